import { declareChannel, method } from './declare-channel';

/** What a path names. A link is only reported when links are not followed. */
export type FileKind = 'file' | 'directory' | 'link' | 'other';

export interface DirectoryEntry {
  readonly name: string;
  readonly kind: FileKind;
}

export type FileStat =
  | { readonly exists: false }
  | {
      readonly exists: true;
      readonly kind: FileKind;
      readonly size: number;
      /** Last modification, whole milliseconds since the Unix epoch. */
      readonly modifiedMs: number;
    };

/** The platform's directories as home-relative paths ("" is the home directory itself). */
export interface PlatformDirectories {
  readonly support: string;
  readonly temporary: string;
  readonly downloads: string | null;
}

/** Stable codes of file failures, so that the app can tell a missing file from a refused path. */
export const FileErrorCode = {
  notFound: 'not_found',
  exists: 'exists',
  notEmpty: 'not_empty',
  isDirectory: 'is_directory',
  notDirectory: 'not_directory',
  accessDenied: 'access_denied',
  /** A file read as text is not UTF-8. */
  invalidEncoding: 'invalid_encoding',
  ioError: 'io_error',
  /** Not a file-system failure: the path leaves the home directory or names a reserved place. */
  pathRefused: 'path_refused',
  /** Not a file-system failure: an argument of the wrong type or range. */
  invalidArgument: 'invalid_argument',
} as const;

/**
 * Every path is relative to the home directory, with "/" between parts. Texts travel as their UTF-8
 * bytes, so a text is converted once, by the app.
 */
export const filesChannel = declareChannel('platform/files', {
  /** The whole file, or up to `length` bytes from `offset` (fewer at the end of the file). */
  readBytes: method<{ path: string; offset?: number; length?: number }, Uint8Array>(),
  /**
   * Creates or replaces the file atomically: readers, and a crash at any moment, see the old or the
   * new content whole. `flush` also waits until the replacement itself is on storage; `scratch`
   * content, thrown away after use, is not synced at all, so a crash may leave the file empty.
   */
  writeBytes: method<{ path: string; bytes: Uint8Array; flush?: boolean; scratch?: boolean }, null>(),
  appendBytes: method<{ path: string; bytes: Uint8Array }, null>(),
  /** Deletes a file, a link or an empty directory; with `recursive` a directory and all it holds. */
  delete: method<{ path: string; recursive?: boolean }, null>(),
  /** The entries of a directory, sorted by name. */
  list: method<{ path: string }, DirectoryEntry[]>(),
  /** Succeeds when the directory already exists; `recursive` also creates missing parents. */
  createDirectory: method<{ path: string; recursive?: boolean }, null>(),
  /** Follows links unless `followLinks` is false. */
  stat: method<{ path: string; followLinks?: boolean }, FileStat>(),
  /** Moves a file or directory, replacing a target file. */
  rename: method<{ from: string; to: string }, null>(),
  /** Copies a file, replacing the target. */
  copy: method<{ from: string; to: string }, null>(),
  /** The SHA-256 of the file's bytes as 64 lower-case hexadecimal digits, read as a stream. */
  sha256: method<{ path: string }, string>(),
  directories: method<null, PlatformDirectories>(),
  /** Names work files so that two processes never share one. */
  processId: method<null, number>(),
});
