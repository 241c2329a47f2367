/*
 * Drives the hover mark through a fake clock, so fades and slides move only when a test pumps
 * frames. The mark's rectangles, slide value and fade target are checked without any element on a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../motion/frame-clock';
import { FrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import { HoverMark, fadeSpring, markRectAt } from './hover-mark';

describe('hover mark', () => {
  const clock = new FakeFrameClock();
  const tickers = new TickerOwner(new FrameScheduler(clock));
  const a = { left: 0, top: 0, width: 44, height: 44 };
  const b = { left: 44, top: 0, width: 44, height: 44 };

  it('fades in on the first slot, slides to the next, and fades out in place', () => {
    const mark = new HoverMark(tickers);
    const first = {};
    const second = {};
    mark.enter(first, () => a);
    // No frame has run, so the fade is still at 0 and the mark counts as hidden.
    expect(mark.rect()).toBeUndefined();
    clock.pumpUntilIdle();
    expect(mark.rect()).toEqual({ left: 2, top: 4, width: 40, height: 36 });
    mark.leave(first);
    mark.enter(second, () => b);
    expect(mark.slide.value).toBe(0);
    // The slide starts from the rectangle painted last, which the earlier `rect()` call recorded;
    // without that call the mark would jump to the second slot.
    expect(mark.rect()).toEqual({ left: 2, top: 4, width: 40, height: 36 });
    clock.pumpUntilIdle();
    expect(mark.rect()).toEqual({ left: 46, top: 4, width: 40, height: 36 });
    mark.leave(first);
    // Leaving a slot that is no longer current must not start the fade out.
    expect(mark.fade.target).toBe(1);
    mark.leave(second);
    clock.pump(50);
    expect(mark.rect()).toEqual({ left: 46, top: 4, width: 40, height: 36 });
    clock.pumpUntilIdle();
    expect(mark.rect()).toBeUndefined();
    mark.dispose();
  });

  it('interpolates from the start rectangle by the slide and uses a critically damped fade', () => {
    expect(markRectAt(a, b, 0.5)).toEqual({ left: 22, top: 0, width: 44, height: 44 });
    expect(markRectAt(a, undefined, 0.5)).toBe(a);
    expect(fadeSpring.stiffness).toBeCloseTo(273.396, 3);
    expect(fadeSpring.damping).toBeCloseTo(2 * Math.sqrt(fadeSpring.stiffness), 9);
  });
});
