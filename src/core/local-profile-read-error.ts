/** A profile file the local reading refuses before it parses anything. */
export class LocalProfileReadError extends Error {
  override readonly name = 'LocalProfileReadError';
}
