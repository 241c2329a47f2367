import { httpRequest, openHttpStream, type HttpRequestOptions, type HttpStream } from '../../platform/http';
import { HttpClientError } from '../../platform/http-client-error';
import type { HttpResponse, HttpResponseHead } from '../../platform/http-response';
import { HttpTransportError } from '../../platform/http-transport-error';
import type { HttpHeader, UntrustedCertificate } from '../../platform/protocol/http';
import { defaultSecurityContext } from './security-context';

/** What decides on a server certificate that fails validation. */
export interface BadCertificatePolicy {
  /** Whether the request about to be sent, with these final headers, may go on over such a certificate. */
  readonly allow: (url: URL, headers: readonly HttpHeader[]) => boolean;
  /** Told of each such certificate a request met, with whether it was accepted. */
  readonly met: (certificate: UntrustedCertificate, accepted: boolean) => void;
}

/** How a client's connections are made. */
export interface ConnectionRules {
  /** The proxy text for a new connection to an address; null connects directly. */
  readonly findProxy: ((url: URL) => string) | null;
  /** Null refuses every certificate that fails validation, silently. */
  readonly badCertificates: BadCertificatePolicy | null;
}

/** The process-wide policy that shapes the connections of every client the app creates. */
export interface HttpOverrides {
  createConnectionRules(): ConnectionRules;
}

const PLATFORM_RULES: ConnectionRules = Object.freeze({ findProxy: null, badCertificates: null });

let globalOverrides: HttpOverrides | null = null;

/** Installs the policy (start-up does it once); clients that already made a request keep theirs. */
export function setGlobalHttpOverrides(overrides: HttpOverrides | null): void {
  globalOverrides = overrides;
}

export interface HttpClientOptions {
  /** Sent with every request unless the request names the same header. */
  readonly defaultHeaders?: readonly HttpHeader[];
  /** Read before each request; an empty text sends no User-Agent of this client's own. */
  readonly userAgent?: () => string;
  /** Adjusts the rules the installed policy gives (or the platform's, while none is installed). */
  readonly connection?: (rules: ConnectionRules) => ConnectionRules;
  /** Redirect handling, status validation and time-outs of every request that sets none of its own. */
  readonly transfer?: TransferOptions;
}

export type TransferOptions = Pick<
  HttpRequestOptions,
  'followRedirects' | 'validateStatus' | 'connectTimeoutMs' | 'receiveTimeoutMs'
>;

export interface ClientRequest {
  readonly method?: string;
  readonly url: URL;
  readonly headers?: readonly HttpHeader[];
  readonly body?: Uint8Array | null;
  readonly signal?: AbortSignal | null;
  readonly maxResponseBytes?: number | null;
  /** True when absent. */
  readonly followRedirects?: boolean;
  /** True when absent: a status outside 200 to 299 fails as a bad response. */
  readonly validateStatus?: boolean;
  /** The platform's bound on the whole exchange when absent. */
  readonly totalTimeoutMs?: number | null;
  /** The client's own receive time-out when absent. */
  readonly receiveTimeoutMs?: number | null;
}

/**
 * An HTTP client of the app over the platform facility: unless a request says otherwise, redirects
 * followed (at most 5), statuses 200 to 299 accepted, no time-outs of its own. Its connection rules are made on its first request
 * and kept.
 */
export class HttpClient {
  private rules: ConnectionRules | null = null;

  constructor(private readonly options: HttpClientOptions = {}) {}

  send(request: ClientRequest): Promise<HttpResponse> {
    return this.exchange(request, httpRequest);
  }

  /** Like `send`, with the body read from the stream it gives. */
  stream(request: ClientRequest): Promise<HttpStream> {
    return this.exchange(request, openHttpStream);
  }

  private async exchange<R extends HttpResponseHead>(
    request: ClientRequest,
    call: (options: HttpRequestOptions) => Promise<R>,
  ): Promise<R> {
    const rules = this.connectionRules();
    const policy = rules.badCertificates;
    try {
      const defaults = this.options.transfer;
      const headers = this.headersFor(request.headers ?? []);
      const response = await call({
        connectTimeoutMs: defaults?.connectTimeoutMs ?? null,
        receiveTimeoutMs: request.receiveTimeoutMs ?? defaults?.receiveTimeoutMs ?? null,
        method: request.method ?? 'GET',
        url: request.url.href,
        headers,
        body: request.body ?? null,
        proxy: rules.findProxy?.(request.url) ?? null,
        extraRootCertificates: defaultSecurityContext.trustedCertificates,
        allowBadCertificates: policy?.allow(request.url, headers) ?? false,
        maxResponseBytes: request.maxResponseBytes ?? null,
        followRedirects: request.followRedirects ?? defaults?.followRedirects ?? true,
        validateStatus: request.validateStatus ?? defaults?.validateStatus ?? true,
        totalTimeoutMs: request.totalTimeoutMs ?? null,
        signal: request.signal ?? null,
      });
      for (const certificate of response.untrustedCertificates) policy?.met(certificate, true);
      return response;
    } catch (error) {
      const refused = refusedCertificateOf(error);
      if (refused) policy?.met(refused, false);
      throw error;
    }
  }

  private connectionRules(): ConnectionRules {
    if (this.rules === null) {
      const base = globalOverrides?.createConnectionRules() ?? PLATFORM_RULES;
      this.rules = this.options.connection?.(base) ?? base;
    }
    return this.rules;
  }

  /** The default headers, then the user agent, then the request's own: a later layer replaces a name. */
  private headersFor(own: readonly HttpHeader[]): HttpHeader[] {
    const agent = this.options.userAgent?.() ?? '';
    const agentHeader: HttpHeader[] = agent === '' ? [] : [['User-Agent', agent]];
    return [this.options.defaultHeaders ?? [], agentHeader, own].reduce<HttpHeader[]>((merged, layer) => {
      const named = new Set(layer.map(([name]) => name.toLowerCase()));
      return [...merged.filter(([name]) => !named.has(name.toLowerCase())), ...layer];
    }, []);
  }
}

function refusedCertificateOf(error: unknown): UntrustedCertificate | null {
  if (!(error instanceof HttpClientError) || !(error.inner instanceof HttpTransportError)) return null;
  return error.inner.certificate;
}
