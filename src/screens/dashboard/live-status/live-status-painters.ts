// The drawn parts of the live status heroes: the dashed link of a stopped core and the ring of
// sixty progress ticks of a download.
import { createElement as h, memo } from 'react';
import { cssColor, type Color } from 'trevisk_ui';

const TICKS = 60;

/** Where the dashes of a dashed line of this width start, every 8 px from 2. */
export function dashStarts(width: number): number[] {
  const starts: number[] = [];
  for (let x = 2; x < width; x += 8) starts.push(x);
  return starts;
}

/** A dashed line filling its box: round-capped dashes of length 2, the stroke as thick as the box. */
export function DashedLine({ width, height, color }: { width: number; height: number; color: Color }) {
  const y = height / 2;
  return h(
    'svg',
    { width, height, 'aria-hidden': true, style: { display: 'block', overflow: 'visible' } },
    dashStarts(width).map((x) =>
      h('line', {
        key: x,
        x1: x,
        y1: y,
        x2: x + 2,
        y2: y,
        stroke: cssColor(color),
        strokeWidth: height,
        strokeLinecap: 'round',
      }),
    ),
  );
}

export interface Tick {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly lit: boolean;
}

/** How many of the sixty ticks a progress lights: rounded to the nearest tick. */
export function litTicksOf(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * TICKS);
}

/** The ticks round the centre of a square box, the first at the top, going clockwise. */
export function ticksOf(side: number, progress: number): Tick[] {
  const c = side / 2;
  const outer = c - 4;
  const lit = litTicksOf(progress);
  return Array.from({ length: TICKS }, (_, i) => {
    const angle = (i / TICKS) * 2 * Math.PI - Math.PI / 2;
    const inner = outer - (i % 5 === 0 ? 13 : 8);
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    return { x1: c + dx * outer, y1: c + dy * outer, x2: c + dx * inner, y2: c + dy * inner, lit: i < lit };
  });
}

export interface TickRingProps {
  readonly side: number;
  readonly progress: number;
  readonly color: Color;
  readonly trackColor: Color;
}

export const TickRing = memo(function TickRing({ side, progress, color, trackColor }: TickRingProps) {
  return h(
    'svg',
    { width: side, height: side, 'aria-hidden': true, style: { position: 'absolute', inset: 0 } },
    ticksOf(side, progress).map((tick, i) =>
      h('line', {
        key: i,
        x1: tick.x1,
        y1: tick.y1,
        x2: tick.x2,
        y2: tick.y2,
        stroke: cssColor(tick.lit ? color : trackColor),
        strokeWidth: 2.4,
        strokeLinecap: 'round',
        'data-lit': tick.lit || undefined,
      }),
    ),
  );
});
