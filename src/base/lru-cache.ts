/** A map of at most `capacity` entries that drops the least recently used one first. */
export class LruCache<K, V> {
  readonly #entries = new Map<K, V>();

  constructor(readonly capacity: number) {}

  /** The value under the key, computed on a miss; either way it becomes the most recently used. */
  obtain(key: K, compute: () => V): V {
    const cached = this.#entries.get(key);
    const value = cached === undefined && !this.#entries.has(key) ? compute() : (cached as V);
    this.#entries.delete(key);
    this.#entries.set(key, value);
    if (this.#entries.size > this.capacity) this.#entries.delete(this.#entries.keys().next().value as K);
    return value;
  }
}
