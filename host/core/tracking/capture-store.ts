/** One header name with its values, in the order sent. */
export type CapturedHeaders = readonly (readonly [string, readonly string[]])[];

/** A body as far as it was kept, and its whole size. */
class CapturedBody {
  private readonly parts: Buffer[] = [];
  private kept = 0;
  size = 0;

  constructor(private readonly limit: number) {}

  add(chunk: Buffer): void {
    this.size += chunk.length;
    const room = this.limit - this.kept;
    if (room <= 0) return;
    const part = chunk.length > room ? chunk.subarray(0, room) : chunk;
    this.parts.push(Buffer.from(part));
    this.kept += part.length;
  }

  get truncated(): boolean {
    return this.kept < this.size;
  }

  bytes(): Buffer {
    return Buffer.concat(this.parts);
  }
}

interface CapturedExchange {
  readonly id: number;
  readonly start: Date;
  readonly startedAt: number;
  readonly method: string;
  readonly url: URL;
  readonly connection: string;
  readonly requestHeader: CapturedHeaders;
  readonly requestBody: CapturedBody;
  readonly responseBody: CapturedBody;
  /** The capture version at which this exchange last changed. */
  version: number;
  pending: boolean;
  ttfb: number;
  duration: number;
  status: number;
  reason: string;
  responseHeader: CapturedHeaders;
  error: string;
}

/** What the inbound tells of one exchange as it goes. */
export interface ExchangeRecorder {
  requestData(chunk: Buffer): void;
  response(status: number, reason: string, headers: CapturedHeaders): void;
  responseData(chunk: Buffer): void;
  /** The exchange ended; with the reason when it failed. */
  end(error?: string): void;
}

export interface CaptureLimits {
  /** Exchanges kept; the oldest go first. */
  readonly exchanges: number;
  /** Bytes kept of each body. */
  readonly body: number;
}

const defaultLimits: CaptureLimits = { exchanges: 500, body: 64 * 1024 };

/**
 * The plain-HTTP exchanges that passed the inbound, in memory and bounded. Every change raises the
 * capture version, so that a reader asking "since" a version gets only what changed after it.
 */
export class CaptureStore {
  private readonly exchanges = new Map<number, CapturedExchange>();
  private nextId = 1;
  private version = 0;

  constructor(private readonly limits: CaptureLimits = defaultLimits) {}

  begin(method: string, url: URL, headers: CapturedHeaders, connection: string): ExchangeRecorder {
    const exchange: CapturedExchange = {
      id: this.nextId++,
      start: new Date(),
      startedAt: performance.now(),
      method,
      url,
      connection,
      requestHeader: headers,
      requestBody: new CapturedBody(this.limits.body),
      responseBody: new CapturedBody(this.limits.body),
      version: ++this.version,
      pending: true,
      ttfb: 0,
      duration: 0,
      status: 0,
      reason: '',
      responseHeader: [],
      error: '',
    };
    this.exchanges.set(exchange.id, exchange);
    for (const id of this.exchanges.keys()) {
      if (this.exchanges.size <= this.limits.exchanges) break;
      this.exchanges.delete(id);
    }
    const elapsed = () => Math.round(performance.now() - exchange.startedAt);
    const changed = () => (exchange.version = ++this.version);
    return {
      requestData: (chunk) => exchange.requestBody.add(chunk),
      response: (status, reason, responseHeader) => {
        Object.assign(exchange, { status, reason, responseHeader, ttfb: elapsed() });
        changed();
      },
      responseData: (chunk) => exchange.responseBody.add(chunk),
      end: (error) => {
        if (!exchange.pending) return;
        Object.assign(exchange, { pending: false, duration: elapsed(), error: error ?? '' });
        changed();
      },
    };
  }

  /**
   * The reply of "mitm.query": the newest exchanges first, `limit` of them, below the id `before`
   * when given and changed after the version `since` when given; `next` pages on.
   */
  query(before: number | null, since: number | null, limit: number): Record<string, unknown> {
    const matching = [...this.exchanges.values()].filter(
      (exchange) => since === null || exchange.version > since,
    );
    const below = matching.filter((exchange) => before === null || exchange.id < before).reverse();
    const page = below.slice(0, limit);
    return {
      capturing: true,
      since: null,
      version: this.version,
      oldest: this.exchanges.keys().next().value ?? this.nextId,
      held: this.exchanges.size,
      matched: matching.length,
      exchanges: page.map(summaryOf),
      next: below.length > page.length ? (page.at(-1)?.id ?? null) : null,
      unmatched: [],
    };
  }

  /** The reply of "mitm.exchange"; null for an id not kept. */
  exchange(id: number): Record<string, unknown> | null {
    const exchange = this.exchanges.get(id);
    if (!exchange) return null;
    return {
      id,
      start: exchange.start.toISOString(),
      pending: exchange.pending,
      duration: exchange.duration,
      ttfb: exchange.ttfb,
      method: exchange.method,
      url: exchange.url.href,
      'original-url': exchange.url.href,
      proto: 'HTTP/1.1',
      status: exchange.status,
      reason: exchange.reason,
      'request-size': exchange.requestBody.size,
      'response-size': exchange.responseBody.size,
      error: exchange.error,
      connection: exchange.connection,
      'request-header': new Map(exchange.requestHeader.map(([name, values]) => [name, [...values]])),
      'response-header': new Map(exchange.responseHeader.map(([name, values]) => [name, [...values]])),
      actions: [],
      route: null,
    };
  }

  /** The reply of "mitm.body": the bytes kept, still in the encoding they were sent in. */
  body(id: number, response: boolean): Record<string, unknown> | null {
    const exchange = this.exchanges.get(id);
    if (!exchange) return null;
    const body = response ? exchange.responseBody : exchange.requestBody;
    const encoding = headerOf(
      response ? exchange.responseHeader : exchange.requestHeader,
      'content-encoding',
    );
    return {
      data: body.bytes().toString('base64'),
      truncated: body.truncated,
      encoding: encoding === 'identity' ? '' : encoding,
    };
  }
}

function summaryOf(exchange: CapturedExchange): Record<string, unknown> {
  const contentType = headerOf(exchange.responseHeader, 'content-type');
  return {
    id: exchange.id,
    start: exchange.start.toISOString(),
    pending: exchange.pending,
    duration: exchange.duration,
    method: exchange.method,
    url: exchange.url.href,
    status: exchange.status,
    'request-size': exchange.requestBody.size,
    'response-size': exchange.responseBody.size,
    error: exchange.error,
    host: exchange.url.host,
    path: `${exchange.url.pathname}${exchange.url.search}`,
    'content-type': contentType,
    'status-class': statusClassOf(exchange),
    kind: contentKindOf(contentType),
    rewritten: false,
    'action-kinds': [],
    answer: '',
    'connection-id': exchange.connection,
    app: null,
  };
}

function headerOf(headers: CapturedHeaders, name: string): string {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1][0] ?? '';
}

function statusClassOf({ error, status }: CapturedExchange): string {
  if (error !== '') return 'failed';
  if (status >= 500) return '5xx';
  if (status >= 400) return '4xx';
  return '';
}

function contentKindOf(contentType: string): string {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (type === '') return '';
  if (type.includes('json')) return 'json';
  if (type === 'text/html') return 'html';
  const [major] = type.split('/');
  if (major === 'image' || major === 'text') return major;
  return 'binary';
}

/** Header names and values as read off a raw list [name, value, name, value, ...], names in first order. */
export function headersOf(raw: readonly string[]): CapturedHeaders {
  const byName = new Map<string, string[]>();
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const name = raw[index]!;
    const key = [...byName.keys()].find((known) => known.toLowerCase() === name.toLowerCase()) ?? name;
    byName.set(key, [...(byName.get(key) ?? []), raw[index + 1]!]);
  }
  return [...byName];
}
