// A shadow cast by a box: the shape moved by `offset`, grown by `spread` and blurred.
import type { Color } from '../foundation/color';
import type { Offset } from '../gestures/pointer';

export type BlurStyle = 'normal' | 'solid' | 'outer' | 'inner';

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}

export function boxShadowEquals(a: BoxShadow, b: BoxShadow): boolean {
  return (
    a.color === b.color &&
    a.offset.x === b.offset.x &&
    a.offset.y === b.offset.y &&
    a.blurRadius === b.blurRadius &&
    a.spreadRadius === b.spreadRadius &&
    a.blurStyle === b.blurStyle
  );
}

/** The Gaussian deviation of a blur radius, as the kit's shadows and masks use it. */
export function blurSigmaOf(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}
