import { accessSync, constants } from 'node:fs';
import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { ChannelErrorCode, PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode } from '../../src/platform/protocol/sqlite';
import { errnoOf } from '../file-error';

/** A failure of better-sqlite3 or of the facility's own checks as a platform error, with an optional context. */
export function sqliteFailure(
  error: unknown,
  context?: string,
  details?: Record<string, ChannelValue>,
): PlatformError {
  const say = (message: string) => (context ? `${context}: ${message}` : message);
  if (error instanceof PlatformError) {
    return context ? new PlatformError(error.code, say(error.message), details ?? error.details) : error;
  }
  if (error instanceof Database.SqliteError) {
    return new PlatformError(SqliteErrorCode.sqlite, say(error.message), {
      ...details,
      sqliteCode: error.code,
    });
  }
  // better-sqlite3 reports parameter counts, unknown names and the like as TypeError and RangeError.
  if (error instanceof TypeError || error instanceof RangeError) {
    return new PlatformError(SqliteErrorCode.invalidArgument, say(error.message), details ?? null);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(ChannelErrorCode.internal, say(message), details ?? null);
}

/**
 * A failed open as a platform error. SQLite says only that it could not open or write the file;
 * when the file's permissions refuse the access the connection needs, the failure says so.
 */
export function openFailure(
  error: unknown,
  target: { readonly file: string; readonly name: string; readonly readOnly: boolean },
  context: string,
): PlatformError {
  const errno = deniedAccess(target.file, target.readOnly);
  if (errno === null) return sqliteFailure(error, context);
  const sqliteCode = error instanceof Database.SqliteError ? error.code : null;
  return accessFailure(errno, target.name, context, sqliteCode);
}

/** An open the file's permissions refused, with the errno and the home-relative path. */
export function accessFailure(
  errno: string,
  name: string,
  context: string,
  sqliteCode: string | null,
): PlatformError {
  return new PlatformError(SqliteErrorCode.sqlite, `${context}: permission denied (${errno})`, {
    sqliteCode,
    errno,
    path: name,
  });
}

/** The errno with which the file's permissions refuse what a connection needs; null when they allow it. */
export function deniedAccess(file: string, readOnly: boolean): string | null {
  try {
    accessSync(file, readOnly ? constants.R_OK : constants.R_OK | constants.W_OK);
    return null;
  } catch (error) {
    const errno = errnoOf(error);
    return errno === 'EACCES' || errno === 'EPERM' ? errno : null;
  }
}
