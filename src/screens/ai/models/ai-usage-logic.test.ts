/*
 * Checks the pure functions behind the usage page without rendering anything. Raw daily rows go
 * through xboardAiUsageDetailOf once, and the resulting summary is shared by the range and CSV
 * cases, which only read it. The chart cases pass plain numbers and compare exact pixels, so
 * changing a bar share, a minimum or a margin in the logic means working out these values again.
 */
import { describe, expect, it } from 'vitest';
import { xboardAiUsageDetailOf } from '../../../models/panel/xboard-ai-usage';
import { StatsRange } from '../../panel';
import {
  aiSignedPercent,
  aiTokenLinePoints,
  aiUsageBarAt,
  aiUsageDayAfterKey,
  aiUsageBars,
  aiUsageCsv,
  aiUsageDays,
  aiUsageVisibleDaily,
} from './ai-usage-logic';

/**
 * A raw row with the snake_case names the parser reads; only the date, and optionally the cost,
 * differ between rows.
 */
const day = (date: string, cost = 1) => ({
  date,
  cost_cents: cost,
  requests: 1,
  prompt_tokens: 10,
  completion_tokens: 5,
});
/**
 * Two rows lie outside January 2026 and one has an unreadable date. The parser keeps that row,
 * which is why the unfiltered cases count 5.
 */
const summary = xboardAiUsageDetailOf({
  daily: [day('2025-12-31'), day('2026-01-01'), day('bad'), day('2026-01-31'), day('2026-02-01')],
});
const dates = (rows: readonly { date: string }[]) => rows.map((row) => row.date);

describe('the usage page', () => {
  it('asks 5, 30, the month so far or a year of days', () => {
    // Months count from 0 in Date, so this is 28 December and the month so far has 28 days.
    const today = new Date(2026, 11, 28);
    expect(
      [StatsRange.last5, StatsRange.last30, StatsRange.month, StatsRange.custom].map((r) =>
        aiUsageDays(r, today),
      ),
    ).toEqual([5, 30, 28, 366]);
  });

  // A preset range ignores the dates, and an empty or unreadable date switches the filter off, so
  // these give all 5 rows. Spaces around a date are tolerated. A readable range without matches
  // gives 0 rows, not all of them.
  it.each([
    [StatsRange.last5, '2026-01-01', '2026-01-31', 5],
    [StatsRange.custom, '2026-01-01', '', 5],
    [StatsRange.custom, 'x', '2026-01-31', 5],
    [StatsRange.custom, ' 2026-01-01 ', '2026-01-31', 2],
    [StatsRange.custom, '2027-01-01', '2027-01-31', 0],
  ])('%s from "%s" to "%s" shows %i rows', (range, start, end, count) => {
    expect(aiUsageVisibleDaily(summary, range, { start, end })).toHaveLength(count);
  });

  it('keeps both ends of a custom range, in the summary order', () => {
    const rows = aiUsageVisibleDaily(summary, StatsRange.custom, { start: '2026-01-01', end: '2026-01-31' });
    expect(dates(rows)).toEqual(['2026-01-01', '2026-01-31']);
  });

  it('writes the CSV of the visible rows, the header alone for none', () => {
    // The last line has no line break after it, with or without rows.
    expect(aiUsageCsv([])).toBe('date,prompt_tokens,completion_tokens,cost_cents');
    expect(aiUsageCsv(summary.daily.slice(0, 2))).toBe(
      'date,prompt_tokens,completion_tokens,cost_cents\n2025-12-31,10,5,1\n2026-01-01,10,5,1',
    );
  });

  // The sign follows the rounded text as well as the number: -0.01 becomes "-0.0" and gets no plus
  // in front.
  it.each([
    [0, '+0.0'],
    [12.34, '+12.3'],
    [-5.25, '-5.3'],
    [-0.01, '-0.0'],
  ])('writes a change of %d %% as %s', (percent, text) => expect(aiSignedPercent(percent)).toBe(text));

  it('draws all-zero days 2 high and one day centred, 62 % wide', () => {
    expect(aiUsageBars([0, 0], 100, 140).map((bar) => bar.height)).toEqual([2, 2]);
    // One day owns the whole 100: 62 for the bar leaves 38, so 19 on the left. The height is 140
    // less the 8 kept free above.
    expect(aiUsageBars([5], 100, 140)).toEqual([{ x: 19, width: 62, height: 132 }]);
    // A cost of 1 beside 200 would be 0.66 high and is raised to the minimum of 2.
    const [low, high] = aiUsageBars([1, 200], 100, 140);
    expect([low!.height, high!.height]).toEqual([2, 132]);
    expect(aiUsageBars([], 100, 140)).toEqual([]);
  });

  it('picks the tapped day, clamped, and nothing on an empty chart', () => {
    // Four days make slots of 25. 74.9 still falls in slot 2, while 100 would give 4 and is
    // clamped to the last index, 3.
    expect([aiUsageBarAt(0, 100, 4), aiUsageBarAt(74.9, 100, 4), aiUsageBarAt(100, 100, 4)]).toEqual([
      0, 2, 3,
    ]);
    expect(aiUsageBarAt(10, 100, 0)).toBeNull();
  });

  // With nothing selected, the right arrow enters at the first day and the left arrow at the last.
  // At either end the selection stays instead of wrapping round.
  it.each([
    ['ArrowRight', null, 0],
    ['ArrowLeft', null, 3],
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', null, 3],
    ['ArrowUp', 1, undefined],
  ] as const)('moves the selected day on %s from %s to %s', (key, from, to) => {
    expect(aiUsageDayAfterKey(key, from, 4)).toBe(to);
  });

  it('selects no day by key when there is none', () => {
    expect(aiUsageDayAfterKey('ArrowRight', null, 0)).toBeUndefined();
  });

  it('draws no token line for one day or all-zero counts', () => {
    expect(aiTokenLinePoints([5], 5, 100, 120)).toEqual([]);
    expect(aiTokenLinePoints([0, 0], 0, 100, 120)).toEqual([]);
    // Zero lies 4 above the bottom edge, at 116, and the maximum 8 below the top; the first and
    // last day touch the sides.
    expect(aiTokenLinePoints([0, 10], 10, 100, 120)).toEqual([
      { x: 0, y: 116 },
      { x: 100, y: 8 },
    ]);
  });
});
