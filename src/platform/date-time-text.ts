import type { DateTime } from './date-time';

/** yyyy-MM-dd in local time. */
export function show(dateTime: DateTime): string {
  const t = dateTime.toLocal();
  return `${year4(t.year)}-${two(t.month)}-${two(t.day)}`;
}

/**
 * yyyy-MM-dd HH:mm:ss in local time; dd/MM/yyyy HH:mm:ss, the year unpadded, when the app's language
 * is written in the Traditional Chinese script ("Hant").
 */
export function showFull(dateTime: DateTime, hantScript = false): string {
  const t = dateTime.toLocal();
  const date = hantScript ? `${two(t.day)}/${two(t.month)}/${t.year}` : show(t);
  return `${date} ${showTime(t)}`;
}

/** HH:mm:ss in local time. */
export function showTime(dateTime: DateTime): string {
  const t = dateTime.toLocal();
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** The last two characters of "0" followed by n: 7 gives "07", 12 gives "12". */
export function getDateStringLast2(n: number): string {
  return `0${n}`.slice(-2);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function year4(year: number): string {
  return (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
}
