// Hashes of doubles for value records: equal doubles (0 and -0 included) hash alike.
const words = new Uint32Array(2);
const bits = new Float64Array(words.buffer);

export function hashDouble(value: number): number {
  bits[0] = value === 0 ? 0 : value;
  return (Math.imul(words[0]!, 31) + words[1]!) | 0;
}

/** Combines hashes in order. */
export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash >>> 0;
}
