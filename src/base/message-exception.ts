/** A failure whose message is shown to the user as it stands. */
export class MessageException extends Error {
  override readonly name = 'MessageException';

  constructor(message: string) {
    super(message);
  }

  /** The message alone: log lines and banners show it without a class name in front. */
  override toString(): string {
    return this.message;
  }
}
