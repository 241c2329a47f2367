import { TrafficUnit } from '../enum/traffic-unit';
import type { TrafficShow } from '../models/traffic-show';

/** A byte count in steps of 1024, from B up to TB at most. */
export function traffic(bytes: number | bigint): TrafficShow {
  let value = Number(bytes);
  let index = 0;
  while (value >= 1024 && index < TrafficUnit.values.length - 1) {
    value /= 1024;
    index++;
  }
  const unit = TrafficUnit.values[index] as TrafficUnit;
  return Object.freeze({ value: fixed(value), unit: unit.name });
}

/** One decimal with trailing zeros and a bare point removed: 1.5, 2, 0. */
export function fixed(value: number): string {
  const text = value.toFixed(1);
  // Only a decimal part is trimmed; huge numbers come back in exponent form ("1e+30").
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

const compactFormat = new Intl.NumberFormat('en', { notation: 'compact' });

/** A count in English compact notation (1.2K, 3M), for labels. */
export function compact(value: number | bigint): string {
  return compactFormat.format(value);
}

const groupedFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

/** A count with comma grouping (1,234), in every app language. */
export function grouped(value: number): string {
  return groupedFormat.format(value);
}
