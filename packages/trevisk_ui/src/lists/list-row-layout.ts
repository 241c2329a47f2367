// Where a list row puts its leading, title, subtitle and trailing boxes. Pure: the row view measures
// its slots through `RowBox` and places them by the result.
import { clamp } from '../foundation/clamp';

export interface RowSize {
  readonly width: number;
  readonly height: number;
}

export interface RowRect extends RowSize {
  readonly x: number;
  readonly y: number;
}

/** A slot's content: laid out loosely within a maximum size, or asked for its widest width. */
export interface RowBox {
  /**
   * The title is asked more than once in a solve, first at the width it shares with the trailing
   * view and last at its final width. An implementation that remembers its last limit, as the row
   * batch's does, relies on that order.
   */
  layout(maxWidth: number, maxHeight: number): RowSize;
  maxIntrinsicWidth(height: number): number;
}

export type ListRowAlignment = 'center' | 'top';

export interface RowInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RowLayoutInput {
  readonly maxWidth: number;
  /**
   * Both height limits are for the whole row, padding included; the solver subtracts the padding
   * before it applies them to the content.
   */
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly padding: RowInsets;
  readonly rtl?: boolean;
  readonly gap: number;
  readonly minVerticalPadding: number;
  readonly minTileHeight: number;
  readonly alignment: ListRowAlignment;
  readonly leading?: RowBox | undefined;
  readonly title: RowBox;
  readonly subtitle?: RowBox | undefined;
  readonly trailing?: RowBox | undefined;
}

export interface RowLayout {
  readonly size: RowSize;
  readonly contentRect: RowRect;
  readonly leading?: RowRect;
  readonly title: RowRect;
  readonly subtitle?: RowRect;
  readonly trailing?: RowRect;
}

/**
 * The row view's styles cap the leading and trailing slots at the same height, so the two values
 * have to change together.
 */
const SIDE_MAX_HEIGHT = 56;
const LEADING_COLUMN = 24;
const TRAILING_RESERVE = 32;

/** A trailing view gets its full width when short, else what the title leaves, but at least half. */
function trailingSize(input: RowLayoutInput, trailing: RowBox, width: number, space: number): RowSize {
  // The room that title and trailing view share once the gap between them is taken out.
  const x = Math.max(0, space - input.gap);
  const sideHeight = Math.min(SIDE_MAX_HEIGHT, input.maxHeight ?? Infinity);
  // The limit passed here is the full content width, not the half just tested. The batch writes
  // that limit as the slot's maximum width, so a short value can still grow and be noticed.
  if (trailing.maxIntrinsicWidth(sideHeight) <= x / 2) return trailing.layout(width, sideHeight);
  const title = input.title.layout(x, Infinity).width;
  return trailing.layout(Math.max(x - title, x / 2), sideHeight);
}

export function solveListRow(input: RowLayoutInput): RowLayout {
  const { padding, gap: g, minVerticalPadding: v, alignment, rtl = false } = input;
  const horizontal = padding.left + padding.right;
  const vertical = padding.top + padding.bottom;
  const W = Math.max(0, input.maxWidth - horizontal);
  const maxInner = Math.max(0, (input.maxHeight ?? Infinity) - vertical);
  const minInner = Math.max(0, (input.minHeight ?? 0) - vertical);
  const sideHeight = Math.min(SIDE_MAX_HEIGHT, maxInner);

  const L = input.leading?.layout(W, sideHeight);
  // The text's offset from the leading side: a 16-wide icon takes the 24 column plus a gap of 16,
  // so 40, while a 30-wide one takes 46.
  const a = L ? Math.max(LEADING_COLUMN, L.width) + g : 0;
  const T = input.trailing ? trailingSize(input, input.trailing, W, W - a) : undefined;
  const b = T ? Math.max(T.width + g, TRAILING_RESERVE) : 0;

  // The sides are sized first because the text gets what they leave; when they take more than the
  // row has, the text width is 0, not negative.
  const textWidth = clamp(W - a - b, 0, W);
  const titleHeight = input.title.layout(textWidth, Infinity).height;
  const subtitleHeight = input.subtitle?.layout(textWidth, Infinity).height;

  // A top-aligned side view needs the vertical padding above and below it, while a centred one may
  // use the row's whole height: 50 high adds nothing to a 53-high row.
  const sideExtent = (size: RowSize | undefined) =>
    size === undefined ? 0 : alignment === 'top' ? size.height + 2 * v : size.height;
  const natural = Math.max(
    input.minTileHeight,
    titleHeight + (subtitleHeight ?? 0) + 2 * v,
    sideExtent(L),
    sideExtent(T),
  );
  // When the two limits contradict each other, the minimum wins.
  const H = clamp(natural, minInner, Math.max(minInner, maxInner));

  const sideY = (size: RowSize) => (alignment === 'top' ? v : (H - size.height) / 2);
  const at = (x: number, y: number, size: RowSize): RowRect => ({
    x: x + padding.left,
    y: y + padding.top,
    width: size.width,
    height: size.height,
  });
  // Title and subtitle are centred as one block in either alignment; only the side views move to
  // the top.
  const titleTop = (H - (titleHeight + (subtitleHeight ?? 0))) / 2;
  const textX = rtl ? b : a;
  // Equals the maximum width unless the padding alone is wider, in which case the clamp brings it
  // back.
  const width = clamp(W + horizontal, 0, input.maxWidth);
  const height = clamp(H + vertical, input.minHeight ?? 0, input.maxHeight ?? Infinity);
  // Centres a narrow leading view in its column: (24 - 16) / 2 = 4 on each side, and 0 from 24 up.
  const leadingInset = L ? (Math.max(LEADING_COLUMN, L.width) - L.width) / 2 : 0;
  return {
    size: { width, height },
    contentRect: {
      x: padding.left,
      y: padding.top,
      width: Math.max(0, width - horizontal),
      height: Math.max(0, height - vertical),
    },
    ...(L ? { leading: at(rtl ? W - L.width - leadingInset : leadingInset, sideY(L), L) } : {}),
    title: at(textX, titleTop, { width: textWidth, height: titleHeight }),
    ...(subtitleHeight !== undefined
      ? { subtitle: at(textX, titleTop + titleHeight, { width: textWidth, height: subtitleHeight }) }
      : {}),
    ...(T ? { trailing: at(rtl ? 0 : W - T.width, sideY(T), T) } : {}),
  };
}
