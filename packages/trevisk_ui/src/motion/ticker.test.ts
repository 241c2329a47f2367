import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayFrameSource, FakeFrameClock } from './frame-clock';
import { FrameScheduler, getFrameScheduler, setFrameScheduler } from './scheduler';
import { Ticker, TickerOwner, frameIntervalOf } from './ticker';

function fakeFrames(rate = 60) {
  const clock = new FakeFrameClock(rate);
  const scheduler = new FrameScheduler(clock);
  return { clock, scheduler, tickers: new TickerOwner(scheduler) };
}

describe('FrameScheduler', () => {
  it('runs transient, persistent and post-frame callbacks in that order, once per frame', () => {
    const { clock, scheduler } = fakeFrames();
    const order: string[] = [];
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
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('counts one transient callback per running ticker, none for muted or stopped ones', () => {
    const { clock, scheduler, tickers } = fakeFrames();
    const a = tickers.createTicker(() => {});
    const b = tickers.createTicker(() => {});
    a.start();
    b.start();
    expect(scheduler.transientCallbackCount).toBe(2);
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
    let second: Ticker | undefined = undefined;
    const first = tickers.createTicker(() => {
      seen.push('first');
      second?.stop();
    });
    second = tickers.createTicker(() => seen.push('second'));
    first.start();
    second.start();
    clock.pump();
    clock.pump();
    expect(seen).toEqual(['first', 'first']);
  });

  it('endOfFrame asks for a frame when idle and completes after its post-frame callbacks', async () => {
    const { clock, scheduler } = fakeFrames();
    let done = false;
    const ended = scheduler.endOfFrame.then(() => (done = true));
    expect(scheduler.endOfFrame).toBe(scheduler.endOfFrame);
    expect(clock.hasPendingFrame).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    clock.pump();
    await ended;
    expect(done).toBe(true);
  });

  it('endOfFrame asked for after a frame has ended waits for a new frame', async () => {
    const { clock, scheduler } = fakeFrames();
    let ended: Promise<void> | undefined;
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
    restore();
    expect(() => getFrameScheduler()).toThrow(/no display/);
  });
});

describe('Ticker', () => {
  it('counts elapsed time from its first frame', () => {
    const { clock, tickers } = fakeFrames();
    const elapsed: number[] = [];
    clock.pump(100);
    const ticker = tickers.createTicker((ms) => elapsed.push(ms));
    ticker.start();
    clock.pump(10);
    clock.pump(16);
    clock.pump(20);
    expect(elapsed).toEqual([0, 16, 36]);
    ticker.stop();
    ticker.start();
    clock.pump(5);
    expect(elapsed.at(-1)).toBe(0);
  });

  it('started while muted, its clock starts with the first frame after unmuting', () => {
    const { clock, tickers } = fakeFrames();
    const elapsed: number[] = [];
    const ticker = tickers.createTicker((ms) => elapsed.push(ms));
    ticker.muted = true;
    ticker.start();
    expect(ticker.isActive).toBe(true);
    clock.pump(50);
    clock.pump(50);
    expect(elapsed).toEqual([]);
    ticker.muted = false;
    clock.pump(16);
    clock.pump(16);
    expect(elapsed).toEqual([0, 16]);
  });

  it('started while a frame is laid out, it counts from that frame', () => {
    const { clock, scheduler, tickers } = fakeFrames();
    const elapsed: number[] = [];
    const ticker = tickers.createTicker((ms) => elapsed.push(ms));
    scheduler.addPersistentFrameCallback(() => {
      if (!ticker.isActive) ticker.start();
    });
    scheduler.scheduleFrame();
    clock.pump(16);
    clock.pump(16);
    expect(elapsed).toEqual([16]);
  });

  it('ticker mode mutes every ticker of its owner, and new ones start muted', () => {
    const { clock, tickers } = fakeFrames();
    const ticks: string[] = [];
    const a = tickers.createTicker(() => ticks.push('a'));
    a.start();
    tickers.tickerModeEnabled = false;
    const b = tickers.createTicker(() => ticks.push('b'));
    b.start();
    clock.pump();
    expect(ticks).toEqual([]);
    expect(b.muted).toBe(true);
    tickers.tickerModeEnabled = true;
    clock.pump();
    expect(ticks).toEqual(['a', 'b']);
    tickers.dispose();
    expect(a.isActive || b.isActive).toBe(false);
    expect(() => a.start()).toThrow(/disposed/);
  });
});

describe('frameIntervalOf', () => {
  it.each([
    [60, 16.666],
    [90, 11.111],
    [120, 8.333],
    [0, 0],
    [Number.NaN, 0],
  ])('%d Hz', (rate, ms) => {
    expect(frameIntervalOf({ refreshRate: rate })).toBe(ms);
  });
});

describe('DisplayFrameSource', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('estimates the refresh rate from frame intervals and ignores pauses', () => {
    let stamp = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: (t: number) => void) => callback(stamp));
    const source = new DisplayFrameSource();
    expect(source.refreshRate).toBe(60);
    for (let i = 0; i < 20; i++) {
      stamp += i === 10 ? 700 : 8.333;
      source.requestFrame(() => {});
    }
    expect(source.refreshRate).toBe(120);
  });
});
