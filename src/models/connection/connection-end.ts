/*
 * Keeps the end of a connection as a read-only record that can be read from JSON, copied with
 * changes and written back. fromJson and copyWith both build through the constructor, so the
 * default for a missing message is settled there alone. toJson writes the keys that fromJson
 * reads, the reason by its name and the time through the helpers of record-time.
 */
import { ConnectionEndReason } from '../../enum/connection-end-reason';
import type { DateTime } from '../../platform/date-time';
import { readEnum, readText, type JsonMap } from '../../base/json-read';
import { pick, type Field } from '../../base/value';
import { ConnectionRecord } from './connection-record';
import { readTime, writeTime } from './record-time';

export interface ConnectionEndFields {
  readonly reason: ConnectionEndReason;
  readonly endedAt: DateTime;
  readonly message?: string;
}

/** How and when a connection ended. */
export class ConnectionEnd extends ConnectionRecord {
  readonly reason: ConnectionEndReason;
  readonly endedAt: DateTime;
  readonly message: string;

  constructor(fields: ConnectionEndFields) {
    super('ConnectionEnd');
    this.reason = fields.reason;
    this.endedAt = fields.endedAt;
    this.message = fields.message ?? '';
  }

  static fromJson(json: JsonMap): ConnectionEnd {
    return new ConnectionEnd({
      reason: readEnum(json, 'reason', ConnectionEndReason),
      endedAt: readTime(json, 'endedAt'),
      message: readText(json, 'message', ''),
    });
  }

  copyWith(patch: Partial<ConnectionEndFields>): ConnectionEnd {
    return new ConnectionEnd({
      reason: pick(patch.reason, this.reason),
      endedAt: pick(patch.endedAt, this.endedAt),
      message: pick(patch.message, this.message),
    });
  }

  toJson(): Record<string, unknown> {
    return { reason: this.reason.name, endedAt: writeTime(this.endedAt), message: this.message };
  }

  /**
   * The parts are listed by hand here and in fromJson, copyWith and toJson, so a new one has to be
   * added to all four.
   */
  protected fields(): readonly Field[] {
    return [
      ['reason', this.reason],
      ['endedAt', this.endedAt],
      ['message', this.message],
    ];
  }
}
