/** The pause before retry number `retryCount` (0 for the first) after `error`, or null for no retry. */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

const FIRST_PAUSE_MS = 200;
const LONGEST_PAUSE_MS = 6_400;
const MOST_RETRIES = 10;

/** Doubling pauses from 200 ms up to 6.4 s, ten retries at most: a passing fault heals on its own. */
export const defaultRetry: RetryPolicy = (retryCount) =>
  retryCount >= MOST_RETRIES ? null : Math.min(FIRST_PAUSE_MS * 2 ** retryCount, LONGEST_PAUSE_MS);

/** Declines every retry: the failure stays until an input changes or the provider is invalidated. */
export const noRetry: RetryPolicy = () => null;
