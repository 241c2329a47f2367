// The slider's arithmetic: positions to values, snapping to divisions, key steps, the percentages it
// announces, and the geometry of the kit's gapped look.
import { clamp01 } from '../foundation/clamp';
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly divisions?: number | undefined;
}

/** The value's place in the range, 0..1; 0 for an empty range. */
export function normalizedOf(value: number, { min, max }: SliderRange): number {
  const range = max - min;
  if (range === 0) return 0;
  return clamp01((value - min) / range);
}

/** The unclamped place under a pointer at `x`; 0 when the box leaves no room between the insets. */
export function normalizedAt(x: number, width: number, inset: number, rtl: boolean): number {
  const usable = width - 2 * inset;
  if (usable <= 0) return 0;
  const n = (x - inset) / usable;
  return rtl ? 1 - n : n;
}

// Half away from zero, as the values stay non-negative here this is plain rounding up at .5.
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The value at place `n`, snapped to the nearest division when there are divisions. */
export function snappedValue(n: number, { min, max, divisions }: SliderRange): number {
  let place = clamp01(n);
  if (divisions) place = roundHalfAway(place * divisions) / divisions;
  return min + place * (max - min);
}

/** One key step from the current place: a division, or a tenth without divisions. */
export function steppedValue(value: number, direction: 1 | -1, range: SliderRange): number {
  const step = 1 / (range.divisions || 10);
  return snappedValue(normalizedOf(value, range) + step * direction, range);
}

export const percentText = (n: number) => `${Math.round(n * 100)}%`;

export interface SliderSemantics {
  readonly value: string;
  readonly increased: string;
  readonly decreased: string;
}

export function sliderSemantics(value: number, range: SliderRange): SliderSemantics {
  const n = normalizedOf(value, range);
  const s = range.divisions || 10;
  return {
    value: percentText(n),
    increased: percentText(clamp01(n + 1 / s)),
    decreased: percentText(clamp01(n - 1 / s)),
  };
}

export interface Segment {
  readonly left: number;
  readonly right: number;
  readonly active: boolean;
}

export interface Tick {
  readonly x: number;
  readonly active: boolean;
}

export interface GappedGeometry {
  readonly thumbX: number;
  readonly thumbWidth: number;
  /** Segments of positive width only, start side first. */
  readonly segments: readonly Segment[];
  readonly ticks: readonly Tick[];
}

export const GAPPED_HEIGHT = 44;
export const GAPPED_INSET = 2;
const GAP = 6;

/** The gapped look in a box `width` wide, at place `n` and activation `a`. */
export function gappedGeometry(
  width: number,
  n: number,
  a: number,
  rtl: boolean,
  divisions: number | undefined,
): GappedGeometry {
  const c = width - 4;
  const x = 2 + c * (rtl ? 1 - n : n);
  const w = 4 - 2 * a;
  const leftEnd = x - w / 2 - GAP;
  const rightStart = x + w / 2 + GAP;
  // The active side is the start side: left in LTR, right in RTL.
  const segments: Segment[] = [];
  if (leftEnd > 0) segments.push({ left: 0, right: leftEnd, active: !rtl });
  if (width - rightStart > 0) segments.push({ left: rightStart, right: width, active: rtl });
  const ticks: Tick[] = [];
  if (divisions && divisions > 0) {
    for (let k = 0; k <= divisions; k++) {
      const tx = 2 + (c * k) / divisions;
      if (tx > leftEnd - 2 && tx < rightStart + 2) continue;
      ticks.push({ x: tx, active: rtl ? tx > x : tx < x });
    }
  }
  return { thumbX: x, thumbWidth: w, segments, ticks };
}

export interface BubbleGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The point it grows from: its bottom centre. */
  readonly originX: number;
  readonly originY: number;
}

/** The value bubble above the thumb, for a label `textWidth` wide. */
export function bubbleGeometry(
  textWidth: number,
  width: number,
  inset: number,
  n: number,
  rtl: boolean,
): BubbleGeometry {
  const bubbleWidth = textWidth + 16;
  const centre = inset + (width - 2 * inset) * (rtl ? 1 - n : n);
  return {
    left: centre - bubbleWidth / 2,
    top: -42,
    width: bubbleWidth,
    height: 32,
    originX: centre,
    originY: -10,
  };
}
