const MEGABYTE = 1024 * 1024;

/** Data larger than the app reads at once; nothing past the limit was kept. */
export class TooLargeError extends Error {
  override readonly name: string = 'TooLargeError';

  constructor(
    readonly limit: number,
    message = `The data is larger than the limit of ${limit} bytes`,
  ) {
    super(message);
  }

  /** The limit in whole megabytes, as the user is told it. */
  get megabytes(): number {
    return Math.floor(this.limit / MEGABYTE);
  }
}
