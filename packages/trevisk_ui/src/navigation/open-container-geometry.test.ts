/*
 * Checks the morph geometry on plain numbers, with no view or clock. One page size, one measured
 * item and the ends built from them are shared as read-only fixtures, and expected values are
 * worked out by hand, by finite differences or from a neighbouring frame function. The checks
 * follow a container's life: opening, closing, a reversal midway, then a drag and the dismissal it
 * releases into. Only the dismissal simulation holds state, so its tests build a new one for every
 * run.
 */
import { describe, expect, it } from 'vitest';
import { settlingTimeOf } from '../motion/physics';
import type { Rect } from '../shapes/rect';
import { recededRect } from './card-geometry';
import {
  DragDismiss,
  chaseTargetOf,
  closeSpring,
  closedOpacityOf,
  closingFrame,
  cutAt,
  dismissFrame,
  draggedFrame,
  draggedTransform,
  morphEnds,
  openOpacityOf,
  openSpeed,
  openSpring,
  openingFrame,
  reversingFrame,
  type PageDrag,
  type Radii,
  type ZoomFrame,
} from './open-container-geometry';

/**
 * The item is 200 by 80 with its centre at (116, 340), so it is half the page's width; the ratio
 * 0.5 recurs in the expected values below.
 */
const size = { width: 400, height: 800 };
const item: Rect = { left: 16, top: 300, right: 216, bottom: 380 };
const radius: Radii = [12, 12, 12, 12];
const ends = morphEnds(size, item, radius, undefined);

function expectFrame(actual: ZoomFrame, expected: ZoomFrame, digits = 9): void {
  for (const key of ['left', 'top', 'right', 'bottom'] as const)
    expect(actual.rect[key]).toBeCloseTo(expected.rect[key], digits);
  actual.radius.forEach((r, i) => expect(r).toBeCloseTo(expected.radius[i]!, digits));
  expect(actual.shadowBlur).toBeCloseTo(expected.shadowBlur, digits);
  expect(actual.shadowDrop).toBeCloseTo(expected.shadowDrop, digits);
}

describe('open container springs', () => {
  it('give the controller the settling times of the opening and the closing', () => {
    // The speed is the spring's stiffness times 0.016, so the stiffness here is about 341.5.
    expect(openSpeed).toBeCloseTo(5.464, 3);
    expect(settlingTimeOf(openSpring, openSpeed)).toBe(513);
    expect(settlingTimeOf(closeSpring, 0)).toBe(405);
  });
});

describe('morph frames', () => {
  // The opening frame divides the closed radius, blur and drop by the width ratio and multiplies
  // them by the scale. At t = 0 the two are equal and cancel, which is why both functions must
  // give these same values.
  const atClosed: ZoomFrame = { rect: item, radius, shadowBlur: 3, shadowDrop: -3 };
  const atOpen: ZoomFrame = {
    rect: { left: 0, top: 0, right: 400, bottom: 800 },
    radius: [0, 0, 0, 0],
    shadowBlur: 40,
    shadowDrop: 10,
  };

  it.each([
    ['opening', openingFrame],
    ['closing', closingFrame],
  ])('the %s frame runs from the closed item to the full page', (_, frameAt) => {
    expectFrame(frameAt(ends, 0), atClosed);
    expectFrame(frameAt(ends, 1), atOpen);
  });

  it('zooms the page uniformly while opening: its width always fits the frame', () => {
    const frame = openingFrame(ends, 0.5);
    const a = 200 / 400;
    // With a = 0.5 the scale is 0.75: the frame is 300 wide, (160 + 640 · 0.5) · 0.75 = 360 high,
    // and its radius is 24 · 0.5 · 0.75 = 9.
    const s = a + (1 - a) * 0.5;
    expect(frame.rect.right - frame.rect.left).toBeCloseTo(400 * s, 9);
    expect(frame.rect.bottom - frame.rect.top).toBeCloseTo((80 / a + (800 - 80 / a) * 0.5) * s, 9);
    expect(frame.radius[0]).toBeCloseTo((12 / a) * 0.5 * s, 9);
  });

  it('continues a close begun mid-opening from the frame then shown, into the plain closing frame', () => {
    const cut = cutAt(ends, 0.5, false)!;
    // At the cut the correction has weight t / progress = 1, so nothing jumps when the direction
    // turns; at 0 the weight is 0.
    expectFrame(reversingFrame(ends, 0.5, cut), openingFrame(ends, 0.5));
    expectFrame(reversingFrame(ends, 0, cut), closingFrame(ends, 0));
    const quarter = reversingFrame(ends, 0.25, cut);
    const plain = closingFrame(ends, 0.25);
    const shownAtCut = openingFrame(ends, 0.5);
    const atCut = closingFrame(ends, 0.5);
    // A quarter is half of the cut's progress, so half the gap remains: the tops are 190 shown and
    // 150 plain at the cut, giving 225 + 40 · 0.5 = 245.
    expect(quarter.rect.top).toBeCloseTo(plain.rect.top + (shownAtCut.rect.top - atCut.rect.top) * 0.5, 9);
  });

  it.each([
    ['at the start', 0, false],
    ['at the end', 1, false],
    ['during a drag dismissal', 0.5, true],
  ])('takes no cut %s', (_, t, dismissing) => {
    expect(cutAt(ends, t, dismissing)).toBeUndefined();
  });

  it('falls back to the closing frame for an item of zero width, and morphs in place before any measurement', () => {
    // A zero width would make the width ratio 0 and the opening zoom divide by it.
    const flat = morphEnds(size, { ...item, right: item.left }, radius, undefined);
    expectFrame(openingFrame(flat, 0.3), closingFrame(flat, 0.3));
    const unmeasured = morphEnds(size, undefined, radius, undefined);
    expect(unmeasured.closed).toEqual(unmeasured.open);
    // Both rectangles are the whole page, yet the radius still runs from 12 to 0.
    expect(closingFrame(unmeasured, 0.5).radius).toEqual([6, 6, 6, 6]);
  });

  it('shrinks the closed rectangle and radius by one factor on a receded source page', () => {
    const receded = morphEnds(size, item, radius, 0.6);
    const expected = recededRect(item, size, 0.6);
    expect(receded.closed).toEqual(expected);
    const factor = (expected.right - expected.left) / 200;
    // Guards the check below: without real shrinking, unscaled radii would pass too.
    expect(factor).toBeLessThan(1);
    receded.closedRadius.forEach((r) => expect(r).toBeCloseTo(12 * factor, 12));
  });

  // Each opacity is a distance over 0.65, clamped: at 0.2 the page has 0.2 / 0.65 = 0.308, while
  // the item's 0.8 / 0.65 is cut to 1.
  it.each([
    [0.5, false, 0.769, 0.769],
    [0.2, false, 0.308, 1],
    [0.9, false, 1, 0.154],
    [1, true, 1, 0],
  ])('at t = %d (settled %s) shows the page at %d and the item at %d', (t, settled, open, closed) => {
    expect(openOpacityOf(t, settled)).toBeCloseTo(open, 3);
    expect(closedOpacityOf(t, settled)).toBeCloseTo(closed, 3);
  });
});

describe('dragging the page back', () => {
  const start = { x: 100, y: 600 };
  it.each([
    ['left to right', 'horizontal', false, { x: 120, y: 30 }, { x: 120, y: 30 }],
    ['right to left', 'horizontal', true, { x: 120, y: 30 }, { x: -120, y: 30 }],
    ['down', 'vertical', false, { x: 10, y: 240 }, { x: 10, y: 240 }],
  ] as const)('shrinks the page %s around the point first touched', (_, axis, rtl, offset, shown) => {
    const drag: PageDrag = { axis, size, start, rtl };
    // Progress uses the logical offset, positive towards dismissal even in right-to-left. Every
    // row gives 0.5, so the scale is 0.8.
    const along = axis === 'vertical' ? offset.y / (800 * 0.6) : offset.x / (400 * 0.6);
    const { scale, center } = draggedTransform(drag, offset);
    expect(scale).toBeCloseTo(1 - 0.4 * along, 12);
    // The touched point, carried through the page's scale about its centre, lands `shown` away.
    const x = center.x + (start.x - 200) * scale;
    const y = center.y + (start.y - 400) * scale;
    expect(x - start.x).toBeCloseTo(shown.x, 9);
    expect(y - start.y).toBeCloseTo(shown.y, 9);
    const frame = draggedFrame(drag, offset);
    expect(frame.rect.right - frame.rect.left).toBeCloseTo(400 * scale, 9);
    expect(frame.shadowBlur).toBeCloseTo(40 * scale, 9);
  });
});

describe('DragDismiss', () => {
  const drag: PageDrag = { axis: 'horizontal', size, start: { x: 80, y: 500 }, rtl: false };
  const offset = { x: 180, y: 40 };
  const velocity = { x: 900, y: -200 };
  const target = chaseTargetOf(size, item, true);
  // Asking the simulation for a position advances it, so each caller needs its own instance.
  const dismissal = () => DragDismiss.fromDrag(drag, offset, velocity, 0.999999, target);

  it('starts with the velocities of the dragged transform', () => {
    const h = 1e-6;
    const now = draggedTransform(drag, offset);
    const next = draggedTransform(drag, { x: offset.x + velocity.x * h, y: offset.y + velocity.y * h });
    const sim = dismissal();
    // The drag is 0.75 along, and the scale velocity is 900 · -0.4 / 240 = -1.5 per second.
    expect(sim.scaleVelocity).toBeCloseTo((next.scale - now.scale) / h, 4);
    expect(sim.centerVelocity.x).toBeCloseTo((next.center.x - now.center.x) / h, 3);
    expect(sim.centerVelocity.y).toBeCloseTo((next.center.y - now.center.y) / h, 3);
    expect(sim.scale).toBe(now.scale);
  });

  it('moves the same at any frame rate and comes to rest on the closed item', () => {
    const run = (fps: number) => {
      const sim = dismissal();
      // Both rates stop at 0.3 s, after 18 or 36 frames. Fixed steps of 1/480 s fit 8 or 4 to a
      // frame, so only rounding may differ.
      for (let frame = 1; frame <= fps * 0.3; frame++) sim.x(frame / fps);
      return sim;
    };
    const [at60, at120] = [run(60), run(120)];
    expect(at60.scale).toBeCloseTo(at120.scale, 9);
    expect(at60.center.x).toBeCloseTo(at120.center.x, 6);
    const sim = dismissal();
    let t = 0;
    // The done check itself advances the springs; the 3 s cap turns a motion that never settles
    // into a failure instead of an endless loop.
    while (!sim.isDone(t) && t < 3) t += 1 / 60;
    expect(t).toBeLessThan(3);
    expect(sim.x(t)).toBe(0);
    expect(sim.scale).toBeCloseTo(200 / 400, 3);
    // The simulation counts as done within 0.05 px of the centre, which is the tolerance one digit
    // allows here.
    expect(sim.center.x).toBeCloseTo(116, 1);
    expect(sim.center.y).toBeCloseTo(340, 1);
    const last = dismissFrame(size, morphEnds(size, item, radius, 0), 0, sim);
    expect(last.rect.left).toBeCloseTo(item.left, 0);
    expect(last.rect.bottom - last.rect.top).toBeCloseTo(80, 0);
  });
});
