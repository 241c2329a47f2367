// One eighth of a rounded superellipse: a superellipse arc from the middle of an edge to a joint,
// continued by a circular arc into the corner. These are the numbers the glass program draws its
// outline from, so that it matches the outline the pane is clipped to.
import type { Offset } from '../gestures/pointer';

export interface Octant {
  readonly center: Offset;
  readonly joint: Offset;
  readonly n: number;
  readonly radius: number;
}

export const emptyOctant: Octant = Object.freeze({
  center: { x: 0, y: 0 },
  joint: { x: 0, y: 0 },
  n: 0,
  radius: 0,
});

// (ratio of edge length to radius, exponent n, v) with k = 1 - 1/v the joint's place along the edge.
const FIT: readonly (readonly [number, number, number])[] = [
  [2.0, 2.0, 1.13276676],
  [2.1, 2.18349805, 1.20311921],
  [2.2, 2.33888662, 1.28698796],
  [2.3, 2.48660575, 1.36351941],
  [2.4, 2.62226596, 1.44717976],
  [2.5, 2.7514899, 1.53385819],
  [3.0, 3.36298265, 1.98288283],
  [3.5, 4.08649929, 2.23811846],
  [4.0, 4.85481134, 2.47563463],
  [4.5, 5.62945551, 2.72948597],
  [5.0, 6.43023796, 2.98020421],
];

const ONE_MINUS_HALF_SQRT2 = 0.2928932188134524;

/** The exponent n and the joint fraction k for an edge `ratio` times the radius long. */
export function fitOf(ratio: number): { readonly n: number; readonly k: number } {
  const last = FIT[FIT.length - 1]!;
  if (ratio > last[0]) {
    return { n: last[1] + (ratio - 5) * 1.559599389, k: 1 - 1 / (last[2] + (ratio - 5) * 0.522807185) };
  }
  let i = 0;
  while (i < FIT.length - 2 && ratio > FIT[i + 1]![0]) i += 1;
  const [ratio0, n0, v0] = FIT[i]!;
  const [ratio1, n1, v1] = FIT[i + 1]!;
  const t = Math.max(0, (ratio - ratio0) / (ratio1 - ratio0));
  return { n: n0 + (n1 - n0) * t, k: 1 - 1 / (v0 + (v1 - v0) * t) };
}

/** The octant along an edge of half length `a` with corner radius `r`. */
export function octantOf(a: number, r: number): Octant {
  if (r <= 0.001) return emptyOctant;
  const { n, k } = fitOf((2 * a) / r);
  const joint = { x: k * a, y: Math.pow(1 - Math.pow(k, n), 1 / n) * a };
  const tanPhi = Math.pow(joint.x / joint.y, n - 1);
  const d = (joint.x - tanPhi * joint.y) / (1 - tanPhi);
  const g = ONE_MINUS_HALF_SQRT2 * r;
  const m = { x: a - g, y: a - g };
  const radius = (a - g - d) * Math.SQRT2;
  const v = { x: m.x - joint.x, y: m.y - joint.y };
  const length = Math.hypot(v.x, v.y);
  const q = Math.sqrt(Math.max(0, radius * radius - (length * length) / 4));
  const center = {
    x: (joint.x + m.x) / 2 + (q * v.y) / length,
    y: (joint.y + m.y) / 2 - (q * v.x) / length,
  };
  return { center, joint, n, radius };
}
