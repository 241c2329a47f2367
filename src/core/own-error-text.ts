import { compactError } from '../base/compact-error';
import { redactAddresses } from '../services/http/redact-addresses';

/**
 * A failure's own text, for places that show what actually went wrong rather than the app's
 * wording: the message of an error, else its text form, with the secret parts of addresses masked.
 */
export function ownErrorText(error: unknown): string {
  const text = error instanceof Error && error.message !== '' ? error.message : compactError(error);
  return redactAddresses(text);
}
