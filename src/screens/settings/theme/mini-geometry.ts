// The measures of a miniature app screen, in its own unit: one twentieth of its width.
export interface MiniRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MiniGeometry {
  readonly unit: number;
  readonly margin: number;
  readonly barHeight: number;
  readonly pageBottom: number;
  readonly bar: MiniRect;
}

export function miniGeometryOf(width: number, height: number, floating: boolean): MiniGeometry {
  const unit = width / 20;
  const margin = 1.5 * unit;
  const barHeight = (floating ? 3.2 : 3.6) * unit;
  const bar = floating
    ? { left: margin, right: width - margin, bottom: height - margin, top: height - margin - barHeight }
    : { left: 0, right: width, bottom: height, top: height - barHeight };
  return { unit, margin, barHeight, pageBottom: floating ? 0 : barHeight, bar };
}

export type TabAnimationName = 'slide' | 'fade';

/** One page to paint: its index, its horizontal offset and its opacity. */
export interface PageLayer {
  readonly page: number;
  readonly offset: number;
  readonly opacity: number;
}

/** The pages of a miniature frozen in a tab switch, the one being left first. */
export function pageLayersOf(
  width: number,
  page: number,
  from: number | null,
  progress: number,
  animation: TabAnimationName,
): readonly PageLayer[] {
  if (from === null) return [{ page, offset: 0, opacity: 1 }];
  if (animation === 'fade') {
    return [
      { page: from, offset: 0, opacity: 1 - progress },
      { page, offset: 0, opacity: progress },
    ];
  }
  const d = page < from ? -1 : 1;
  return [
    { page: from, offset: -d * width * progress, opacity: 1 },
    { page, offset: d * width * (1 - progress), opacity: 1 },
  ];
}

const RADIUS_STEPS = [28, 24, 20, 16, 8, 4, 0] as const;

/** A sketch block's corner radius: u · extent / 3 taken down to the nearest step. */
export function blockRadiusOf(unit: number, extent = 5): number {
  const radius = (unit * extent) / 3;
  return RADIUS_STEPS.find((step) => step <= radius) ?? 0;
}

/** How many 44-wide swatches fit a row of the width, and the gap between them. */
export function swatchLayoutOf(width: number): { readonly perRow: number; readonly gap: number } {
  const perRow = Math.max(1, Math.floor((width + 6) / 50));
  return { perRow, gap: perRow >= 2 ? Math.floor((width - 44 * perRow) / (perRow - 1)) : 0 };
}
