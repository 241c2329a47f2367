/** An age-encrypted profile file was to be validated without a key; the caller asks the user for one. */
export class AgeSecretKeyRequiredException extends Error {
  override readonly name = 'AgeSecretKeyRequiredException';

  constructor() {
    super('An age secret key is required to read this encrypted profile');
  }
}
