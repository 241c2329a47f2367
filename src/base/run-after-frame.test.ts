import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfterFrame } from './run-after-frame';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function stubPage(visibilityState: 'visible' | 'hidden') {
  const frames: FrameRequestCallback[] = [];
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
