import type { RelativeTimeTexts } from '../../l10n/relative-time-texts';
import { DateTime } from '../../platform/date-time';

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

export function isBeforeNow(dateTime: DateTime, now: DateTime = DateTime.now()): boolean {
  return dateTime.isBefore(now);
}

/**
 * How long ago the time was, in whole years of 365 days, months of 30 days, days, hours or minutes;
 * "just now" under a minute and for a time in the future; unknown for a time in 1970 or before.
 */
export function getLastUpdateTimeDesc(
  dateTime: DateTime,
  texts: RelativeTimeTexts,
  short: boolean,
  now: DateTime = DateTime.now(),
): string {
  if (dateTime.year <= 1970) return texts.unknown;
  const elapsed = now.difference(dateTime);
  const days = Math.trunc(elapsed / MICROS_PER_DAY);
  if (days > 364) return (short ? texts.yearsAgoShort : texts.yearsAgo)(Math.floor(days / 365));
  if (days > 29) return (short ? texts.monthsAgoShort : texts.monthsAgo)(Math.floor(days / 30));
  if (days >= 1) return (short ? texts.daysAgoShort : texts.daysAgo)(days);
  const hours = Math.trunc(elapsed / MICROS_PER_HOUR);
  if (hours >= 1) return (short ? texts.hoursAgoShort : texts.hoursAgo)(hours);
  const minutes = Math.trunc(elapsed / MICROS_PER_MINUTE);
  if (minutes >= 1) return (short ? texts.minutesAgoShort : texts.minutesAgo)(minutes);
  return texts.justNow;
}
