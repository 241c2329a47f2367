// Independent measurements of cubic outlines for tests: Bernstein-form sampling, areas by the
// shoelace formula and distances to rounded boxes.

export interface Xy {
  readonly x: number;
  readonly y: number;
}

/** Any cubic with the eight-value layout anchor 0, control 0, control 1, anchor 1. */
export interface EightValues {
  readonly points: readonly number[];
}

export function bernstein(points: readonly number[], t: number): Xy {
  const b = [(1 - t) ** 3, 3 * t * (1 - t) ** 2, 3 * t * t * (1 - t), t ** 3];
  let x = 0;
  let y = 0;
  for (let i = 0; i < 4; i++) {
    x += b[i]! * points[2 * i]!;
    y += b[i]! * points[2 * i + 1]!;
  }
  return { x, y };
}

export function sampleCubics(cubics: readonly EightValues[], perCubic = 32): Xy[] {
  return cubics.flatMap((c) => Array.from({ length: perCubic }, (_, i) => bernstein(c.points, i / perCubic)));
}

/** Signed area; positive for outlines that run clockwise on a y-down screen. */
export function shoelaceArea(points: readonly Xy[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum / 2;
}

/** Signed distance from a box with circular corners (negative inside). */
export function roundedBoxDistance(
  box: { left: number; top: number; right: number; bottom: number },
  radius: number,
  p: Xy,
): number {
  const hx = (box.right - box.left) / 2;
  const hy = (box.bottom - box.top) / 2;
  const qx = Math.abs(p.x - (box.left + hx)) - hx + radius;
  const qy = Math.abs(p.y - (box.top + hy)) - hy + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Even-odd containment in a closed polygon. */
export function insidePolygon(polygon: readonly Xy[], p: Xy): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
