import { getDateStringLast2 } from '../../platform/date-time-text';

/** A duration as HH:mm:ss, hours at least two digits; "999:59:59" beyond 999 hours. */
export function getTimeText(milliseconds: number): string {
  const seconds = milliseconds / 1000;
  const hours = Math.floor(seconds / 3600);
  if (hours > 999) return '999:59:59';
  const minutes = mod(Math.floor(seconds / 60), 60);
  const secs = Math.floor(mod(seconds, 60));
  return `${String(hours).padStart(2, '0')}:${getDateStringLast2(minutes)}:${getDateStringLast2(secs)}`;
}

// Minutes and seconds never go negative, as with floor division.
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
