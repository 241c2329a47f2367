// Paints a card's shadows along its superellipse outline, so they follow the corners exactly, and
// leaves out the middle that an opaque card hides anyway.
import { addRoundedSuperellipse, blurSigmaOf, cssColor, ShapePath, type BoxShadow } from 'trevisk_ui';

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/** Whether the point lies inside the superellipse (corners |x|⁴ + |y|⁴ ≤ 1) filling the box. */
export function superellipseContains(size: CardSize, radius: number, x: number, y: number): boolean {
  const { width, height } = size;
  if (!(x > 0 && x < width && y > 0 && y < height)) return false;
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  if (r === 0) return true;
  const dx = Math.max(0, r - x, x - (width - r)) / r;
  const dy = Math.max(0, r - y, y - (height - r)) / r;
  return dx ** 4 + dy ** 4 <= 1;
}

/**
 * Where the line one pixel below the top edge has entered the shape for good, plus a pixel: the
 * inset of the straight stretch of the edges, found by bisection to a quarter pixel. None when the
 * card is too small to leave a middle.
 */
export function straightInsetOf(size: CardSize, radius: number): number | undefined {
  const half = Math.min(size.width, size.height) / 2;
  if (!superellipseContains(size, radius, half, 1)) return undefined;
  let inside = half;
  let outside = 0;
  while (inside - outside > 0.25) {
    const middle = (inside + outside) / 2;
    if (superellipseContains(size, radius, middle, 1)) inside = middle;
    else outside = middle;
  }
  return half > inside + 1 ? inside + 1 : undefined;
}

/** How far the shadows reach beyond the card on any side. */
export function shadowExtentOf(shadows: readonly BoxShadow[]): number {
  let extent = 0;
  for (const s of shadows) {
    const reach =
      Math.max(Math.abs(s.offset.x), Math.abs(s.offset.y)) + s.spreadRadius + 3 * blurSigmaOf(s.blurRadius);
    extent = Math.max(extent, reach);
  }
  return Math.ceil(extent);
}

function outline(left: number, top: number, right: number, bottom: number, radius: number): Path2D {
  const path = new Path2D();
  addRoundedSuperellipse(new ShapePath(), { left, top, right, bottom }, radius).replay(path);
  return path;
}

/**
 * Paints into a context whose origin is the card's top-left corner. With an opaque card, the two
 * rectangles inside the straight stretches are excluded from painting.
 */
export function paintCardShadows(
  context: CanvasRenderingContext2D,
  size: CardSize,
  radius: number,
  shadows: readonly BoxShadow[],
  opaque: boolean,
  extent: number,
): void {
  const { width: w, height: h } = size;
  context.save();
  const s = opaque ? straightInsetOf(size, radius) : undefined;
  if (s !== undefined) {
    const clip = new Path2D();
    clip.rect(-extent, -extent, w + 2 * extent, h + 2 * extent);
    // The union of the two rectangles, as one cross-shaped outline: even-odd leaves it out.
    const cross: [number, number][] = [
      [s, 1],
      [w - s, 1],
      [w - s, s],
      [w - 1, s],
      [w - 1, h - s],
      [w - s, h - s],
      [w - s, h - 1],
      [s, h - 1],
      [s, h - s],
      [1, h - s],
      [1, s],
      [s, s],
    ];
    cross.forEach(([x, y], i) => (i === 0 ? clip.moveTo(x, y) : clip.lineTo(x, y)));
    clip.closePath();
    context.clip(clip, 'evenodd');
  }
  for (const shadow of shadows) {
    const { x, y } = shadow.offset;
    const grow = shadow.spreadRadius;
    const sigma = blurSigmaOf(shadow.blurRadius);
    context.filter = sigma > 0 ? `blur(${sigma}px)` : 'none';
    context.fillStyle = cssColor(shadow.color);
    context.fill(outline(x - grow, y - grow, x + w + grow, y + h + grow, radius));
  }
  context.restore();
}
