// The rim light's geometry: how lit the outline is along one quarter turn, the thin bands inside the
// edge that carry it, and the dark hairline variant.
import type { Size } from '../foundation/view-metrics';
import type { LiquidGlassRim } from './liquid-glass-rim';

/** (along, down, lit): points in radii from the corner towards the top edge's middle and the side's. */
const TURNS = [
  [1.53, 0, 0.68],
  [1.0, 0, 0.48],
  [0.3, 0.3, 0.38],
  [0, 1.0, 0.17],
  [0, 1.5, 0.07],
  [0, 2.0, 0.03],
] as const;

export interface RimBand {
  /** Logical pixels inside the edge. */
  readonly depth: number;
  readonly lit: number;
  readonly width: number;
}

/** Tiles the first 5 pixels inside the edge, brightest at the edge. */
export const RIM_BANDS: readonly RimBand[] = [
  [0, 1.0, 1 / 3],
  [1 / 3, 0.7, 1 / 3],
  [2 / 3, 0.47, 1 / 3],
  [1, 0.18, 2 / 3],
  [5 / 3, 0.12, 2 / 3],
  [7 / 3, 0.085, 2 / 3],
  [3, 0.065, 2 / 3],
  [11 / 3, 0.045, 2 / 3],
  [13 / 3, 0.035, 2 / 3],
].map(([depth, lit, width]) => Object.freeze({ depth: depth!, lit: lit!, width: width! }));

/** A pane's corner radius as it is drawn: within 0 and half the shorter side. */
export function roundOf(size: Size, radius: number): number {
  return Math.min(Math.max(radius, 0), Math.min(size.width, size.height) / 2);
}

/** Eight (angle, lit) pairs from the middle of the top edge (0) to the middle of the side (π/2). */
export function rimTurns(size: Size, radius: number): [number, number][] {
  const r = roundOf(size, radius);
  const [halfWidth, halfHeight] = [size.width / 2, size.height / 2];
  const turns: [number, number][] = [[0, 1.0]];
  for (const [along, down, lit] of TURNS) {
    const x = halfWidth - Math.min(along * r, halfWidth);
    const y = halfHeight - Math.min(down * r, halfHeight);
    turns.push([Math.max(Math.atan2(x, y), turns[turns.length - 1]![0]), lit]);
  }
  turns.push([Math.PI / 2, 0]);
  return turns;
}

/** The rim's 40 floats for the glass program; zeros for a pane without a rim. */
export function rimUniforms(size: Size, radius: number, rim: LiquidGlassRim | undefined): number[] {
  if (rim === undefined) return new Array<number>(40).fill(0);
  const turns = rimTurns(size, radius);
  return [
    ...turns.map(([angle]) => angle),
    ...turns.map(([, lit]) => rim.shine * lit),
    ...RIM_BANDS.map(({ depth, width }) => depth + width),
    5,
    5,
    5,
    ...RIM_BANDS.map(({ lit }) => lit),
    0,
    0,
    0,
  ];
}

/** 29 (fraction, lit) stops of a full clockwise turn starting at the right, mirrored from the turns. */
export function sweepStops(turns: readonly (readonly [number, number])[]): [number, number][] {
  const full = 2 * Math.PI;
  const backwards = [...turns].reverse();
  const rest = turns.slice(1);
  return [
    ...backwards.map(([angle, lit]): [number, number] => [(Math.PI / 2 - angle) / full, lit]),
    ...rest.map(([angle, lit]): [number, number] => [(Math.PI / 2 + angle) / full, lit]),
    ...backwards.slice(1).map(([angle, lit]): [number, number] => [((3 * Math.PI) / 2 - angle) / full, lit]),
    ...rest.map(([angle, lit]): [number, number] => [((3 * Math.PI) / 2 + angle) / full, lit]),
  ];
}

export interface ShineBand extends RimBand {
  /** (fraction of the turn, alpha of white) */
  readonly stops: readonly (readonly [number, number])[];
}

/** The additive bands of the rim shine, each lit along the sweep stops. */
export function rimShine(size: Size, radius: number, rim: LiquidGlassRim): ShineBand[] {
  const stops = sweepStops(rimTurns(size, radius));
  return RIM_BANDS.map((band) => {
    const strength = rim.shine * band.lit;
    return { ...band, stops: stops.map(([at, lit]) => [at, Math.min(strength * lit, 1)] as const) };
  });
}

/** The hairline's six (offset, black alpha) stops across the rectangle's width. */
export function rimLineStops(size: Size, radius: number, rim: LiquidGlassRim): [number, number][] {
  const a = Math.min(roundOf(size, radius) / size.width, 0.4);
  const { sideAlpha, cornerAlpha, spanAlpha } = rim;
  return [
    [0, sideAlpha],
    [a / 4, cornerAlpha],
    [a, spanAlpha],
    [1 - a, spanAlpha],
    [1 - a / 4, cornerAlpha],
    [1, sideAlpha],
  ];
}
