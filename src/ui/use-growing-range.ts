import { useEffect, useState } from 'react';
import { runAfterFrame } from '../base/run-after-frame';

export interface MountedRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The part of a long list to mount: `first` items about `anchor` at once, then `step` more on each
 * side after every drawn frame until all are in, so that the first frame waits for a screenful
 * alone. Once every item is in, the list stays whole, also as it grows.
 */
export function useGrowingRange(total: number, anchor: number, first: number, step: number): MountedRange {
  const [range, setRange] = useState<MountedRange>(() => {
    const start = Math.max(0, Math.min(anchor - Math.floor(first / 2), total - first));
    return { start, end: start + first };
  });
  const whole = range.start === 0 && range.end >= total;
  useEffect(() => {
    if (whole) return;
    let live = true;
    runAfterFrame(() => {
      if (!live) return;
      setRange(({ start, end }) => {
        const next = { start: Math.max(0, start - step), end: end + step };
        return next.start === 0 && next.end >= total ? { start: 0, end: Infinity } : next;
      });
    });
    return () => {
      live = false;
    };
  }, [whole, range, step, total]);
  return { start: range.start, end: Math.min(range.end, total) };
}
