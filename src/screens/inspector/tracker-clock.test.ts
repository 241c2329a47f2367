/*
 * Drives `SecondClock` with a hand-fired set of timers instead of real intervals, so each test
 * decides when a second passes. The size of that set shows whether the clock is running, while
 * listener calls are counted to tell ticks and catch-ups apart from mere starts.
 */
import { describe, expect, it } from 'vitest';
import { SecondClock, type ClockTimers } from './tracker-clock';

/** Timers the test fires by hand, and frames that run at once. */
function clockWithTimers() {
  const running = new Set<() => void>();
  const timers: ClockTimers = {
    // The tick function doubles as its own handle, so `cancel` can delete it from the set
    // directly.
    every: (_, tick) => (running.add(tick), tick),
    cancel: (handle) => running.delete(handle as () => void),
  };
  // Running each frame callback at once lets the tests assert right after `tick()`, without
  // waiting for frames.
  const clock = new SecondClock(timers, (callback) => callback());
  const tick = () => running.forEach((fire) => fire());
  return { clock, tick, timers: () => running.size };
}

describe('the second clock', () => {
  it('runs one timer while any label listens, and tells nobody at the first one', () => {
    const { clock, tick, timers } = clockWithTimers();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    clock.addListener(a);
    clock.addListener(b);
    expect([timers(), seen]).toEqual([1, []]);
    tick();
    expect(seen).toEqual(['a', 'b']);
    clock.removeListener(a);
    clock.removeListener(b);
    expect(timers()).toBe(0);
    clock.addListener(a);
    expect([timers(), seen]).toEqual([1, ['a', 'b']]);
  });

  it('stops in the background or off stage and catches up at once on return', () => {
    const { clock, tick, timers } = clockWithTimers();
    let ticks = 0;
    clock.addListener(() => ticks++);
    clock.resumed = false;
    tick();
    expect([timers(), ticks]).toEqual([0, 0]);
    clock.resumed = true;
    expect([timers(), ticks]).toEqual([1, 1]);
    clock.shown = false;
    expect(timers()).toBe(0);
    clock.shown = true;
    tick();
    // One catch-up on resuming, one on being shown again, then one real tick: 1 + 1 + 1 = 3.
    expect(ticks).toBe(3);
  });

  it('cancels its timer when disposed; no tick arrives afterwards', () => {
    const { clock, tick, timers } = clockWithTimers();
    let ticks = 0;
    clock.addListener(() => ticks++);
    clock.dispose();
    tick();
    expect([timers(), ticks]).toEqual([0, 0]);
  });
});
