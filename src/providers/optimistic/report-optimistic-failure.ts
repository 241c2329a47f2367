import { logFailure } from '../../base/log-failure';
import type { DatabaseWriteFailedBanner } from './database-write-failed-banner';

/** Logs a failed optimistic write and shows the banner, whether or not the list was rolled back. */
export function reportOptimisticFailure(error: unknown, banner: DatabaseWriteFailedBanner): void {
  logFailure('Optimistic database write failed: ', error);
  banner(error);
}
