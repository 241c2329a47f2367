import { describe, it, expect } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { DateTime } from '../../platform/date-time';
import { getLastUpdateTimeDesc, isBeforeNow } from './relative-time';

const texts = lookupAppLocalizations({ languageCode: 'en' });

const now = DateTime.utc(2024, 6, 15, 12);
const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('getLastUpdateTimeDesc', () => {
  it.each([
    [-30 * SECOND, 'Just now', 'Just now'],
    [30 * SECOND, 'Just now', 'Just now'],
    [MINUTE, '1 minute ago', '1m ago'],
    [59 * MINUTE + 59 * SECOND, '59 minutes ago', '59m ago'],
    [HOUR, '1 hour ago', '1h ago'],
    [23 * HOUR, '23 hours ago', '23h ago'],
    [DAY, '1 day ago', '1d ago'],
    [29 * DAY, '29 days ago', '29d ago'],
    [30 * DAY, '1 month ago', '1mo ago'],
    [45 * DAY, '1 month ago', '1mo ago'],
    [364 * DAY, '12 months ago', '12mo ago'],
    [365 * DAY, '1 year ago', '1y ago'],
    [400 * DAY, '1 year ago', '1y ago'],
    [800 * DAY, '2 years ago', '2y ago'],
  ])('%i µs ago is %j (short %j)', (ago, long, short) => {
    const time = now.add(-ago);
    expect(getLastUpdateTimeDesc(time, texts, false, now)).toBe(long);
    expect(getLastUpdateTimeDesc(time.toLocal(), texts, true, now)).toBe(short);
  });

  it('says unknown for a time in 1970 or before', () => {
    expect(getLastUpdateTimeDesc(DateTime.utc(1970, 12, 31), texts, false, now)).toBe('Unknown');
    expect(getLastUpdateTimeDesc(DateTime.utc(1960), texts, true, now)).toBe('Unknown');
    expect(getLastUpdateTimeDesc(DateTime.utc(1971), texts, false, now)).toBe('53 years ago');
  });
});

describe('isBeforeNow', () => {
  it('compares with the current time', () => {
    expect(isBeforeNow(now.add(-1), now)).toBe(true);
    expect(isBeforeNow(now, now)).toBe(false);
    expect(isBeforeNow(DateTime.now().add(60 * SECOND))).toBe(false);
    expect(isBeforeNow(DateTime.utc(2000))).toBe(true);
  });
});
