/**
 * Keeps a displayed list steady while the user reads it: the items that the bounded list dropped
 * since `previous` stay on top of `latest`, and the result is cut to its first `limit` items.
 */
export function retainTrimmedHead<T>(
  previous: readonly T[],
  latest: readonly T[],
  limit: number,
): readonly T[] {
  if (previous.length === 0 || latest.length === 0) return latest;
  // indexOf compares with ===, which is identity for the entries these lists hold.
  const position = previous.indexOf(latest[0] as T);
  if (position === 0) return latest;
  const head = position === -1 ? previous : previous.slice(0, position);
  return Object.freeze([...head, ...latest].slice(0, Math.max(0, limit)));
}
