// The pure parts of the AI usage page: the days asked for, the visible rows, CSV, the chart's bars.
import type { XboardAiUsageDay, XboardAiUsageDetail } from '../../../models/panel/xboard-ai-usage';
import { StatsRange, inDateRange, parseStatsDate, statsCsv, statsRangeDays } from '../../panel';

// A custom range asks for a year and filters locally.
const CUSTOM_DAYS = 366;

/** The days asked of the panel for a range; `month` is the month so far. */
export function aiUsageDays(range: StatsRange, today: Date = new Date()): number {
  return statsRangeDays(range, today, CUSTOM_DAYS);
}

/** Every daily row, except that readable custom dates keep only the rows between them, both included. */
export function aiUsageVisibleDaily(
  summary: XboardAiUsageDetail,
  range: StatsRange,
  custom: { readonly start: string; readonly end: string },
): readonly XboardAiUsageDay[] {
  if (range !== StatsRange.custom) return summary.daily;
  const start = parseStatsDate(custom.start);
  const end = parseStatsDate(custom.end);
  if (start === null || end === null) return summary.daily;
  return inDateRange(summary.daily, (day) => day.date, start, end);
}

export function aiUsageCsv(days: readonly XboardAiUsageDay[]): string {
  return statsCsv(
    ['date', 'prompt_tokens', 'completion_tokens', 'cost_cents'],
    days.map((day) => [day.date, day.promptTokens, day.completionTokens, day.costCents]),
  );
}

/** A percentage with one decimal, "+" before zero and above. */
export function aiSignedPercent(percent: number): string {
  const text = percent.toFixed(1);
  return percent >= 0 && !text.startsWith('-') ? `+${text}` : text;
}

export interface AiUsageBar {
  readonly x: number;
  readonly width: number;
  readonly height: number;
}

const BAR_SHARE = 0.62;
const MIN_BAR = 2;
// Room above the tallest bar.
const TOP_ROOM = 8;

/** The bars of the daily cost chart, `width` × `height`, above a baseline at height − 1. */
export function aiUsageBars(costs: readonly number[], width: number, height: number): AiUsageBar[] {
  if (costs.length === 0) return [];
  const max = Math.max(0, ...costs);
  const slot = width / costs.length;
  const barWidth = Math.max(MIN_BAR, slot * BAR_SHARE);
  const inset = (slot - barWidth) / 2;
  return costs.map((cost, i) => ({
    x: i * slot + inset,
    width: barWidth,
    height: max > 0 ? Math.max(MIN_BAR, ((height - TOP_ROOM) * cost) / max) : MIN_BAR,
  }));
}

/** The day a tap at `x` picks on a chart of `count` days; null on an empty chart. */
export function aiUsageBarAt(x: number, width: number, count: number): number | null {
  if (count === 0 || width <= 0) return null;
  return Math.min(count - 1, Math.max(0, Math.floor(x / (width / count))));
}

/** The day an arrow, Home or End key selects; undefined for any other key. The bars run left to right. */
export function aiUsageDayAfterKey(key: string, selected: number | null, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return selected === null ? 0 : Math.min(count - 1, selected + 1);
    case 'ArrowLeft':
      return selected === null ? count - 1 : Math.max(0, selected - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The points of one token line; none for fewer than two days or when every count is 0. */
export function aiTokenLinePoints(
  values: readonly number[],
  max: number,
  width: number,
  height: number,
): { x: number; y: number }[] {
  if (values.length < 2 || max <= 0) return [];
  return values.map((value, i) => ({
    x: (width * i) / (values.length - 1),
    y: height - 4 - ((height - 12) * value) / max,
  }));
}
