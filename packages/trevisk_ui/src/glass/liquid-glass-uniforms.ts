// The 285 floats of the glass program, in the program's order: 29 from the capture (atlas size,
// pane origin and the sampling block), 256 from the pane itself (the look).
import type { BorderRadius } from '../foundation/app-radius';
import type { Rect } from '../shapes/rect';
import { liquidGlassCornerCurves, liquidGlassInner } from './glass-shape-uniforms';
import type { LiquidGlassGlow } from './liquid-glass-glow';
import type { LiquidGlassRim } from './liquid-glass-rim';
import type { Inscribed } from './liquid-glass-shape';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { rimUniforms } from './rim-light';

export const LIQUID_GLASS_UNIFORM_COUNT = 285;
export const LOOK_OFFSET = 29;

const PROFILE = new Array<number>(64).fill(0);
export const ZERO_GOO_BLOCK: readonly number[] = Object.freeze(new Array<number>(68).fill(0));

/** What a pane layer knows of itself when it is captured. */
export interface PaneLook {
  readonly rect: Rect;
  readonly radii: BorderRadius;
  readonly goo: boolean;
  readonly gooBlock: readonly number[];
  readonly inscribed: Inscribed | undefined;
  readonly glow: LiquidGlassGlow;
  readonly rim: LiquidGlassRim | undefined;
}

const channels = (color: number): number[] =>
  [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, color >>> 24].map((v) => v / 255);

/** Floats 29 to 284, from the pane and its effective style. */
export function lookUniforms(look: PaneLook, style: LiquidGlassStyle): number[] {
  const size = { width: look.rect.right - look.rect.left, height: look.rect.bottom - look.rect.top };
  const { radii, glow } = look;
  const inner = liquidGlassInner(look.inscribed, size, style);
  return [
    size.width,
    size.height,
    style.bevelWidth,
    style.blur,
    radii.topLeft,
    radii.topRight,
    radii.bottomRight,
    radii.bottomLeft,
    ...liquidGlassCornerCurves(size, radii),
    style.refraction,
    style.saturation,
    style.brightness,
    ...channels(style.tint),
    style.highlight,
    style.highlightWidth,
    style.interiorAmount,
    glow.center.x,
    glow.center.y,
    glow.strength,
    style.toneShift,
    glow.radius,
    glow.mix,
    style.outline,
    style.displacement,
    style.extraBlur,
    style.shaderAmount1,
    style.shaderAmount2,
    style.shaderAmount3,
    style.effectiveSecondOutline,
    look.goo ? 2 : 0,
    ...PROFILE,
    ...rimUniforms(size, radii.topLeft, look.rim),
    ...look.gooBlock,
    inner.left,
    inner.top,
    inner.right,
    inner.bottom,
  ];
}

/** All 285 floats: the atlas size, the pane's origin, the sampling block and the look. */
export function liquidGlassUniforms(
  atlas: { readonly width: number; readonly height: number },
  rect: Rect,
  sampling: readonly number[],
  look: readonly number[],
): number[] {
  return [atlas.width, atlas.height, -rect.left, -rect.top, 1, 1, ...sampling, ...look];
}
