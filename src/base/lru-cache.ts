/** A map of at most `capacity` entries that drops the least recently used one first. */
export class LruCache<K, V> {
  // A Map iterates in the order of insertion: a use moves its key to the end.
  readonly #entries = new Map<K, V>();

  constructor(readonly capacity: number) {}

  /** The value under the key, computed on a miss; either way it becomes the most recently used. */
  obtain(key: K, compute: () => V): V {
    const cached = this.#entries.get(key);
    const value = cached === undefined && !this.#entries.has(key) ? compute() : (cached as V);
    this.set(key, value);
    return value;
  }

  /** The value under the key, which becomes the most recently used. */
  get(key: K): V | undefined {
    if (!this.#entries.has(key)) return undefined;
    const value = this.#entries.get(key) as V;
    this.set(key, value);
    return value;
  }

  /** The value under the key, leaving the order of use as it is. */
  peek(key: K): V | undefined {
    return this.#entries.get(key);
  }

  /** Puts the value under the key as the most recently used, dropping the least recently used past capacity. */
  set(key: K, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    if (this.#entries.size > this.capacity) this.#entries.delete(this.#entries.keys().next().value as K);
  }

  delete(key: K): void {
    this.#entries.delete(key);
  }

  /** Every entry, least recently used first. */
  entries(): IterableIterator<[K, V]> {
    return this.#entries.entries();
  }
}
