/*
 * Drives BannerMotion frame by frame on a fake clock and checks its drop, drag and fade values
 * together with the callbacks it makes. The helper builds the motion around a plain state object
 * whose callbacks append to one list, so their order and number are checked too. Tests that need a
 * banner already in place set drop to 1 instead of playing the entrance.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames, flush } from '../motion/testing/frames';
import { BannerMotion, type BannerState } from './banner-motion';

function banner(initial: Partial<BannerState> = {}) {
  const { clock, scheduler } = fakeFrames();
  const calls: string[] = [];
  const state = {
    visible: true,
    stacked: false,
    top: 8,
    onRemoved: () => calls.push('removed'),
    onDismissed: () => calls.push('dismissed'),
    onDragging: (dragging: boolean) => calls.push(`dragging ${dragging}`),
    ...initial,
  };
  // The state is handed over through a function, so a test can change it midway, as the exit test
  // does with visible.
  const motion = new BannerMotion(() => state, scheduler);
  // Advances in whole 16 ms frames, rounding up: 100 ms takes seven frames, or 112 ms.
  const pump = (ms: number) => {
    for (let t = 0; t < ms; t += 16) clock.pump(16);
  };
  return { motion, state, calls, pump };
}

describe('banner motion', () => {
  it('drops in with a slight overshoot and lands exactly in place', async () => {
    const { motion, pump } = banner();
    motion.enter();
    let highest = 0;
    motion.drop.addListener(() => (highest = Math.max(highest, motion.drop.value)));
    pump(1500);
    await flush();
    expect(highest).toBeGreaterThan(1);
    expect(motion.drop.value).toBe(1);
  });

  it('removes an entry hidden before its first frame after that frame, without moving it', async () => {
    const { motion, calls, pump } = banner({ visible: false });
    motion.enter();
    await flush();
    expect(calls).toEqual([]);
    pump(16);
    await flush();
    expect([calls, motion.drop.value]).toEqual([['removed'], 0]);
  });

  it('resists a pull downward, never past 40 px, and springs back with the host told', async () => {
    const { motion, calls, pump } = banner();
    motion.drop.value = 1;
    motion.dragStart();
    motion.dragUpdate(10);
    // Ten pixels down give about 4.84, under the linear 5.5 (0.55 × 10); the curve nears 40
    // without reaching it, so the huge pull below ends near 39.4.
    expect(motion.drag.value).toBeCloseTo(40 * (1 - 1 / (1 + (0.55 * 10) / 40)), 9);
    expect(motion.drag.value).toBeLessThan(5.5);
    motion.dragUpdate(5000);
    expect(motion.drag.value).toBeLessThan(40);
    expect(motion.drag.value).toBeGreaterThan(39);
    motion.dragEnd(0);
    pump(1500);
    await flush();
    expect([calls, motion.drag.value]).toEqual([['dragging true', 'dragging false'], 0]);
  });

  it.each([
    // top 8 + unmeasured height 52: half is 30.
    ['a slow push past half of top and height', -31, 0, 'dismissed'],
    ['a slow push short of it', -29, 0, 'dragging false'],
    ['a fast upward fling from near its place', -2, -700, 'dismissed'],
    ['a fling just short of fast enough', -2, -699, 'dragging false'],
    ['a cancelled drag past the threshold', -40, 0, 'dismissed'],
  ])('ends %s with %s', (_case, dy, velocity, outcome) => {
    const { motion, calls } = banner();
    motion.dragStart();
    motion.dragUpdate(dy);
    expect(motion.drag.value).toBe(dy);
    motion.dragEnd(velocity);
    // A dismissal comes without a release report, which suits the host, whose dismiss clears the
    // drag itself.
    expect(calls).toEqual(['dragging true', outcome]);
  });

  it('measures the dismissal threshold from the laid-out height', () => {
    const { motion, calls } = banner({ top: 40 });
    motion.height = 100;
    motion.dragStart();
    // Half of 40 + 100 is 70, so −69 is not enough. No frame runs before the second drag, which
    // picks up at −69, and −2 more crosses the line.
    motion.dragUpdate(-69);
    motion.dragEnd(0);
    motion.dragStart();
    motion.dragUpdate(-2);
    motion.dragEnd(0);
    expect(calls).toEqual(['dragging true', 'dragging false', 'dragging true', 'dismissed']);
  });

  it('leaves from the dragged position and reports its removal once the exit ends', async () => {
    const { motion, state, calls, pump } = banner({ stacked: true });
    motion.drop.value = 1;
    motion.dragStart();
    motion.dragUpdate(-20);
    motion.dragEnd(-1000);
    // Plays the host's part, which marks a dismissed entry as no longer visible.
    state.visible = false;
    motion.exit();
    // After 112 ms the exit is still under way; by 224 ms it must be over.
    pump(100);
    expect(motion.drag.value).toBe(-20);
    expect(motion.drop.value).toBeGreaterThan(0);
    expect(motion.fade.value).toBeLessThan(1);
    pump(100);
    await flush();
    expect([motion.drop.value, motion.fade.value]).toEqual([0, 0]);
    expect(calls).toEqual(['dragging true', 'dismissed', 'removed']);
  });

  it('takes no drag while leaving', () => {
    const { motion, calls } = banner({ visible: false });
    // Distance and speed would each dismiss a visible banner; here the whole drag must leave no
    // trace.
    motion.dragStart();
    motion.dragUpdate(-100);
    motion.dragEnd(-2000);
    expect([calls, motion.drag.value]).toEqual([[], 0]);
  });
});
