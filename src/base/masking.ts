import { isJsonMap, jsonEntries } from './json-read';

/** What text forms and log lines show in place of a secret. */
export const MASK = '***';

// The user information of an address ("scheme://user:password@host"), up to its last "@".
const URL_USER_INFO = /(\/\/)[^\s/?#]*@(?=[^\s@/])/g;
// A bare "user:password@host", as in dialer messages.
const BARE_CREDENTIALS = /(^|[\s,;(="'])[^\s:@/,;()="']+:[^\s/,;()"']*@(?=[^\s@/])/g;

/** The text with the credentials of every address in it replaced by "***". */
export function maskCredentials(text: string): string {
  if (!text.includes('@')) return text;
  return text.replace(URL_USER_INFO, `$1${MASK}@`).replace(BARE_CREDENTIALS, `$1${MASK}@`);
}

/**
 * A JSON value as text forms show it: every text with the credentials of its addresses masked, maps
 * and lists copied. Core texts and test addresses may carry "user:password@" parts.
 */
export function maskedJson(value: unknown): unknown {
  if (typeof value === 'string') return maskCredentials(value);
  if (Array.isArray(value)) return value.map(maskedJson);
  if (!isJsonMap(value)) return value;
  const copy = new Map<unknown, unknown>();
  for (const [key, entry] of jsonEntries(value)) copy.set(key, maskedJson(entry));
  return copy;
}
