/** A first-in first-out queue whose `shift` does not move the items behind the head. */
export class Fifo<T> {
  #items: T[] = [];
  #head = 0;

  get isEmpty(): boolean {
    return this.#head === this.#items.length;
  }

  push(item: T): void {
    this.#items.push(item);
  }

  /** The oldest item, undefined when there is none. */
  shift(): T | undefined {
    if (this.isEmpty) return undefined;
    const item = this.#items[this.#head++];
    if (this.isEmpty) {
      this.#items = [];
      this.#head = 0;
    }
    return item;
  }
}
