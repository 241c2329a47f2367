/*
 * Checks the popup's motion by sampling it at fixed times and comparing the results with worked
 * numbers, without drawing or waiting. The opening tests read the springs directly and then the
 * shapes built on them from one anchor and one card. The return tests work in two steps:
 * `returnStart` captures where the close begins, and `returnShape` moves that capture back to the
 * same drop. Shapes depend on elapsed seconds alone, so the samples can be taken in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cornersAt,
  dropAnchorOf,
  dropletAt,
  glyphIn,
  openAt,
  openingShape,
  plainDismissal,
  pulse,
  returnShape,
  returnStart,
  span,
} from './popup-motion';

const anchor = { left: 100, top: 100, right: 140, bottom: 140 };
/**
 * Centres are (120, 120) for the 40 px anchor and (140, 290) for this 200 × 300 card. Expected
 * values below rest on that vertical distance of 170, so changing either rectangle means reworking
 * them.
 */
const cardBelow = { left: 40, top: 140, right: 240, bottom: 440 };
const size = (r: { left: number; top: number; right: number; bottom: number }) => ({
  width: r.right - r.left,
  height: r.bottom - r.top,
});

describe('opening drop', () => {
  it('follows its springs at the sample times', () => {
    const open = [0.05, 0.1, 0.15, 0.2, 0.45].map((t) => openAt(t));
    [0.298, 0.698, 0.93, 1.015, 0.9994].forEach((v, i) => expect(open[i]).toBeCloseTo(v, 3));
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => openAt(i / 200)))).toBeCloseTo(1.027, 2);
    // `openingShape` reads the corner spring 0.07 s late, so the times are shifted the same way
    // here; at 0.1 s the spring has run only 0.03 s.
    [0.1, 0.15, 0.2].forEach((t, i) => expect(cornersAt(t - 0.07)).toBeCloseTo([0.889, 0.511, 0.2][i]!, 2));
  });

  it('starts as a circular dot of 0.41 of the anchor on its centre', () => {
    // At time 0 the scale is 0.41 * 40 / 200 = 0.082 and the height still equals the card's width,
    // so both sides are 200 * 0.082 = 16.4 and the radius is 100 * 0.082 = 8.2.
    const s = openingShape(anchor, cardBelow, 0, true);
    expect(size(s.frame).width).toBeCloseTo(16.4, 6);
    expect(size(s.frame).height).toBeCloseTo(16.4, 6);
    expect(s.radius).toBeCloseTo(8.2, 6);
    expect((s.frame.top + s.frame.bottom) / 2).toBeCloseTo(120, 6);
    expect(s.glyph).toEqual(anchor);
  });

  it('kicks a drop with a snapshot past the straight path, most at 98 ms', () => {
    // Both shapes share the spring and the height at a given `t`, so subtracting their tops
    // cancels the straight path and leaves the kick alone.
    const kickAt = (t: number) =>
      openingShape(anchor, cardBelow, t, true).frame.top -
      openingShape(anchor, cardBelow, t, false).frame.top;
    expect(kickAt(0.098)).toBeGreaterThan(kickAt(0.06));
    expect(kickAt(0.098)).toBeGreaterThan(kickAt(0.14));
    // dy = 170: 23 + 0.124 * 170 at the pulse's peak.
    expect(kickAt(0.098)).toBeCloseTo(44.08, 6);
  });

  it('ends as the card with corners of 24', () => {
    // Two seconds is far past the opening's 0.45, so the springs have settled and the radius term
    // that scales with the card's width has died away, leaving 24.
    const s = openingShape(anchor, cardBelow, 2, false);
    expect(s.frame.left).toBeCloseTo(40, 3);
    expect(s.frame.bottom).toBeCloseTo(440, 3);
    expect(s.radius).toBeCloseTo(24, 3);
    expect(s.glyph).toBeUndefined();
  });

  it('grows a bare anchor from a pill padded by 12 × 6, drawing the snapshot at the anchor size', () => {
    const drop = dropAnchorOf(anchor, true);
    expect(drop).toEqual({ left: 88, top: 94, right: 152, bottom: 146 });
    // The padded drop is 64 × 52, and scaling by anchor over drop on each axis brings it back to
    // 40 × 40 around the same centre.
    expect(glyphIn(drop, anchor, drop)).toEqual(anchor);
  });
});

describe('return into the anchor', () => {
  const drop = anchor;
  const open = returnStart(drop, cardBelow, undefined);

  it('starts from a fully open card with radius 24 and a quarter-size glyph a quarter of the way', () => {
    expect(open.radius).toBe(24);
    // The centre is a quarter of the way from (120, 120) to (140, 290), which is (125, 162.5),
    // with sides of 40 / 4 = 10.
    expect(open.glyph).toEqual({ left: 120, top: 157.5, right: 130, bottom: 167.5 });
  });

  it('starts mid-opening from that moment of the opening, without a jump', () => {
    const start = returnStart(drop, cardBelow, 0.1);
    const opening = openingShape(drop, cardBelow, 0.1, true);
    const first = returnShape(drop, start, 0);
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(first.frame[side]).toBeCloseTo(opening.frame[side], 9);
    // At 0 s the travel is 0 and the scale 1, so the captured radius comes back unchanged.
    expect(first.radius).toBeCloseTo(opening.radius, 9);
    expect(start.opacity).toBeCloseTo(0.698, 3);
  });

  it.each([
    { x: 0, opacity: 1, bridge: 0, snapshot: 0.2 },
    { x: 0.05, opacity: 0.315, bridge: 28, snapshot: 0.284 },
    { x: 0.1, opacity: 0, bridge: 28, snapshot: 0.46 },
    { x: 0.3, opacity: 0, bridge: 28, snapshot: 0.927 },
    { x: 0.4, opacity: 0, bridge: 6.49, snapshot: 0.99 },
    { x: 0.45, opacity: 0, bridge: 0, snapshot: 0.999 },
  ])('at $x s: content $opacity, bridge $bridge, snapshot $snapshot', ({ x, opacity, bridge, snapshot }) => {
    // The bridge reaches its full 28 at 0.05 s and shrinks while the merge runs from 0.3 to 0.45
    // s; content is gone by 0.1 s.
    const s = returnShape(drop, open, x);
    expect(s.contentOpacity).toBeCloseTo(opacity, 2);
    expect(s.bridge).toBeCloseTo(bridge, 1);
    expect(s.snapshotOpacity).toBeCloseTo(snapshot, 2);
  });

  it('travels on the droplet spring and lands exactly on the anchor', () => {
    [0.05, 0.1, 0.2, 0.3, 0.4].forEach((x, i) =>
      expect(dropletAt(x)).toBeCloseTo([0.146, 0.411, 0.826, 0.986, 1.015][i]!, 3),
    );
    // The spring alone is still slightly off 1 here; the ease-in over the last 0.1 s cancels that
    // remainder, which is why exact equality holds.
    const end = returnShape(drop, open, 0.5);
    expect(end.glyph).toEqual(drop);
    expect(end.platter).toBe(0);
    // A card at least as wide as it is tall ends as the very drop the opening starts from.
    const wide = returnShape(
      drop,
      returnStart(drop, { left: 0, top: 140, right: 300, bottom: 340 }, undefined),
      0.5,
    );
    // Both sides end as the card's width times 16.4 over its longer side: 300 * 16.4 / 300. The
    // 200 × 300 card would end at about 10.9 instead.
    expect(size(wide.frame).width).toBeCloseTo(16.4, 6);
    expect(size(wide.frame).height).toBeCloseTo(16.4, 6);
    expect(wide.radius).toBeCloseTo(8.2, 6);
  });

  it('rebounds a card lying above its anchor upwards and overshoots its glyph downwards', () => {
    const centreY = (r: { top: number; bottom: number }) => (r.top + r.bottom) / 2;
    const straightY = (from: number, x: number) => from + (120 - from) * dropletAt(x);
    const above = returnStart(drop, { left: 40, top: -300, right: 240, bottom: 90 }, undefined);
    // The card's centre is 225 above the anchor's, and 0.21 * 225 = 47.25 is capped at 22. 0.072 s
    // is the pulse's peak, so the full 22 shows.
    expect(centreY(returnShape(drop, above, 0.072).frame)).toBeCloseTo(straightY(-105, 0.072) - 22, 6);
    const glyphFrom = centreY(above.glyph);
    expect(centreY(returnShape(drop, above, 0.176).glyph)).toBeCloseTo(straightY(glyphFrom, 0.176) + 19, 6);
    const level = returnStart(drop, { left: 40, top: -80, right: 240, bottom: 320 }, undefined);
    // With both centres at 120 the direction's sign is 0, so no kick applies.
    expect(centreY(returnShape(drop, level, 0.072).frame)).toBeCloseTo(120, 6);
  });
});

describe('small functions', () => {
  it('maps spans and pulses', () => {
    expect([0.1, 0.4, 0.9].map((t) => span(0.2, 0.6, t))).toEqual([0, expect.closeTo(0.5, 9), 1]);
    expect(pulse(0, 0.1, 2)).toBe(0);
    // At its peak a pulse is a power of 1 times exp(0), so it is exactly 1 whatever the sharpness.
    expect(pulse(0.1, 0.1, 2)).toBe(1);
    expect(pulse(0.072, 0.072, 2.4)).toBe(1);
  });

  it('shrinks a plain close to 0.8 and fades it out', () => {
    expect(plainDismissal(0)).toEqual({ scale: 1, opacity: 1 });
    expect(plainDismissal(1)).toEqual({ scale: 0.8, opacity: 0 });
  });
});
