import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { stackOf } from '../../base/stack-of';

/** A failed read-back is only logged: the list stays until the next write or database event. */
export function reportReread(error: unknown): void {
  commonPrint.log(`Database read-back failed: ${compactError(error)}, ${stackOf(error)}`, LogLevel.warning);
}
