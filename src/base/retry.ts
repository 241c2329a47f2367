const ATTEMPTS = 3;
const PAUSE_MS = 200;

/**
 * Runs `task` up to three times, 200 ms apart, while `retryIf` finds its result not good enough, and
 * gives the last result. A failure of the task propagates at once; failures are not retried.
 */
export async function retry<T>(task: () => T | PromiseLike<T>, retryIf: (result: T) => boolean): Promise<T> {
  let result = await task();
  for (let attempt = 1; attempt < ATTEMPTS && retryIf(result); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    result = await task();
  }
  return result;
}

const SECOND_TRY_PAUSE_MS = 600;

/** Runs `operation`; when it fails, once more 600 ms later. The second failure reaches the caller. */
export async function retrying<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    // The first failure only earns a second try, whose failure reaches the caller.
    await new Promise((resolve) => setTimeout(resolve, SECOND_TRY_PAUSE_MS));
    return operation();
  }
}
