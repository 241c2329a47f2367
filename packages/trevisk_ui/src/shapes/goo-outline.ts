// Outlines of goo: blobs that melt together where they come close. Each blob keeps its own rounded
// superellipse outline; only the connecting tissue is traced from the zero level of a smooth
// minimum of the blobs' distance fields, as polygons added to the outline. Every sub-path runs
// clockwise on screen, so the non-zero fill of the result is the union of the shapes.
import { isEmptyRect, longerSide, shorterSide, type Rect } from './rect';
import { addRoundedSuperellipse, roundedSuperellipse } from './rounded-superellipse';
import { ShapePath } from './shape-path';

interface Xy {
  readonly x: number;
  readonly y: number;
}

// Neck edges and tips: bisection steps, and the largest gap between samples along the axis.
const NECK_BISECTIONS = 16;
const NECK_SAMPLE_SPACING = 0.5;
// Bridge rays: the smallest marching step and the bisection steps that place a ray's end.
const RAY_MIN_STEP = 0.5;
const RAY_BISECTIONS = 4;

/** Signed distance from the box with corners of `radius` (at most half the shorter side). */
export function roundedDistance(rect: Rect, p: Xy, radius: number): number {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const rho = Math.min(radius, shorterSide(rect) / 2);
  const qx = Math.abs(p.x - (rect.left + width / 2)) - width / 2 + rho;
  const qy = Math.abs(p.y - (rect.top + height / 2)) - height / 2 + rho;
  return Math.sqrt(Math.max(qx, 0) ** 2 + Math.max(qy, 0) ** 2) + Math.min(Math.max(qx, qy), 0) - rho;
}

function pillDistance(rect: Rect, p: Xy): number {
  return roundedDistance(rect, p, shorterSide(rect) / 2);
}

function lerp(u: number, v: number, t: number): number {
  return u === v ? u : u * (1 - t) + v * t;
}

/** A minimum that blends the two fields over a band of width k. */
export function smoothMin(a: number, b: number, k: number): number {
  const h = Math.min(Math.max(((b - a) * 0.5) / k + 0.5, 0), 1);
  return lerp(b, a, h) - k * h * (1 - h);
}

/** The pills of a row chain, each merged with the next through its neck value (0: no neck). */
export function gooOutline(pills: readonly Rect[], necks: readonly number[]): ShapePath {
  const path = new ShapePath();
  for (const pill of pills) addRoundedSuperellipse(path, pill, shorterSide(pill) / 2);
  for (let j = 1; j < pills.length; j++) {
    const tissue = neck(pills[j - 1]!, pills[j]!, necks[j - 1] ?? 0);
    if (tissue) path.addPath(tissue);
  }
  return path;
}

/** How deep b lies inside a: at least 0 when it is inside by the neck value or more. */
export function gooPairDepth(a: Rect, b: Rect, radius: number, k: number): number {
  const corners = [
    { x: b.left, y: b.top },
    { x: b.right, y: b.top },
    { x: b.left, y: b.bottom },
    { x: b.right, y: b.bottom },
  ];
  return -Math.max(...corners.map((p) => roundedDistance(a, p, radius))) - k;
}

/** A card with corners of `radius` and a pill-shaped blob, joined by a bridge where they meet. */
export function gooPairOutline(
  card: Rect,
  blob: Rect,
  coarse: boolean,
  radius: number,
  k: number,
): ShapePath {
  const blobRadius = shorterSide(blob) / 2;
  if (gooPairDepth(card, blob, radius, k) >= 0) return roundedSuperellipse(card, radius);
  if (gooPairDepth(blob, card, blobRadius, k) >= 0) return roundedSuperellipse(blob, blobRadius);
  const path = roundedSuperellipse(card, radius);
  addRoundedSuperellipse(path, blob, blobRadius);
  const tissue = bridge(card, blob, coarse ? 64 : 128, radius, k, coarse ? 0.15 : 0.05);
  if (tissue) path.addPath(tissue);
  return path;
}

// The tissue between the facing end caps of two pills of a row, A on the left and B on the right.
function neck(a: Rect, b: Rect, k: number): ShapePath | null {
  const capA = a.right - shorterSide(a) / 2;
  const capB = b.left + shorterSide(b) / 2;
  const span = capB - capA;
  if (k <= 0 || capA >= capB || b.left - a.right >= k) return null;
  const field = (x: number, y: number) => smoothMin(pillDistance(a, { x, y }), pillDistance(b, { x, y }), k);
  const centreA = (a.top + a.bottom) / 2;
  const centreB = (b.top + b.bottom) / 2;
  const axisY = (x: number) => lerp(centreA, centreB, (x - capA) / span);
  const search = Math.max(a.bottom - a.top, b.bottom - b.top) / 2 + k;
  const edge = (x: number, side: number): Xy => {
    let lo = 0;
    let hi = search;
    for (let i = 0; i < NECK_BISECTIONS; i++) {
      const mid = (lo + hi) / 2;
      if (field(x, axisY(x) + side * mid) < 0) lo = mid;
      else hi = mid;
    }
    return { x, y: axisY(x) + (side * (lo + hi)) / 2 };
  };
  const tip = (xIn: number, xOut: number): Xy => {
    let lo = xIn;
    let hi = xOut;
    for (let i = 0; i < NECK_BISECTIONS; i++) {
      const mid = (lo + hi) / 2;
      if (field(mid, axisY(mid)) < 0) lo = mid;
      else hi = mid;
    }
    const x = (lo + hi) / 2;
    return { x, y: axisY(x) };
  };
  // Where both pills' fields are within k of each other the outline is blended, not a pill's own.
  const blended = (p: Xy) => Math.abs(pillDistance(a, p) - pillDistance(b, p)) < k;

  const path = new ShapePath();
  let upper: Xy[] = [];
  let lower: Xy[] = [];
  const closeRun = () => {
    if (upper.length > 0) path.addPolygon([...upper, ...lower.reverse()]);
    upper = [];
    lower = [];
  };
  const steps = Math.max(2, Math.ceil(span / NECK_SAMPLE_SPACING));
  let previous: { x: number; inside: boolean } | null = null;
  for (let i = 0; i <= steps; i++) {
    const x = capA + (span * i) / steps;
    const inside = field(x, axisY(x)) < 0;
    const up = inside ? edge(x, -1) : null;
    const down = inside ? edge(x, 1) : null;
    if (up && down && (blended(up) || blended(down))) {
      if (upper.length === 0 && previous && !previous.inside) upper.push(tip(x, previous.x));
      upper.push(up);
      lower.push(down);
    } else if (upper.length > 0) {
      if (!inside && previous) upper.push(tip(previous.x, x));
      closeRun();
    }
    previous = { x, inside };
  }
  closeRun();
  return path.commands.length > 0 ? path : null;
}

type Reach = 'deep' | 'flowing' | 'clear';

// A fan of rays from the blob's centre, each ending where it leaves the merged shape or dives deep
// into the card; runs of rays that come near the card become polygons from the centre.
function bridge(
  card: Rect,
  blob: Rect,
  count: number,
  radius: number,
  k: number,
  tolerance: number,
): ShapePath | null {
  if (k <= 0 || isEmptyRect(blob)) return null;
  const dCard = (p: Xy) => roundedDistance(card, p, radius);
  const field = (p: Xy) => smoothMin(dCard(p), pillDistance(blob, p), k);
  const reachOf = (d: number): Reach => (d < -k ? 'deep' : d < k ? 'flowing' : 'clear');
  const centre = { x: (blob.left + blob.right) / 2, y: (blob.top + blob.bottom) / 2 };
  const maxReach = longerSide(blob) * 0.5 + longerSide(card) + k;
  const points: (Xy | null)[] = new Array<Xy | null>(count).fill(null);
  const depth: number[] = new Array<number>(count).fill(0);
  const along = (dx: number, dy: number, t: number): Xy => ({ x: centre.x + dx * t, y: centre.y + dy * t });

  const reach = (dx: number, dy: number): Xy => {
    let lastInside = 0;
    let t = 0;
    while (t < maxReach) {
      const p = along(dx, dy, t);
      const dc = dCard(p);
      if (dc < -k) return p;
      const f = field(p);
      if (f >= 0) {
        for (let i = 0; i < RAY_BISECTIONS; i++) {
          const mid = (lastInside + t) / 2;
          if (field(along(dx, dy, mid)) < 0) lastInside = mid;
          else t = mid;
        }
        return along(dx, dy, lastInside);
      }
      lastInside = t;
      t += Math.max(RAY_MIN_STEP, Math.min(-f, dc + k));
    }
    return along(dx, dy, lastInside);
  };
  const cast = (i: number) => {
    const angle = (i / count) * 2 * Math.PI;
    const p = reach(Math.cos(angle), Math.sin(angle));
    points[i] = p;
    depth[i] = dCard(p);
  };
  const skip = (s: number, e: number) => {
    for (let i = s + 1; i < e; i++) if (points[i] === null) depth[i] = depth[s]!;
  };
  // Adaptive: rays between two of the same far or deep class, or on a straight flowing stretch,
  // are not cast.
  const refine = (s: number, e: number): void => {
    if (e - s <= 1) return;
    const cs = reachOf(depth[s]!);
    const ce = reachOf(depth[e % count]!);
    if (cs === ce && cs !== 'flowing') return skip(s, e);
    const m = Math.floor((s + e) / 2);
    cast(m);
    if (
      cs === ce &&
      reachOf(depth[m]!) === 'flowing' &&
      offChord(points[s]!, points[e % count]!, points[m]!) <= tolerance
    ) {
      return skip(s, e);
    }
    refine(s, m);
    refine(m, e);
  };
  for (let i = 0; i < count; i += 4) cast(i);
  for (let i = 0; i < count; i += 4) refine(i, i + 4);

  const near = depth.map((d) => d < k);
  if (!near.includes(true)) return null;
  const path = new ShapePath();
  let run: number[] = [];
  const closeRun = () => {
    if (run.length >= 2) {
      const withPoints = run.filter((i) => points[i] !== null);
      const kept = withPoints.filter(
        (i, n) =>
          n === 0 ||
          n === withPoints.length - 1 ||
          ![withPoints[n - 1]!, i, withPoints[n + 1]!].every((j) => reachOf(depth[j]!) === 'deep'),
      );
      path.addPolygon([
        centre,
        ...douglasPeucker(
          kept.map((i) => points[i]!),
          tolerance,
        ),
      ]);
    }
    run = [];
  };
  const firstFar = near.indexOf(false);
  const h = firstFar === -1 ? 0 : firstFar;
  for (let l = 0; l <= count; l++) {
    const p = (l + h) % count;
    if (near[p]) run.push(p);
    else closeRun();
  }
  closeRun();
  return path.commands.length > 0 ? path : null;
}

/** Distance of p from the line through the chord a–b (from a when the chord has no length). */
export function offChord(a: Xy, b: Xy, p: Xy): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  return Math.abs((p.x - a.x) * dy - (p.y - a.y) * dx) / length;
}

/** The points that keep the polyline within `tolerance` of itself, in input order. */
export function douglasPeucker<T extends Xy>(points: readonly T[], tolerance: number): T[] {
  if (points.length < 3) return [...points];
  const marked = new Array<boolean>(points.length).fill(false);
  marked[0] = true;
  marked[points.length - 1] = true;
  const split = (s: number, e: number): void => {
    let best = -1;
    let bestDistance = 0;
    for (let i = s + 1; i < e; i++) {
      const d = offChord(points[s]!, points[e]!, points[i]!);
      if (d > bestDistance) {
        best = i;
        bestDistance = d;
      }
    }
    if (best >= 0 && bestDistance > tolerance) {
      marked[best] = true;
      split(s, best);
      split(best, e);
    }
  };
  split(0, points.length - 1);
  return points.filter((_, i) => marked[i]);
}
