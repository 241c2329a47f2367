// The drawing of the kit's loading indicators as numbers: the arc's stroke and span, the relay's
// hopping shapes and the loading bar's two sweeping segments. Alphas are factors of the colour's.
import { Cubic, Curves } from '../motion/curves';
import { clamp } from '../foundation/clamp';

export const ARC_LOOP_MS = 3200;
export const RELAY_LOOP_MS = 1200;
export const BAR_LOOP_MS = 1800;
/** The relay indicator grows in over its first 240 ms. */
export const RISE_MS = 240;

const TAU = 2 * Math.PI;
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** 0 → 1 → 0, `times` times over v from 0 to 1. */
const breath = (v: number, times: number) => 0.5 - 0.5 * Math.cos(TAU * times * v);

/** The arc's stroke width and radius in a box of shortest side `side`; none when nothing fits. */
export function arcStroke(side: number): { readonly width: number; readonly radius: number } | undefined {
  const width = clamp(side / 9, 1.5, 4);
  const radius = (side * (5 / 6) - width) / 2;
  return radius > 0 ? { width, radius } : undefined;
}

/** Where the arc starts and how far it sweeps, in radians clockwise from the x axis. */
export function arcSpan(v: number): { readonly start: number; readonly sweep: number } {
  const wave = breath(v, 2);
  return { start: (3 * v + 0.14 * wave) * TAU, sweep: lerp(0.1, 0.62, wave) * TAU };
}

/** Without animations the arc pulses between 0.3 and 0.8 of its colour, twice per loop. */
export const arcPulse = (v: number) => 0.3 + 0.5 * breath(v, 2);

/** Without animations the bar pulses between 0.3 and 0.8, once per loop. */
export const barPulse = (loop: number) => 0.3 + 0.5 * breath(loop, 1);

/** The relay's growth `elapsedMs` after it was created. */
export function riseAt(elapsedMs: number): number {
  return elapsedMs >= RISE_MS ? 1 : Curves.easeOutCubic.transform(Math.max(0, elapsedMs) / RISE_MS);
}

const hopCurve = new Cubic(0.3, 0, 0.3, 1);

export interface RelayShape {
  /** Centre of the shape in the 160-unit square around the box centre; the outline is scaled by 20. */
  readonly x: number;
  readonly y: number;
  readonly alpha: number;
  readonly shadowAlpha: number;
}

/** How far shape `i` hops at loop value `p`: up for 300 ms, down for 300 ms, then at rest. */
export function hopAt(phase: number): number {
  if (phase < 0.25) return hopCurve.transform(phase / 0.25);
  if (phase < 0.5) return 1 - hopCurve.transform(phase / 0.25 - 1);
  return 0;
}

/**
 * The three relay shapes at loop value `p` when the indicator has grown to `v` (the smaller of its
 * rise and its slot's presence): each starts a sixth of the loop after the one on its left.
 */
export function relayShapes(p: number, v: number, animated: boolean): RelayShape[] {
  const d = Math.min(3 * v, 1);
  return [0, 1, 2].map((i) => {
    const phase = (((p - i / 6) % 1) + 1) % 1;
    const hop = animated ? hopAt(phase) : 0;
    const glow = animated ? 1 : 0.4 + 0.6 * breath(phase, 1);
    return { x: (i - 1) * 52, y: 6 - 30 * hop, alpha: d * glow, shadowAlpha: 0.4 * d };
  });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const OUTLINE_POINTS = 96;
const radii: ((theta: number) => number)[] = [
  () => 1,
  (theta) => 1 + 0.055 * Math.cos(12 * theta),
  (theta) => 0.92 / (Math.abs(Math.cos(theta)) ** 4.5 + Math.abs(Math.sin(theta)) ** 4.5) ** (2 / 9),
];
let outlines: Point[][] | undefined;

/** The circle, the twelve-lobed scallop and the squircle the relay shapes are drawn with. */
export function relayOutlines(): readonly (readonly Point[])[] {
  return (outlines ??= radii.map((r) =>
    Array.from({ length: OUTLINE_POINTS }, (_, k) => {
      const theta = (TAU * k) / OUTLINE_POINTS;
      return { x: r(theta) * Math.cos(theta), y: r(theta) * Math.sin(theta) };
    }),
  ));
}

const firstSegment = new Cubic(0.65, 0.8, 0.35, 0.95);
const secondSegment = new Cubic(0.15, 0.55, 0.5, 1.0);

/** The visible segments of the loading bar at loop value `loop`, as shares of its width. */
export function barSegments(loop: number): { readonly start: number; readonly end: number }[] {
  const t1 = firstSegment.transform(clamp(loop / 0.6, 0, 1));
  const t2 = secondSegment.transform(clamp((loop - 0.45) / 0.55, 0, 1));
  return [
    { start: lerp(-0.35, 1, t1), end: lerp(0, 1.9, t1) },
    { start: lerp(-2, 1.07, t2), end: lerp(0, 1.08, t2) },
  ]
    .map(({ start, end }) => ({ start: clamp(start, 0, 1), end: clamp(end, 0, 1) }))
    .filter(({ start, end }) => start < end);
}
