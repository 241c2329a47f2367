import type { ItemPosition } from 'trevisk_ui';
import { DateTime } from '../../platform/date-time';

const MICROS_PER_MINUTE = 60_000_000;

/** A row's key: a text or number compares by value, an object by identity. */
export type RowKey = string | number | object;

/** The key of the header of a minute. */
export const minuteKey = (minute: number): RowKey => `minute:${minute}`;

export const minuteOf = (time: DateTime): number =>
  Math.floor(time.microsecondsSinceEpoch / MICROS_PER_MINUTE);

export interface MinuteHeader {
  readonly kind: 'header';
  readonly minute: number;
  readonly label: string;
  readonly count: number;
  readonly key: RowKey;
}

export interface MinuteRecord<T> {
  readonly kind: 'record';
  readonly value: T;
  readonly position: ItemPosition;
}

export type MinuteRow<T> = MinuteHeader | MinuteRecord<T>;

/**
 * The rows of a minute-grouped list, numbered from the oldest record up; each minute's header follows
 * its records, so a list drawn from the bottom shows the newest minute on top under its header.
 */
export interface MinuteRows<T> {
  readonly length: number;
  rowAt(index: number): MinuteRow<T>;
  indexOfKey(key: RowKey): number | null;
  keyOf(record: T): RowKey;
}

export function minuteHeader(minute: number, count: number, now: DateTime = DateTime.now()): MinuteHeader {
  return { kind: 'header', minute, label: recordMinuteLabel(minute, now), count, key: minuteKey(minute) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm", with "MM-dd " in front when the minute is not on the local date of `now`. */
export function recordMinuteLabel(minute: number, now: DateTime): string {
  const time = DateTime.fromMicrosecondsSinceEpoch(minute * MICROS_PER_MINUTE).toLocal();
  const today = now.toLocal();
  const clock = `${two(time.hour)}:${two(time.minute)}`;
  const sameDay = time.year === today.year && time.month === today.month && time.day === today.day;
  return sameDay ? clock : `${two(time.month)}-${two(time.day)} ${clock}`;
}

export interface RecordGroup<T> {
  readonly minute: number;
  readonly label: string;
  /** Newest first. */
  readonly items: readonly T[];
}

/** Groups records given oldest first by minute: newest minute first, each minute's records newest first. */
export function recordMinuteGroups<T>(
  items: readonly T[],
  timeOf: (record: T) => DateTime,
  now: DateTime,
): RecordGroup<T>[] {
  const byMinute = new Map<number, T[]>();
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i] as T;
    const minute = minuteOf(timeOf(item));
    let list = byMinute.get(minute);
    if (list === undefined) byMinute.set(minute, (list = []));
    list.push(item);
  }
  return [...byMinute.keys()]
    .sort((a, b) => b - a)
    .map((minute) => ({ minute, label: recordMinuteLabel(minute, now), items: byMinute.get(minute)! }));
}

/** The position of item `i` of a group drawn newest first. */
function positionIn(i: number, count: number): ItemPosition {
  if (count === 1) return 'startAndEnd';
  if (i === count - 1) return 'end';
  return i === 0 ? 'start' : 'middle';
}

/** `MinuteRows` over groups built once; the key table is built on the first lookup. */
export class GroupedMinuteRows<T> implements MinuteRows<T> {
  // Per row: its group and the item index in it, -1 for the group's header.
  readonly #groups: number[] = [];
  readonly #items: number[] = [];
  #index: Map<RowKey, number> | undefined;

  constructor(
    private readonly groups: readonly RecordGroup<T>[],
    private readonly key: (record: T) => RowKey,
  ) {
    for (let g = groups.length - 1; g >= 0; g--) {
      for (let i = groups[g]!.items.length - 1; i >= -1; i--) {
        this.#groups.push(g);
        this.#items.push(i);
      }
    }
  }

  get length(): number {
    return this.#groups.length;
  }

  rowAt(index: number): MinuteRow<T> {
    const group = this.groups[this.#groups[index]!]!;
    const i = this.#items[index]!;
    if (i < 0)
      return {
        kind: 'header',
        minute: group.minute,
        label: group.label,
        count: group.items.length,
        key: minuteKey(group.minute),
      };
    return { kind: 'record', value: group.items[i]!, position: positionIn(i, group.items.length) };
  }

  keyOf(record: T): RowKey {
    return this.key(record);
  }

  indexOfKey(key: RowKey): number | null {
    if (this.#index === undefined) {
      const index = new Map<RowKey, number>();
      for (let row = 0; row < this.length; row++) {
        const value = this.rowAt(row);
        index.set(value.kind === 'header' ? value.key : this.key(value.value), row);
      }
      this.#index = index;
    }
    return this.#index.get(key) ?? null;
  }
}

/** The record nearest to `fraction` of the way from the oldest (0) to the newest (1); the list is not empty. */
export function recordAtFraction<T>(list: readonly T[], fraction: number): T {
  return list[roundHalfAway(fraction * (list.length - 1))]!;
}

export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
