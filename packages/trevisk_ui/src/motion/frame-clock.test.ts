/*
 * Time stamps are fed through a stubbed requestAnimationFrame that calls back at once, to check
 * how the display's refresh rate is estimated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayFrameSource } from './frame-clock';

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
      // The 700 ms gap exceeds the 100 ms bound and is dropped; the median, 8.333 ms, rounds to
      // 120.
      stamp += i === 10 ? 700 : 8.333;
      source.requestFrame(() => {});
    }
    expect(source.refreshRate).toBe(120);
  });
});
