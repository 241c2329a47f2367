import { detailOf } from './platform-error';

const DENIED_ERRNOS: ReadonlySet<string> = new Set(['EACCES', 'EPERM']);

/**
 * The home-relative path a facility was refused for want of permission (its mode, its owner);
 * null for any other failure. Deleting data mends nothing of it: the permission must be given.
 */
export function deniedPathOf(error: unknown): string | null {
  const errno = detailOf(error, 'errno');
  const path = detailOf(error, 'path');
  return typeof errno === 'string' && DENIED_ERRNOS.has(errno) && typeof path === 'string' ? path : null;
}
