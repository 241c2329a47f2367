// Independent measurements of outlines for tests: Bernstein-form sampling, areas by the shoelace
// formula, distances to rounded boxes and non-zero winding numbers.
import type { ShapePath } from '../shape-path';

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

/** The sub-paths of a path as polygons, cubics sampled by their Bernstein form. */
export function flattenPath(path: ShapePath, perCubic = 16): Xy[][] {
  const polygons: Xy[][] = [];
  let current: Xy[] = [];
  for (const c of path.commands) {
    if (c.op === 'move') {
      if (current.length > 0) polygons.push(current);
      current = [{ x: c.x, y: c.y }];
    } else if (c.op === 'line') {
      current.push({ x: c.x, y: c.y });
    } else if (c.op === 'cubic') {
      const start = current.at(-1)!;
      const points = [start.x, start.y, c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y];
      for (let i = 1; i <= perCubic; i++) current.push(bernstein(points, i / perCubic));
    }
  }
  if (current.length > 0) polygons.push(current);
  return polygons;
}

/** Non-zero winding number of the path around p. */
export function windingNumber(path: ShapePath, p: Xy): number {
  let winding = 0;
  for (const polygon of flattenPath(path)) {
    for (let i = 0; i < polygon.length; i++) {
      const a = polygon[i]!;
      const b = polygon[(i + 1) % polygon.length]!;
      const side = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      if (a.y <= p.y && b.y > p.y && side > 0) winding++;
      else if (a.y > p.y && b.y <= p.y && side < 0) winding--;
    }
  }
  return winding;
}
