/** An operation used before the state it needs exists: a programming error, never bad input. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
