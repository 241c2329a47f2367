/*
 * Checks when runAfterFrame and runAfterFrameWhenIdle call back on a visible page, on a hidden one
 * and without frame or idle support. Frame and idle callbacks are collected in arrays and fired by
 * hand, while faked timeouts are advanced separately, so each stage of the wait can be observed on
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfterFrame, runAfterFrameWhenIdle } from './run-after-frame';

beforeEach(() => {
  // Only the timeout functions are faked; the frame and idle functions come from the stubs of each
  // test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function stubPage(visibilityState: 'visible' | 'hidden') {
  const frames: FrameRequestCallback[] = [];
  // The new array length that push returns stands in for the numeric handle a real request gives.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('document', { visibilityState });
  return frames;
}

describe('runAfterFrame', () => {
  it('runs on the next turn of the event loop without a frame facility', () => {
    const callback = vi.fn();
    runAfterFrame(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame of a visible page', () => {
    const frames = stubPage('visible');
    const callback = vi.fn();
    runAfterFrame(callback);
    // Nothing may happen yet: the timeout is set only inside the frame callback, so advancing
    // timers before the frame has no effect.
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does not wait for frames that a hidden page will not draw', () => {
    const frames = stubPage('hidden');
    const callback = vi.fn();
    runAfterFrame(callback);
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });
});

describe('runAfterFrameWhenIdle', () => {
  it('runs in the first idle period after the next frame, or after the frame where a page has none', () => {
    const frames = stubPage('visible');
    const idle: IdleRequestCallback[] = [];
    const waits: (IdleRequestOptions | undefined)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      waits.push(options);
      return idle.push(callback);
    });
    const callback = vi.fn();
    runAfterFrameWhenIdle(callback);
    frames[0]?.(0);
    vi.advanceTimersByTime(0);
    // Frame and timeout have passed, yet the callback has only moved on to the idle queue.
    expect([callback.mock.calls.length, idle.length]).toEqual([0, 1]);
    expect(waits[0]?.timeout).toBeGreaterThan(0);
    idle[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(callback).toHaveBeenCalledTimes(1);

    // An undefined global fails the typeof check, so the callback runs straight from the timeout.
    // Its frame is the second in the same array, hence index 1 below.
    vi.stubGlobal('requestIdleCallback', undefined);
    const withoutIdle = vi.fn();
    runAfterFrameWhenIdle(withoutIdle);
    frames[1]?.(0);
    vi.advanceTimersByTime(0);
    expect(withoutIdle).toHaveBeenCalledTimes(1);
  });
});
