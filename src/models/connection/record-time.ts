import { DateTime } from '../../platform/date-time';
import { asText, JsonValueError, readWith, type Converter, type JsonMap } from '../../base/json-read';

/** An ISO-8601 time; an offset or "Z" gives a UTC time, none a local one. Other texts fail. */
export const asTime: Converter<DateTime> = (value, at) => {
  const text = asText(value, at);
  const time = DateTime.tryParse(text);
  if (time === null)
    throw new JsonValueError(at, `Invalid ${at} value ${JSON.stringify(text)}: not an ISO-8601 time`);
  return time;
};

/** A time field; missing or null gives `fallback[0]`, or fails without one. */
export function readTime<D = never>(json: JsonMap, key: string, ...fallback: [D] | []): DateTime | D {
  return readWith(json, key, asTime, fallback);
}

/** The wire form of an optional time. */
export function writeTime(time: DateTime | null): string | null {
  return time === null ? null : time.toIso8601String();
}
