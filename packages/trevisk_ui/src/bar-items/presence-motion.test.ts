/*
 * Checks the pure functions that decide how a bar item follows page motion, with no page or
 * animation running. The table cases start from one covered-page record and vary the item kind,
 * the drag value and the progress of the covering route. The pulse is sampled at one point per
 * millisecond and judged by its peaks and dips, while the style cases compare whole results, CSS
 * strings included. No state is shared beyond the constant record, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { restingBarItems, type BarItems } from '../navigation/card-route';
import { applicableBarItems, isFilled, presenceStyleOf, pulseAt, sharesSlot } from './presence-motion';

/**
 * The state in which the dock must work out its own progress: lifted, hidden, and with no drag
 * value in `tracking`.
 */
const covered: BarItems = { lifted: true, moving: true, shown: false, tracking: undefined };

describe('applicableBarItems', () => {
  // The fourth value is the covering route's progress, and only the dock reads it. At 0.25 without
  // a drag the dock gets 1 - 0.25 = 0.75; with a drag at 0.4 the 0.9 is ignored.
  it.each([
    ['an action follows the record as it is', 'item', covered, 0, covered],
    ['a title ignores motion of its own page', 'title', { ...covered, lifted: false }, 0, restingBarItems],
    ['a foot bar notices only being lifted', 'foot', covered, 0, { ...covered, moving: false }],
    [
      'the dock tracks the covering route while it hides',
      'held',
      covered,
      0.25,
      { ...covered, moving: false, tracking: 0.75 },
    ],
    [
      'the dock follows a drag when one supplies its progress',
      'held',
      { ...covered, tracking: 0.4 },
      0.9,
      { ...covered, moving: false, tracking: 0.4 },
    ],
  ] as const)('%s', (_case, kind, record, held, expected) => {
    expect(applicableBarItems(kind, record, held)).toEqual(expected);
  });

  it('is at rest without a route', () => {
    // `toBe` asks for the shared resting object itself, not an equal copy.
    expect(applicableBarItems('item', undefined)).toBe(restingBarItems);
  });

  it('hides the fill only while covered and hidden without a drag', () => {
    // The applied record already has a tracking of 1 - 0.5 = 0.5 here, so `isFilled` has to look
    // at the page's own record to tell that no drag is running.
    const now = applicableBarItems('held', covered, 0.5);
    expect(isFilled(now, covered)).toBe(false);
    expect(
      isFilled(applicableBarItems('held', { ...covered, tracking: 0.3 }), { ...covered, tracking: 0.3 }),
    ).toBe(true);
    expect(isFilled(restingBarItems, restingBarItems)).toBe(true);
  });
});

describe('pulseAt', () => {
  it('swells to about 123 % wide and 121 % tall within 150 ms, dips a little and settles by 900 ms', () => {
    // There are 901 samples, so an index equals the elapsed milliseconds, from 0 up to and
    // including 900.
    const samples = Array.from({ length: 901 }, (_, ms) => pulseAt(ms / 900));
    const widest = Math.max(...samples.map((s) => s.x));
    const tallest = Math.max(...samples.map((s) => s.y));
    const widestAt = samples.findIndex((s) => s.x === widest);
    const tallestAt = samples.findIndex((s) => s.y === tallest);
    // One digit of precision accepts a difference below 0.05, so this pins the rough size of the
    // swell and not the exact spring.
    expect(widest).toBeCloseTo(1.23, 1);
    expect(tallest).toBeCloseTo(1.21, 1);
    expect(widestAt).toBeLessThanOrEqual(160);
    // The height peaks first because its downward spring starts after 113 ms, and that of the
    // width after 142 ms.
    expect(tallestAt).toBeLessThan(widestAt);
    expect(Math.min(...samples.slice(250, 500).map((s) => s.x))).toBeLessThan(1);
    expect(samples[900]!.x).toBeCloseTo(1, 2);
    // Exact equality holds at 0 because every spring counts as 0 until its start time has passed.
    expect(pulseAt(0)).toEqual({ x: 1, y: 1 });
  });
});

describe('presenceStyleOf', () => {
  it.each([
    ['a present item draws plainly', 1, 0, true, { transform: '', opacity: '', visible: true }],
    ['an absent item draws nothing', 0, 0, true, { transform: '', opacity: '0', visible: false }],
    [
      'an arriving action shrinks in from 120 %',
      0.5,
      0,
      true,
      {
        transform: `scale(${1.2 - 0.2 * 0.5}, ${1.2 - 0.2 * 0.5})`,
        opacity: String(128 / 255),
        visible: true,
      },
    ],
    [
      'a title only fades',
      0.5,
      0,
      false,
      { transform: 'scale(1, 1)', opacity: String(128 / 255), visible: true },
    ],
  ])('%s', (_case, presence, pulse, scales, expected) => {
    // At presence 0.5 the alpha is 255 * 0.5 = 127.5, rounded to 128, hence the expected 128 / 255
    // instead of 0.5.
    expect(presenceStyleOf(presence, pulse, scales)).toEqual(expected);
  });

  it('a present item in the middle of its pulse is transformed', () => {
    const { transform, visible } = presenceStyleOf(1, 0.5, true);
    const p = pulseAt(0.5);
    expect([transform, visible]).toEqual([`scale(${p.x}, ${p.y})`, true]);
  });
});

describe('sharesSlot', () => {
  // A 40 px square, so moving its left edge moves both corners by the same distance.
  const rect = (left: number, top: number) => ({ left, top, right: left + 40, bottom: top + 40 });
  it('pairs items 0.4 px apart and not 0.6 px apart', () => {
    expect(sharesSlot(rect(10, 10), rect(10.4, 10))).toBe(true);
    expect(sharesSlot(rect(10, 10), rect(10.6, 10))).toBe(false);
    // A corner that matches does not pair a slot whose other corner is off.
    expect(sharesSlot(rect(10, 10), { ...rect(10, 10), right: 50.6 })).toBe(false);
  });
});
