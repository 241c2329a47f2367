const DEFAULT_TIMEOUT_MS = 180_000;

/** The time-out of `withTimeout` elapsed and no fallback was given. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';

  constructor(readonly timeoutMs: number) {
    super(`Timed out after ${timeoutMs} ms`);
  }
}

/**
 * The promise's result, or `onTimeout`'s when the promise has not settled within the time-out
 * (180 s by default). A failing `onTimeout` fails the call; without one the call fails with a
 * `TimeoutException`.
 */
export function withTimeout<T>(
  promise: PromiseLike<T>,
  {
    timeout = DEFAULT_TIMEOUT_MS,
    onTimeout,
  }: { timeout?: number; onTimeout?: () => T | PromiseLike<T> } = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (onTimeout === undefined) return reject(new TimeoutException(timeout));
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, timeout);
    // A late settlement after the time-out is ignored (the promise is already settled) but handled.
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
