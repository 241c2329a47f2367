import { maskCredentials } from '../../base/masking';
import { textForm, ValueObject, type Field } from '../../base/value';

/**
 * Base of the connection and DNS records: their text forms mask credentials, since core texts (DNS
 * upstreams, error messages, addresses) may carry "user:password@" parts.
 */
export abstract class ConnectionRecord extends ValueObject {
  override toString(): string {
    return textForm(
      this.typeName,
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

// Texts and lists of texts only: other fields (enumeration members, nested records) print themselves.
function masked(value: unknown): unknown {
  if (typeof value === 'string') return maskCredentials(value);
  if (Array.isArray(value)) return value.map(masked);
  return value;
}
