/*
 * Checks where a popup lands for given anchors, insets and sizes, and how that position behaves
 * while the popup resizes. The table cases each start with an empty pin, so they test the
 * placement rules and the clamping alone. The last test passes one pin through a series of calls
 * whose order matters, because a fresh placement stores the top-right corner that later calls
 * read. Expected corners are worked out by hand from the 16 px margin and the 8 px gap.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '../foundation/edge-insets';
import type { Rect } from '../shapes/rect';
import { PopupPin, popupMaxSize, popupPosition, type PopupLayoutInput } from './popup-placement';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
/**
 * With no insets the margins leave x from 16 to 384 and y from 16 to 784, so a 200 × 300 popup can
 * start no further than (184, 484).
 */
const space = { width: 400, height: 800 };
const none = EdgeInsets.zero;
/**
 * Adds 24 to the top margin, making it 40, while an over-anchor popup may still reach up to the
 * raw inset of 24.
 */
const statusBar: EdgeInsets = { left: 0, top: 24, right: 0, bottom: 0 };

/**
 * A new pin for each call forces placement from the anchor; a shared one could return a corner
 * held by an earlier case with equal inputs.
 */
const place = (input: PopupLayoutInput, size: { width: number; height: number }) =>
  popupPosition(input, space, size, new PopupPin());

describe('popup placement', () => {
  // Below a point, the sides are tried in order: above the kept-clear rectangle, below it, below
  // the point, above the point. With the rectangle at y 30 to 60, above would need 30 - 8 - 300,
  // which is out of room, so 60 + 8 = 68 is taken. Limits are inclusive, hence 484 still fits
  // below. For the 500 × 900 popup the upper limits turn negative and are raised to the margin,
  // which leaves (16, 16).
  it.each([
    {
      name: 'over the anchor end, flush with the right margin: right edges meet, top 8 above',
      input: { anchor: rect(344, 100, 40, 40), insets: none, placement: 'overAnchorEnd' },
      size: { width: 200, height: 300 },
      at: { x: 184, y: 92 },
    },
    {
      name: 'over the anchor start',
      input: { anchor: rect(40, 100, 40, 40), insets: none, placement: 'overAnchorStart' },
      size: { width: 200, height: 300 },
      at: { x: 40, y: 92 },
    },
    {
      name: 'over the anchor, 10 px into the top margin: kept',
      input: { anchor: rect(300, 42, 40, 40), insets: statusBar, placement: 'overAnchorEnd' },
      size: { width: 200, height: 300 },
      at: { x: 140, y: 34 },
    },
    {
      name: 'over the anchor, above the raw top inset: moved down to it',
      input: { anchor: rect(300, 20, 40, 40), insets: statusBar, placement: 'overAnchorEnd' },
      size: { width: 200, height: 300 },
      at: { x: 140, y: 24 },
    },
    {
      name: 'over the anchor near the left edge: clamped into the margin',
      input: { anchor: rect(0, 300, 40, 40), insets: none, placement: 'overAnchorEnd' },
      size: { width: 200, height: 300 },
      at: { x: 16, y: 292 },
    },
    {
      name: 'over the anchor near the bottom: lifted to keep the bottom margin',
      input: { anchor: rect(300, 700, 40, 40), insets: none, placement: 'overAnchorEnd' },
      size: { width: 200, height: 300 },
      at: { x: 140, y: 484 },
    },
    {
      name: 'below a point with a kept-clear rectangle near the top: 8 below it',
      input: {
        anchor: rect(100, 40, 0, 0),
        avoid: rect(80, 30, 200, 30),
        insets: none,
        placement: 'belowPoint',
      },
      size: { width: 200, height: 300 },
      at: { x: 100, y: 68 },
    },
    {
      name: 'below a point, room above the kept-clear rectangle: 8 above it',
      input: {
        anchor: rect(100, 500, 0, 0),
        avoid: rect(80, 450, 200, 100),
        insets: none,
        placement: 'belowPoint',
      },
      size: { width: 200, height: 300 },
      at: { x: 100, y: 142 },
    },
    {
      name: 'below a point, no room around the rectangle: just below the point',
      input: {
        anchor: rect(100, 300, 0, 0),
        avoid: rect(80, 100, 200, 600),
        insets: none,
        placement: 'belowPoint',
      },
      size: { width: 200, height: 300 },
      at: { x: 100, y: 300 },
    },
    {
      name: 'below a point that does not fit below: flush above it',
      input: {
        anchor: rect(100, 700, 0, 0),
        avoid: rect(80, 100, 200, 600),
        insets: none,
        placement: 'belowPoint',
      },
      size: { width: 200, height: 300 },
      at: { x: 100, y: 400 },
    },
    {
      name: 'a popup exactly touching the bottom margin below the point still fits below',
      input: { anchor: rect(100, 484, 0, 0), insets: none, placement: 'belowPoint' },
      size: { width: 200, height: 300 },
      at: { x: 100, y: 484 },
    },
    {
      name: 'a popup larger than the room keeps the top-left margin corner',
      input: { anchor: rect(300, 300, 40, 40), insets: none, placement: 'overAnchorEnd' },
      size: { width: 500, height: 900 },
      at: { x: 16, y: 16 },
    },
  ] as const)('$name', ({ input, size, at }) => {
    expect(place(input, size)).toEqual(at);
  });

  it('gives the popup the room inside the margins, never less than nothing', () => {
    const input: PopupLayoutInput = { anchor: rect(0, 0, 0, 0), insets: statusBar, placement: 'belowPoint' };
    // Width is 400 - 16 - 16, height 800 - 40 - 16. In the 20 × 20 space the same sums go negative
    // and are held at 0.
    expect(popupMaxSize(input, space)).toEqual({ width: 368, height: 744 });
    expect(popupMaxSize(input, { width: 20, height: 20 })).toEqual({ width: 0, height: 0 });
  });

  it('keeps the top-right corner still while the popup grows, and places afresh when inputs change', () => {
    // One pin serves all the calls below, so each result depends on the corner stored before it.
    const pin = new PopupPin();
    const input: PopupLayoutInput = {
      anchor: rect(300, 100, 40, 40),
      insets: none,
      placement: 'overAnchorEnd',
    };
    // The first call finds nothing held, places from the anchor and stores the top-right corner
    // (340, 92).
    expect(popupPosition(input, space, { width: 200, height: 300 }, pin)).toEqual({ x: 140, y: 92 });
    // Equal inputs in a new object still count as the same placement.
    const grown = popupPosition(
      { ...input, anchor: rect(300, 100, 40, 40) },
      space,
      { width: 320, height: 400 },
      pin,
    );
    // The left edge is the held 340 minus the new width of 320.
    expect(grown).toEqual({ x: 20, y: 92 });
    // Growing past the left margin clamps, but the held corner is not moved by it.
    expect(popupPosition(input, space, { width: 360, height: 300 }, pin)).toEqual({ x: 16, y: 92 });
    // Back at 200 wide, x is again 340 - 200. Had the clamped call stored its own corner, 16 + 360
    // = 376, this would give 176.
    expect(popupPosition(input, space, { width: 200, height: 300 }, pin)).toEqual({ x: 140, y: 92 });
    // A rotation (new space) or a moved anchor places the popup from the anchor again.
    const rotated = { width: 800, height: 400 };
    // The changed space drops the held corner. In a height of 400 the lowest top is 400 - 16 - 300
    // = 84, so the 92 from the anchor is lifted, and (340, 84) is what the pin now holds.
    expect(popupPosition(input, rotated, { width: 320, height: 300 }, pin)).toEqual({ x: 20, y: 84 });
    const moved = { ...input, anchor: rect(600, 50, 40, 40) };
    // The space is unchanged here, so the anchor alone must release the pin: 640 - 320 = 320 and
    // 50 - 8 = 42. The held corner would have given (20, 84) again.
    expect(popupPosition(moved, rotated, { width: 320, height: 300 }, pin)).toEqual({ x: 320, y: 42 });
  });
});
