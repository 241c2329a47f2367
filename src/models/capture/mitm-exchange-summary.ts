import type { DateTime } from '../../platform/date-time';
import { ConnectionRecord } from '../connection/connection-record';
import { readTime, writeTime } from '../connection/record-time';
import {
  asText,
  jsonGet,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { frozenList, pick, type Field } from '../../base/value';
import { MitmApp } from './mitm-app';

export interface MitmExchangeSummaryFields {
  readonly id: number;
  readonly start: DateTime;
  readonly pending?: boolean;
  /** Milliseconds. */
  readonly duration?: number;
  readonly method?: string;
  readonly url?: string;
  readonly status?: number;
  /** Bytes. */
  readonly requestSize?: number;
  /** Bytes. */
  readonly responseSize?: number;
  readonly error?: string;
  readonly host?: string;
  readonly path?: string;
  readonly contentType?: string;
  /** "4xx", "5xx", "failed", or "" when not classified. */
  readonly statusClass?: string;
  readonly kind?: string;
  readonly rewritten?: boolean;
  /** Kinds of the MITM actions applied, as `MitmAction.kind`. */
  readonly actionKinds?: Iterable<string>;
  /** "reject", "redirect", "map-local", "script", or "" for none of these. */
  readonly answer?: string;
  readonly connectionId?: string | null;
  readonly app?: MitmApp | null;
}

/** One row of the list of captured HTTP exchanges ("mitm.query"). */
export class MitmExchangeSummary extends ConnectionRecord {
  readonly id: number;
  readonly start: DateTime;
  readonly pending: boolean;
  readonly duration: number;
  readonly method: string;
  readonly url: string;
  readonly status: number;
  readonly requestSize: number;
  readonly responseSize: number;
  readonly error: string;
  readonly host: string;
  readonly path: string;
  readonly contentType: string;
  readonly statusClass: string;
  readonly kind: string;
  readonly rewritten: boolean;
  readonly actionKinds: readonly string[];
  readonly answer: string;
  readonly connectionId: string | null;
  readonly app: MitmApp | null;

  constructor(fields: MitmExchangeSummaryFields) {
    super('MitmExchangeSummary');
    this.id = fields.id;
    this.start = fields.start;
    this.pending = fields.pending ?? false;
    this.duration = fields.duration ?? 0;
    this.method = fields.method ?? '';
    this.url = fields.url ?? '';
    this.status = fields.status ?? 0;
    this.requestSize = fields.requestSize ?? 0;
    this.responseSize = fields.responseSize ?? 0;
    this.error = fields.error ?? '';
    this.host = fields.host ?? '';
    this.path = fields.path ?? '';
    this.contentType = fields.contentType ?? '';
    this.statusClass = fields.statusClass ?? '';
    this.kind = fields.kind ?? '';
    this.rewritten = fields.rewritten ?? false;
    this.actionKinds = frozenList(fields.actionKinds);
    this.answer = fields.answer ?? '';
    this.connectionId = fields.connectionId ?? null;
    this.app = fields.app ?? null;
  }

  static fromJson(json: JsonMap): MitmExchangeSummary {
    return new MitmExchangeSummary({
      id: readInt(json, 'id'),
      start: readTime(json, 'start'),
      pending: readBool(json, 'pending', false),
      duration: readInt(json, 'duration', 0),
      method: readText(json, 'method', ''),
      url: readText(json, 'url', ''),
      status: readInt(json, 'status', 0),
      requestSize: readInt(json, 'request-size', 0),
      responseSize: readInt(json, 'response-size', 0),
      error: readText(json, 'error', ''),
      host: readText(json, 'host', ''),
      path: readText(json, 'path', ''),
      contentType: readText(json, 'content-type', ''),
      statusClass: readText(json, 'status-class', ''),
      kind: readText(json, 'kind', ''),
      rewritten: readBool(json, 'rewritten', false),
      actionKinds: readList(json, 'action-kinds', asText),
      answer: readText(json, 'answer', ''),
      connectionId: connectionIdOf(jsonGet(json, 'connection-id')),
      app: readObject(json, 'app', MitmApp.fromJson, null),
    });
  }

  copyWith(patch: Partial<MitmExchangeSummaryFields>): MitmExchangeSummary {
    return new MitmExchangeSummary({
      id: pick(patch.id, this.id),
      start: pick(patch.start, this.start),
      pending: pick(patch.pending, this.pending),
      duration: pick(patch.duration, this.duration),
      method: pick(patch.method, this.method),
      url: pick(patch.url, this.url),
      status: pick(patch.status, this.status),
      requestSize: pick(patch.requestSize, this.requestSize),
      responseSize: pick(patch.responseSize, this.responseSize),
      error: pick(patch.error, this.error),
      host: pick(patch.host, this.host),
      path: pick(patch.path, this.path),
      contentType: pick(patch.contentType, this.contentType),
      statusClass: pick(patch.statusClass, this.statusClass),
      kind: pick(patch.kind, this.kind),
      rewritten: pick(patch.rewritten, this.rewritten),
      actionKinds: pick(patch.actionKinds, this.actionKinds),
      answer: pick(patch.answer, this.answer),
      connectionId: pick(patch.connectionId, this.connectionId),
      app: pick(patch.app, this.app),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      start: writeTime(this.start),
      pending: this.pending,
      duration: this.duration,
      method: this.method,
      url: this.url,
      status: this.status,
      'request-size': this.requestSize,
      'response-size': this.responseSize,
      error: this.error,
      host: this.host,
      path: this.path,
      'content-type': this.contentType,
      'status-class': this.statusClass,
      kind: this.kind,
      rewritten: this.rewritten,
      'action-kinds': [...this.actionKinds],
      answer: this.answer,
      'connection-id': this.connectionId,
      app: this.app?.toJson() ?? null,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['start', this.start],
      ['pending', this.pending],
      ['duration', this.duration],
      ['method', this.method],
      ['url', this.url],
      ['status', this.status],
      ['requestSize', this.requestSize],
      ['responseSize', this.responseSize],
      ['error', this.error],
      ['host', this.host],
      ['path', this.path],
      ['contentType', this.contentType],
      ['statusClass', this.statusClass],
      ['kind', this.kind],
      ['rewritten', this.rewritten],
      ['actionKinds', this.actionKinds],
      ['answer', this.answer],
      ['connectionId', this.connectionId],
      ['app', this.app],
    ];
  }
}

/** Cores write the connection id as a number or a text; either reads as its text. */
function connectionIdOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? stringifyJson(value) : String(value);
}
