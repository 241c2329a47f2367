/**
 * The turns of the writers on one connection, first come first served. A holder keeps the connection
 * until it releases its turn, so a transaction's statements are never interleaved with another
 * writer's. A holder must not wait for a second turn of the same queue: that turn never comes.
 */
export class WriteQueue {
  #tail: Promise<void> = Promise.resolve();

  /** Waits for the turn; the result releases it (calling it again does nothing). */
  acquire(): Promise<() => void> {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const previous = this.#tail;
    this.#tail = previous.then(() => done);
    let released = false;
    return previous.then(() => () => {
      if (released) return;
      released = true;
      release();
    });
  }

  /** Runs `work` in its turn and releases the turn however it ends. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }
}
