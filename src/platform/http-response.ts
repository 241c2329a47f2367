import type { HttpHeader, UntrustedCertificate } from './protocol/http';

/** The status line and headers of a response; headers keep their order and repeated names. */
export class HttpResponseHead {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly headers: readonly HttpHeader[],
    /** Certificates that failed validation on the way and were accepted, as the request allowed. */
    readonly untrustedCertificates: readonly UntrustedCertificate[] = [],
  ) {}

  /** The first value of a header, its name compared without regard to case; null when absent. */
  header(name: string): string | null {
    return this.headerValues(name)[0] ?? null;
  }

  /** Every value of a header in the order received. */
  headerValues(name: string): string[] {
    const wanted = name.toLowerCase();
    return this.headers.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
  }
}

/** A whole response; the body is exactly the bytes the server sent (no content decoding). */
export class HttpResponse extends HttpResponseHead {
  constructor(
    status: number,
    statusText: string,
    headers: readonly HttpHeader[],
    readonly body: Uint8Array,
    untrustedCertificates: readonly UntrustedCertificate[] = [],
  ) {
    super(status, statusText, headers, untrustedCertificates);
  }
}
