import { deepEquals, deepHash } from './value';

/**
 * Equality of JSON-like values where order counts everywhere: maps entry by entry in their order,
 * lists element by element; other values as `deepEquals` compares them.
 */
function orderedEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    const theirs = b.entries();
    for (const [key, value] of a) {
      const [otherKey, otherValue] = theirs.next().value as [unknown, unknown];
      if (!orderedEquals(key, otherKey) || !orderedEquals(value, otherValue)) return false;
    }
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => orderedEquals(item, b[i]));
  return deepEquals(a, b);
}

/** A map whose keys are compared and hashed deeply: nested maps and lists by content, order significant. */
export class DeepKeyMap<K, V> {
  readonly #buckets = new Map<number, [K, V][]>();

  get(key: K): V | undefined {
    return this.#entry(key)?.[1];
  }

  has(key: K): boolean {
    return this.#entry(key) !== undefined;
  }

  set(key: K, value: V): void {
    const entry = this.#entry(key);
    if (entry !== undefined) {
      entry[1] = value;
      return;
    }
    const hash = deepHash(key);
    const bucket = this.#buckets.get(hash);
    if (bucket === undefined) this.#buckets.set(hash, [[key, value]]);
    else bucket.push([key, value]);
  }

  #entry(key: K): [K, V] | undefined {
    return this.#buckets.get(deepHash(key))?.find(([candidate]) => orderedEquals(candidate, key));
  }
}
