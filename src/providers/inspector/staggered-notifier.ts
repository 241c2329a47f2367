import type { Listenable, Listener } from 'trevisk_ui';

/** The callbacks one frame may run; the rest wait for the next frames. */
const PER_FRAME = 4;

/** Asks for `callback` to run in the next frame. */
export type FrameRequest = (callback: () => void) => void;

const nextFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * A listenable whose notification reaches its listeners a few per frame, oldest first, so that a
 * change concerning every visible row rebuilds a handful of rows per frame instead of all at once.
 */
export class StaggeredNotifier implements Listenable {
  readonly #listeners = new Set<Listener>();
  readonly #pending = new Set<Listener>();
  #scheduled = false;
  #disposed = false;

  constructor(private readonly requestFrame: FrameRequest = nextFrame) {}

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
    this.#pending.delete(listener);
  }

  /** Makes every listener due; one already due keeps its place. */
  notify(): void {
    for (const listener of this.#listeners) this.#pending.add(listener);
    this.#schedule();
  }

  /** Runs `callback` once, within a later frame's budget. */
  schedule(callback: Listener): void {
    this.#pending.add(callback);
    this.#schedule();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.#pending.clear();
  }

  #schedule(): void {
    if (this.#scheduled || this.#pending.size === 0 || this.#disposed) return;
    this.#scheduled = true;
    this.requestFrame(() => {
      this.#scheduled = false;
      this.#flush();
    });
  }

  #flush(): void {
    for (let i = 0; i < PER_FRAME; i++) {
      if (this.#disposed) return;
      const next = this.#pending.values().next();
      if (next.done === true) break;
      this.#pending.delete(next.value);
      try {
        next.value();
      } catch (error) {
        reportError(new Error('while notifying StaggeredNotifier listeners', { cause: error }));
      }
    }
    this.#schedule();
  }
}

function reportError(error: Error): void {
  queueMicrotask(() => {
    throw error;
  });
}
