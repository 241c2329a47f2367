/*
 * Checks a time value that holds an instant to the microsecond together with a kind, UTC or local.
 * Texts are first parsed and then printed, and a round-trip property joins the two directions. The
 * later tests cover arithmetic, components, conversion between kinds, comparison and the ends of
 * the range. The platform's Date is the reference for local times, so those results follow the
 * time zone of the run. The tests share no state and can run in any order.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { DateTime } from './date-time';

// Expectations are written as the local wall time or as UTC texts, so they hold in every time zone.
describe('DateTime.parse', () => {
  // Each pair is an input and its ISO text. A text without a zone stays local; one with Z or an
  // offset becomes UTC with the offset taken off, so 03:04:05+05:30 is 21:34:05Z on the day
  // before. Fraction digits past the sixth are cut, not rounded: .9999999 gives .999999.
  const valid: [string, string][] = [
    ['2024-01-02', '2024-01-02T00:00:00.000'],
    ['20240102', '2024-01-02T00:00:00.000'],
    ['2024-0102', '2024-01-02T00:00:00.000'],
    ['+2024-01-02', '2024-01-02T00:00:00.000'],
    ['2024-01-02T03', '2024-01-02T03:00:00.000'],
    ['2024-01-02T0304', '2024-01-02T03:04:00.000'],
    ['20240102T030405', '2024-01-02T03:04:05.000'],
    ['2024-01-02 03:04:05', '2024-01-02T03:04:05.000'],
    ['2024-01-02T03:04:05.006007', '2024-01-02T03:04:05.006007'],
    ['2024-01-02T03:04:05,5', '2024-01-02T03:04:05.500'],
    ['2024-01-02T03:04:05.1234567', '2024-01-02T03:04:05.123456'],
    ['2024-01-02T03:04:05.9999999', '2024-01-02T03:04:05.999999'],
    ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05 Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05.000001Z', '2024-01-02T03:04:05.000001Z'],
    ['2024-01-02T03:04:05+05:30', '2024-01-01T21:34:05.000Z'],
    ['2024-01-02T03:04:05-0800', '2024-01-02T11:04:05.000Z'],
    ['2024-01-02T03:04:05+01', '2024-01-02T02:04:05.000Z'],
    ['2024-01-02T03:04:05 -01:00', '2024-01-02T04:04:05.000Z'],
    ['2024-01-02T03+02', '2024-01-02T01:00:00.000Z'],
    // components out of range carry over into the next larger one
    ['2020-01-42', '2020-02-11T00:00:00.000'],
    ['2024-13-01T00:00:00Z', '2025-01-01T00:00:00.000Z'],
    ['2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['2024-01-01T24:00:00Z', '2024-01-02T00:00:00.000Z'],
    ['2024-00-10T00:00:00Z', '2023-12-10T00:00:00.000Z'],
    // years beyond four digits and before year 1
    ['0005-06-07T00:00:00Z', '0005-06-07T00:00:00.000Z'],
    ['0005-06-07', '0005-06-07T00:00:00.000'],
    ['-0001-01-01T00:00:00Z', '-0001-01-01T00:00:00.000Z'],
    ['10000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-123456-01-01T00:00:00Z', '-123456-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
  ];
  it.each(valid)('reads %j', (text, iso) => {
    const parsed = DateTime.parse(text);
    expect(parsed.toIso8601String()).toBe(iso);
    // The expected text also states the kind: a final Z means UTC, so an offset input must come
    // back as UTC too.
    expect(parsed.isUtc).toBe(iso.endsWith('Z'));
    expect(DateTime.tryParse(text)?.equals(parsed)).toBe(true);
  });

  // These fail by shape, hence SyntaxError: one-digit fields, a seven-digit year, a zone without a
  // time, an offset of one digit, surrounding white space, and digits outside ASCII.
  const invalid = [
    '',
    '2024',
    '2024-1-02',
    '2024-01-2',
    '24-01-02',
    '2024/01/02',
    '1234567-01-01',
    '2024-01-02T',
    '2024-01-02t03:04',
    '2024-01-02T3:04',
    '2024-01-02T03:04:05.',
    '2024-01-02Z',
    '2024-01-02T03:04:05+5',
    '2024-01-02T03:04:05+05:30x',
    ' 2024-01-02',
    '2024-01-02 ',
    '2024-01-02T03:04:05Z\n',
    '٢٠٢٤-٠١-٠٢',
  ];
  it.each(invalid)('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(SyntaxError);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // Well-formed texts whose instant lies past Date's limits of 8.64e15 ms on either side of the
  // epoch. The second misses the lower end by a single microsecond. parse tells this case from bad
  // syntax by the error type, while tryParse gives null for both.
  it.each(['+275760-09-13T00:00:00.001Z', '-271821-04-19T23:59:59.999999Z', '999999-01-01'])(
    'rejects %j as out of range',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(RangeError);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it('reads a local text as the instant the platform gives that wall time', () => {
    const parsed = DateTime.parse('2024-01-02T03:04:05.006007');
    // Date counts months from 0 and stops at milliseconds, so January is 0 and the 7 µs are added
    // after scaling by 1000.
    expect(parsed.microsecondsSinceEpoch).toBe(new Date(2024, 0, 2, 3, 4, 5, 6).getTime() * 1000 + 7);
    expect(parsed.equals(DateTime.local(2024, 1, 2, 3, 4, 5, 6, 7))).toBe(true);
  });
});

describe('DateTime text forms', () => {
  // Microseconds are printed only when they are not zero, giving six fraction digits instead of
  // three. Beyond four-digit years the ISO form takes a sign and six digits, while toString writes
  // the year plainly: +010000 against 10000.
  it.each([
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), '2024-01-02T03:04:05.006007Z', '2024-01-02 03:04:05.006007Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006Z', '2024-01-02 03:04:05.006Z'],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 0, 7), '2024-01-02T03:04:05.000007', '2024-01-02 03:04:05.000007'],
    [DateTime.local(2024, 7, 8), '2024-07-08T00:00:00.000', '2024-07-08 00:00:00.000'],
    [DateTime.utc(999), '0999-01-01T00:00:00.000Z', '0999-01-01 00:00:00.000Z'],
    [DateTime.utc(-1), '-0001-01-01T00:00:00.000Z', '-0001-01-01 00:00:00.000Z'],
    [DateTime.utc(-9999), '-9999-01-01T00:00:00.000Z', '-9999-01-01 00:00:00.000Z'],
    [DateTime.utc(10000), '+010000-01-01T00:00:00.000Z', '10000-01-01 00:00:00.000Z'],
    [DateTime.utc(-10000), '-010000-01-01T00:00:00.000Z', '-10000-01-01 00:00:00.000Z'],
  ])('%s', (dateTime, iso, text) => {
    expect(dateTime.toIso8601String()).toBe(iso);
    expect(dateTime.toString()).toBe(text);
  });

  it('matches Date.toISOString for UTC times of years 0 to 9999', () => {
    // Outside these years the two forms part: for year -1 Date writes -000001, where DateTime
    // writes -0001.
    const range = fc.integer({
      min: Date.parse('0000-01-01T00:00:00Z'),
      max: Date.parse('9999-12-31T23:59:59.999Z'),
    });
    fc.assert(
      fc.property(range, (ms) => {
        expect(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).toIso8601String()).toBe(
          new Date(ms).toISOString(),
        );
      }),
    );
  });

  it('reads back its own texts, microseconds included', () => {
    // A local text within a day of the ends of the range can name an instant beyond it.
    const ms = fc.integer({ min: -8.64e15 + 86_400_000, max: 8.64e15 - 86_400_000 });
    const us = fc.integer({ min: 0, max: 999 });
    fc.assert(
      fc.property(ms, us, fc.boolean(), (milliseconds, microseconds, isUtc) => {
        // Built from milliseconds plus a remainder because a single microsecond count near the
        // ends of the range, about 8.64e18, is far above 2^53 and would lose its last digits.
        const time = DateTime.fromMillisecondsSinceEpoch(milliseconds, { isUtc }).add(microseconds);
        const iso = time.toIso8601String();
        // A local text in a repeated hour names two instants, so local times compare as texts.
        expect(DateTime.parse(iso).toIso8601String()).toBe(iso);
        // The toString form, with a space for the T and no plus sign, must parse to the same time
        // as the ISO form.
        expect(DateTime.parse(time.toString()).toIso8601String()).toBe(iso);
        if (isUtc) expect(DateTime.parse(iso).equals(time)).toBe(true);
      }),
    );
  });
});

describe('DateTime components and kinds', () => {
  it('keeps microseconds exact', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, { isUtc: true });
    expect([t.millisecond, t.microsecond, t.microsecondsSinceEpoch]).toEqual([
      123, 456, 1_700_000_000_123_456,
    ]);
    expect(t.millisecondsSinceEpoch).toBe(1_700_000_000_123);

    // Just before the epoch the split must round down: -1 µs is millisecond -1 plus 999 µs.
    // Rounding toward zero would give millisecond 0 and a time after the epoch.
    const before = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(before.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    expect(before.millisecondsSinceEpoch).toBe(-1);
  });

  it('adds and subtracts microseconds across units', () => {
    const start = DateTime.utc(2024, 1, 1);
    expect(start.add(1).toIso8601String()).toBe('2024-01-01T00:00:00.000001Z');
    expect(start.add(-1).toIso8601String()).toBe('2023-12-31T23:59:59.999999Z');
    expect(start.add(999).add(1).toIso8601String()).toBe('2024-01-01T00:00:00.001Z');
    // One day is 86,400,000,000 µs; the other 1,500 are 1 ms and 500 µs, printed as .001500.
    expect(start.add(86_400_000_000 + 1_500).toIso8601String()).toBe('2024-01-02T00:00:00.001500Z');
    expect(start.add(-1_500).difference(start)).toBe(-1_500);
    expect(DateTime.utc(2024, 3, 1).difference(DateTime.utc(2024, 2, 1))).toBe(29 * 86_400_000_000);
    expect(start.toLocal().add(5).isUtc).toBe(false);
    expect(() => start.add(0.5)).toThrow(RangeError);
    // This midnight is the last instant Date can hold, so one microsecond more must throw.
    expect(() => DateTime.utc(275760, 9, 13).add(1)).toThrow(RangeError);
  });

  it('gives UTC components for UTC times and local ones for local times', () => {
    // A Sunday late in the evening: weekday runs from 1 for Monday to 7 for Sunday, and in zones
    // well east of UTC the local day below is already Monday.
    const utc = DateTime.utc(2024, 1, 7, 22, 30, 15, 250, 125);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.weekday]).toEqual([
      2024, 1, 7, 22, 30, 15, 7,
    ]);
    expect(DateTime.utc(2024, 1, 1).weekday).toBe(1);

    const local = utc.toLocal();
    const date = new Date(utc.millisecondsSinceEpoch);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]);
    // getDay gives 0 for Sunday where weekday gives 7; the remainder maps 7 to 0 and leaves the
    // other days alone.
    expect(local.weekday % 7).toBe(date.getDay());
    expect([local.millisecond, local.microsecond]).toEqual([250, 125]);
  });

  it('builds local times as the Date constructor does, skipped and repeated hours included', () => {
    // 2024-03-10 02:30 and 2024-11-03 01:30 are a skipped and a repeated hour in New York.
    const cases = [
      [2024, 3, 10, 2, 30],
      [2024, 11, 3, 1, 30],
      [2024, 3, 31, 2, 30],
      [2024, 10, 27, 2, 30],
      [1900, 1, 1, 0, 0],
    ] as const;
    // Whether a case meets a clock change depends on the zone of the run; elsewhere it is an
    // ordinary time and must match just the same.
    for (const [y, mo, d, h, mi] of cases) {
      expect(DateTime.local(y, mo, d, h, mi).millisecondsSinceEpoch).toBe(
        new Date(y, mo - 1, d, h, mi).getTime(),
      );
    }
    // Years start at 100 because the Date constructor reads 0 to 99 as 1900 to 1999. Days go up to
    // 31 in any month, so carrying is compared as well: 31 February 2023 is 3 March on both sides.
    const components = fc.tuple(
      fc.integer({ min: 100, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
    );
    fc.assert(
      fc.property(components, ([y, mo, d, h, mi]) => {
        expect(DateTime.local(y, mo, d, h, mi).millisecondsSinceEpoch).toBe(
          new Date(y, mo - 1, d, h, mi).getTime(),
        );
      }),
    );
  });

  it('takes years 0 to 99 as written', () => {
    const t = DateTime.local(42, 3, 4, 5, 6, 7);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([42, 3, 4, 5, 6, 7]);
    expect(DateTime.utc(42).toIso8601String()).toBe('0042-01-01T00:00:00.000Z');
  });

  it('converts between kinds keeping the instant', () => {
    const utc = DateTime.utc(2024, 5, 6, 7, 8, 9, 10, 11);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(local.toUtc().equals(utc)).toBe(true);
    // toBe compares identity: converting to the kind a time already has returns the same object.
    expect(utc.toUtc()).toBe(utc);
    expect(local.toLocal()).toBe(local);
  });

  it('is equal only within one kind, and orders by instant alone', () => {
    const utc = DateTime.utc(2024, 5, 6, 7, 8, 9, 10, 11);
    const local = utc.toLocal();
    expect(utc.equals(local)).toBe(false);
    // An order of 0 does not imply equality, so code that sorts or removes duplicates must choose
    // which of the two it means.
    expect(utc.compareTo(local)).toBe(0);
    expect(utc.equals(DateTime.parse('2024-05-06T07:08:09.010011Z'))).toBe(true);
    expect(utc.hashCode()).toBe(DateTime.parse('2024-05-06T07:08:09.010011Z').hashCode());
    expect(utc.equals(utc.add(1))).toBe(false);
    expect(utc.equals(utc.toIso8601String())).toBe(false);

    expect(utc.isBefore(utc.add(1))).toBe(true);
    expect(utc.add(1).isAfter(local)).toBe(true);
    expect(utc.isBefore(local) || utc.isAfter(local)).toBe(false);
    expect(utc.add(-1).compareTo(utc)).toBe(-1);
    expect(DateTime.utc(2024).compareTo(DateTime.utc(2023))).toBe(1);
  });

  it('refuses components that are not integers and instants out of range', () => {
    expect(() => DateTime.utc(2024, 1.5)).toThrow(RangeError);
    expect(() => DateTime.local(Number.NaN)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
    // 2^53 µs falls in the year 2255, well inside Date's range, but from there on a number can no
    // longer tell neighbouring integers apart, so the count is refused.
    expect(() => DateTime.fromMicrosecondsSinceEpoch(2 ** 53)).toThrow(RangeError);
    expect(DateTime.fromMillisecondsSinceEpoch(8.64e15, { isUtc: true }).year).toBe(275760);
  });

  it('now is a local time on the wall clock', () => {
    // Reading the clock on both sides brackets now; the bounds are inclusive because all three
    // readings can fall in one millisecond.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });
});
