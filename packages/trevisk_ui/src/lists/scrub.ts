// Fine scrubbing of a scrollbar thumb and where its hint pill sits: pure geometry.
import type { TargetPlatform } from '../foundation/system-font';

/** The kit's one test for touch versus pointer behaviour, by the theme's platform. */
export function isTouchPlatform(platform: TargetPlatform): boolean {
  return platform === 'android' || platform === 'iOS' || platform === 'fuchsia';
}

const RATES = [1.0, 0.5, 0.25, 0.125] as const;
const RATE_STEP = 48;

/** The scroll rate for a finger `distance` beside where it pressed the thumb; always 1 for pointers. */
export function scrubRateOf(distance: number, touch: boolean): number {
  if (!touch) return 1;
  return RATES[Math.min(Math.max(Math.floor(distance / RATE_STEP), 0), RATES.length - 1)]!;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One thumb drag along a vertical bar: the drag reaches the bar scaled by the rate that the finger's
 * sideways distance gives. Swap x and y for a horizontal bar.
 */
export class FineScrub {
  private readonly base: Point;
  private last: Point;
  private virtualPoint: Point;
  private currentRate = 1;

  constructor(
    start: Point,
    private readonly touch: boolean,
  ) {
    this.base = this.last = this.virtualPoint = start;
  }

  get rate(): number {
    return this.currentRate;
  }

  get virtual(): Point {
    return this.virtualPoint;
  }

  /** Moves the drag to `point`; returns the new rate when it changed, else null. */
  update(point: Point): number | null {
    const rate = scrubRateOf(Math.abs(point.x - this.base.x), this.touch);
    this.virtualPoint = { x: point.x, y: this.virtualPoint.y + (point.y - this.last.y) * rate };
    this.last = point;
    if (rate === this.currentRate) return null;
    this.currentRate = rate;
    return rate;
  }

  /** The release velocity: none after fine scrubbing, so it never flings. */
  releaseVelocity(velocity: number): number {
    return this.currentRate < 1 ? 0 : velocity;
  }
}

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  /** The axis runs up (or left): the content's start is at the bottom. */
  readonly reversed?: boolean;
}

export interface TrackInsets {
  readonly top: number;
  readonly bottom: number;
}

const MIN_THUMB = 48;

export function scrollFraction(metrics: ScrollMetrics): number {
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = metrics;
  return max > min ? Math.min(Math.max((pixels - min) / (max - min), 0), 1) : 0;
}

/** The centre of the thumb along a track `height` high inside `insets`. */
export function thumbCenter(metrics: ScrollMetrics, insets: TrackInsets, height: number): number {
  const inset = insets.top + insets.bottom;
  const track = height - inset;
  let fraction = scrollFraction(metrics);
  const content = metrics.maxScrollExtent + metrics.viewportDimension - inset;
  const visible = content > 0 ? Math.min(Math.max((metrics.viewportDimension - inset) / content, 0), 1) : 1;
  const thumb = Math.min(Math.max(Math.max(MIN_THUMB, track * visible), 0), Math.max(track, 0));
  if (metrics.reversed) fraction = 1 - fraction;
  return insets.top + fraction * (track - thumb) + thumb / 2;
}

/** The hint pill's centre: beside the thumb, but kept between the top and `available`. */
export function hintPillCenter(thumbCentre: number, pillHeight: number, available: number): number {
  const half = pillHeight / 2;
  return Math.min(Math.max(thumbCentre, half), Math.max(half, available - half));
}

/** The rate as the pill writes it: 0.5×, 0.25×, 0.125×. */
export const scrubRateLabel = (rate: number) => `${rate}×`;
