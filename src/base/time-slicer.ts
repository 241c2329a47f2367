/**
 * Long work on the page thread, cut into slices: between steps the worker asks `due()`, and once a
 * slice has lasted `budgetMs` it awaits `yield()`, which gives the event loop a turn (input, timers,
 * frames) before the next slice starts.
 */
export class TimeSlicer {
  #sliceStart = performance.now();

  constructor(readonly budgetMs: number) {}

  due(): boolean {
    return performance.now() - this.#sliceStart >= this.budgetMs;
  }

  async yield(): Promise<void> {
    await nextTask();
    this.#sliceStart = performance.now();
  }

  /** Runs `step` on each item in order, giving the event loop a turn whenever a slice is due. */
  async forEach<T>(items: Iterable<T>, step: (item: T) => void): Promise<void> {
    for (const item of items) {
      step(item);
      if (this.due()) await this.yield();
    }
  }
}

/**
 * Resolves on a later task of the event loop. A message is used rather than a zero-delay timer,
 * which browsers clamp to 4 ms once timers nest and Node to 1 ms.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
