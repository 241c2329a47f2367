/** A failure whose message is shown to the user as it stands. */
export class MessageException extends Error {
  override readonly name = 'MessageException';

  constructor(message: string) {
    super(message);
  }
}
