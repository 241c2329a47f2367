import { detailOf } from './platform-error';

// Out of space, or over the user's quota: both go away only when space is freed.
const FULL_ERRNOS: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT']);

/** Whether a facility failed because the disk is full: its files, preferences, secrets or database. */
export function isDiskFull(error: unknown): boolean {
  const errno = detailOf(error, 'errno');
  return (
    (typeof errno === 'string' && FULL_ERRNOS.has(errno)) || detailOf(error, 'sqliteCode') === 'SQLITE_FULL'
  );
}
