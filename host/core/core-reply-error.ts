/** A failure that the stand-in core answers as the reply's "error". */
export class CoreReplyError extends Error {
  override readonly name = 'CoreReplyError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
