/*
 * Pins down how a move by direction chooses its target, using plain rectangles instead of
 * elements. The table runs whole choices from one fixed origin, and the later groups check the
 * edge conditions and distances those choices rest on. The last group covers the looser search,
 * which ignores the band.
 */
import { describe, expect, it } from 'vitest';
import {
  alongDistance,
  isAhead,
  isInBand,
  nearestAhead,
  nearestInDirection,
  type TraversalDirection,
} from './direction-geometry';
import type { Rect } from '../shapes/rect';

const box = (left: number, top: number, width = 100, height = 40): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// The origin of every case: 100..200 across, 100..140 down.
const from = box(100, 100);

type Named = { name: string; rect: Rect };
/**
 * Gives back the name, so a failed case shows which candidate won, and a search without a target
 * yields undefined.
 */
const nearest = (candidates: Named[], direction: TraversalDirection) =>
  nearestInDirection(from, candidates, direction, (c) => c.rect)?.name;

describe('nearestInDirection', () => {
  // In the out of band case to the right, the origin's centre is at y = 120 and the candidates'
  // centres are at 180, 420 and 20. The distances across are 60, 300 and 100, so `close-row-far`
  // wins although its gap along is 400 against 10 for `far-row-close`.
  it.each<[string, TraversalDirection, Named[], string | undefined]>([
    [
      'the nearer of two in band',
      'down',
      [
        { name: 'far', rect: box(100, 300) },
        { name: 'near', rect: box(150, 200) },
      ],
      'near',
    ],
    [
      'at equal gaps, the one whose centre is closer across',
      'down',
      [
        { name: 'offset', rect: box(160, 200) },
        { name: 'aligned', rect: box(110, 200) },
      ],
      'aligned',
    ],
    ['nothing for a vertical move out of band', 'down', [{ name: 'right', rect: box(250, 200) }], undefined],
    [
      'across distance first for a horizontal move out of band',
      'right',
      [
        { name: 'close-row-far', rect: box(600, 160) },
        { name: 'far-row-close', rect: box(210, 400) },
        { name: 'higher', rect: box(300, 0) },
      ],
      'close-row-far',
    ],
    ['a higher candidate to the right', 'right', [{ name: 'higher', rect: box(300, 0) }], 'higher'],
    [
      'in band before any closer candidate out of band',
      'left',
      [
        { name: 'out', rect: box(-20, 150) },
        { name: 'in', rect: box(-500, 120) },
      ],
      'in',
    ],
    [
      'the first of two equal candidates',
      'up',
      [
        { name: 'first', rect: box(100, 0) },
        { name: 'second', rect: box(100, 0) },
      ],
      'first',
    ],
    ['nothing behind', 'up', [{ name: 'below', rect: box(100, 200) }], undefined],
    ['nothing among no candidates', 'left', [], undefined],
  ])('picks %s', (_case, direction, candidates, expected) => {
    expect(nearest(candidates, direction)).toBe(expected);
  });
});

describe('direction geometry', () => {
  it('counts a centre exactly on the facing edge as ahead, and one just short of it as not', () => {
    expect(isAhead(from, box(100, 120, 100, 40), 'down')).toBe(true); // centre y = 140
    expect(isAhead(from, box(100, 119, 100, 40), 'down')).toBe(false);
    // Centre x 200 lies on from.right; 199.5 lies short of it.
    expect(isAhead(from, box(150, 80), 'right')).toBe(true);
    expect(isAhead(from, box(149, 80), 'right')).toBe(false);
  });

  it('does not count touching edges as overlap', () => {
    // The candidate starts at x = 200, exactly on the origin's right edge, and the comparison is
    // strict; one pixel further left puts it in band.
    expect(isInBand(from, box(200, 300), 'down')).toBe(false);
    expect(isInBand(from, box(199, 300), 'down')).toBe(true);
    expect(isInBand(from, box(300, 140), 'right')).toBe(false);
    expect(isInBand(from, box(300, 139), 'right')).toBe(true);
  });

  it('puts overlapping rectangles at distance 0 along', () => {
    // The raw gap is 110 - 140 = -30, which is clamped to 0.
    expect(alongDistance(from, box(120, 110), 'down')).toBe(0);
    expect(alongDistance(from, box(100, 150), 'down')).toBe(10);
    expect(alongDistance(from, box(0, 0, 50, 40), 'left')).toBe(50);
  });
});

describe('nearestAhead', () => {
  it('takes the nearest ahead along, then across, in band or not, and nothing behind', () => {
    const candidates: Named[] = [
      { name: 'far-aligned', rect: box(100, 400) },
      { name: 'near-left', rect: box(-300, 200) },
      { name: 'near-right', rect: box(250, 200) },
      { name: 'behind', rect: box(100, 0) },
    ];
    const ahead = (direction: TraversalDirection, list = candidates) =>
      nearestAhead(from, list, direction, (c) => c.rect)?.name;
    // Both near boxes have a gap of 60 against 260 for `far-aligned`, so being in band does not
    // help the latter. Across, the centres lie 150 away for `near-right` and 400 for `near-left`.
    expect(ahead('down')).toBe('near-right');
    expect(ahead('up')).toBe('behind');
    // The slice drops `behind`, the one box above the origin.
    expect(ahead('up', candidates.slice(0, 3))).toBeUndefined();
  });
});
