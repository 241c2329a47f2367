/*
 * Checks the order in which waiting jobs read and write, and what sets them off: a microtask, an
 * explicit flush or the frame after a hold. The waiting set and the hold are module state shared
 * by the tests, so each one has to end with its jobs run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  flushMeasures,
  flushMeasuresUnlessHeld,
  holdMeasures,
  measureLater,
  type MeasureJob,
} from './measure-batch';

/**
 * The value is upper-cased between read and write, so `write A` proves that the write received
 * what its own read returned.
 */
const logged = (log: string[], name: string): MeasureJob<string> => ({
  read: () => (log.push(`read ${name}`), name.toUpperCase()),
  write: (value) => void log.push(`write ${value}`),
});

describe('measure batch', () => {
  it('reads every waiting job before it writes any, once per job, in a microtask', async () => {
    const log: string[] = [];
    const a = logged(log, 'a');
    measureLater(a);
    measureLater(logged(log, 'b'));
    // Adding the same job object again leaves it at its first place in the set, so `a` still runs
    // once and before `b`.
    measureLater(a);
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual(['read a', 'read b', 'write A', 'write B']);
  });

  it('runs the waiting jobs at once for a view that flushes them, and not again after', async () => {
    const log: string[] = [];
    measureLater(logged(log, 'a'));
    flushMeasures();
    expect(log).toEqual(['read a', 'write A']);
    // The microtask queued by `measureLater` still runs, but finds nothing waiting.
    await Promise.resolve();
    expect(log).toHaveLength(2);
  });

  describe('held', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('skips the microtask and runs at the next flush, or once the next frame is over', async () => {
      vi.useFakeTimers();
      const frames: FrameRequestCallback[] = [];
      // Frames are collected here and run by hand, which separates the frame itself from the timer
      // it starts.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      const log: string[] = [];
      measureLater(logged(log, 'a'));
      holdMeasures();
      measureLater(logged(log, 'b'));
      await Promise.resolve();
      flushMeasuresUnlessHeld();
      // The frame only starts a zero-delay timer, and timers are faked, so nothing has run until
      // `runAllTimers`.
      frames.splice(0).forEach((frame) => frame(0));
      expect(log).toEqual([]);
      vi.runAllTimers();
      expect(log).toEqual(['read a', 'read b', 'write A', 'write B']);

      holdMeasures();
      measureLater(logged(log, 'c'));
      flushMeasures();
      // The flush before this ended the hold, so `d` goes back to running in a microtask.
      measureLater(logged(log, 'd'));
      await Promise.resolve();
      expect(log.slice(4)).toEqual(['read c', 'write C', 'read d', 'write D']);

      // The first hold's frame leaves a second hold, made after its flush, to that one's frame.
      frames.length = 0;
      holdMeasures();
      flushMeasures();
      holdMeasures();
      measureLater(logged(log, 'e'));
      // The older hold's number no longer equals the latest, so its timer leaves `e` waiting and
      // the log stays at 4 + 4 = 8 entries.
      frames.shift()!(0);
      vi.runAllTimers();
      expect(log).toHaveLength(8);
      frames.shift()!(0);
      vi.runAllTimers();
      expect(log.slice(8)).toEqual(['read e', 'write E']);
    });
  });
});
