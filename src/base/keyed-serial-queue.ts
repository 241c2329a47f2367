/**
 * Runs the tasks given under one key strictly one after another, in the order they were given;
 * tasks under different keys run side by side. Each caller gets its own task's result or failure,
 * and a failure never holds up the tasks behind it.
 */
export class KeyedSerialQueue {
  /** The settling of the last task of each key that has tasks left. */
  readonly #tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => T | PromiseLike<T>): Promise<T> {
    const result = (this.#tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }
}
