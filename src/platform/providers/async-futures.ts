import type { AsyncValue } from './async-value';

interface Pending {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function pending(): Pending {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// The failure also stays in the provider's state; a promise nobody awaits must not count as unhandled.
function quiet(promise: Promise<unknown>): Promise<unknown> {
  promise.catch(() => undefined);
  return promise;
}

/** The promises of one async provider's states: every loading state until the next result shares one. */
export class AsyncFutures {
  readonly #byState = new WeakMap<AsyncValue<unknown>, Promise<unknown>>();
  #pending: Pending | null = null;

  of(state: AsyncValue<unknown>): Promise<unknown> {
    const known = this.#byState.get(state);
    if (known) return known;
    let promise: Promise<unknown>;
    if (state.isLoading) promise = quiet((this.#pending ??= pending()).promise);
    else promise = quiet(state.hasError ? Promise.reject(state.error) : Promise.resolve(state.value));
    this.#byState.set(state, promise);
    return promise;
  }

  /** Told of every new state, so that a waiting promise settles with the result that ends its loading. */
  observe(state: AsyncValue<unknown>): void {
    const waiting = this.#pending;
    if (!waiting || state.isLoading) return;
    this.#pending = null;
    if (state.hasError) waiting.reject(state.error);
    else waiting.resolve(state.value);
    this.#byState.set(state, waiting.promise);
  }

  /** Ends a waiting promise whose provider was disposed before a result came. */
  abandon(error: Error): void {
    this.#pending?.reject(error);
    this.#pending = null;
  }
}
