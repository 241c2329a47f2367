import { ArgumentError } from '../../base/argument-error';

/**
 * Whether the text can name the backup file on the server: one path segment, so neither empty nor
 * "." or "..", and without "/" or "\" (which URLs of web servers read as "/").
 */
export function isDavFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** The file name as one percent-encoded path segment; a name that is none is refused. */
export function davFileSegment(name: string): string {
  if (!isDavFileName(name)) throw new ArgumentError('fileName', name, 'Not a single file name');
  return encodeURIComponent(name);
}
