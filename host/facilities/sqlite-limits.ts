import type { PageBounds } from './sqlite-rows';

/** The bounds of one call on the sqlite facility. */
export interface SqliteLimits extends PageBounds {
  /** The time-out of a call that names none; also bounds starting a connection. */
  readonly timeoutMs: number;
  /** The most rows one statement returns. */
  readonly maxRows: number;
  /** The most bytes of values one statement returns (a text counts two bytes a UTF-16 unit, as held in memory). */
  readonly maxBytes: number;
}

export const defaultSqliteLimits: SqliteLimits = {
  timeoutMs: 30_000,
  maxRows: 1_000_000,
  maxBytes: 256 * 1024 * 1024,
  // A page the app decodes and unpacks in some milliseconds.
  pageRows: 4096,
  pageBytes: 1024 * 1024,
};

/** The longest time-out a call may ask for: the longest delay a Node timer keeps. */
export const maxTimeoutMs = 2 ** 31 - 1;
