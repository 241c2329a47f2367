// The switch's look at one moment: the track and thumb colours and the thumb's rectangle, from the
// toggle amount t, the curved position and the press amount p.
import { lerpColor, withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { Cubic, FlippedCurve } from '../motion/curves';
import type { SizedRect } from '../shapes/rect';
import { clamp01 } from '../foundation/clamp';

export const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
export const flippedEaseOutBack = new FlippedCurve(easeOutBack);

export const SWITCH_WIDTH = 60;
export const TRACK_WIDTH = 52;
export const TRACK_HEIGHT = 32;
/** The thumb centre's travel: one pixel of drag moves the toggle by 1/20. */
export const THUMB_TRAVEL = TRACK_WIDTH - TRACK_HEIGHT;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function switchHeight(tapTargetSize: 'padded' | 'shrinkWrap'): number {
  return tapTargetSize === 'padded' ? 48 : 40;
}

/** The track, centred in the switch's box. */
export function trackRect(boxHeight: number): SizedRect {
  return {
    left: (SWITCH_WIDTH - TRACK_WIDTH) / 2,
    top: (boxHeight - TRACK_HEIGHT) / 2,
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
  };
}

export function trackColor(scheme: ColorScheme, enabled: boolean, t: number): Color {
  const off = enabled ? scheme.surfaceContainerHighest : withOpacity(scheme.surfaceContainerHighest, 0.12);
  const on = enabled ? scheme.primary : withOpacity(scheme.onSurface, 0.12);
  return lerpColor(off, on, clamp01(t));
}

/** The thumb's colour; a press whitens it, or, as a glass lens, fades it out. */
export function thumbColor(
  scheme: ColorScheme,
  enabled: boolean,
  t: number,
  p: number,
  glass: boolean,
): Color {
  const off = enabled ? scheme.outline : withOpacity(scheme.onSurface, 0.38);
  const on = enabled ? scheme.onPrimary : scheme.surface;
  const color = lerpColor(off, on, clamp01(t));
  if (glass && p > 0) return withOpacity(color, ((color >>> 24) / 255) * (1 - p));
  return lerpColor(color, 0xffffffff, p);
}

/**
 * The thumb: a 24 circle that stretches to a 34 × 22 capsule half way and lifts to 40 × 40 (wider
 * while travelling) under a press; its centre follows the curved position, mirrored in RTL.
 */
export function thumbRect(track: SizedRect, t: number, position: number, p: number, rtl: boolean): SizedRect {
  const s = Math.sin(Math.PI * clamp01(t));
  const restW = lerp(24, 34, s);
  const restH = lerp(24, 22, s);
  const liftW = 40 + 10 * s;
  const liftH = 40 - 2 * s;
  const width = lerp(restW, liftW, p);
  const height = lerp(restH, liftH, p);
  const d = track.height / 2 + (track.width - track.height) * position;
  const cx = rtl ? track.left + track.width - d : track.left + d;
  const cy = track.top + track.height / 2;
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}
