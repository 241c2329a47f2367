// Where and how finely the host captures for each pane: the effective style, the capture region
// with its margin, the downsampling and residual blur, the reuse of a held placement, the stacking
// levels and the sampling block that maps pane coordinates into the level's atlas.
import type { Color } from '../foundation/color';
import type { Rect } from '../shapes/rect';
import type { LiquidGlassQuality } from './liquid-glass-quality';
import { LiquidGlassStyle } from './liquid-glass-style';

/** The scale and translation terms of a pane-to-host transform; panes are mapped as if unrotated. */
export interface PaneTransform {
  readonly m00: number;
  readonly m11: number;
  readonly tx: number;
  readonly ty: number;
}

export interface HeldPlacement {
  readonly sigma: number;
  readonly totalBlur: number;
  /** Host logical coordinates. */
  readonly rect: Rect;
  /** Capture pixels. */
  readonly size: { readonly width: number; readonly height: number };
  /** Capture pixels per host logical pixel. */
  readonly scale: number;
}

export interface PlacementInput {
  readonly style: LiquidGlassStyle;
  readonly transform: PaneTransform;
  /** The pane rectangle in host coordinates. */
  readonly device: Rect;
  /** The hold rectangle in host coordinates, when the pane has one. */
  readonly hold?: Rect | undefined;
  readonly holdFrost?: number | undefined;
  readonly isHaze: boolean;
  readonly programAvailable: boolean;
  readonly bounds: Rect;
  readonly devicePixelRatio: number;
  /** The slot's placement from an earlier frame. */
  readonly held?: HeldPlacement | undefined;
}

export interface Placement {
  readonly reach: Rect;
  readonly captureRect: Rect;
  readonly scale: number;
  readonly totalBlur: number;
  readonly sigma: number;
  readonly size: { readonly width: number; readonly height: number };
  /** What the slot keeps for the next frame: only panes with a hold rectangle keep one. */
  readonly held: HeldPlacement | undefined;
}

const MAX_CAPTURE_SIDE = 2048;

export function transformScaleOf(m: PaneTransform): number {
  return Math.max(Math.abs(m.m00), Math.abs(m.m11));
}

export function mapRect(m: PaneTransform, r: Rect): Rect {
  const [x0, x1] = [m.m00 * r.left + m.tx, m.m00 * r.right + m.tx];
  const [y0, y1] = [m.m11 * r.top + m.ty, m.m11 * r.bottom + m.ty];
  return { left: Math.min(x0, x1), top: Math.min(y0, y1), right: Math.max(x0, x1), bottom: Math.max(y0, y1) };
}

const isEmpty = (r: Rect): boolean => !(r.left < r.right && r.top < r.bottom);

/** Rectangles that only touch do not overlap. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

const inflate = (r: Rect, by: number): Rect => ({
  left: r.left - by,
  top: r.top - by,
  right: r.right + by,
  bottom: r.bottom + by,
});

const intersect = (a: Rect, b: Rect): Rect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

const union = (a: Rect, b: Rect): Rect => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

const contains = (outer: Rect, inner: Rect): boolean =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

/**
 * The style a pane is captured with: `standard` quality leaves out the haze capture (the pane takes
 * the haze blur instead) and the displacement; steady frost keeps the blur's size on screen while an
 * ancestor scales the pane.
 */
export function effectiveGlassStyle(
  style: LiquidGlassStyle,
  quality: LiquidGlassQuality,
  steadyFrost: boolean,
  transformScale: number,
): LiquidGlassStyle {
  let effective = style;
  if (quality === 'standard' && (style.haze !== 0 || style.displacement !== 0)) {
    effective = new LiquidGlassStyle({
      ...style,
      blur: style.haze > 0 ? style.hazeBlur : style.blur,
      haze: 0,
      hazeBlur: 0,
      displacement: 0,
    });
  }
  if (steadyFrost && transformScale > 0) {
    effective = effective.copyWith(effective.blur / transformScale, {
      hazeBlur: effective.hazeBlur / transformScale,
    });
  }
  return effective;
}

/** The downsampling factor: coarser for larger blurs, and never more than 2048 pixels a side. */
export function downsamplingOf(blurDevicePixels: number, longestDevicePixels: number): number {
  const n = Math.min(8, Math.max(1, Math.floor(blurDevicePixels / 2)));
  return Math.max(n, Math.ceil(longestDevicePixels / MAX_CAPTURE_SIDE));
}

/** Places one capture, or gives undefined when the pane cannot show this frame. */
export function placeCapture(input: PlacementInput): Placement | undefined {
  const { style, transform, device, bounds, held } = input;
  const s = transformScaleOf(transform);
  if (s === 0 || isEmpty(device) || !rectsOverlap(device, bounds)) return undefined;
  let a = input.isHaze ? style.hazeBlur : style.blur;
  const heldRegion = input.hold ? union(device, input.hold) : device;
  const h = a + style.extraBlur;
  const l = Math.max(0, -style.refraction) + style.displacement;
  const reach = inflate(heldRegion, (2.5 * h + l) * s);
  const margin = (3 * h + l + 2) * s;
  const needed = intersect(inflate(device, margin), bounds);
  const region = intersect(inflate(heldRegion, margin), bounds);
  const d = input.devicePixelRatio;
  const longest = Math.max(region.right - region.left, region.bottom - region.top) * d;
  if (!input.isHaze && input.hold && input.programAvailable) a = Math.min(a, input.holdFrost ?? a);
  const n = downsamplingOf(a * s * d, longest);
  const c = d / n;
  const f = a * s * c;
  const w = n >= 2 ? 0.5 : 0;
  const sigma = f > w ? Math.sqrt(f * f - w * w) : 0;
  const reuse =
    input.hold !== undefined &&
    held !== undefined &&
    held.scale === c &&
    0.9 * held.sigma <= sigma &&
    sigma <= held.sigma &&
    contains(held.rect, needed);
  const placement = reuse ? held : newPlacement(region, c, sigma, Math.max(f, w));
  return {
    reach,
    captureRect: placement.rect,
    size: placement.size,
    scale: placement.scale,
    totalBlur: placement.totalBlur,
    sigma: placement.sigma,
    held: input.hold ? placement : undefined,
  };
}

function newPlacement(region: Rect, c: number, sigma: number, totalBlur: number): HeldPlacement {
  const x0 = Math.floor(region.left * c);
  const y0 = Math.floor(region.top * c);
  const x1 = Math.ceil(region.right * c);
  const y1 = Math.ceil(region.bottom * c);
  return {
    rect: { left: x0 / c, top: y0 / c, right: x1 / c, bottom: y1 / c },
    size: { width: x1 - x0, height: y1 - y0 },
    sigma,
    totalBlur,
    scale: c,
  };
}

export interface Stackable {
  readonly device: Rect;
  readonly reach: Rect;
  /** Panes of one group never push each other up. */
  readonly group?: unknown;
}

/** Each pane's stacking level: one above every earlier pane of another group that it reaches. */
export function stackLevels(primaries: readonly Stackable[]): number[] {
  const levels: number[] = [];
  primaries.forEach((p, i) => {
    let level = 0;
    for (let j = 0; j < i; j++) {
      const q = primaries[j]!;
      if (p.group !== undefined && p.group === q.group) continue;
      if (rectsOverlap(q.device, p.reach)) level = Math.max(level, levels[j]! + 1);
    }
    levels.push(level);
  });
  return levels;
}

/** Where one capture lies in the atlas, for the four sampling values of a slot. */
export interface AtlasSlot {
  readonly captureRect: Rect;
  readonly scale: number;
  /** Atlas pixels. */
  readonly band: Rect;
}

export const SAMPLING_BLOCK_LENGTH = 23;

function slotValues(pane: Rect, m: PaneTransform, slot: AtlasSlot): number[] {
  const { captureRect: C, scale: c, band: B } = slot;
  return [
    -(B.left + (m.m00 * pane.left + m.tx - C.left) * c) / (m.m00 * c),
    -(B.top + (m.m11 * pane.top + m.ty - C.top) * c) / (m.m11 * c),
    1 / (m.m00 * c),
    1 / (m.m11 * c),
    B.left + 0.5,
    B.top + 0.5,
    B.right - 0.5,
    B.bottom - 0.5,
  ];
}

/**
 * The 23 floats that map a pane into its atlas: with u the distance from the pane's left edge,
 * atlas x = (u − value 0) / value 2, and samples stay inside values 4..7.
 */
export function samplingBlock(options: {
  readonly pane: Rect;
  readonly transform: PaneTransform;
  readonly devicePixelRatio: number;
  readonly primary: AtlasSlot & { readonly totalBlur: number };
  readonly haze?: AtlasSlot | undefined;
  readonly hazeWeight: number;
  readonly veil: Color;
}): number[] {
  const { pane, transform: m, primary, haze, veil } = options;
  const veilChannels = [(veil >>> 16) & 0xff, (veil >>> 8) & 0xff, veil & 0xff, veil >>> 24].map(
    (v) => v / 255,
  );
  return [
    ...slotValues(pane, m, primary),
    1 / (options.devicePixelRatio * transformScaleOf(m)),
    primary.totalBlur,
    ...(haze ? slotValues(pane, m, haze) : [0, 0, 1, 1, 0, 0, 0, 0]),
    haze ? options.hazeWeight : 0,
    ...veilChannels,
  ];
}
