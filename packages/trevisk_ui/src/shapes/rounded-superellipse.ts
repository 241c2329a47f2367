// A rectangle with continuous-looking corners: each corner is the quarter of the superellipse
// |x|⁴ + |y|⁴ = 1 spanning the corner radius, as CSS `corner-shape: squircle` draws it, so paths
// agree with the kit's CSS surfaces. Drawn clockwise on screen, like every shape the kit unions.
import { isEmptyRect, shorterSide, type Rect } from './rect';
import { ShapePath } from './shape-path';

// Handle length, as a share of the radius, that puts the cubic's midpoint on the superellipse.
const HANDLE = (8 * 2 ** -0.25 - 4) / 3;

/** Adds the shape as one closed sub-path; the radius is limited to half the shorter side. */
export function addRoundedSuperellipse(path: ShapePath, rect: Rect, radius: number): ShapePath {
  if (isEmptyRect(rect)) return path;
  const { left, top, right, bottom } = rect;
  const r = Math.max(0, Math.min(radius, shorterSide(rect) / 2));
  const h = r * (1 - HANDLE);
  path.moveTo(left + r, top);
  path.lineTo(right - r, top);
  path.cubicTo(right - h, top, right, top + h, right, top + r);
  path.lineTo(right, bottom - r);
  path.cubicTo(right, bottom - h, right - h, bottom, right - r, bottom);
  path.lineTo(left + r, bottom);
  path.cubicTo(left + h, bottom, left, bottom - h, left, bottom - r);
  path.lineTo(left, top + r);
  path.cubicTo(left, top + h, left + h, top, left + r, top);
  return path.close();
}

export function roundedSuperellipse(rect: Rect, radius: number): ShapePath {
  return addRoundedSuperellipse(new ShapePath(), rect, radius);
}
