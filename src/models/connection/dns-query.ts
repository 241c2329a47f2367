/*
 * Models one DNS lookup as a read-only record that can be built from fields, read from JSON,
 * copied with changes and written back. Only the domain, the type and the time are required. The
 * constructor settles the defaults for the rest, and both reading and copying end in it, so an
 * instance has no undefined field unless a caller sidesteps the types.
 */
import type { DateTime } from '../../platform/date-time';
import {
  asText,
  jsonGet,
  readBool,
  readEnumLenient,
  readInt,
  readList,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, pick, type Field } from '../../base/value';
import { ConnectionRecord } from './connection-record';
import { DnsQueryInitiator } from '../../enum/dns-query-initiator';
import { readTime, writeTime } from './record-time';

export interface DnsQueryFields {
  /** The id that connections refer to in their DNS query ids. */
  readonly id?: number | null;
  readonly domain: string;
  /** The record type asked for. */
  readonly type: string;
  readonly initiator?: DnsQueryInitiator | null;
  readonly upstream?: string;
  readonly cached?: boolean;
  readonly answers?: Iterable<string>;
  /**
   * Empty when there is no answer code, which dns-query-ext does not count as a failure.
   */
  readonly rcode?: string;
  /**
   * Empty means no error; any other text makes isFailed true whatever the rcode says.
   */
  readonly error?: string;
  /** Milliseconds. */
  readonly delay?: number;
  readonly time: DateTime;
}

/** One DNS lookup made by the core. */
export class DnsQuery extends ConnectionRecord {
  readonly id: number | null;
  readonly domain: string;
  readonly type: string;
  readonly initiator: DnsQueryInitiator | null;
  readonly upstream: string;
  readonly cached: boolean;
  readonly answers: readonly string[];
  readonly rcode: string;
  readonly error: string;
  /**
   * 0 also stands for a delay that was not given, so the two cannot be told apart here.
   */
  readonly delay: number;
  readonly time: DateTime;

  constructor(fields: DnsQueryFields) {
    super('DnsQuery');
    this.id = fields.id ?? null;
    this.domain = fields.domain;
    this.type = fields.type;
    this.initiator = fields.initiator ?? null;
    this.upstream = fields.upstream ?? '';
    this.cached = fields.cached ?? false;
    // Takes any iterable of texts; without one the list is empty, not null.
    this.answers = frozenList(fields.answers);
    this.rcode = fields.rcode ?? '';
    this.error = fields.error ?? '';
    this.delay = fields.delay ?? 0;
    this.time = fields.time;
  }

  static fromJson(json: JsonMap): DnsQuery {
    // An initiator of a newer core reads as none, but a value that is no text still fails.
    const initiator = jsonGet(json, 'initiator');
    // The loose `!= null` lets both a missing key and an explicit null through. The number 1 fails
    // here with a type error, while an unknown name such as "browser" passes and becomes null in
    // the lenient read below.
    if (initiator != null) asText(initiator, '"initiator"');
    return new DnsQuery({
      id: readInt(json, 'id', null),
      domain: readText(json, 'domain'),
      type: readText(json, 'type'),
      initiator: readEnumLenient(json, 'initiator', DnsQueryInitiator, null),
      upstream: readText(json, 'upstream', ''),
      cached: readBool(json, 'cached', false),
      answers: readList(json, 'answers', asText),
      rcode: readText(json, 'rcode', ''),
      error: readText(json, 'error', ''),
      delay: readInt(json, 'delay', 0),
      time: readTime(json, 'time'),
    });
  }

  /**
   * `pick` is used instead of `??` so that a null `id` or `initiator` in the patch replaces the
   * old value.
   */
  copyWith(patch: Partial<DnsQueryFields>): DnsQuery {
    return new DnsQuery({
      id: pick(patch.id, this.id),
      domain: pick(patch.domain, this.domain),
      type: pick(patch.type, this.type),
      initiator: pick(patch.initiator, this.initiator),
      upstream: pick(patch.upstream, this.upstream),
      cached: pick(patch.cached, this.cached),
      answers: pick(patch.answers, this.answers),
      rcode: pick(patch.rcode, this.rcode),
      error: pick(patch.error, this.error),
      delay: pick(patch.delay, this.delay),
      time: pick(patch.time, this.time),
    });
  }

  /**
   * Writes all keys, defaults included, in the order the fields are declared. The initiator goes
   * out as its name, the form fromJson looks up, and the answers as a new array, so changing the
   * result leaves this record alone.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      domain: this.domain,
      type: this.type,
      initiator: this.initiator?.name ?? null,
      upstream: this.upstream,
      cached: this.cached,
      answers: [...this.answers],
      rcode: this.rcode,
      error: this.error,
      delay: this.delay,
      time: writeTime(this.time),
    };
  }

  /**
   * Unlike toJson, this gives the values as held: the enum member and the DateTime, not their
   * texts. A property added to the class has to be added here by hand.
   */
  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['domain', this.domain],
      ['type', this.type],
      ['initiator', this.initiator],
      ['upstream', this.upstream],
      ['cached', this.cached],
      ['answers', this.answers],
      ['rcode', this.rcode],
      ['error', this.error],
      ['delay', this.delay],
      ['time', this.time],
    ];
  }
}
