import { DateTime } from '../../platform/date-time';
import { deepHash, textForm, ValueObject, type Field } from '../support/value';

/**
 * Base of the connection and DNS records. Their text forms mask credentials, since core texts (DNS
 * upstreams, error messages, addresses) may carry "user:password@" parts; and their hash reads times by
 * instant and kind, so equal records hash alike on every thread.
 */
export abstract class ConnectionRecord extends ValueObject {
  readonly #typeName: string;
  #hash: number | undefined;

  protected constructor(typeName: string) {
    super(typeName);
    this.#typeName = typeName;
  }

  override hashCode(): number {
    this.#hash ??= deepHash([this.#typeName, ...this.fields().map(([, value]) => hashable(value))]);
    return this.#hash;
  }

  override toString(): string {
    return textForm(
      this.#typeName,
      this.fields().map(([name, value]): Field => [name, masked(value)]),
    );
  }
}

function hashable(value: unknown): unknown {
  return value instanceof DateTime ? [value.microsecondsSinceEpoch, value.isUtc] : value;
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
