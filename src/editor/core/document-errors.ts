/** The operating system's side of a file failure, as the native library reported it. */
export interface OsError {
  readonly message: string;
  readonly code: number;
}

/** A document file that does not exist. */
export class PathNotFoundError extends Error {
  override readonly name = 'PathNotFoundError';

  constructor(
    readonly path: string,
    readonly osError: OsError,
  ) {
    super('');
  }
}

/** A document file that exists but could not be read. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}
