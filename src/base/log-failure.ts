import { commonPrint } from './common-print';
import { compactError } from './compact-error';
import { LogLevel } from './log-level';
import { stackOf } from './stack-of';

/** Logs a failure at warning level as `lead`, the compact error, ", " and the stack trace. */
export function logFailure(lead: string, error: unknown): void {
  commonPrint.log(`${lead}${compactError(error)}, ${stackOf(error)}`, LogLevel.warning);
}
