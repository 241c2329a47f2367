// The proxy login of the core's inbound listeners as the general page edits it.
import { generateRandomSecret } from '../../../base/text/random-text';
import type { AuthenticationProps } from '../../../models/config/authentication-props';

export const USERNAME_MAX_LENGTH = 128;
export const SECRET_MAX_LENGTH = 512;
const GENERATED_USERNAME_LENGTH = 8;
const GENERATED_PASSWORD_LENGTH = 16;

/**
 * Authentication switched on or off. Switching on without a user name draws a new login, so the
 * inbound is never open to an empty one; switching off keeps the login for the next time.
 */
export function withAuthentication(props: AuthenticationProps, enable: boolean): AuthenticationProps {
  const next = props.copyWith({ enable });
  if (!enable || next.username !== '') return next;
  return next.copyWith({
    username: generateRandomSecret(GENERATED_USERNAME_LENGTH),
    password: generateRandomSecret(GENERATED_PASSWORD_LENGTH),
  });
}

/** A user name as stored: trimmed, and without colons, which separate it from the password. */
export function normalizeUsername(text: string): string {
  return text.trim().replaceAll(':', '');
}
