/*
 * Exercises the frame scheduler and its tickers on a clock pumped by hand, so a frame runs only
 * where a test asks for it. This lets the tests look at the state before, during and after a
 * single frame. The promise tests also yield to microtasks, because a settled promise reports only
 * after the current code has finished.
 */
import { describe, expect, it } from 'vitest';
import { getFrameScheduler, setFrameScheduler } from './scheduler';
import { fakeFrames } from './testing/frames';
import type { Ticker } from './ticker';

describe('FrameScheduler', () => {
  it('runs transient, persistent and post-frame callbacks in that order, once per frame', () => {
    const { clock, scheduler } = fakeFrames();
    const order: string[] = [];
    // Callbacks are registered in a different order from the one expected, so the result shows
    // that the phase decides and not the order of registration.
    scheduler.addPersistentFrameCallback(() => order.push(`persistent ${scheduler.phase}`));
    scheduler.addPostFrameCallback(() => order.push(`post ${scheduler.phase}`));
    scheduler.scheduleFrameCallback((stamp) => order.push(`transient ${scheduler.phase} ${stamp}`));
    expect(scheduler.hasScheduledFrame).toBe(true);
    clock.pump(10);
    expect(order).toEqual([
      'transient transientCallbacks 10',
      'persistent persistentCallbacks',
      'post postFrameCallbacks',
    ]);
    expect(scheduler.phase).toBe('idle');
    // A persistent callback stays registered but must not ask for frames itself, or an idle page
    // would never rest.
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('counts one transient callback per running ticker, none for muted or stopped ones', () => {
    const { clock, scheduler, tickers } = fakeFrames();
    const a = tickers.createTicker(() => {});
    const b = tickers.createTicker(() => {});
    a.start();
    b.start();
    expect(scheduler.transientCallbackCount).toBe(2);
    // Muting withdraws the callback at once, with no pump in between.
    b.muted = true;
    expect(scheduler.transientCallbackCount).toBe(1);
    clock.pump();
    expect(scheduler.transientCallbackCount).toBe(1); // a registered again for the next frame
    a.stop();
    expect(scheduler.transientCallbackCount).toBe(0);
  });

  it('a ticker stopped by another ticker in the same frame does not tick', () => {
    const { clock, tickers } = fakeFrames();
    const seen: string[] = [];
    // Declared ahead of the first ticker because that ticker's callback closes over it, while the
    // second is created only afterwards.
    let second: Ticker | undefined = undefined;
    const first = tickers.createTicker(() => {
      seen.push('first');
      second?.stop();
    });
    second = tickers.createTicker(() => seen.push('second'));
    first.start();
    second.start();
    clock.pump();
    // The second pump shows that the first ticker keeps running while the stopped one stays
    // silent.
    clock.pump();
    expect(seen).toEqual(['first', 'first']);
  });

  it('endOfFrame asks for a frame when idle and completes after its post-frame callbacks', async () => {
    const { clock, scheduler } = fakeFrames();
    let done = false;
    const ended = scheduler.endOfFrame.then(() => (done = true));
    // Repeated reads before the frame ends share one promise.
    expect(scheduler.endOfFrame).toBe(scheduler.endOfFrame);
    expect(clock.hasPendingFrame).toBe(true);
    // Yielding once would let an already resolved promise set the flag, so a false value proves it
    // is still waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.pump();
    await ended;
    expect(done).toBe(true);
  });

  it('endOfFrame asked for after a frame has ended waits for a new frame', async () => {
    const { clock, scheduler } = fakeFrames();
    let ended: Promise<void> | undefined;
    // Post-frame callbacks are the last phase, so a promise first asked for here belongs to the
    // next frame, which the scheduler has to request.
    scheduler.addPostFrameCallback(() => (ended = scheduler.endOfFrame));
    scheduler.scheduleFrame();
    clock.pump();
    expect(clock.hasPendingFrame).toBe(true);
    let done = false;
    void ended!.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    clock.pump();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('the kit scheduler is replaceable and refuses to guess without a display', () => {
    const { scheduler } = fakeFrames();
    const restore = setFrameScheduler(scheduler);
    expect(getFrameScheduler()).toBe(scheduler);
    // Restoring brings back the state without a scheduler, so the next read has to find a display
    // and throws.
    restore();
    expect(() => getFrameScheduler()).toThrow(/no display/);
  });
});
