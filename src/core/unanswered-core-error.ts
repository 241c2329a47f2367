import { TimeoutException } from '../base/with-timeout';
import { CoreErrorCode, CoreMethodException } from './core-method-exception';

/**
 * The core did not answer: a time-out, a broken link or no reply. Only then may a caller fall back to
 * local work, retry, or keep a change pending.
 */
export function isUnansweredCoreError(error: unknown): boolean {
  if (error instanceof TimeoutException) return true;
  return (
    error instanceof CoreMethodException &&
    (error.isCoreUnavailable || error.code === CoreErrorCode.noResponse)
  );
}
