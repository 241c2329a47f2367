// How the panes of a goo surface become one chain of pills: ordered row by row, merged through a
// neck with the next pill of their row, the neck swelling while either of them is pressed.
import type { Offset } from '../gestures/pointer';
import type { Rect } from '../shapes/rect';
import { LiquidGlassGlow } from './liquid-glass-glow';

export interface GooRecord {
  /** In the surface's coordinates. */
  readonly rect: Rect;
  /** The enclosing press's amount, 0 at rest. */
  readonly lift: number;
}

const centreX = (r: Rect) => (r.left + r.right) / 2;
const centreY = (r: Rect) => (r.top + r.bottom) / 2;
const heightOf = (r: Rect) => r.bottom - r.top;

/** Two rects share a row while their centres lie within half the smaller height. */
const sameRow = (a: Rect, b: Rect): boolean =>
  Math.min(heightOf(a), heightOf(b)) / 2 > Math.abs(centreY(a) - centreY(b));

/** The records with a size, in rows from the top and left to right within a row. */
export function gooRowsOf(records: readonly GooRecord[]): GooRecord[] {
  const sized = records.filter(({ rect }) => rect.left < rect.right && rect.top < rect.bottom);
  const byY = [...sized].sort((a, b) => centreY(a.rect) - centreY(b.rect));
  const rows: GooRecord[][] = [];
  for (const record of byY) {
    const row = rows[rows.length - 1];
    const first = row?.[0];
    if (first !== undefined && sameRow(record.rect, first.rect)) row!.push(record);
    else rows.push([record]);
  }
  return rows.flatMap((row) => row.sort((a, b) => centreX(a.rect) - centreX(b.rect)));
}

/** One neck per neighbouring pair: 8 at rest, up to 16 while pressed, 0 from one row to the next. */
export function gooNecksOf(pills: readonly GooRecord[]): number[] {
  const necks: number[] = [];
  for (let j = 1; j < pills.length; j++) {
    const [a, b] = [pills[j - 1]!, pills[j]!];
    necks.push(sameRow(a.rect, b.rect) ? 8 + 8 * Math.max(a.lift, b.lift) : 0);
  }
  return necks;
}

export function unionOf(rects: readonly Rect[]): Rect {
  return rects.reduce((u, r) => ({
    left: Math.min(u.left, r.left),
    top: Math.min(u.top, r.top),
    right: Math.max(u.right, r.right),
    bottom: Math.max(u.bottom, r.bottom),
  }));
}

/**
 * The glow of the most pressed pill (the first of equal ones), at the pointer while it lies on that
 * pill, else at its centre; relative to `origin`.
 */
export function gooGlowOf(
  pills: readonly GooRecord[],
  pointer: Offset | undefined,
  origin: Offset,
): LiquidGlassGlow {
  const top = pills.reduce((best, pill) => (pill.lift > best.lift ? pill : best));
  const { rect } = top;
  const inside =
    pointer !== undefined &&
    pointer.x >= rect.left &&
    pointer.x <= rect.right &&
    pointer.y >= rect.top &&
    pointer.y <= rect.bottom;
  const centre = inside ? pointer : { x: centreX(rect), y: centreY(rect) };
  return new LiquidGlassGlow(
    { x: centre.x - origin.x, y: centre.y - origin.y },
    heightOf(rect) / Math.SQRT2,
    0.16 * top.lift,
    0,
  );
}
