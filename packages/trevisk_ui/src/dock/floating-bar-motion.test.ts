/*
 * Drives the bar's motion with made-up pointer events and a fake frame clock, so each spring can
 * be read at a chosen moment. The bar helper builds a motion, gives it a layout and a size, and
 * records selections and clicks. Tests press, move or hover, then check spring targets at once, or
 * pump frames and check values. The first group covers presses, slides and flicks; the second
 * covers hovering and changes made by the owner.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames } from '../motion/testing/frames';
import { dockLayout } from './dock-layout';
import { type BarPointer, FloatingBarMotion } from './floating-bar-motion';

/** A bar of three cells, 340 px inside its padding of 4: centres at 63.33, 174 and 284.67. */
function bar(options: { selected?: number; rtl?: boolean; count?: number } = {}) {
  // The motion measures nothing itself. Until layout and size are set, the empty layout puts each
  // point at position 0, and right-to-left mirroring has no width to mirror in.
  const frames = fakeFrames();
  const count = options.count ?? 3;
  const chosen: number[] = [];
  let clicks = 0;
  const settings = {
    count,
    selectedIndex: options.selected ?? 0,
    onSelected: (index: number) => chosen.push(index),
    rtl: options.rtl ?? false,
  };
  const motion = new FloatingBarMotion(frames.tickers, settings, () => clicks++);
  motion.layout = dockLayout(Array(count).fill(40), 340);
  motion.size = { width: 348, height: 62 };
  let time = 0;
  // Each event is 8 ms after the one before, which gives the velocity tracker a steady pace; move
  // pumps the clock by the same 8 ms.
  const event = (x: number, kind: BarPointer['kind'] = 'touch'): BarPointer => ({
    pointer: 1,
    kind,
    buttons: 1,
    point: { x, y: 31 },
    timeStamp: (time += 8),
  });
  return {
    ...frames,
    motion,
    chosen,
    clicks: () => clicks,
    down: (x: number, kind?: BarPointer['kind']) => motion.pointerDown(event(x, kind)),
    move: (x: number) => {
      motion.pointerMove(event(x));
      frames.clock.pump(8);
    },
    // The pause adds to the usual 8 ms between the last move and the release, so a test can end a
    // slide at rest instead of with a flick.
    up: (x: number, pauseMs = 0) => {
      time += pauseMs;
      motion.pointerEnd(event(x), false);
    },
    cancel: (x: number) => motion.pointerEnd(event(x), true),
    select: (index: number) => motion.update({ ...settings, selectedIndex: index }),
  };
}

describe('floating bar presses', () => {
  it('a tap on the current cell lifts and swells, reports nothing, and settles back', () => {
    const b = bar();
    b.down(60);
    expect([b.motion.pressed, b.motion.lift.target, b.motion.swell.target]).toEqual([0, 1, 1]);
    b.clock.pumpFrames(3);
    b.up(60);
    b.clock.pumpUntilIdle();
    // The owner hears only of a release on a cell other than the selected one.
    expect(b.chosen).toEqual([]);
    expect([b.motion.lens.value, b.motion.lift.value, b.motion.swell.value]).toEqual([0, 0, 0]);
  });

  it('a tap on another cell sends the lens there at once and reports it on release', () => {
    const b = bar();
    b.down(290);
    expect(b.motion.lens.target).toBe(2);
    b.up(290);
    expect(b.chosen).toEqual([2]);
    // The lift holds until the lens has nearly arrived, then sinks.
    let dropped = false;
    // Frames are stepped one by one because the drop has to be caught in the frame where the
    // lift's target turns to 0.
    while (b.clock.hasPendingFrame) {
      b.clock.pump();
      if (b.motion.lift.target === 0 && !dropped) {
        dropped = true;
        expect(Math.abs(b.motion.lens.value - 2)).toBeLessThanOrEqual(0.04);
        expect(b.motion.lift.value).toBeGreaterThanOrEqual(0.975);
      }
    }
    expect(dropped).toBe(true);
  });

  it('a move under the slop is still a tap on the first cell', () => {
    const b = bar();
    b.down(110);
    // The finger has moved 17 px, one short of the slop. Pixel 127 is 123 inside the padding,
    // already past the first cell's end at 114.667, so without the slop this would choose cell 1.
    b.move(127);
    b.up(127);
    expect(b.chosen).toEqual([]);
    expect(b.motion.lens.target).toBe(0);
  });

  it('a slide clicks once per cell crossed and selects the cell under the finger', () => {
    const b = bar();
    b.down(60);
    for (let x = 70; x <= 290; x += 10) b.move(x);
    // The cell borders lie at 118.67 and 229.33 in the bar's box, so the slide crosses two.
    expect(b.clicks()).toBe(2);
    b.up(290, 100);
    expect(b.chosen).toEqual([2]);
  });

  it('a quick flick chooses at most one cell beyond the one under the finger', () => {
    const b = bar();
    b.down(40);
    // The moves cover 70 px in 40 ms, about 1750 px/s. From position 0.42 another 100 ms at that
    // speed adds 1.58 cells and rounds to 2, which is clamped to one beyond the pressed cell 0.
    for (const x of [55, 70, 85, 100, 110]) b.move(x);
    expect(b.motion.pressed).toBe(0);
    // Far enough for two cells ahead, but one is the most a flick carries.
    b.up(110);
    expect(b.chosen).toEqual([1]);
  });

  it('a cancel sends the lens back to the selected cell and reports nothing', () => {
    const b = bar({ selected: 1 });
    b.down(290);
    b.cancel(290);
    expect(b.chosen).toEqual([]);
    expect(b.motion.lens.target).toBe(1);
  });

  it('past an end the lens overshoots by at most 0.35 of a cell and the bar stretches with a rubber band', () => {
    const b = bar({ selected: 2 });
    b.down(290);
    for (let x = 300; x <= 1300; x += 100) b.move(x);
    // Enough frames for the springs to come close to their targets, which the rubber bands keep
    // under their limits: 0.35 of a cell for the lens and 62 × 0.21875 = 13.56 px for the stretch.
    b.clock.pumpFrames(60);
    const { lens, stretch } = b.motion;
    expect(lens.value).toBeGreaterThan(2.3);
    expect(lens.value).toBeLessThan(2.35);
    expect(stretch.value).toBeGreaterThan(0.9 * 62 * 0.21875);
    expect(stretch.value).toBeLessThan(62 * 0.21875);
    b.up(1300, 100);
    b.clock.pumpUntilIdle();
    expect([lens.value, stretch.value, b.chosen]).toEqual([2, 0, []]);
  });

  it('mirrors positions and flicks in right-to-left text', () => {
    const b = bar({ rtl: true });
    b.down(290);
    expect(b.motion.pressed).toBe(0);
    // The slide ends at 348 − 250 − 4 = 94 from the start edge, still in the first cell. The
    // leftward velocity is negative on screen and is turned round to count as forward.
    for (const x of [280, 270, 260, 250]) b.move(x);
    expect(b.motion.pressed).toBe(0);
    // A flick to the left goes to the next cell.
    b.up(250);
    expect(b.chosen).toEqual([1]);
  });

  it('swells and glows without destinations but moves no lens', () => {
    const b = bar({ count: 0 });
    b.down(100);
    // The press returns before choosing a cell, after the swell and glow have started, so lift and
    // lens keep their targets.
    expect([b.motion.pressed, b.motion.swell.target, b.motion.lift.target]).toEqual([undefined, 1, 0]);
    b.clock.pumpFrames(3);
    expect(b.motion.glowValue.value.strength).toBeGreaterThan(0);
    b.up(100);
    expect(b.chosen).toEqual([]);
  });

  it('ignores a second pointer and other buttons', () => {
    const b = bar();
    b.motion.pointerDown({ pointer: 1, kind: 'mouse', buttons: 2, point: { x: 290, y: 30 }, timeStamp: 0 });
    expect(b.motion.pressed).toBeUndefined();
    b.down(60);
    b.motion.pointerDown({ pointer: 2, kind: 'touch', buttons: 1, point: { x: 290, y: 30 }, timeStamp: 1 });
    // An end from a pointer that is not being followed must not release the press of the first
    // one.
    b.motion.pointerEnd(
      { pointer: 2, kind: 'touch', buttons: 0, point: { x: 290, y: 30 }, timeStamp: 2 },
      false,
    );
    expect(b.motion.pressed).toBe(0);
  });
});

describe('floating bar hovering and selection', () => {
  it('leans the lens a fifth toward a mouse over the selected cell only, and the content a tenth', () => {
    const b = bar({ selected: 1 });
    b.motion.hoverMove({ x: 200, y: 30 }, 'mouse');
    // Pixel 200 is 196 inside the padding, 26 px past the centre at 170, so the position is 1 + 26
    // / 110.667 = 1.235. The lens leans to 1.047 and the content of cell 1 shifts by 0.0235.
    const at = b.motion.positionAt({ x: 200, y: 30 });
    expect(b.motion.lens.target).toBeCloseTo(1 + 0.2 * (at - 1), 12);
    expect(b.motion.parallax[1]!.target).toBeCloseTo(0.1 * (at - 1), 12);
    expect([b.motion.parallax[0]!.target, b.motion.swell.target]).toEqual([0, 0.4]);
    // A highlight that fades in does not slide in.
    expect(b.motion.hover.value).toBeCloseTo(1 + 0.2 * (at - 1), 12);
    // The mouse is now over cell 2, so the lens goes back to the centre of the selected cell.
    b.motion.hoverMove({ x: 290, y: 30 }, 'mouse');
    expect(b.motion.lens.target).toBe(1);
    b.motion.exit();
    b.clock.pumpUntilIdle();
    expect([b.motion.hoverShow.value, b.motion.swell.value, b.motion.lens.value]).toEqual([0, 0, 1]);
  });

  it('settles the swell to the hover level after a mouse press', () => {
    const b = bar();
    b.motion.hoverMove({ x: 60, y: 30 }, 'mouse');
    b.down(60, 'mouse');
    // The press hides the highlight but keeps the hover position, so the release finds the mouse
    // still there and settles the swell at 0.4 instead of 0.
    b.up(60);
    b.clock.pumpUntilIdle();
    expect(b.motion.swell.value).toBe(0.4);
  });

  it('sends the lens to a selection made by the owner, stretching it while it travels', () => {
    const b = bar();
    b.select(2);
    let widest = 0;
    while (b.clock.hasPendingFrame) {
      b.clock.pump();
      // The peak is gathered over the whole trip because the jelly follows the lens's speed and is
      // back at 0 when the lens rests.
      widest = Math.max(widest, b.motion.jelly.value);
    }
    expect(b.motion.lens.value).toBe(2);
    expect(widest).toBeGreaterThan(0.05);
    expect(widest).toBeLessThanOrEqual(0.2);
    expect(b.motion.jelly.value).toBe(0);
  });

  it('keeps one parallax spring per destination', () => {
    const b = bar();
    b.motion.update({ count: 5, selectedIndex: 0, onSelected: () => {}, rtl: false });
    expect(b.motion.parallax).toHaveLength(5);
    // Surplus springs are disposed from the end of the list, and the selected index 9 is clamped
    // to the last destination, 1.
    b.motion.update({ count: 2, selectedIndex: 9, onSelected: () => {}, rtl: false });
    expect([b.motion.parallax.length, b.motion.selectedIndex]).toEqual([2, 1]);
  });
});
