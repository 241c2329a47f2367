/** An argument that a function does not accept: which argument, the value given, and why. */
export class ArgumentError extends RangeError {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}
