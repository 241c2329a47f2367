// Where the touch selection handles and the loupe sit, from the line at a selection end and the
// finger: pure numbers, so the views only place boxes.
import type { SizedRect } from '../shapes/rect';

/** A selection end on screen: its x and the top and bottom of its text line. */
export interface LineEnd {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

export type HandleType = 'left' | 'right' | 'collapsed';

export const HANDLE_WIDTH = 16.5;
/** Radius of the knob, which is also its centre's inset from the handle box's ends. */
export const KNOB_RADIUS = 8.25;

export function handleSize(lineHeight: number): { width: number; height: number } {
  return { width: HANDLE_WIDTH, height: lineHeight + 13.5 };
}

/** The point of the handle box that lies on the selection end (the bottom of its line). */
export function handleAnchor(type: HandleType, lineHeight: number): { x: number; y: number } {
  const y = type === 'left' ? lineHeight + 13.5 : type === 'right' ? lineHeight : lineHeight + 6.75;
  return { x: KNOB_RADIUS, y };
}

export function handleBox(type: HandleType, end: LineEnd): SizedRect {
  const h = end.bottom - end.top;
  const size = handleSize(h);
  const anchor = handleAnchor(type, h);
  return { left: end.x - anchor.x, top: end.bottom - anchor.y, ...size };
}

const LOUPE_WIDTH = 115;
const LOUPE_HEIGHT = 85;
const LOUPE_LIFT = 75;
/** The closest the loupe's centre comes to either side of the screen. */
const LOUPE_EDGE = 65.5;
export const LOUPE_MAGNIFICATION = 1.25;

/** The loupe's horizontal centre for a finger at `x`, kept clear of the screen's sides. */
export function loupeTargetX(x: number, screenWidth: number): number {
  return Math.min(Math.max(x, LOUPE_EDGE), Math.max(LOUPE_EDGE, screenWidth - LOUPE_EDGE));
}

export interface LoupeBox extends SizedRect {
  /** How far the loupe floats above the caret. */
  readonly lift: number;
  readonly opacity: number;
}

/**
 * The loupe at growth `t` (0 hidden, 1 grown, above 1 overshooting) with its centre heading for
 * `x`: it grows out of the caret and rises above it.
 */
export function loupeBox(t: number, x: number, caret: SizedRect): LoupeBox {
  const d = Math.min(t, 1);
  const width = caret.width + (LOUPE_WIDTH - caret.width) * t;
  const height = caret.height + (LOUPE_HEIGHT - caret.height) * t;
  const lift = LOUPE_LIFT * d;
  const centreX = caret.left + caret.width / 2;
  const centreY = caret.top + caret.height / 2;
  return {
    left: centreX + (x - centreX) * d - width / 2,
    top: centreY - lift - height / 2,
    width,
    height,
    lift,
    opacity: Math.min(2 * t, 1),
  };
}

interface LineBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The start and end of a selection from the boxes of its text, first line first: a box is as high
 * as its font, the line as high as `lineHeight` around it (none keeps the box's height).
 */
export function selectionLineEnds(
  boxes: readonly LineBox[],
  lineHeight: number | undefined,
): { start: LineEnd; end: LineEnd } | undefined {
  // Lines that the selection only touches at their end give boxes without width.
  const wide = boxes.filter((box) => box.right > box.left);
  const first = wide[0] ?? boxes[0];
  const last = wide.at(-1) ?? boxes.at(-1);
  if (!first || !last) return undefined;
  const line = (box: LineBox, x: number): LineEnd => {
    const middle = (box.top + box.bottom) / 2;
    const half = lineHeight === undefined ? (box.bottom - box.top) / 2 : lineHeight / 2;
    return { x, top: middle - half, bottom: middle + half };
  };
  return { start: line(first, first.left), end: line(last, last.right) };
}

/** A computed line height in pixels; none for "normal". */
export function lineHeightOf(css: CSSStyleDeclaration): number | undefined {
  const px = parseFloat(css.lineHeight);
  return Number.isFinite(px) ? px : undefined;
}
