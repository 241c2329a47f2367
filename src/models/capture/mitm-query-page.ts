import type { DateTime } from '../../platform/date-time';
import { ConnectionRecord } from '../connection/connection-record';
import { readTime, writeTime } from '../connection/record-time';
import { asInt, asObject, readBool, readInt, readList, type JsonMap } from '../../base/json-read';
import { frozenList, pick, type Field } from '../../base/value';
import { MitmExchangeSummary } from './mitm-exchange-summary';

export interface MitmQueryPageFields {
  readonly capturing?: boolean;
  readonly since?: DateTime | null;
  /** The core's capture version, passed back as "since" to ask only for what changed. */
  readonly version?: number;
  /** Rows with ids below it are gone. */
  readonly oldest?: number;
  readonly held?: number;
  readonly matched?: number;
  /** Rows to insert or replace by id. */
  readonly exchanges?: Iterable<MitmExchangeSummary>;
  /** The "before" cursor of the next page; null on the last one. */
  readonly next?: number | null;
  /** Ids of rows to drop. */
  readonly unmatched?: Iterable<number>;
}

/** One page of the capture list ("mitm.query"); a failing row fails the page. */
export class MitmQueryPage extends ConnectionRecord {
  readonly capturing: boolean;
  readonly since: DateTime | null;
  readonly version: number;
  readonly oldest: number;
  readonly held: number;
  readonly matched: number;
  readonly exchanges: readonly MitmExchangeSummary[];
  readonly next: number | null;
  readonly unmatched: readonly number[];

  constructor(fields: MitmQueryPageFields = {}) {
    super('MitmQueryPage');
    this.capturing = fields.capturing ?? false;
    this.since = fields.since ?? null;
    this.version = fields.version ?? 0;
    this.oldest = fields.oldest ?? 0;
    this.held = fields.held ?? 0;
    this.matched = fields.matched ?? 0;
    this.exchanges = frozenList(fields.exchanges);
    this.next = fields.next ?? null;
    this.unmatched = frozenList(fields.unmatched);
  }

  static fromJson(json: JsonMap): MitmQueryPage {
    return new MitmQueryPage({
      capturing: readBool(json, 'capturing', false),
      since: readTime(json, 'since', null),
      version: readInt(json, 'version', 0),
      oldest: readInt(json, 'oldest', 0),
      held: readInt(json, 'held', 0),
      matched: readInt(json, 'matched', 0),
      exchanges: readList(json, 'exchanges', asObject(MitmExchangeSummary.fromJson)),
      next: readInt(json, 'next', null),
      unmatched: readList(json, 'unmatched', asInt),
    });
  }

  copyWith(patch: MitmQueryPageFields): MitmQueryPage {
    return new MitmQueryPage({
      capturing: pick(patch.capturing, this.capturing),
      since: pick(patch.since, this.since),
      version: pick(patch.version, this.version),
      oldest: pick(patch.oldest, this.oldest),
      held: pick(patch.held, this.held),
      matched: pick(patch.matched, this.matched),
      exchanges: pick(patch.exchanges, this.exchanges),
      next: pick(patch.next, this.next),
      unmatched: pick(patch.unmatched, this.unmatched),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      capturing: this.capturing,
      since: writeTime(this.since),
      version: this.version,
      oldest: this.oldest,
      held: this.held,
      matched: this.matched,
      exchanges: this.exchanges.map((row) => row.toJson()),
      next: this.next,
      unmatched: [...this.unmatched],
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['capturing', this.capturing],
      ['since', this.since],
      ['version', this.version],
      ['oldest', this.oldest],
      ['held', this.held],
      ['matched', this.matched],
      ['exchanges', this.exchanges],
      ['next', this.next],
      ['unmatched', this.unmatched],
    ];
  }
}
