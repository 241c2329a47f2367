import type { Dispatcher } from 'undici';
import {
  FAILED_RESPONSE_BODY_LIMIT,
  HttpErrorCode,
  type HttpHeader,
  type HttpResponseHeadValue,
  type UntrustedCertificate,
} from '../../src/platform/protocol/http';
import { Exchange } from './http-exchange';
import {
  classifyFailure,
  describeRequest,
  HttpFailure,
  invalidRequest,
  isConnectFailure,
} from './http-failure';
import { readUrl, type RequestPlan } from './http-request-plan';
import type { ConnectionSettings, DispatcherCache } from './http-routes';

interface Hop {
  readonly method: string;
  readonly url: URL;
  readonly headers: readonly HttpHeader[];
  readonly body: Uint8Array | null;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// What another origin a redirect points at still gets: no credential, and none of the request's own
// headers, which may carry one (an API key); only those describing what is asked for and the body.
const KEPT_ACROSS_ORIGINS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'user-agent',
  'content-type',
  'content-language',
  'content-encoding',
  'content-length',
]);

/**
 * One request of the app from its first hop to the end of its body: redirects, proxy entries
 * tried in order, status validation, the size limit and the overall time limit.
 */
export class Transfer {
  private exchange: Exchange | null = null;
  private failure: Error | null = null;
  private hop: Hop;
  private readonly timer: ReturnType<typeof setTimeout>;
  private status: number | null = null;
  private received = 0;
  private reading = false;
  private readonly untrustedCertificates: UntrustedCertificate[] = [];

  constructor(
    readonly plan: RequestPlan,
    private readonly dispatchers: DispatcherCache,
  ) {
    this.hop = { method: plan.method, url: plan.url, headers: plan.headers, body: plan.body };
    const limit = plan.totalTimeoutMs;
    this.timer = setTimeout(() => this.abort(this.overTime(limit)), limit);
  }

  /** The request as messages name it, without the query or user information. */
  get where(): string {
    return describeRequest(this.hop.method, this.hop.url);
  }

  /** Sends the request, following redirects, and gives the accepted response head. */
  async open(): Promise<HttpResponseHeadValue> {
    try {
      for (let redirects = 0; ; redirects++) {
        const head = await this.send();
        const next = this.plan.followRedirects ? this.redirectOf(head) : null;
        if (!next) return await this.accept(head);
        this.exchange?.abort(new Error('redirected'));
        if (redirects >= this.plan.maxRedirects) {
          throw new HttpFailure(
            'unknown',
            'redirectLimit',
            `Stopped after ${this.plan.maxRedirects} redirects (${this.where})`,
            { status: head.status },
          );
        }
        this.hop = next;
      }
    } catch (error) {
      throw this.failureOf(error);
    }
  }

  /** The next chunk of the body, or null at its end. */
  async read(): Promise<Uint8Array | null> {
    if (this.reading) throw invalidRequest('A read of this stream is already pending');
    this.reading = true;
    try {
      if (!this.exchange) throw new Error('The transfer has no response');
      const chunk = await this.exchange.next();
      if (chunk === null) return null;
      this.received += chunk.length;
      const limit = this.plan.maxResponseBytes;
      if (this.received > limit) throw this.tooLarge(limit);
      return chunk;
    } catch (error) {
      throw this.failureOf(error);
    } finally {
      this.reading = false;
    }
  }

  /** The whole body, within the size limit. */
  async readAll(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for (let part = await this.read(); part !== null; part = await this.read()) parts.push(part);
    return Buffer.concat(parts);
  }

  abort(reason: Error): void {
    this.failure ??= reason;
    this.exchange?.abort(this.failure);
  }

  /** Ends the transfer: the timer stops and an unfinished body is dropped. */
  close(reason: Error): void {
    clearTimeout(this.timer);
    this.abort(reason);
  }

  /** One hop through the proxy entries in order; the next entry is tried when one cannot connect. */
  private async send(): Promise<HttpResponseHeadValue> {
    const routes = this.plan.routes;
    for (let i = 0; ; i++) {
      if (this.failure) throw this.failure;
      const exchange = new Exchange();
      this.exchange = exchange;
      const settings: ConnectionSettings = {
        route: routes[i]!,
        connectTimeoutMs: this.plan.connectTimeoutMs,
        extraRoots: this.plan.extraRoots,
        allowBadCertificates: this.plan.allowBadCertificates,
      };
      try {
        this.dispatchers.get(settings).dispatch(this.dispatchOptions(), exchange);
        const head = await exchange.responseHead();
        this.noteUntrusted();
        return head;
      } catch (error) {
        const failure = this.failureOf(error);
        const another = i + 1 < routes.length && failure !== this.failure;
        if (!(another && failure instanceof HttpFailure && isConnectFailure(failure))) throw failure;
      }
    }
  }

  /** Notes the accepted untrusted certificate of this hop's origin, once per certificate. */
  private noteUntrusted(): void {
    if (!this.plan.allowBadCertificates) return;
    const certificate = this.dispatchers.untrusted.of(this.hop.url);
    if (certificate && !this.untrustedCertificates.includes(certificate)) {
      this.untrustedCertificates.push(certificate);
    }
  }

  private dispatchOptions(): Dispatcher.DispatchOptions {
    const { method, url, headers, body } = this.hop;
    const timeout = this.plan.receiveTimeoutMs;
    return {
      origin: url.origin,
      path: `${url.pathname}${url.search}`,
      method: method as Dispatcher.HttpMethod,
      headers: headerTable(headers),
      body: body === null ? null : Buffer.from(body.buffer, body.byteOffset, body.byteLength),
      ...(timeout !== null ? { headersTimeout: timeout, bodyTimeout: timeout } : {}),
    };
  }

  /** The hop a redirect leads to, or null when the response is not a redirect to follow. */
  private redirectOf(head: HttpResponseHeadValue): Hop | null {
    if (!REDIRECT_STATUSES.has(head.status)) return null;
    const location = headerValue(head.headers, 'location');
    if (location === null) return null;
    let target: URL;
    try {
      target = new URL(location, this.hop.url);
    } catch {
      throw new HttpFailure(
        'unknown',
        'invalidUrl',
        `A redirect points at an invalid address (${this.where})`,
        {
          status: head.status,
        },
      );
    }
    const url = readUrl(target.href, this.hop.method);
    const toGet =
      (head.status === 303 && this.hop.method !== 'HEAD') ||
      ((head.status === 301 || head.status === 302) && this.hop.method === 'POST');
    const sameOrigin = url.origin === this.hop.url.origin;
    const headers = this.hop.headers.filter(([name]) => {
      const lower = name.toLowerCase();
      if (!sameOrigin && !KEPT_ACROSS_ORIGINS.has(lower)) return false;
      return !(toGet && lower.startsWith('content-'));
    });
    return {
      method: toGet ? 'GET' : this.hop.method,
      url,
      headers,
      body: toGet ? null : this.hop.body,
    };
  }

  /** Checks the status and the announced size; a refused response fails with its head and body. */
  private async accept(head: HttpResponseHeadValue): Promise<HttpResponseHeadValue> {
    this.status = head.status;
    const ok = head.status >= 200 && head.status <= 299;
    if (this.plan.validateStatus && !ok) {
      const body = await this.readFailedBody();
      throw new HttpFailure(
        'badResponse',
        null,
        `The server answered HTTP ${head.status}${head.statusText ? ` ${head.statusText}` : ''} (${this.where})`,
        { response: { ...head, untrustedCertificates: [...this.untrustedCertificates], body } },
      );
    }
    const limit = this.plan.maxResponseBytes;
    const announced = Number(headerValue(head.headers, 'content-length') ?? Number.NaN);
    if (announced > limit) throw this.tooLarge(limit);
    return { ...head, untrustedCertificates: [...this.untrustedCertificates] };
  }

  /**
   * The body of a refused response, cut at a bound: it only explains the failure, so a body that
   * breaks off is kept as far as it came and the status stays the failure.
   */
  private async readFailedBody(): Promise<Uint8Array> {
    const exchange = this.exchange!;
    const bound = Math.min(this.plan.maxResponseBytes, FAILED_RESPONSE_BODY_LIMIT);
    const parts: Buffer[] = [];
    let size = 0;
    try {
      while (size < bound) {
        const part = await exchange.next();
        if (part === null) break;
        parts.push(part.subarray(0, bound - size));
        size += Math.min(part.length, bound - size);
      }
    } catch (error) {
      if (error === this.failure) throw error;
    }
    return Buffer.concat(parts);
  }

  private overTime(limit: number): HttpFailure {
    return new HttpFailure(
      'receiveTimeout',
      'timeout',
      `The transfer took longer than ${limit} ms (${this.where})`,
      {
        cause: 'total_time_limit',
      },
    );
  }

  private tooLarge(limit: number): HttpFailure {
    const failure = new HttpFailure(
      'unknown',
      'responseTooLarge',
      `The response is larger than the limit of ${limit} bytes (${this.where})`,
      { status: this.status, code: HttpErrorCode.responseTooLarge },
    );
    this.abort(failure);
    return failure;
  }

  private failureOf(error: unknown): ReturnType<typeof classifyFailure> {
    return classifyFailure(error, this.where, this.hop.url.hostname);
  }
}

function headerValue(headers: readonly HttpHeader[], name: string): string | null {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
}

/**
 * Headers by name with every value in order, keeping the first spelling of each name. A table
 * without a prototype, so that any header name is only a key.
 */
function headerTable(headers: readonly HttpHeader[]): Record<string, string[]> {
  const table: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  const spelling = new Map<string, string>();
  for (const [name, value] of headers) {
    const lower = name.toLowerCase();
    const key = spelling.get(lower) ?? name;
    spelling.set(lower, key);
    (table[key] ??= []).push(value);
  }
  return table;
}
