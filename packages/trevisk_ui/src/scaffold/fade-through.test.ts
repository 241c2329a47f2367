// @vitest-environment jsdom
import bezierEasing from 'bezier-easing';
import { createElement as h, type ReactNode } from 'react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Animation } from '../motion/animation';
import { setAnimationsDisabled } from '../motion/reduced-motion';
import { setFrameScheduler } from '../motion/scheduler';
import { fakeFrames } from '../motion/testing/frames';
import type { FakeFrameClock } from '../motion/frame-clock';
import { render } from '../testing/render';
import { fadeSlideLookOf } from './fade-slide-enter-transition';
import { FadeThroughBox, zoomedFadeInFadeOut } from './fade-through';
import { PageTransitionSwitcher, type TransitionBuilder } from './page-transition-switcher';

let clock: FakeFrameClock;
let restore: () => void;

beforeEach(() => {
  const frames = fakeFrames();
  clock = frames.clock;
  // The scheduler is shared module state, so the returned function has to run after each test, or
  // the fake clock would leak into the next one.
  restore = setFrameScheduler(frames.scheduler);
});

afterEach(() => {
  restore();
  setAnimationsDisabled(undefined);
});

/**
 * Frames run inside act so that rebuilds they cause, such as dropping a finished entry, are
 * flushed before the next expectation. The void keeps the callback from returning a value that act
 * might take for a promise.
 */
const pump = (ms: number) => act(() => void clock.pump(ms));
/**
 * Reads both halves of each layer: the outer div carries the entering look, its first child the
 * leaving one. An empty outer opacity counts as 1, while the inner one stays a raw string, so ''
 * (not fading) differs from '0' (faded out).
 */
const layers = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-fade-through]')].map((layer) => ({
    text: layer.textContent,
    opacity: layer.style.opacity === '' ? 1 : Number(layer.style.opacity),
    inner: (layer.firstElementChild as HTMLElement).style.opacity,
  }));

/**
 * Expected values come straight from bezier-easing, not from the Curves that the code under test
 * uses.
 */
const decelerate = bezierEasing(0, 0, 0.2, 1);
const accelerate = bezierEasing(0.4, 0, 1, 1);

describe('fade-through look', () => {
  // The 0.5 fed to the curves is progress within an interval: entering at 0.65 gives (0.65 - 0.3)
  // / 0.7, and leaving at 0.85 gives (1 - 0.85) / 0.3.
  it.each([
    ['entering, before 30 %', 0.2, 'forward', 0, 0.92],
    ['entering, halfway', 0.65, 'forward', decelerate(0.5), 0.92 + 0.08 * decelerate(0.5)],
    ['shown', 1, 'completed', 1, 1],
    ['leaving, 15 % back', 0.85, 'reverse', 1 - accelerate(0.5), 1],
    ['leaving, past 30 % back', 0.5, 'reverse', 0, 1],
  ] as const)('%s', (_case, value, status, opacity, scale) => {
    const look = zoomedFadeInFadeOut(value, status);
    expect(look.opacity).toBeCloseTo(opacity, 5);
    expect(look.scale).toBeCloseTo(scale, 5);
  });

  it('brings a row in opaque after a quarter, about 2 px below its place', () => {
    const quarter = fadeSlideLookOf(0.25);
    expect(quarter.opacity).toBe(1);
    expect(quarter.offset).toBeCloseTo(12 * (1 - bezierEasing(0.05, 0.7, 0.1, 1)(0.25)), 5);
    expect(quarter.offset).toBeGreaterThan(1.8);
    expect(quarter.offset).toBeLessThan(2.2);
    expect(fadeSlideLookOf(0.125).opacity).toBe(0.5);
    expect(fadeSlideLookOf(1)).toEqual({ opacity: 1, offset: 0 });
  });
});

describe('FadeThroughBox', () => {
  const box = (child: ReactNode) => h(FadeThroughBox, null, child);

  it('updates a child of the same type and key in place, without a fade', () => {
    const view = render(box(h('span', { key: 'dot', className: 'green' }, 'on')));
    view.update(box(h('span', { key: 'dot', className: 'red' }, 'off')));
    expect(layers(view.container)).toEqual([{ text: 'off', opacity: 1, inner: '' }]);
    expect(view.container.querySelector('span')!.className).toBe('red');
    view.unmount();
  });

  it('fades the old child out within 90 ms while the new one is still hidden, then zooms it in', () => {
    const view = render(box(h('span', { key: 'a' }, 'A')));
    view.update(box(h('span', { key: 'b' }, 'B')));
    // The controllers count from their first frame, so this pump starts them without advancing.
    // The next 45 ms are 0.15 of 300, half of the fade-out's 0.3.
    pump(0);
    pump(45);
    const [old, arriving] = layers(view.container);
    expect(Number(old!.inner)).toBeCloseTo(1 - accelerate(0.5), 3);
    expect(arriving!.opacity).toBe(0);
    // At 150 ms the run is at 0.5, which is 0.2 / 0.7 into the fade-in. The old child is invisible
    // but stays mounted until its secondary controller completes.
    pump(105);
    expect(layers(view.container).map((layer) => [layer.text, layer.inner, layer.opacity])).toEqual([
      ['A', '0', 1],
      ['B', '', expect.closeTo(decelerate(0.2 / 0.7), 3)],
    ]);
    // 310 ms in total, past the 300 ms run, so the old entry has removed itself.
    pump(160);
    expect(layers(view.container)).toEqual([{ text: 'B', opacity: 1, inner: '' }]);
    view.unmount();
  });

  it('stacks up to four children on rapid changes, each leaving on its own time', () => {
    const view = render(box(h('span', { key: 0 }, '0')));
    // Each change lands 30 ms after the one before; its controllers count from the next frame.
    for (const i of [1, 2, 3]) {
      if (i > 1) pump(30);
      view.update(box(h('span', { key: i }, String(i))));
      pump(0);
    }
    const texts = () => layers(view.container).map((layer) => layer.text);
    expect(texts()).toEqual(['0', '1', '2', '3']);
    // Children 0, 1 and 2 began leaving at 0, 30 and 60 ms, and the clock stands at 60. This moves
    // it to 301, just past the end of the first; each further 30 ms ends the next.
    pump(241);
    expect(texts()).toEqual(['1', '2', '3']);
    pump(30);
    expect(texts()).toEqual(['2', '3']);
    pump(30);
    expect(texts()).toEqual(['3']);
    view.unmount();
  });

  it('shows the new child at once and drops the old one while animations are disabled', () => {
    setAnimationsDisabled(true);
    const view = render(box(h('span', { key: 'a' }, 'A')));
    view.update(box(h('span', { key: 'b' }, 'B')));
    expect(layers(view.container)).toEqual([{ text: 'B', opacity: 1, inner: '' }]);
    // The swap has to finish without a single pump, leaving no frame scheduled.
    expect(clock.hasPendingFrame).toBe(false);
    view.unmount();
  });
});

describe('PageTransitionSwitcher', () => {
  it('rebuilds every transition for a new builder, keeping each entry, its controllers and its state', () => {
    const seen: Animation[][] = [];
    const builderNamed =
      (name: string): TransitionBuilder =>
      (child, primary, secondary) => {
        seen.push([primary, secondary]);
        return h('div', { 'data-builder': name }, child);
      };
    const layout = (transitions: readonly ReactNode[]) => h('div', null, transitions);
    const switcher = (child: ReactNode, builder: TransitionBuilder) =>
      h(PageTransitionSwitcher, { child, duration: 300, transitionBuilder: builder, layoutBuilder: layout });
    // Held in a constant because the switcher compares builders by identity; another call to
    // builderNamed would already count as a new builder.
    const first = builderNamed('first');
    const view = render(switcher(h('input', { key: 'a', defaultValue: 'typed' }), first));
    view.update(switcher(h('input', { key: 'b' }), first));
    const inputs = [...view.container.querySelectorAll('input')];
    // Copied, because the next line empties the same array. It holds one pair for each entry, in
    // the order a, b.
    const controllers = seen.slice();
    seen.length = 0;
    view.update(switcher(h('input', { key: 'b' }), builderNamed('second')));
    expect(
      [...view.container.querySelectorAll('[data-builder]')].map((d) => d.getAttribute('data-builder')),
    ).toEqual(['second', 'second']);
    // Same keys: React keeps the very same elements (and what was typed into them).
    expect([...view.container.querySelectorAll('input')]).toEqual(inputs);
    expect(inputs[0]!.value).toBe('typed');
    // Only the first two calls are compared: the new input element also updates the present entry
    // in place, which calls the builder a third time.
    expect(seen.slice(0, 2)).toEqual(controllers);
    view.unmount();
  });
});
