const FIRST_CAPACITY = 16;

/**
 * A first-in first-out queue in a ring that doubles when full: a steady flow through it, as a store's
 * closed connections are, allocates nothing, where an array's shift and push copy and regrow it.
 */
export class FifoQueue<T> {
  /** A power of two long; the oldest item at `#head`. */
  #items: (T | undefined)[] = new Array<T | undefined>(FIRST_CAPACITY);
  #head = 0;
  #length = 0;

  get length(): number {
    return this.#length;
  }

  push(item: T): void {
    if (this.#length === this.#items.length) this.#grow();
    this.#items[(this.#head + this.#length) & (this.#items.length - 1)] = item;
    this.#length++;
  }

  /** The oldest item, removed; undefined when empty. */
  shift(): T | undefined {
    if (this.#length === 0) return undefined;
    const items = this.#items;
    const item = items[this.#head];
    items[this.#head] = undefined;
    this.#head = (this.#head + 1) & (items.length - 1);
    this.#length--;
    return item;
  }

  #grow(): void {
    const old = this.#items;
    const items = new Array<T | undefined>(2 * old.length);
    for (let i = 0; i < this.#length; i++) items[i] = old[(this.#head + i) & (old.length - 1)];
    this.#items = items;
    this.#head = 0;
  }
}
