/** A file of the release, or its line in the checksum file, does not exist. */
export class ReleaseFileMissingException extends Error {
  override readonly name = 'ReleaseFileMissingException';

  constructor(readonly what: string) {
    super(what);
  }

  override toString(): string {
    return `ReleaseFileMissingException: ${this.what}`;
  }
}

/** The downloaded file's SHA-256 differs from the one the release lists; the file was deleted. */
export class ReleaseNotVerifiedException extends Error {
  override readonly name = 'ReleaseNotVerifiedException';

  constructor(readonly fileName: string) {
    super(fileName);
  }

  override toString(): string {
    return `ReleaseNotVerifiedException: ${this.fileName}`;
  }
}
