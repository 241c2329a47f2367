import type { DateTime } from '../../platform/date-time';
import { ConnectionRecord } from '../connection/connection-record';
import { MASK, maskCredentials } from '../../base/masking';
import { readTime, writeTime } from '../connection/record-time';
import {
  asList,
  asObject,
  asText,
  readBool,
  readInt,
  readList,
  readMap,
  readObject,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, frozenMap, pick, textForm, type Field } from '../../base/value';
import { MitmAction } from './mitm-action';
import { MitmRoute } from './mitm-route';

/** Header name to its values, in order. */
export type MitmHeaders = ReadonlyMap<string, readonly string[]>;

export interface MitmExchangeFields {
  readonly id: number;
  readonly start: DateTime;
  readonly pending?: boolean;
  /** Milliseconds. */
  readonly duration?: number;
  /** Milliseconds to the first response byte. */
  readonly ttfb?: number;
  readonly method?: string;
  readonly url?: string;
  readonly originalUrl?: string;
  readonly proto?: string;
  readonly status?: number;
  readonly reason?: string;
  /** Bytes. */
  readonly requestSize?: number;
  /** Bytes. */
  readonly responseSize?: number;
  readonly error?: string;
  readonly connection?: string;
  readonly requestHeader?: Iterable<readonly [string, Iterable<string>]>;
  readonly responseHeader?: Iterable<readonly [string, Iterable<string>]>;
  readonly actions?: Iterable<MitmAction>;
  readonly route?: MitmRoute | null;
}

/** One captured exchange in full ("mitm.exchange"), for the detail pane and the exports. */
export class MitmExchange extends ConnectionRecord {
  readonly id: number;
  readonly start: DateTime;
  readonly pending: boolean;
  readonly duration: number;
  readonly ttfb: number;
  readonly method: string;
  readonly url: string;
  readonly originalUrl: string;
  readonly proto: string;
  readonly status: number;
  readonly reason: string;
  readonly requestSize: number;
  readonly responseSize: number;
  readonly error: string;
  readonly connection: string;
  readonly requestHeader: MitmHeaders;
  readonly responseHeader: MitmHeaders;
  readonly actions: readonly MitmAction[];
  readonly route: MitmRoute | null;

  constructor(fields: MitmExchangeFields) {
    super('MitmExchange');
    this.id = fields.id;
    this.start = fields.start;
    this.pending = fields.pending ?? false;
    this.duration = fields.duration ?? 0;
    this.ttfb = fields.ttfb ?? 0;
    this.method = fields.method ?? '';
    this.url = fields.url ?? '';
    this.originalUrl = fields.originalUrl ?? '';
    this.proto = fields.proto ?? '';
    this.status = fields.status ?? 0;
    this.reason = fields.reason ?? '';
    this.requestSize = fields.requestSize ?? 0;
    this.responseSize = fields.responseSize ?? 0;
    this.error = fields.error ?? '';
    this.connection = fields.connection ?? '';
    this.requestHeader = frozenHeaders(fields.requestHeader);
    this.responseHeader = frozenHeaders(fields.responseHeader);
    this.actions = frozenList(fields.actions);
    this.route = fields.route ?? null;
  }

  static fromJson(json: JsonMap): MitmExchange {
    return new MitmExchange({
      id: readInt(json, 'id'),
      start: readTime(json, 'start'),
      pending: readBool(json, 'pending', false),
      duration: readInt(json, 'duration', 0),
      ttfb: readInt(json, 'ttfb', 0),
      method: readText(json, 'method', ''),
      url: readText(json, 'url', ''),
      originalUrl: readText(json, 'original-url', ''),
      proto: readText(json, 'proto', ''),
      status: readInt(json, 'status', 0),
      reason: readText(json, 'reason', ''),
      requestSize: readInt(json, 'request-size', 0),
      responseSize: readInt(json, 'response-size', 0),
      error: readText(json, 'error', ''),
      connection: readText(json, 'connection', ''),
      requestHeader: readMap(json, 'request-header', asList(asText)),
      responseHeader: readMap(json, 'response-header', asList(asText)),
      actions: readList(json, 'actions', asObject(MitmAction.fromJson)),
      route: readObject(json, 'route', MitmRoute.fromJson, null),
    });
  }

  copyWith(patch: Partial<MitmExchangeFields>): MitmExchange {
    return new MitmExchange({
      id: pick(patch.id, this.id),
      start: pick(patch.start, this.start),
      pending: pick(patch.pending, this.pending),
      duration: pick(patch.duration, this.duration),
      ttfb: pick(patch.ttfb, this.ttfb),
      method: pick(patch.method, this.method),
      url: pick(patch.url, this.url),
      originalUrl: pick(patch.originalUrl, this.originalUrl),
      proto: pick(patch.proto, this.proto),
      status: pick(patch.status, this.status),
      reason: pick(patch.reason, this.reason),
      requestSize: pick(patch.requestSize, this.requestSize),
      responseSize: pick(patch.responseSize, this.responseSize),
      error: pick(patch.error, this.error),
      connection: pick(patch.connection, this.connection),
      requestHeader: pick(patch.requestHeader, this.requestHeader),
      responseHeader: pick(patch.responseHeader, this.responseHeader),
      actions: pick(patch.actions, this.actions),
      route: pick(patch.route, this.route),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      start: writeTime(this.start),
      pending: this.pending,
      duration: this.duration,
      ttfb: this.ttfb,
      method: this.method,
      url: this.url,
      'original-url': this.originalUrl,
      proto: this.proto,
      status: this.status,
      reason: this.reason,
      'request-size': this.requestSize,
      'response-size': this.responseSize,
      error: this.error,
      connection: this.connection,
      'request-header': headersJson(this.requestHeader),
      'response-header': headersJson(this.responseHeader),
      actions: this.actions.map((action) => action.toJson()),
      route: this.route?.toJson() ?? null,
    };
  }

  /** Credentials in addresses and the values of credential headers never show. */
  override toString(): string {
    return textForm(
      'MitmExchange',
      this.fields().map(([name, value]): Field => {
        if (typeof value === 'string') return [name, maskCredentials(value)];
        if (name === 'requestHeader') return [name, maskedHeaders(this.requestHeader)];
        if (name === 'responseHeader') return [name, maskedHeaders(this.responseHeader)];
        return [name, value];
      }),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['start', this.start],
      ['pending', this.pending],
      ['duration', this.duration],
      ['ttfb', this.ttfb],
      ['method', this.method],
      ['url', this.url],
      ['originalUrl', this.originalUrl],
      ['proto', this.proto],
      ['status', this.status],
      ['reason', this.reason],
      ['requestSize', this.requestSize],
      ['responseSize', this.responseSize],
      ['error', this.error],
      ['connection', this.connection],
      ['requestHeader', this.requestHeader],
      ['responseHeader', this.responseHeader],
      ['actions', this.actions],
      ['route', this.route],
    ];
  }
}

function frozenHeaders(headers: Iterable<readonly [string, Iterable<string>]> | undefined): MitmHeaders {
  if (headers === undefined) return frozenMap();
  return frozenMap(Array.from(headers, ([name, values]) => [name, frozenList(values)] as const));
}

// A map keeps header names in the captured order, even names that look like numbers.
function headersJson(headers: MitmHeaders): Map<string, string[]> {
  return new Map(Array.from(headers, ([name, values]) => [name, [...values]]));
}

const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
]);

/** Authorization, Proxy-Authorization, Cookie and Set-Cookie, in any letter case. */
export function isCredentialHeader(name: string): boolean {
  return CREDENTIAL_HEADERS.has(name.toLowerCase());
}

function maskedHeaders(headers: MitmHeaders): Map<string, string[]> {
  return new Map(
    Array.from(headers, ([name, values]) => [
      name,
      isCredentialHeader(name) ? values.map(() => MASK) : values.map(maskCredentials),
    ]),
  );
}
