import { MASK, maskCredentials } from './masking';
import { redactedAddress } from './redacted-address';

const ADDRESS = /\b[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s"'<>]+/g;
// "token=…", "password: …" and the like, quoted or not.
const SECRET_FIELD =
  /\b((?:access[_-]?|refresh[_-]?|auth[_-]?)?token|password|passwd|pwd|secret|api[_-]?key)(["']?\s*[=:]\s*["']?)[^\s"'&,;)]+/gi;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;

/**
 * A log line as it may leave the app (export, clipboard): the user information, query and fragment of
 * every address, bare "user:password@" parts, secret fields and authorisation values become "***".
 */
export function maskLogSecrets(text: string): string {
  return maskCredentials(text.replace(ADDRESS, (address) => redactedAddress(address)))
    .replace(SECRET_FIELD, `$1$2${MASK}`)
    .replace(AUTH_SCHEME, `$1 ${MASK}`);
}
