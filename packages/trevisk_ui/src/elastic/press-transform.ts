// The swell and pull of a pressed surface: it grows about its centre, stretches along the pull
// and moves with it.
import type { Offset } from '../gestures/pointer';
import type { SizedRect } from '../shapes/rect';

/** x' = scaleX·x + translateX, y' = scaleY·y + translateY. */
export interface PressTransform {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly translateX: number;
  readonly translateY: number;
}

export const identityPress: PressTransform = Object.freeze({
  scaleX: 1,
  scaleY: 1,
  translateX: 0,
  translateY: 0,
});

/**
 * The transform of a surface `rect` at `lift` (0 at rest, 1 fully swollen) pulled by `pull`:
 * the longer side grows by `growth` px at most, and never by more than a quarter.
 */
export function pressTransformOf(
  rect: SizedRect,
  lift: number,
  pull: Offset,
  growth: number,
): PressTransform {
  if (lift === 0 && pull.x === 0 && pull.y === 0) return identityPress;
  const longer = Math.max(rect.width, rect.height);
  const s = 1 + lift * (longer > 0 ? Math.min(0.25, growth / longer) : 0);
  const scaleX = s * (1 + (rect.width > 0 ? (0.5 * Math.abs(pull.x)) / rect.width : 0));
  const scaleY = s * (1 + (rect.height > 0 ? (0.5 * Math.abs(pull.y)) / rect.height : 0));
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  return {
    scaleX,
    scaleY,
    translateX: cx * (1 - scaleX) + pull.x,
    translateY: cy * (1 - scaleY) + pull.y,
  };
}

export function pressTransformCss(t: PressTransform): string {
  return t === identityPress
    ? ''
    : `matrix(${t.scaleX}, 0, 0, ${t.scaleY}, ${t.translateX}, ${t.translateY})`;
}
