// The refraction map of the path without the glass program: built from SVG alone. Two gradients
// pull every point towards the middle, and a neutral copy of the pane's outline, inset by the bevel
// and softened, covers all but the edge band, so only the bent edge refracts.
import type { BorderRadius } from '../foundation/app-radius';
import type { Size } from '../foundation/view-metrics';
import { mapReachOf } from './liquid-glass-program';
import type { GlassMap } from './liquid-glass-pane';
import type { LiquidGlassStyle } from './liquid-glass-style';

const round = (value: number): number => Math.round(value * 100) / 100;

/** The map over a corner pane of `size`, or none for a pane that bends nothing. */
export function svgRefractionMap(
  size: Size,
  radii: BorderRadius,
  style: LiquidGlassStyle,
): GlassMap | undefined {
  const { width, height } = size;
  if (!(width > 0 && height > 0) || style.refraction === 0) return undefined;
  // Inwards for a convex rim, outwards for a lens that reaches beyond the pane.
  const [from, to] = style.refraction > 0 ? [255, 0] : [0, 255];
  const bevel = Math.min(style.bevelWidth, Math.min(width, height) / 2);
  const radius = Math.max(
    0,
    Math.max(radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft) - bevel,
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${round(width)}" height="${round(height)}">` +
    '<defs>' +
    `<linearGradient id="x"><stop offset="0" stop-color="rgb(${from},0,0)"/><stop offset="1" stop-color="rgb(${to},0,0)"/></linearGradient>` +
    `<linearGradient id="y" x2="0" y2="1"><stop offset="0" stop-color="rgb(0,${from},0)"/><stop offset="1" stop-color="rgb(0,${to},0)"/></linearGradient>` +
    `<filter id="soft"><feGaussianBlur stdDeviation="${round(bevel / 3)}"/></filter>` +
    '</defs>' +
    '<rect width="100%" height="100%" fill="url(#x)"/>' +
    '<rect width="100%" height="100%" fill="url(#y)" style="mix-blend-mode:screen"/>' +
    `<rect x="${round(bevel)}" y="${round(bevel)}" width="${round(width - 2 * bevel)}" height="${round(height - 2 * bevel)}" rx="${round(radius)}" fill="rgb(128,128,128)" filter="url(#soft)"/>` +
    '</svg>';
  return {
    href: `data:image/svg+xml,${encodeURIComponent(svg)}`,
    x: 0,
    y: 0,
    width,
    height,
    reach: mapReachOf(style),
  };
}
