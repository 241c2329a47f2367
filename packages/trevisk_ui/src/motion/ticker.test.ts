/*
 * Drives tickers with a hand-pumped clock and checks the elapsed times they report. Each test
 * takes its own clock, scheduler and owner from `fakeFrames`, so no time carries over between
 * tests. The last block checks the frame interval from a bare refresh rate, without a clock.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames } from './testing/frames';
import { frameIntervalOf } from './ticker';

describe('Ticker', () => {
  it('counts elapsed time from its first frame', () => {
    const { clock, tickers } = fakeFrames();
    const elapsed: number[] = [];
    // Moves the clock off its start before the ticker exists, so a raw frame stamp can't pass for
    // elapsed time. The frame after `start` reports 0, then 16, then 16 + 20 = 36.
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
      // This callback runs on every frame, and `start` throws on an active ticker.
      if (!ticker.isActive) ticker.start();
    });
    // A persistent callback asks for no frame itself. `start` takes this frame's stamp as its
    // zero, so the first tick, one frame later, reports 16 instead of 0.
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
  // 1,000,000 / 60 is cut to 16666 µs, giving 16.666 ms; 0 and NaN both fail `rate > 0`.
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
