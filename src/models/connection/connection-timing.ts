/*
 * Holds the moments of a connection's set-up as one absolute time plus eight offsets from it, each
 * of which may be missing. A single list of the offset names drives reading from JSON, writing to
 * JSON and the field list, so those three agree on names and order. The constructor and the
 * copying method spell out each offset by hand and have to be kept in step with that list.
 */
import type { DateTime } from '../../platform/date-time';
import { readInt, type JsonMap } from '../../base/json-read';
import { pick, type Field } from '../../base/value';
import { ConnectionRecord } from './connection-record';
import { readTime, writeTime } from './record-time';

/** The set-up marks, in microseconds after `accepted`; null where the core has none. */
export interface ConnectionTimingFields {
  /**
   * The base of the other marks: a mark of 1500 means 1.5 ms after this time.
   */
  readonly accepted: DateTime;
  readonly dnsStart?: number | null;
  readonly dnsEnd?: number | null;
  readonly routed?: number | null;
  readonly dialStart?: number | null;
  readonly connected?: number | null;
  readonly tls?: number | null;
  readonly dialEnd?: number | null;
  readonly decrypted?: number | null;
}

/**
 * A mark left out here could still be a property, but fromJson would leave it null and toJson
 * would drop it.
 */
const MARKS = [
  'dnsStart',
  'dnsEnd',
  'routed',
  'dialStart',
  'connected',
  'tls',
  'dialEnd',
  'decrypted',
] as const;

/** When each step of setting up a connection happened. */
export class ConnectionTiming extends ConnectionRecord {
  readonly accepted: DateTime;
  readonly dnsStart: number | null;
  readonly dnsEnd: number | null;
  readonly routed: number | null;
  readonly dialStart: number | null;
  readonly connected: number | null;
  readonly tls: number | null;
  readonly dialEnd: number | null;
  readonly decrypted: number | null;

  constructor(fields: ConnectionTimingFields) {
    super('ConnectionTiming');
    this.accepted = fields.accepted;
    // `??` replaces only null and undefined, so an offset of 0, a step at the very moment of
    // `accepted`, stays distinct from a missing one.
    this.dnsStart = fields.dnsStart ?? null;
    this.dnsEnd = fields.dnsEnd ?? null;
    this.routed = fields.routed ?? null;
    this.dialStart = fields.dialStart ?? null;
    this.connected = fields.connected ?? null;
    this.tls = fields.tls ?? null;
    this.dialEnd = fields.dialEnd ?? null;
    this.decrypted = fields.decrypted ?? null;
  }

  static fromJson(json: JsonMap): ConnectionTiming {
    // The mapped type strips `readonly`, without which the loop below could not assign the marks
    // one by one.
    const fields: { -readonly [K in keyof ConnectionTimingFields]: ConnectionTimingFields[K] } = {
      accepted: readTime(json, 'accepted'),
    };
    for (const mark of MARKS) fields[mark] = readInt(json, mark, null);
    return new ConnectionTiming(fields);
  }

  copyWith(patch: Partial<ConnectionTimingFields>): ConnectionTiming {
    return new ConnectionTiming({
      accepted: pick(patch.accepted, this.accepted),
      dnsStart: pick(patch.dnsStart, this.dnsStart),
      dnsEnd: pick(patch.dnsEnd, this.dnsEnd),
      routed: pick(patch.routed, this.routed),
      dialStart: pick(patch.dialStart, this.dialStart),
      connected: pick(patch.connected, this.connected),
      tls: pick(patch.tls, this.tls),
      dialEnd: pick(patch.dialEnd, this.dialEnd),
      decrypted: pick(patch.decrypted, this.decrypted),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { accepted: writeTime(this.accepted) };
    // Missing marks are written as null, so the JSON has the same nine keys for every record.
    for (const mark of MARKS) json[mark] = this[mark];
    return json;
  }

  protected fields(): readonly Field[] {
    return [['accepted', this.accepted], ...MARKS.map((mark): Field => [mark, this[mark]])];
  }
}
