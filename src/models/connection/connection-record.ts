import { textForm, ValueObject, type Field } from '../support/value';

/**
 * Base of the connection and DNS records: their text forms mask credentials, since core texts (DNS
 * upstreams, error messages, addresses) may carry "user:password@" parts.
 */
export abstract class ConnectionRecord extends ValueObject {
  readonly #typeName: string;

  protected constructor(typeName: string) {
    super(typeName);
    this.#typeName = typeName;
  }

  override toString(): string {
    return textForm(
      this.#typeName,
      this.fields().map(([name, value]): Field => [name, masked(value)]),
    );
  }
}

/** Lists of texts or numbers, element by element. */
export function sameItems<T extends string | number>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function masked(value: unknown): unknown {
  if (typeof value === 'string') return maskCredentials(value);
  if (Array.isArray(value)) return value.map(masked);
  return value;
}

const MASK = '***';
// The user information of an address ("scheme://user:password@host"), up to its last "@".
const URL_USER_INFO = /(\/\/)[^\s/?#]*@(?=[^\s@/])/g;
// A bare "user:password@host", as in dialer messages.
const BARE_CREDENTIALS = /(^|[\s,;(="'])[^\s:@/,;()="']+:[^\s/,;()"']*@(?=[^\s@/])/g;

/** The text with the credentials of every address in it replaced by "***". */
export function maskCredentials(text: string): string {
  if (!text.includes('@')) return text;
  return text.replace(URL_USER_INFO, `$1${MASK}@`).replace(BARE_CREDENTIALS, `$1${MASK}@`);
}
