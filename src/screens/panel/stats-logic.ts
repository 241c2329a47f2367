// The pure parts of the usage pages: date windows and CSV text.
import type { XboardVpnUsageDay } from '../../models/panel/xboard-vpn-usage';

export enum StatsRange {
  last5 = 'last5',
  last30 = 'last30',
  month = 'month',
  custom = 'custom',
}

const CUSTOM_DAYS = 30;

/**
 * The number of days a range shows; `month` counts the days of the current month so far, and a custom
 * range the days given for it.
 */
export function statsRangeDays(
  range: StatsRange,
  today: Date = new Date(),
  customDays = CUSTOM_DAYS,
): number {
  switch (range) {
    case StatsRange.last5:
      return 5;
    case StatsRange.last30:
      return 30;
    case StatsRange.month:
      return today.getDate();
    case StatsRange.custom:
      return customDays;
  }
}

/** The last `days` entries (list entries, not calendar days); a copy of all when there are no more. */
export function lastDays<T>(items: readonly T[], days: number): T[] {
  return days > 0 && days < items.length ? items.slice(items.length - days) : [...items];
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 date or date-time as a local calendar date; null for any other text. */
export function parseStatsDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_DATE.test(trimmed)) return null;
  // A bare date is a local date; Date would read it as UTC midnight.
  const parsed = trimmed.length === 10 ? new Date(`${trimmed}T00:00:00`) : new Date(trimmed);
  if (Number.isNaN(parsed.getTime())) return null;
  return new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}

const calendarDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** The items whose date lies between start and end, both days included; undated items are dropped. */
export function inDateRange<T>(
  items: readonly T[],
  dateOf: (item: T) => string,
  start: Date,
  end: Date,
): T[] {
  const from = calendarDay(start);
  const to = calendarDay(end);
  return items.filter((item) => {
    const date = parseStatsDate(dateOf(item));
    return date !== null && date.getTime() >= from && date.getTime() <= to;
  });
}

/** The days a range shows, in the panel's order; unreadable custom dates fall back to the last 30. */
export function vpnUsageWindow(
  daily: readonly XboardVpnUsageDay[],
  range: StatsRange,
  custom: { readonly start: string; readonly end: string },
  today: Date = new Date(),
): XboardVpnUsageDay[] {
  if (range !== StatsRange.custom) return lastDays(daily, statsRangeDays(range, today));
  const start = parseStatsDate(custom.start);
  const end = parseStatsDate(custom.end);
  if (start === null || end === null) return lastDays(daily, CUSTOM_DAYS);
  return inDateRange(daily, (day) => day.date, start, end);
}

// A spreadsheet runs a cell that starts like a formula.
const FORMULA_START = /^[=+\-@]/;

/** One CSV cell: quoted when it holds a quote, a comma or a line break; a formula start is defused. */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Rows of cells joined by "," and "\n", without a line end after the last row. */
export function statsCsv(
  header: readonly string[],
  rows: readonly (readonly (string | number | null)[])[],
): string {
  return [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\n');
}

/** The CSV of the days of a window, oldest first when the panel lists them so. */
export function vpnUsageCsv(days: readonly XboardVpnUsageDay[]): string {
  return statsCsv(
    ['date', 'upload', 'download', 'total'],
    days.map((day) => [
      day.date,
      day.upload,
      day.download,
      day.total ?? (day.upload ?? 0) + (day.download ?? 0),
    ]),
  );
}
