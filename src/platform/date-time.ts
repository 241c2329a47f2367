/**
 * An instant with microsecond precision and a kind: UTC, or the device's local time zone.
 *
 * The instant is held as whole milliseconds since the Unix epoch plus the microseconds within that
 * millisecond (0 to 999). Both are exact numbers over the whole range of a JavaScript `Date`
 * (±8.64e15 ms, years -271821 to 275760), whereas one number of microseconds is exact only up to
 * 2^53 (years 1685 to 2255) and a bigint would burden every caller's arithmetic. Local components
 * come from the JavaScript local time zone, so they follow its daylight-saving rules.
 */
export class DateTime {
  private constructor(
    private readonly epochMs: number,
    private readonly subMicros: number,
    readonly isUtc: boolean,
  ) {}

  /** The current time, local kind. The wall clock gives whole milliseconds, so microsecond is 0. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** A UTC time from components; values outside their ranges carry over (month 13 is next January). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.fromComponents([year, month, day, hour, minute, second, ms, us], true);
  }

  /** A local time from components, with the same carrying as `utc`. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.fromComponents([year, month, day, hour, minute, second, ms, us], false);
  }

  /** From microseconds since the epoch: a safe integer, since a larger number is no longer exact. */
  static fromMicrosecondsSinceEpoch(microseconds: number, options?: { isUtc?: boolean }): DateTime {
    requireSafeInteger(microseconds, 'microseconds');
    const sub = mod(microseconds, 1000);
    return DateTime.make((microseconds - sub) / 1000, sub, options?.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, options?: { isUtc?: boolean }): DateTime {
    requireInteger(milliseconds, 'milliseconds');
    return DateTime.make(milliseconds, 0, options?.isUtc ?? false);
  }

  /**
   * Reads "2024-01-02", "20240102" or either with a time after "T" or " ": "10", "10:20", "1020",
   * "10:20:30", fractional seconds after "." or "," (digits past the sixth are dropped), and an optional
   * "Z" or ±hh[[:]mm] offset, which makes the result UTC; without one the time is local. Years have 4
   * to 6 digits and an optional sign. Components out of range carry over ("2020-01-42" is 2020-02-11).
   * Throws SyntaxError for another form and RangeError for a time outside the supported range.
   */
  static parse(text: string): DateTime {
    const m = PARSE_FORMAT.exec(text);
    if (m === null) throw new SyntaxError(`Invalid date format: "${text}"`);
    const fraction = ((m[7] ?? '') + '000000').slice(0, 6);
    const micros = Number(fraction);
    let minute = intOrZero(m[5]);
    const isUtc = m[8] !== undefined;
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      minute -= sign * (Number(m[10]) * 60 + intOrZero(m[11]));
    }
    const parts = [
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      intOrZero(m[4]),
      minute,
      intOrZero(m[6]),
      Math.floor(micros / 1000),
      micros % 1000,
    ] as const;
    try {
      return DateTime.fromComponents(parts, isUtc);
    } catch {
      throw new RangeError(`Time out of range: "${text}"`);
    }
  }

  /** `parse`, or null for a text it rejects. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      // A text it rejects gives null, as this form promises.
      return null;
    }
  }

  /** Microseconds since the epoch; exact while within ±2^53 (years 1685 to 2255). */
  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.subMicros;
  }

  /** Whole milliseconds since the epoch, rounded down (so it agrees with `millisecond`). */
  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  get year(): number {
    return this.fields().year;
  }
  get month(): number {
    return this.fields().month;
  }
  get day(): number {
    return this.fields().day;
  }
  get hour(): number {
    return this.fields().hour;
  }
  get minute(): number {
    return this.fields().minute;
  }
  get second(): number {
    return this.fields().second;
  }
  get millisecond(): number {
    return mod(this.epochMs, 1000);
  }
  get microsecond(): number {
    return this.subMicros;
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    return this.fields().weekday;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.subMicros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.subMicros, false) : this;
  }

  /** This time moved by a safe integer of microseconds (negative moves back), same kind. */
  add(microseconds: number): DateTime {
    requireSafeInteger(microseconds, 'microseconds');
    const sub = mod(microseconds, 1000);
    const total = this.subMicros + sub;
    const epochMs = this.epochMs + (microseconds - sub) / 1000 + Math.floor(total / 1000);
    return DateTime.make(epochMs, total % 1000, this.isUtc);
  }

  /** Microseconds from `other` to this time (positive when this is later), whatever the kinds. */
  difference(other: DateTime): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.subMicros - other.subMicros);
  }

  /** Orders by instant only; a UTC and a local time of the same instant compare as 0. */
  compareTo(other: DateTime): number {
    return Math.sign(this.epochMs - other.epochMs) || Math.sign(this.subMicros - other.subMicros);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same instant and the same kind. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof DateTime &&
        other.epochMs === this.epochMs &&
        other.subMicros === this.subMicros &&
        other.isUtc === this.isUtc)
    );
  }

  hashCode(): number {
    return ((this.epochMs | 0) ^ Math.floor(this.epochMs / 2 ** 32) ^ (this.subMicros * 0x9e37)) & 0x3fffffff;
  }

  /** "2024-01-02T03:04:05.006" plus "007" when microsecond is not 0, plus "Z" when UTC. */
  toIso8601String(): string {
    const f = this.fields();
    const year = f.year >= -9999 && f.year <= 9999 ? fourDigits(f.year) : sixDigits(f.year);
    return `${year}-${this.timeText(f, 'T')}`;
  }

  /** Like `toIso8601String` with a space between date and time and the year not widened. */
  toString(): string {
    const f = this.fields();
    return `${fourDigits(f.year)}-${this.timeText(f, ' ')}`;
  }

  private static fromComponents(c: Components, isUtc: boolean): DateTime {
    for (const value of c) requireInteger(value, 'date component');
    const [year, month, day, hour, minute, second, ms, us] = c;
    const y = year + Math.floor((month - 1) / 12);
    const days = daysFromCivil(y, mod(month - 1, 12) + 1) + day - 1;
    const sub = mod(us, 1000);
    const wallMs =
      days * MS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + ms + (us - sub) / 1000;
    return DateTime.make(isUtc ? wallMs : localWallToEpochMs(wallMs), sub, isUtc);
  }

  private static make(epochMs: number, subMicros: number, isUtc: boolean): DateTime {
    const inRange = Math.abs(epochMs) <= MAX_EPOCH_MS && !(epochMs === MAX_EPOCH_MS && subMicros > 0);
    if (!inRange) throw new RangeError(`Time out of range: ${epochMs} ms since the epoch`);
    return new DateTime(epochMs, subMicros, isUtc);
  }

  private timeText(f: Fields, separator: string): string {
    const us = this.subMicros === 0 ? '' : pad(this.subMicros, 3);
    const ms = pad(this.millisecond, 3);
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${ms}${us}`;
    return `${pad(f.month, 2)}-${pad(f.day, 2)}${separator}${time}${this.isUtc ? 'Z' : ''}`;
  }

  private fields(): Fields {
    const d = new Date(this.epochMs);
    if (this.isUtc) {
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        weekday: d.getUTCDay() || 7,
      };
    }
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      weekday: d.getDay() || 7,
    };
  }
}

interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
}

const MAX_EPOCH_MS = 8.64e15;
const MS_PER_DAY = 86_400_000;

const PARSE_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

type Components = readonly [number, number, number, number, number, number, number, number];

/**
 * The instant whose local wall time is `wallMs` read as UTC. The Date setters apply the platform's
 * rules for skipped and repeated local hours, and unlike the Date constructor they take years 0 to 99
 * as written.
 */
function localWallToEpochMs(wallMs: number): number {
  const wall = new Date(wallMs);
  if (Number.isNaN(wall.getTime())) return NaN;
  const local = new Date(2000, 0, 1);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return local.getTime();
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1 to 12), exact for any year. */
function daysFromCivil(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function requireInteger(value: number, what: string): void {
  if (!Number.isInteger(value)) throw new RangeError(`Invalid ${what}: ${value}`);
}

function requireSafeInteger(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Invalid ${what}: ${value} is not a safe integer`);
}

function intOrZero(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(year: number): string {
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
}

function sixDigits(year: number): string {
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
