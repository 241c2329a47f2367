// A hand-driven display for tests: frames run only when the test pumps them.
import type { Animation, AnimationStatus } from '../animation';
import { FakeFrameClock } from '../frame-clock';
import { FrameScheduler } from '../scheduler';
import { TickerOwner } from '../ticker';

export function fakeFrames(refreshRate = 60) {
  const clock = new FakeFrameClock(refreshRate);
  const scheduler = new FrameScheduler(clock);
  return { clock, scheduler, tickers: new TickerOwner(scheduler) };
}

/** Lets pending promise callbacks and microtasks run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Collects the status reports of an animation. */
export function recordStatus(animation: Animation): AnimationStatus[] {
  const seen: AnimationStatus[] = [];
  animation.addStatusListener((status) => seen.push(status));
  return seen;
}
