import type { DateTime } from '../../platform/date-time';
import {
  asInt,
  asList,
  asText,
  isJsonMap,
  jsonGet,
  readInt,
  readInt64,
  readList,
  readObject,
  readText,
  readWith,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, type Field } from '../../base/value';
import { ConnectionEnd } from './connection-end';
import { ConnectionFailure } from './connection-failure';
import { ConnectionRecord, sameItems } from './connection-record';
import { ConnectionTiming } from './connection-timing';
import { Metadata } from './metadata';
import { readTime, writeTime } from './record-time';

export interface TrackerInfoFields {
  /** The core's connection id. */
  readonly id: string;
  /** Bytes sent so far. */
  readonly upload?: bigint;
  /** Bytes received so far. */
  readonly download?: bigint;
  readonly start: DateTime;
  readonly metadata: Metadata;
  /** The proxy chain as the core reports it. */
  readonly chains: Iterable<string>;
  /** The matched rule type. */
  readonly rule: string;
  readonly rulePayload: string;
  /** Bytes per second, measured by the speed sampler. */
  readonly downloadSpeed?: bigint | null;
  readonly uploadSpeed?: bigint | null;
  /** Null while the connection is open. */
  readonly closedAt?: DateTime | null;
  readonly failure?: ConnectionFailure | null;
  readonly timing?: ConnectionTiming | null;
  /** Zero-based position of the matched rule in the running rule list. */
  readonly ruleIndex?: number | null;
  /** Ids of the DNS queries that resolved names for this connection. */
  readonly dnsQueries?: Iterable<number>;
  readonly end?: ConnectionEnd | null;
}

/** One connection that the core proxied. */
export class TrackerInfo extends ConnectionRecord {
  readonly id: string;
  readonly upload: bigint;
  readonly download: bigint;
  readonly start: DateTime;
  readonly metadata: Metadata;
  readonly chains: readonly string[];
  readonly rule: string;
  readonly rulePayload: string;
  readonly downloadSpeed: bigint | null;
  readonly uploadSpeed: bigint | null;
  readonly closedAt: DateTime | null;
  readonly failure: ConnectionFailure | null;
  readonly timing: ConnectionTiming | null;
  readonly ruleIndex: number | null;
  readonly dnsQueries: readonly number[];
  readonly end: ConnectionEnd | null;

  constructor(fields: TrackerInfoFields) {
    super('TrackerInfo');
    this.id = fields.id;
    this.upload = fields.upload ?? 0n;
    this.download = fields.download ?? 0n;
    this.start = fields.start;
    this.metadata = fields.metadata;
    this.chains = frozenList(fields.chains);
    this.rule = fields.rule;
    this.rulePayload = fields.rulePayload;
    this.downloadSpeed = fields.downloadSpeed ?? null;
    this.uploadSpeed = fields.uploadSpeed ?? null;
    this.closedAt = fields.closedAt ?? null;
    this.failure = fields.failure ?? null;
    this.timing = fields.timing ?? null;
    this.ruleIndex = fields.ruleIndex ?? null;
    this.dnsQueries = frozenList(fields.dnsQueries);
    this.end = fields.end ?? null;
  }

  static fromJson(json: JsonMap): TrackerInfo {
    return new TrackerInfo({
      id: readText(json, 'id'),
      upload: readInt64(json, 'upload', 0n),
      download: readInt64(json, 'download', 0n),
      start: readTime(json, 'start'),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
      chains: readWith(json, 'chains', asList(asText), []),
      rule: readText(json, 'rule'),
      rulePayload: readText(json, 'rulePayload'),
      downloadSpeed: readInt64(json, 'downloadSpeed', null),
      uploadSpeed: readInt64(json, 'uploadSpeed', null),
      closedAt: readTime(json, 'closedAt', null),
      failure: readObject(json, 'failure', ConnectionFailure.fromJson, null),
      timing: readObject(json, 'timing', ConnectionTiming.fromJson, null),
      ruleIndex: readInt(json, 'ruleIndex', null),
      dnsQueries: readList(json, 'dnsQueries', asInt),
      end: readObject(json, 'end', ConnectionEnd.fromJson, null),
    });
  }

  copyWith(patch: Partial<TrackerInfoFields>): TrackerInfo {
    // Field by field rather than through a merged object: stores copy records on every close.
    return new TrackerInfo({
      id: patch.id ?? this.id,
      upload: patch.upload ?? this.upload,
      download: patch.download ?? this.download,
      start: patch.start ?? this.start,
      metadata: patch.metadata ?? this.metadata,
      chains: patch.chains ?? this.chains,
      rule: patch.rule ?? this.rule,
      rulePayload: patch.rulePayload ?? this.rulePayload,
      downloadSpeed: patch.downloadSpeed === undefined ? this.downloadSpeed : patch.downloadSpeed,
      uploadSpeed: patch.uploadSpeed === undefined ? this.uploadSpeed : patch.uploadSpeed,
      closedAt: patch.closedAt === undefined ? this.closedAt : patch.closedAt,
      failure: patch.failure === undefined ? this.failure : patch.failure,
      timing: patch.timing === undefined ? this.timing : patch.timing,
      ruleIndex: patch.ruleIndex === undefined ? this.ruleIndex : patch.ruleIndex,
      dnsQueries: patch.dnsQueries ?? this.dnsQueries,
      end: patch.end === undefined ? this.end : patch.end,
    });
  }

  /** Whether every field but the byte counters and speeds is equal. */
  sameDetails(other: TrackerInfo): boolean {
    // What changes during a connection's life first, the many texts of its metadata last.
    return (
      sameTime(this.closedAt, other.closedAt) &&
      sameRecord(this.end, other.end) &&
      sameRecord(this.failure, other.failure) &&
      sameRecord(this.timing, other.timing) &&
      sameItems(this.dnsQueries, other.dnsQueries) &&
      sameItems(this.chains, other.chains) &&
      this.ruleIndex === other.ruleIndex &&
      this.rule === other.rule &&
      this.rulePayload === other.rulePayload &&
      this.start.equals(other.start) &&
      this.id === other.id &&
      this.metadata.equals(other.metadata)
    );
  }

  // The connection store compares every changed record of a poll, so not by the generic walk.
  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof TrackerInfo &&
      this.upload === other.upload &&
      this.download === other.download &&
      this.uploadSpeed === other.uploadSpeed &&
      this.downloadSpeed === other.downloadSpeed &&
      this.sameDetails(other)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      upload: this.upload,
      download: this.download,
      start: writeTime(this.start),
      metadata: this.metadata.toJson(),
      chains: [...this.chains],
      rule: this.rule,
      rulePayload: this.rulePayload,
      downloadSpeed: this.downloadSpeed,
      uploadSpeed: this.uploadSpeed,
      closedAt: writeTime(this.closedAt),
      failure: this.failure?.toJson() ?? null,
      timing: this.timing?.toJson() ?? null,
      ruleIndex: this.ruleIndex,
      dnsQueries: [...this.dnsQueries],
      end: this.end?.toJson() ?? null,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['upload', this.upload],
      ['download', this.download],
      ['start', this.start],
      ['metadata', this.metadata],
      ['chains', this.chains],
      ['rule', this.rule],
      ['rulePayload', this.rulePayload],
      ['downloadSpeed', this.downloadSpeed],
      ['uploadSpeed', this.uploadSpeed],
      ['closedAt', this.closedAt],
      ['failure', this.failure],
      ['timing', this.timing],
      ['ruleIndex', this.ruleIndex],
      ['dnsQueries', this.dnsQueries],
      ['end', this.end],
    ];
  }
}

function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

function sameRecord(a: ConnectionRecord | null, b: ConnectionRecord | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

/**
 * The connections of a "connection.list" reply: every map in its "connections" list, in order; other
 * elements are skipped, and any other reply gives none. A map that fails to decode fails the call.
 */
export function trackerInfosOf(reply: unknown): readonly TrackerInfo[] {
  if (!isJsonMap(reply)) return frozenList();
  const connections = jsonGet(reply, 'connections');
  if (!Array.isArray(connections)) return frozenList();
  const infos: TrackerInfo[] = [];
  for (const element of connections) if (isJsonMap(element)) infos.push(TrackerInfo.fromJson(element));
  return frozenList(infos);
}
