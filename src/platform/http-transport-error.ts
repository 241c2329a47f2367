import { defineEnum, type MemberOf } from '../base/enumeration';
import { HTTP_TRANSPORT_KINDS, type UntrustedCertificate } from './protocol/http';

/** What failed underneath an HTTP request: the inner cause the app's messages classify. */
export const HttpTransportKind = defineEnum('HttpTransportKind', HTTP_TRANSPORT_KINDS);
export type HttpTransportKind = MemberOf<typeof HttpTransportKind>;

/** The inner cause of an HTTP client failure; `code` is the system's or library's own code when known. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: HttpTransportKind,
    message: string,
    readonly code: string | null = null,
    /** The refused server certificate of a bad-certificate failure, when it is known. */
    readonly certificate: UntrustedCertificate | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(${this.kind.name}): ${this.message}`;
  }
}
