// The shape-dependent inputs of the glass program: each corner's curves and the flat interior.
import type { BorderRadius } from '../foundation/app-radius';
import type { Size } from '../foundation/view-metrics';
import type { Rect } from '../glyph/path-builder';
import type { Inscribed } from './liquid-glass-shape';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { octantOf } from './superellipse-octant';

const ONE_MINUS_HALF_SQRT2 = 0.2928932188134524;

export const zeroRect: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** 12 floats per corner, top-left first and clockwise: the octants along its horizontal and vertical edge. */
export function liquidGlassCornerCurves(size: Size, radii: BorderRadius): number[] {
  const corners = [radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft];
  return corners.flatMap((r) => {
    const a = octantOf(size.width / 2, r);
    const b = octantOf(size.height / 2, r);
    return [
      a.n,
      a.joint.x,
      a.joint.y,
      a.radius,
      b.n,
      b.joint.x,
      b.joint.y,
      b.radius,
      a.center.x,
      a.center.y,
      b.center.x,
      b.center.y,
    ];
  });
}

/** The region, pane-local, where the program may treat the glass as flat; the zero rectangle for none. */
export function liquidGlassInner(
  inscribed: Inscribed | undefined,
  size: Size,
  style: LiquidGlassStyle,
): Rect {
  if (inscribed === undefined || style.refraction < 0 || style.interiorAmount !== 0) return zeroRect;
  const shorter = Math.min(size.width, size.height);
  const edge = Math.max(10, style.highlightWidth + 0.67);
  const inset = Math.max(Math.min(style.bevelWidth, shorter / 4), edge + (0.03 * shorter) / 2) + 0.01;
  const extra = Math.max(inscribed.radius - inset, 0) * ONE_MINUS_HALF_SQRT2;
  const by = inset + extra;
  const { left, top, right, bottom } = inscribed.rect;
  const inner = { left: left + by, top: top + by, right: right - by, bottom: bottom - by };
  return inner.left >= inner.right || inner.top >= inner.bottom ? zeroRect : inner;
}
