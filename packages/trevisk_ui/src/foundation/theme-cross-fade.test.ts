// @vitest-environment jsdom
import { act, createElement, memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../testing/render';
import { cssColor } from './css-color';
import { seededColorScheme } from './seeded-color-scheme';
import { useTheme } from './theme';
import { ThemeCrossFade } from './theme-cross-fade';
import { ThemeData } from './theme-data';

const themeOf = (brightness: 'light' | 'dark', seed: number) =>
  new ThemeData({ colorScheme: seededColorScheme(brightness, seed) });
const [blue, dark, pink] = [
  themeOf('light', 0xff007aff),
  themeOf('dark', 0xff007aff),
  themeOf('light', 0xffff2d55),
];

/**
 * A started transition whose update is held back, so that a test decides when the change follows
 * the capture of the old frame.
 */
interface FakeTransition {
  readonly update: () => void;
  /** The theme the views read when the transition started: the frame it captures. */
  readonly viewsAtStart: ThemeData | undefined;
}

let transitions: FakeTransition[];
let seen: ThemeData[];
/** The next transitions are skipped (the page hidden, a newer change) instead of drawn. */
let skipping: boolean;

// memo keeps the probe from rebuilding with its parent: only the theme can rebuild it.
const Probe = memo(function Probe() {
  // Logs a theme per render, so the last entry is what the views currently show.
  seen.push(useTheme());
  return null;
});
const probe = createElement(Probe);
const fade = (theme: ThemeData) => createElement(ThemeCrossFade, { theme, duration: 200 }, probe);
/**
 * Reads the properties placed by the styled theme, which can run ahead of the theme in `seen`
 * until the fade's first frame.
 */
const styledPrimary = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-theme]')!.style.getPropertyValue('--tk-primary');
const primaryOf = (theme: ThemeData) => cssColor(theme.colorScheme.primary);

beforeEach(() => {
  transitions = [];
  seen = [];
  skipping = false;
  // Only frames and timeouts are faked; promises stay real, so a transition's readiness still
  // settles by itself while the catch-up render waits for the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // jsdom computes no layout and would report an empty box, for which the component shows the
  // change without a fade.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
  Object.assign(document, {
    startViewTransition: (update: () => void) => {
      // The update is stored, not run: the views' theme at this moment is what the captured frame
      // would show.
      transitions.push({ update, viewsAtStart: seen.at(-1) });
      const ready = skipping ? Promise.reject(new Error('skipped')) : Promise.resolve();
      // `finished` never settles, so the component's own clean-up after a fade does not run here
      // and the class on the document element stays until `afterEach` clears it.
      return { ready, finished: new Promise(() => {}), skipTransition() {} };
    },
  });
});

afterEach(() => {
  // Assigned straight onto the document, this property is not undone by the vitest restore calls
  // below.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  document.documentElement.className = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the fade's update, then lets its first frame be drawn. */
async function runFade(transition: FakeTransition, drawFirstFrame = true): Promise<void> {
  act(() => transition.update());
  // The transition's readiness settles as a microtask.
  await act(async () => {});
  // Enough for both stages of the catch-up: the faked frame comes within 16 ms, and the zero-delay
  // timer it sets falls due inside the remaining time.
  if (drawFirstFrame) act(() => vi.advanceTimersByTime(20));
}

describe('ThemeCrossFade', () => {
  it("places the new theme's properties in the fade's update and the views' theme after its first frame", async () => {
    const view = render(fade(blue));
    view.update(fade(dark));
    expect(transitions).toHaveLength(1);
    // Until the update runs, the page is the old frame the transition captures.
    expect(styledPrimary(view.container)).toBe(primaryOf(blue));
    expect(seen.at(-1)).toBe(blue);

    await runFade(transitions[0]!, false);
    expect(styledPrimary(view.container)).toBe(primaryOf(dark));
    expect(view.container.querySelector('[data-theme]')!.getAttribute('data-theme')).toBe('dark');
    // The properties are already dark while the views still render blue, since the first frame has
    // not been drawn.
    expect(seen.at(-1)).toBe(blue);

    act(() => vi.advanceTimersByTime(20));
    expect(seen.at(-1)).toBe(dark);
    view.unmount();
  });

  it('brings the views up to the styled theme before a newer change captures its frame', async () => {
    const view = render(fade(blue));
    view.update(fade(dark));
    await runFade(transitions[0]!, false);
    // At this point the properties are dark and the views blue. The effect first cancels the
    // pending catch-up and renders the views dark, and only its next run starts the second
    // transition.
    view.update(fade(pink));
    expect(transitions).toHaveLength(2);
    expect(transitions[1]!.viewsAtStart).toBe(dark);
    await runFade(transitions[1]!);
    expect(styledPrimary(view.container)).toBe(primaryOf(pink));
    expect(seen.at(-1)).toBe(pink);
    // The first fade's pending render did not come back with its theme.
    act(() => vi.advanceTimersByTime(100));
    expect(seen.at(-1)).toBe(pink);
    view.unmount();
  });

  it('gives the views the new theme at once when the transition is skipped', async () => {
    const view = render(fade(blue));
    skipping = true;
    view.update(fade(dark));
    // The clock is not advanced, so the views can only have caught up through the rejected `ready`
    // promise.
    await runFade(transitions[0]!, false);
    expect(seen.at(-1)).toBe(dark);
    view.unmount();
  });

  it('shows a change at once where no transition can run', () => {
    // Without the starter the effect sets both themes directly, so no update or timer has to run
    // before the checks.
    delete (document as { startViewTransition?: unknown }).startViewTransition;
    const view = render(fade(blue));
    view.update(fade(dark));
    expect(styledPrimary(view.container)).toBe(primaryOf(dark));
    expect(seen.at(-1)).toBe(dark);
    view.unmount();
  });
});
