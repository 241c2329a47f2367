import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { stackOf } from '../../base/stack-of';
import type { DatabaseWriteFailedBanner } from './database-write-failed-banner';

/** Logs a failed optimistic write and shows the banner, whether or not the list was rolled back. */
export function reportOptimisticFailure(error: unknown, banner: DatabaseWriteFailedBanner): void {
  commonPrint.log(
    `Optimistic database write failed: ${compactError(error)}, ${stackOf(error)}`,
    LogLevel.warning,
  );
  banner(error);
}
