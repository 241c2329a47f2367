// @vitest-environment jsdom
import { act, createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFrameClock } from '../motion/frame-clock';
import { setFrameScheduler } from '../motion/scheduler';
import { fakeFrames } from '../motion/testing/frames';
import { render } from '../testing/render';
import { AnimatedGlyph, popScale } from './animated-glyph';
import { Glyphs } from './glyphs';

// The fills the icon was drawn with; jsdom's canvases draw nothing.
const painted: number[] = [];
// Vitest hoists this mock above the imports, which works because the factory reads `painted` only
// when an icon is drawn. The mock returns undefined, so the icon sets no mask styles.
vi.mock('./glyph-mask', () => ({
  glyphMask: (_glyph: unknown, fill: number) => void painted.push(fill),
}));

let clock: FakeFrameClock;
let restore: () => void;

// The array is emptied in place because the mock's closure holds that same array.
beforeEach(() => {
  const frames = fakeFrames();
  clock = frames.clock;
  restore = setFrameScheduler(frames.scheduler);
  painted.length = 0;
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

const glyph = Glyphs.sidebar(0);
/**
 * Running the clock inside `act` makes React commit the repaints that the ticks ask for before the
 * next expectation.
 */
const pump = (ms: number) => act(() => void clock.pump(ms));
const scaleOf = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-animated-glyph]')!.style.transform || 'none';

describe('AnimatedGlyph', () => {
  it('fills over 350 ms and swells on selection only', () => {
    const view = render(h(AnimatedGlyph, { glyph, selected: false }));
    expect(painted).toEqual([0]);
    view.update(h(AnimatedGlyph, { glyph, selected: true }));
    pump(0);
    // Half of 350 ms gives a linear value of 0.5, which the symmetric curve leaves at 0.5, while
    // the swell reaches 1 + 0.1 × sin(π / 2) = 1.1.
    pump(175);
    // Halfway through the eased fill; the swell is at its height.
    expect(painted.at(-1)).toBeCloseTo(0.5, 1);
    expect(scaleOf(view.container)).toMatch(/^scale\(1\.(09|1)/);
    // The total is now 375 ms, past the end, so the pop no longer animates and the transform is
    // dropped altogether.
    pump(200);
    expect(painted.at(-1)).toBe(1);
    expect(scaleOf(view.container)).toBe('none');

    view.update(h(AnimatedGlyph, { glyph, selected: false }));
    const scales: string[] = [];
    // Nine samples cover 0 to 400 ms, so a swell at one of them would add a second entry to the
    // set.
    for (let t = 0; t <= 400; t += 50) {
      pump(t === 0 ? 0 : 50);
      scales.push(scaleOf(view.container));
    }
    expect(painted.at(-1)).toBe(0);
    expect(new Set(scales)).toEqual(new Set(['none']));
    view.unmount();
  });

  // The fill controller begins at 1, so the effect starts neither animation, and the single
  // painted entry shows that no tick caused a repaint.
  it('starts filled and still when it is selected from the start', () => {
    const view = render(h(AnimatedGlyph, { glyph, selected: true }));
    pump(0);
    pump(100);
    expect(painted).toEqual([1]);
    expect(scaleOf(view.container)).toBe('none');
    view.unmount();
  });

  it.each([
    [0, 1],
    [0.5, 1.1],
    [1, 1],
  ])('swells to %s of its pop as %s', (pop, scale) => {
    expect(popScale(pop)).toBeCloseTo(scale, 10);
  });
});
