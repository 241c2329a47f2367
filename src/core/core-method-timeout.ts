import { TimeoutException } from '../base/with-timeout';
import type { CoreMethod } from './core-method';

/** A core call that had no answer within its time-out; the exchange itself may still finish. */
export class CoreMethodTimeoutException extends TimeoutException {
  constructor(
    readonly method: CoreMethod,
    timeoutMs: number,
  ) {
    super(timeoutMs);
    this.message = `Core method ${method.wire} timed out`;
  }
}
