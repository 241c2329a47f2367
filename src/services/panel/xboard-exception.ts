/** A failure the panel answered with, or an answer the client could not read. */
export class XboardException extends Error {
  override readonly name = 'XboardException';

  constructor(
    message: string,
    readonly code: string,
    /** The HTTP status; null when the panel's answer carried no usable status. */
    readonly statusCode: number | null,
  ) {
    super(message);
  }
}
