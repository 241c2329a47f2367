/*
 * Checks the timing and channel values of search moves, then the geometry of a search origin and
 * the return kind chosen from it. A move is computed from the time passed in, so the tests read it
 * at chosen seconds without a clock or a rendered bar. Where a spring shapes a channel, the
 * expected number comes from the same kit simulation, so these checks hold the formula and its
 * offsets, not the spring's tuning.
 */
import { describe, expect, it } from 'vitest';
import { dropletSimulation } from 'trevisk_ui';
import { closedSearchFrame, openSearchFrame } from './search-frame';
import { SearchMove, type SearchReturn } from './search-move';
import { SearchOrigin, searchReturnOf } from './search-origin';

const opening = () => SearchMove.closed.next(0, true, 'group');
/**
 * Starts from a jump, which has no spring and so counts as settled; the delay that `next` gives to
 * a resting search therefore applies.
 */
const closing = (kind: SearchReturn) => SearchMove.jump(true).next(0, false, kind);

describe('search move', () => {
  it('opens no earlier than 0.29 s and then holds the open frame exactly', () => {
    const move = opening();
    expect(move.delay).toBe(0.05);
    expect(move.isDoneAt(0.28)).toBe(false);
    // The end also waits for the spring, so the exact second is not fixed; the samples find the
    // first one at which both conditions hold.
    const doneAt = [0.29, 0.3, 0.35, 0.4, 0.5, 0.6, 0.8].find((t) => move.isDoneAt(t))!;
    expect(doneAt).toBeGreaterThanOrEqual(0.29);
    // Identity, not equality: a finished move returns the shared frame itself.
    expect(move.at(doneAt)).toBe(openSearchFrame);
    // The spring overshoots on the way.
    expect(Math.max(...[0.15, 0.2, 0.25].map((t) => move.growthAt(t)))).toBeGreaterThan(1);
  });

  it.each([
    ['group', 0.55],
    ['morph', 0.75],
    ['droplet', 0.8],
    ['pinch', 0.7],
  ] as const)('closes by %s no earlier than %s s', (kind, least) => {
    const move = closing(kind);
    expect(move.isDoneAt(least - 0.01)).toBe(false);
    expect(move.at(2)).toBe(closedSearchFrame);
  });

  it('reverses from the current size and speed without a delay', () => {
    const open = opening();
    const t = 0.1;
    const growth = open.growthAt(t);
    const velocity = open.growthVelocityAt(t);
    expect(velocity).toBeGreaterThan(0);
    // At 0.1 s the opening has used 0.05 s as delay, so its spring is read 0.05 s in, still under
    // way, and the reversal gets no delay of its own.
    const back = open.next(t, false, 'group');
    expect(back.delay).toBe(0);
    expect(back.growthAt(0)).toBeCloseTo(growth, 9);
    expect(back.growthVelocityAt(0)).toBeCloseTo(velocity, 6);
    // Every keyframed channel continues from where the opening left it.
    expect(back.at(0)).toEqual({ ...open.at(t), growth: back.growthAt(0) });
  });

  it('waits a moment before growing once settled: 0.04 s for group and pinch, none for morph and droplet', () => {
    expect(['group', 'pinch', 'morph', 'droplet'].map((k) => closing(k as SearchReturn).delay)).toEqual([
      0.04, 0.04, 0, 0,
    ]);
  });

  it('keeps the droplet return at quarter scale until 0.31 s, then springs it back', () => {
    const move = closing('droplet');
    expect(move.at(0.1).buttonScale).toBe(0.25);
    expect(move.at(0.31).buttonScale).toBe(0.25);
    // The scale spring starts at 0.31 s, so at 0.5 s it has run for 0.19 s.
    expect(move.at(0.5).buttonScale).toBeCloseTo(0.25 + 0.75 * dropletSimulation().x(0.19), 9);
  });

  it('grows the pinch return from nothing while it slides back from 46 % of the way', () => {
    const move = closing('pinch');
    expect(move.at(0).buttonScale).toBe(0);
    expect(move.at(0).slideToField).toBeCloseTo(0.46, 9);
    expect(move.at(0.3).slideToField).toBeCloseTo(0.46 * (1 - dropletSimulation().x(0.3)), 9);
  });

  it('swells the morph return with a pulse of 0.8 at 0.51 s', () => {
    const move = closing('morph');
    // (0.51 - 0.25) / 0.26 is 1, where the pulse peaks at 1; the faded part adds nothing because
    // the open frame has no swell.
    expect(move.at(0.51).actionSwell).toBeCloseTo(0.8, 9);
    expect(move.at(0.51).fieldSwell).toBe(move.at(0.51).actionSwell);
    expect(move.at(0.6).actionSwell).toBeLessThan(0.8);
  });

  it('jumps without motion', () => {
    // Compared by value, because at time 0 the minimum duration has not passed and the frame is
    // still computed from the ramps.
    expect(SearchMove.jump(true).at(0)).toEqual(openSearchFrame);
    expect(SearchMove.jump(false).at(0)).toEqual(closedSearchFrame);
  });
});

describe('search origin', () => {
  // Rectangles are 44 high, so a width of 44 makes a square button.
  const rect = (left: number, right: number) => ({ left, top: 14, right, bottom: 58 });

  it('takes the whole group as start and what stays after the collapse as end', () => {
    const group = rect(200, 288);
    const first = SearchOrigin.of(group, rect(200, 244), undefined);
    expect([first.start, first.end, first.standalone]).toEqual([group, rect(244, 288), false]);
    const second = SearchOrigin.of(group, rect(244, 288), undefined);
    expect([second.start, second.end]).toEqual([group, rect(200, 244)]);
  });

  it('centres a button square on the leading button and measures the way to the field', () => {
    // The leading view's centre is 42, so a 44 wide square around it spans 20 to 64. The way to
    // the field runs from centre 322 to centre 135, which is -187.
    const origin = SearchOrigin.of(rect(300, 344), undefined, rect(0, 84)).withField(rect(20, 250));
    expect(origin.leading).toEqual({ left: 20, top: 14, right: 64, bottom: 58 });
    expect(origin.toField).toBe(135 - 322);
    expect(origin.at(0.5)).toEqual(rect(300, 344));
  });

  it.each([
    ['no origin', undefined, true, 'group'],
    ['a grouped button', SearchOrigin.of(rect(0, 88), rect(0, 44), undefined), true, 'group'],
    ['a lone button on a wide bar', SearchOrigin.of(rect(0, 44), undefined, undefined), false, 'morph'],
    ['a lone button on a compact bar', SearchOrigin.of(rect(0, 44), undefined, undefined), true, 'droplet'],
    [
      'a lone button beside a leading button',
      SearchOrigin.of(rect(0, 44), undefined, rect(0, 44)),
      true,
      'pinch',
    ],
  ])('returns %s by its kind', (_, origin, compact, kind) => {
    expect(searchReturnOf(origin, compact)).toBe(kind);
  });
});
