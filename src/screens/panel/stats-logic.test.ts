/*
 * Pins down the day windows and the CSV text of the usage pages with fixed dates and exact
 * strings. The window tests draw on one shared list of forty days and pass `today` wherever the
 * month range is under test, so the clock cannot change a result. The CSV tests build their own
 * days, because which fields are null decides what the total column holds.
 */
import { describe, expect, it } from 'vitest';
import type { XboardVpnUsageDay } from '../../models/panel/xboard-vpn-usage';
import {
  csvCell,
  inDateRange,
  lastDays,
  StatsRange,
  statsRangeDays,
  vpnUsageCsv,
  vpnUsageWindow,
} from './stats-logic';

const day = (date: string, fields: Partial<XboardVpnUsageDay> = {}): XboardVpnUsageDay => ({
  date,
  upload: null,
  download: null,
  total: null,
  ...fields,
});
const dates = (days: readonly XboardVpnUsageDay[]) => days.map((d) => d.date);
/**
 * Forty local days in a row: day 32 of January rolls over to 1 February, so the list runs from
 * 2026-01-01 to 2026-02-09 with totals 0 to 39. The sv-SE locale writes dates as year-month-day.
 */
const month = Array.from({ length: 40 }, (_, i) =>
  day(new Date(2026, 0, 1 + i).toLocaleDateString('sv-SE'), { total: i }),
);

describe('the window of days', () => {
  it('counts list entries, and shows all when there are fewer', () => {
    const three = month.slice(0, 3);
    expect(vpnUsageWindow(three, StatsRange.last5, { start: '', end: '' })).toEqual(three);
    expect(vpnUsageWindow(three, StatsRange.last30, { start: '', end: '' })).toEqual(three);
    expect(dates(lastDays(month, 2))).toEqual(['2026-02-08', '2026-02-09']);
    // A count of 0 does not mean an empty window; lastDays then copies the whole list.
    expect(lastDays(month, 0)).toHaveLength(40);
  });

  it('shows as many days as the month has run, the last entry on the first', () => {
    expect(statsRangeDays(StatsRange.month, new Date(2026, 4, 19))).toBe(19);
    // On 1 May the window is one entry long, and that entry is from February: the list is cut by
    // length, never matched against the month.
    const first = vpnUsageWindow(month, StatsRange.month, { start: '', end: '' }, new Date(2026, 4, 1));
    expect(dates(first)).toEqual(['2026-02-09']);
  });

  it.each([
    ['both days included', '2026-01-03', '2026-01-05', ['2026-01-03', '2026-01-04', '2026-01-05']],
    [
      'date-times count by their day',
      '2026-01-03T23:00:00',
      '2026-01-04 08:00',
      ['2026-01-03', '2026-01-04'],
    ],
    ['start after end keeps nothing', '2026-01-05', '2026-01-03', []],
  ])('a custom range: %s', (_, start, end, expected) => {
    expect(dates(vpnUsageWindow(month, StatsRange.custom, { start, end }))).toEqual(expected);
  });

  it.each([
    ['', '2026-01-05'],
    ['yesterday', '2026-01-05'],
    ['2026-13-45', '2026-01-05'],
  ])('unreadable custom dates (%j, %j) give the last 30 entries', (start, end) => {
    // '2026-13-45' has the right shape and passes the pattern; it is refused only because Date
    // cannot read it. Forty entries less the first ten leave 30.
    expect(vpnUsageWindow(month, StatsRange.custom, { start, end })).toEqual(month.slice(10));
  });

  it('drops entries whose own date does not parse', () => {
    const days = [day('2026-01-02'), day('soon'), day('2026-01-03')];
    expect(dates(inDateRange(days, (d) => d.date, new Date(2026, 0, 1), new Date(2026, 0, 31)))).toEqual([
      '2026-01-02',
      '2026-01-03',
    ]);
  });
});

describe('the usage CSV', () => {
  it('writes a header and one row per day, without a final line end', () => {
    const csv = vpnUsageCsv([
      day('2026-01-01', { upload: 1, download: 2 }),
      day('2026-01-02', { total: 30 }),
      day('2026-01-03', { upload: 5, total: 9 }),
      day('Jan 4, 2026'),
    ]);
    // With no total, 1 + 2 gives 3; a given total of 9 wins over the upload of 5; a day with
    // nothing known totals 0 while its other cells stay empty.
    expect(csv).toBe(
      'date,upload,download,total\n2026-01-01,1,2,3\n2026-01-02,,,30\n2026-01-03,5,,9\n"Jan 4, 2026",,,0',
    );
    expect(vpnUsageCsv([])).toBe('date,upload,download,total');
  });

  // The apostrophe goes in before quoting, so a formula holding quotes ends up with it inside the
  // quoted cell.
  it.each([
    ['plain', 'plain'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    [null, ''],
    [42, '42'],
  ])('cell %j is %s', (value, cell) => expect(csvCell(value)).toBe(cell));
});
