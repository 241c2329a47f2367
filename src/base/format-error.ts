/** Input text or data that does not have the form the operation needs; the message is meant for the user. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
