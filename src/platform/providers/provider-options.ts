import type { RetryPolicy } from './retry-policy';

export interface ProviderOptions {
  /** Keep the state from first read until the container ends; otherwise it is auto-dispose. */
  readonly keepAlive?: boolean;
  /** When a failed build is tried again; `defaultRetry` unless given. */
  readonly retry?: RetryPolicy;
}
