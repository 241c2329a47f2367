/*
 * Checks the minute labels, the grouping of records by minute, the flat row numbering over the
 * groups and the pick of a record by fraction. The records here are bare DateTime values, so the
 * time reader is the identity and a record's key is its microseconds. One set of groups and rows,
 * three records in two minutes, serves the cases of the second block.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import {
  GroupedMinuteRows,
  minuteKey,
  minuteOf,
  recordAtFraction,
  recordMinuteGroups,
  recordMinuteLabel,
} from './minute-rows';

/**
 * Day comes before month here, so at(9, 5, 0, 7, 3) is 7 March and its label starts with 03-07.
 */
const at = (h: number, m: number, s: number, day = 27, month = 12, year = 2026) =>
  DateTime.local(year, month, day, h, m, s);
const now = at(12, 0, 0);

describe('recordMinuteLabel', () => {
  it.each([
    ['today', at(9, 5, 30), now, '09:05'],
    ['an earlier day', at(9, 5, 0, 7, 3), now, '03-07 09:05'],
    ['the same day of another year', at(23, 59, 0, 31, 12, 2025), at(0, 1, 0, 1, 1, 2026), '12-31 23:59'],
    ['a year earlier, same month and day', at(8, 0, 0, 27, 12, 2025), now, '12-27 08:00'],
  ])('%s', (_, time, today, label) => {
    expect(recordMinuteLabel(minuteOf(time), today)).toBe(label);
  });
});

describe('minute-grouped rows', () => {
  const records = [at(10, 0, 5), at(10, 0, 40), at(10, 1, 10)];
  const groups = recordMinuteGroups(records, (t) => t, now);
  const rows = new GroupedMinuteRows(groups, (t) => t.microsecondsSinceEpoch);

  it('groups newest minute first, each newest first', () => {
    expect(groups.map((g) => [g.label, g.items.map((t) => t.second)])).toEqual([
      ['10:01', [10]],
      ['10:00', [40, 5]],
    ]);
    expect(recordMinuteGroups([], (t: DateTime) => t, now)).toEqual([]);
  });

  it('numbers rows from the oldest up, each header after its minute', () => {
    const shown = Array.from({ length: rows.length }, (_, i) => {
      const row = rows.rowAt(i);
      return row.kind === 'header'
        ? `header ${row.label} ${row.count}`
        : `${row.value.second} ${row.position}`;
    });
    // Groups are walked from the last, and items from the last down to -1, the header: 10:00 fills
    // rows 0 to 2, 10:01 rows 3 and 4.
    expect(shown).toEqual(['5 end', '40 start', 'header 10:00 2', '10 startAndEnd', 'header 10:01 1']);
  });

  it('finds rows by key', () => {
    // No record has second 0; the header key depends on the floored minute alone.
    expect(rows.indexOfKey(minuteKey(minuteOf(at(10, 0, 0))))).toBe(2);
    expect(rows.indexOfKey(at(10, 0, 40).microsecondsSinceEpoch)).toBe(1);
    expect(rows.indexOfKey('nothing')).toBeNull();
  });

  it('picks the record nearest a fraction, halves away from zero', () => {
    const list = [0, 1, 2, 3, 4];
    // With five items the index is fraction * 4: 0.125 gives 0.5, rounded to 1, while 0.124 gives
    // 0.496, rounded to 0.
    expect([0, 0.5, 1, 0.125, 0.124].map((f) => recordAtFraction(list, f))).toEqual([0, 2, 4, 1, 0]);
  });
});
