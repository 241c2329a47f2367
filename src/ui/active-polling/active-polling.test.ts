/*
 * Drives the poller with fake timers and a hand-run frame queue, so each start time is exact. A
 * poller's first sync waits in `frames` until a test calls `nextFrame`; after that, advancing the
 * clock fires the pauses between polls. `starts` collects when polls began, and both arrays are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { ActivePolling, type PollingOptions } from './active-polling';

const logs = useCapturedLogs();
let frames: (() => void)[];
let starts: number[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  starts = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Empties the queue before running it, so a callback queued meanwhile waits for the next call.
 */
const nextFrame = () => frames.splice(0).forEach((callback) => callback());

/**
 * By default a poll ends at once, and `overrides` replace single options.
 */
function poller(overrides: Partial<PollingOptions> = {}, resumed = true): ActivePolling {
  return new ActivePolling(
    {
      poll: () => void starts.push(Date.now()),
      pollInterval: () => 1000,
      pollImmediately: true,
      name: 'RequestsPage',
      afterFrame: (callback) => frames.push(callback),
      ...overrides,
    },
    resumed,
  );
}

describe('ActivePolling', () => {
  it('waits while the page is hidden, then polls after the next frame and one interval after each poll ends', async () => {
    const t0 = Date.now();
    const polling = poller({
      poll: () => {
        starts.push(Date.now() - t0);
        return new Promise((resolve) => setTimeout(resolve, 3000));
      },
    });
    polling.setPageActive(false);
    // Runs the frame queued by the constructor while the page is hidden, so it must start nothing.
    nextFrame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([]);
    polling.setPageActive(true);
    expect(starts).toEqual([]);
    nextFrame();
    // Polls start at 5000, end at 8000, and start again at 9000 and 13000; the clock stops at
    // 14000, during the third.
    await vi.advanceTimersByTimeAsync(9000);
    // Each 3 s poll, then 1 s of pause: never two at once.
    expect(starts).toEqual([5000, 9000, 13000]);
    polling.dispose();
  });

  it('logs a failed poll as a warning and polls again one interval later', async () => {
    const polling = poller({
      poll: () => {
        starts.push(Date.now());
        // Thrown synchronously rather than as a rejection; the poller has to handle both.
        throw new Error('core not running');
      },
    });
    nextFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveLength(2);
    expect(logs.tagged()).toContain('warning [APP] RequestsPage poll error: Error: core not running');
    polling.dispose();
  });

  it('cancels the pending poll in the background and polls at once on return', async () => {
    const polling = poller();
    nextFrame();
    expect(starts).toHaveLength(1);
    polling.setResumed(false);
    expect(vi.getTimerCount()).toBe(0);
    // Lets the first poll's continuation run: its generation is outdated by now, so it arms no
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toHaveLength(1);
    polling.setResumed(true);
    // No frame is needed here, unlike when the page becomes active again.
    expect(starts).toHaveLength(2);
    polling.dispose();
  });

  it('waits one interval before the first poll when not polling at once', async () => {
    const polling = poller({ pollImmediately: false });
    nextFrame();
    await vi.advanceTimersByTimeAsync(999);
    expect(starts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveLength(1);
    polling.dispose();
  });

  it('lets a poll under way finish after disposal but arms nothing', async () => {
    let finish: () => void = () => {};
    const polling = poller({ poll: () => new Promise<void>((resolve) => (finish = resolve)) });
    nextFrame();
    polling.dispose();
    // The poll settles only after disposal, so its continuation finds the run stopped and
    // schedules nothing.
    finish();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
