// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../motion/animation-controller';
import { fakeFrames } from '../motion/testing/frames';
import { StillUnderSheet } from './still-under-sheet';

// React warns about updates wrapped in act unless this flag is set, and mount both renders and
// unmounts through act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/**
 * Each call overwrites the shared cleanup, so a test mounts only once; a second mount would leave
 * the first root and host in the document. The cover starts at rest and advances only when the
 * clock is pumped.
 */
function mount(glass: boolean) {
  const { clock, tickers } = fakeFrames();
  const cover = new AnimationController({ vsync: tickers, duration: 300 });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const render = (withGlass: boolean) =>
    act(() => root.render(createElement(StillUnderSheet, { cover, glass: withGlass }, 'page')));
  render(glass);
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  const layer = () => host.querySelector<HTMLElement>('.trevisk-still-under-sheet')!;
  return { clock, cover, layer, render };
}

describe('StillUnderSheet', () => {
  it('holds the page while a sheet arrives or leaves, and lets it live once the sheet rests', () => {
    const { clock, cover, layer } = mount(false);
    expect(layer().dataset.still).toBe('false');
    // The component's status listener writes to the element directly, so the hold shows right
    // after this call, with no render and no frame.
    void cover.forward();
    expect(layer().dataset.still).toBe('true');
    expect(layer().style.willChange).toBe('transform');
    clock.pumpUntilIdle();
    expect(cover.status).toBe('completed');
    expect(layer().dataset.still).toBe('false');
    expect(layer().style.willChange).toBe('');
    void cover.reverse();
    expect(layer().dataset.still).toBe('true');
    clock.pumpUntilIdle();
    expect(layer().dataset.still).toBe('false');
    expect(layer().textContent).toBe('page');
  });

  it('never holds a page under liquid glass, and reads the glass flag anew', () => {
    const { cover, layer, render } = mount(true);
    void cover.forward();
    expect(layer().dataset.still).toBe('false');
    // No frame was pumped, so the cover is still moving. The changed glass value reruns the layout
    // effect, whose first update reads the cover's status at once instead of waiting for its next
    // change.
    render(false);
    expect(layer().dataset.still).toBe('true');
    render(true);
    expect(layer().dataset.still).toBe('false');
  });
});
