import { ArgumentError } from './argument-error';

/**
 * Runs at most `capacity` asynchronous tasks at a time; the others wait and start first come, first
 * served. A finished task hands its slot straight to the first waiter, so a newcomer never overtakes
 * a queued task, even while a slot looks free.
 */
export class TaskPool {
  private running = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new ArgumentError(
        'capacity',
        capacity,
        `A task pool needs a capacity of 1 or more, not ${capacity}`,
      );
    }
  }

  /** Free slots a new task could take at once: none while any task waits. */
  get idleSlots(): number {
    return this.waiters.length > 0 ? 0 : this.capacity - this.running;
  }

  /** The task's value or failure, once the task has held a slot and ended. */
  async run<T>(task: () => T | PromiseLike<T>): Promise<T> {
    if (this.running < this.capacity && this.waiters.length === 0) {
      this.running++;
    } else {
      // The slot arrives counted: the finishing task passes it on without freeing it.
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiters.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
