import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { ChannelErrorCode, PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode } from '../../src/platform/protocol/sqlite';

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
