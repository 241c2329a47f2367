// Change notification for the kit's framework-free cores. Per-frame motion reaches views through
// these listeners (refs and transforms), never through React state.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/**
 * Calls each of `listeners` that `isListening` still accepts, even when one throws; the failures
 * surface afterwards as uncaught errors.
 */
export function notifyEach<L>(
  listeners: readonly L[],
  isListening: (listener: L) => boolean,
  call: (listener: L) => void,
): void {
  for (const listener of listeners) {
    if (!isListening(listener)) continue;
    try {
      call(listener);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after it was disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Listeners removed during the round are skipped; listeners added during it wait for the next. */
  protected notifyListeners(): void {
    if (this.listeners.length === 0) return;
    notifyEach(
      [...this.listeners],
      (listener) => this.listeners.includes(listener),
      (listener) => listener(),
    );
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** One listenable over several: a listener added to it listens to each of them. */
export function mergeListenables(...parts: readonly Listenable[]): Listenable {
  return {
    addListener: (listener) => parts.forEach((part) => part.addListener(listener)),
    removeListener: (listener) => parts.forEach((part) => part.removeListener(listener)),
  };
}
