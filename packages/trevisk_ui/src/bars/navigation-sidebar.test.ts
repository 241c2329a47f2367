// @vitest-environment jsdom
import { createElement as h } from 'react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure } from '../foundation/measure';
import { MeasureScope } from '../foundation/measure-scope';
import { ThemeData } from '../foundation/theme-data';
import { UI_TEXT_KEYS, UiLocalizationsScope, type UiLocalizations } from '../foundation/ui-localizations';
import { Glyphs } from '../glyph/glyphs';
import type { FakeFrameClock } from '../motion/frame-clock';
import { setFrameScheduler } from '../motion/scheduler';
import { fakeFrames, flush } from '../motion/testing/frames';
import { render } from '../testing/render';
import { NavigationSidebar, type NavigationSidebarProps } from './navigation-sidebar';
import { indicatorEdges } from './sidebar-geometry';

// jsdom draws nothing: glyph canvases get no context, and text is 7 px a character.
const measure = Measure.of(new ThemeData(), 1, {
  engine: { layout: ({ text }) => ({ width: text.length * 7, height: 20 }) },
});
/**
 * Every text is its own key, so the tests can expect names such as `showMore` without depending on
 * a language.
 */
const texts = Object.fromEntries(UI_TEXT_KEYS.map((key) => [key, key])) as UiLocalizations;
const destinations = ['Home', 'Profiles', 'Connections', 'Settings'].map((label) => ({
  glyph: Glyphs.sidebar(0),
  label,
}));

/**
 * Both are renewed before every test: the clock drives that test's frames, and `restore` puts the
 * earlier frame scheduler back.
 */
let clock: FakeFrameClock;
let restore: () => void;

// The fake scheduler must be in place before a test renders, since the sidebar's animations then
// move only when a test pumps the clock.
beforeEach(() => {
  const frames = fakeFrames();
  clock = frames.clock;
  restore = setFrameScheduler(frames.scheduler);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * The defaults give a collapsed sidebar without `onToggle`, which is the overlay mode. Passing
 * `onToggle` switches a test to the mode where the owner keeps the open state.
 */
const sidebar = (props: Partial<NavigationSidebarProps> = {}) =>
  h(
    UiLocalizationsScope,
    { texts },
    h(
      MeasureScope,
      { measure },
      h(NavigationSidebar, {
        destinations,
        selectedIndex: 0,
        expanded: false,
        onDestinationSelected: () => {},
        ...props,
      }),
    ),
  );

/**
 * The tests pump 0 after starting a motion and then the time they want to pass, so the second
 * number can be read as time into the motion. `act` applies the React updates that a frame causes
 * before the next expectation.
 */
const pump = (ms: number) => act(() => void clock.pump(ms));
/**
 * Searches the whole document because the overlay is a portal into the body and never lies inside
 * the view's container.
 */
const overlay = () => document.querySelector('[data-sidebar-overlay]');
/**
 * Takes a root because two toggles exist while the overlay shows: one in the pane in place and one
 * in the floating copy.
 */
const toggleIn = (root: ParentNode) =>
  root.querySelector<HTMLButtonElement>('[data-sidebar-button="toggle"]')!;
const click = (element: HTMLElement) => act(() => element.click());

describe('NavigationSidebar overlay', () => {
  // The motion lasts 250 ms, so 260 completes the opening. While closing, 120 ms must leave the
  // overlay in place, and 120 + 140 = 260 ms must remove it.
  it('opens over the page and closes fully before it is hidden', async () => {
    const view = render(sidebar());
    click(toggleIn(view.container));
    expect(overlay()).not.toBeNull();
    pump(0);
    pump(260);
    click(toggleIn(overlay()!));
    pump(0);
    pump(120);
    // The overlay is removed in a `then` on the closing motion, so pending promises have to be
    // flushed before its presence means anything.
    await act(flush);
    expect(overlay()).not.toBeNull();
    pump(140);
    await act(flush);
    expect(overlay()).toBeNull();
    view.unmount();
  });

  it('stays shown when reopened while it closes', async () => {
    const view = render(sidebar());
    click(toggleIn(view.container));
    pump(0);
    pump(260);
    click(toggleIn(overlay()!));
    pump(0);
    pump(100);
    // The closing is 100 ms in, so the toggle opens again instead of closing. The flush that
    // follows gives the earlier closing's callback the chance to run, and it must not hide the
    // reopened overlay.
    click(toggleIn(view.container));
    await act(flush);
    pump(300);
    await act(flush);
    expect(overlay()).not.toBeNull();
    view.unmount();
  });

  it('reports a chosen row before it starts to close', () => {
    const calls: string[] = [];
    const view = render(sidebar({ onDestinationSelected: (i) => calls.push(`selected ${i}`) }));
    click(toggleIn(view.container));
    pump(0);
    pump(260);
    const rows = overlay()!.querySelectorAll<HTMLElement>('[data-sidebar-button=""]');
    const progress = () => overlay()!.querySelector<HTMLElement>('[data-sidebar-pane]')!.style.width;
    click(rows[2]!);
    // Read before any frame is pumped: the row was reported while the pane still had its full 220
    // px.
    calls.push(`width ${progress()}`);
    pump(0);
    pump(100);
    expect(calls).toEqual(['selected 2', 'width 220px']);
    expect(Number.parseFloat(progress())).toBeLessThan(220);
    view.unmount();
  });

  it('drops an open overlay within one frame when the owner takes over', async () => {
    const view = render(sidebar());
    click(toggleIn(view.container));
    pump(0);
    pump(260);
    const onToggle = vi.fn();
    // Passing `onToggle` to an open sidebar hands the state to the owner. One 16 ms frame is
    // enough, whereas the closing motion would take 250 ms.
    view.update(sidebar({ onToggle }));
    pump(16);
    await act(flush);
    expect(overlay()).toBeNull();
    click(toggleIn(view.container));
    expect(onToggle).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // Escape is sent to the focused element, so this also proves that opening moves the focus into
  // the overlay. Both ways of closing run on the same view, which shows that the overlay can be
  // opened again after it was removed.
  it('closes on Escape and on a tap beside the pane', async () => {
    const view = render(sidebar());
    for (const close of [
      () =>
        act(
          () =>
            void document.activeElement!.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
            ),
        ),
      () => click(document.querySelector<HTMLElement>('[data-sidebar-scrim]')!),
    ]) {
      click(toggleIn(view.container));
      pump(0);
      pump(260);
      close();
      pump(0);
      pump(260);
      await act(flush);
      expect(overlay()).toBeNull();
    }
    view.unmount();
  });
});

describe('NavigationSidebar tooltips', () => {
  const titles = (root: ParentNode) =>
    [...root.querySelectorAll<HTMLElement>('[data-sidebar-button=""]')].map((button) => button.title);

  it('names every row while collapsed, and only the labels that do not fit once open', () => {
    // At 7 px a character this label of 33 characters measures 231 px, more than the whole 220 px
    // of the open pane, while "Profiles" needs just 56 px.
    const long = { glyph: Glyphs.sidebar(0), label: 'A destination whose label is long' };
    const list = [...destinations.slice(0, 2), long];
    const view = render(sidebar({ destinations: list }));
    expect(titles(view.container)).toEqual(['Home', 'Profiles', long.label]);
    expect(toggleIn(view.container).title).toBe('showMore');
    // Uses the docked mode, so the pane in place widens; the 260 ms let that 250 ms motion finish
    // before the titles are read again.
    view.update(sidebar({ destinations: list, expanded: true, onToggle: () => {} }));
    pump(0);
    pump(260);
    expect(titles(view.container)).toEqual(['', '', long.label]);
    expect(toggleIn(view.container).title).toBe('showLess');
    view.unmount();
  });
});

describe('selection indicator', () => {
  const clipOf = (root: ParentNode) =>
    root.querySelector<HTMLElement>('[data-selection-indicator]')!.style.clipPath;
  // Builds the expected clip from the same geometry function the code under test is paired with,
  // at progress `u`. CSS measures the lower inset from the bottom edge, hence `100% - bottom`.
  const clipAt = (from: number, to: number, u: number) => {
    const { top, bottom } = indicatorEdges(from, to, u, 44);
    return `inset(${top}px 0 calc(100% - ${bottom}px) 0 round 1.5px)`;
  };

  // The times show a motion of 320 ms: 160 ms gives 0.5 and 64 ms gives 0.2. The second change
  // comes halfway from row 0 to row 3 and yet starts at row 3, the row selected before, not at the
  // place where the indicator was drawn.
  it('restarts from the previously selected row, and not for the same row', () => {
    const view = render(sidebar({ selectedIndex: 0 }));
    expect(clipOf(view.container)).toBe(clipAt(0, 0, 1));
    view.update(sidebar({ selectedIndex: 3 }));
    pump(0);
    pump(160);
    expect(clipOf(view.container)).toBe(clipAt(0, 3, 0.5));
    view.update(sidebar({ selectedIndex: 1 }));
    pump(0);
    pump(64);
    expect(clipOf(view.container)).toBe(clipAt(3, 1, 0.2));
    pump(300);
    view.update(sidebar({ selectedIndex: 1 }));
    expect(clipOf(view.container)).toBe(clipAt(3, 1, 1));
    // A pending frame here would mean that selecting the same row again had started a motion.
    expect(clock.hasPendingFrame).toBe(false);
    view.unmount();
  });

  it('is absent for a selection past the last row', () => {
    // With four destinations the last index is 3, so 4 is the first value that selects nothing.
    const view = render(sidebar({ selectedIndex: destinations.length }));
    expect(view.container.querySelector('[data-selection-indicator]')).toBeNull();
    expect(view.container.querySelector('[aria-current]')).toBeNull();
    view.unmount();
  });
});
