// What a card surface paints for a frame: its fill with the hover and ink washes, its side, and
// the layer that dims or lightens the whole surface for a tinted press.
import type { Brightness } from '../foundation/brightness';
import type { BorderSide } from '../foundation/border-side';
import { argbOf, lerpColor, type Color } from '../foundation/color';
import { alphaFromArgb, blueFromArgb, greenFromArgb, redFromArgb } from '../hct/color-utils';

export type PressLook = 'ink' | 'tint' | 'none';

/** `top` composited over `bottom` (source-over). */
export function alphaBlend(top: Color, bottom: Color): Color {
  const a = alphaFromArgb(top) / 255;
  if (a === 0) return bottom;
  const b = alphaFromArgb(bottom) / 255;
  const out = a + b * (1 - a);
  if (out === 0) return 0;
  const mix = (ct: number, cb: number) => Math.round((ct * a + cb * b * (1 - a)) / out);
  return argbOf(
    Math.round(out * 255),
    mix(redFromArgb(top), redFromArgb(bottom)),
    mix(greenFromArgb(top), greenFromArgb(bottom)),
    mix(blueFromArgb(top), blueFromArgb(bottom)),
  );
}

export interface FillInputs {
  readonly previousFill: Color;
  readonly fill: Color;
  /** Progress of the look transition. */
  readonly t: number;
  readonly hover: Color;
  readonly hovered: boolean;
  readonly interactive: boolean;
  /** The press amount. */
  readonly pressed: number;
  readonly look: PressLook;
  readonly inkColor: Color;
}

export function surfaceFill(inputs: FillInputs): Color {
  let fill = lerpColor(inputs.previousFill, inputs.fill, inputs.t);
  if (inputs.hovered && inputs.interactive && alphaFromArgb(inputs.hover) > 0)
    fill = alphaBlend(inputs.hover, fill);
  if (inputs.pressed > 0 && inputs.look === 'ink') {
    const ink = inputs.inkColor;
    const alpha = Math.round(alphaFromArgb(ink) * inputs.pressed);
    fill = alphaBlend(argbOf(alpha, redFromArgb(ink), greenFromArgb(ink), blueFromArgb(ink)), fill);
  }
  return fill;
}

/** Sides interpolate as a whole; a side that is not drawn (width 0) fades in from its own colour. */
export function lerpSide(from: BorderSide, to: BorderSide, t: number): BorderSide {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const fromColor = from.width > 0 ? from.color : to.color & 0xffffff;
  const toColor = to.width > 0 ? to.color : from.color & 0xffffff;
  return {
    color: lerpColor(fromColor, toColor, t),
    width: from.width + (to.width - from.width) * t,
    strokeAlign: from.strokeAlign + (to.strokeAlign - from.strokeAlign) * t,
  };
}

export type TintLayer =
  | { readonly kind: 'opacity'; readonly opacity: number }
  | { readonly kind: 'whiten'; readonly amount: number };

/** The layer of a tinted press: light surfaces fade to 75 %, dark ones go 20 % of the way to white. */
export function tintLayerOf(look: PressLook, pressed: number, brightness: Brightness): TintLayer | undefined {
  if (look !== 'tint' || !(pressed > 0)) return undefined;
  return brightness === 'light'
    ? { kind: 'opacity', opacity: 1 - 0.25 * pressed }
    : { kind: 'whiten', amount: 0.2 * pressed };
}

/** The colour matrix that mixes every colour towards white by `x` (offsets in 0..1 units). */
export function whitenMatrix(x: number): string {
  const k = 1 - x;
  return `${k} 0 0 0 ${x} 0 ${k} 0 0 ${x} 0 0 ${k} 0 ${x} 0 0 0 1 0`;
}
