import { PlatformError } from './platform-error';

// Out of space, or over the user's quota: both go away only when space is freed.
const FULL_ERRNOS: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT']);

/** Whether a facility failed because the disk is full: its files, preferences, secrets or database. */
export function isDiskFull(error: unknown): boolean {
  if (!(error instanceof PlatformError)) return false;
  const details = error.details;
  if (details === null || typeof details !== 'object' || details instanceof Uint8Array) return false;
  const field = (key: string) =>
    details instanceof Map ? details.get(key) : (details as Record<string, unknown>)[key];
  const errno = field('errno');
  return (typeof errno === 'string' && FULL_ERRNOS.has(errno)) || field('sqliteCode') === 'SQLITE_FULL';
}
