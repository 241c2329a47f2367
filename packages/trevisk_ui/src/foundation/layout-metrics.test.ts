// @vitest-environment jsdom
import { act, createElement, memo, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusMovedByKey } from '../focus/focus-moved-by-key';
import { useListInsets } from '../lists/use-list-insets';
import { BottomInsetScope, FloatingBarScope, TopInsetScope } from '../navigation/bar-scopes';
import { SheetProvider, type SheetType } from '../sheets/sheet-provider';
import { render } from '../testing/render';
import { EdgeInsets } from './edge-insets';
import { FocusRing } from './focus-ring';
import { AppShape } from './app-radius';
import {
  useAppBarInset,
  useBottomInset,
  useContentTopPadding,
  useIsInCompactSheet,
  useListHeaderPadding,
  useSectionsTopPadding,
} from './layout-metrics';
import { defaultViewMetrics, ViewMetricsScope } from './view-metrics';
import { useIsMobile, useViewSize, ViewScope } from './view-scope';

/**
 * View metrics for a window 800 px high and, unless told otherwise, 390 px wide. `top` and
 * `bottom` become the padding that the app bar and bottom insets add to; the text scale defaults
 * to 1.
 */
const metrics = (fields: { top?: number; bottom?: number; scale?: number; width?: number }) => ({
  ...defaultViewMetrics,
  size: { width: fields.width ?? 390, height: 800 },
  padding: EdgeInsets.fromLTRB(0, fields.top ?? 0, 0, fields.bottom ?? 0),
  textScaleFactor: fields.scale ?? 1,
});

/** Renders `read` inside `wrap` and gives what it read. */
function readIn<T>(read: () => T, wrap: (child: ReactNode) => ReactNode): T {
  // The hooks under test may run only while a component renders, so `Probe` calls `read` there and
  // passes the result out through this variable. The tree is unmounted at once; only the value
  // outlives it.
  let value: T | undefined;
  const Probe = () => {
    value = read();
    return null;
  };
  render(wrap(createElement(Probe))).unmount();
  return value as T;
}

/**
 * Calls five hooks, so it has to run inside a component's render, which `readIn` arranges.
 */
const pageInsets = () => ({
  appBar: useAppBarInset(),
  contentTop: useContentTopPadding(),
  sectionsTop: useSectionsTopPadding(),
  bottom: useBottomInset(),
  compact: useIsInCompactSheet(),
});

/**
 * Sets the 24 px top and 16 px bottom padding that the expected numbers below are built from. The
 * sheet provider is left out entirely when no sheet is named, which is the plain page case.
 */
const onPhone = (child: ReactNode, sheet?: SheetType) => {
  const content = sheet ? createElement(SheetProvider, { data: { type: sheet } }, child) : child;
  return createElement(ViewMetricsScope, { metrics: metrics({ top: 24, bottom: 16 }) }, content);
};

describe('page insets', () => {
  // On a page the app bar inset is 24 + 72 = 96, the content starts at 96 + 12 = 108, and the
  // sections at 108 − 35 = 73, since the first header brings 35 itself. In a compact sheet the
  // fixed 68 replaces the first two, whatever the status bar, and leaves 68 − 35 = 33. A side
  // sheet counts as a page.
  it.each([
    ['a page', undefined, { appBar: 96, contentTop: 108, sectionsTop: 73, bottom: 16, compact: false }],
    [
      'a bottom sheet',
      'bottomSheet',
      { appBar: 68, contentTop: 68, sectionsTop: 33, bottom: 16, compact: true },
    ],
    ['a form sheet', 'formSheet', { appBar: 68, contentTop: 68, sectionsTop: 33, bottom: 16, compact: true }],
    [
      'a side sheet',
      'sideSheet',
      { appBar: 96, contentTop: 108, sectionsTop: 73, bottom: 16, compact: false },
    ],
  ] as const)('under a 24 px status bar in %s', (_case, sheet, expected) => {
    expect(readIn(pageInsets, (child) => onPhone(child, sheet))).toEqual(expected);
  });

  it('take the bar scopes over the fallbacks and never go below 0 at the top of sections', () => {
    const scoped = (child: ReactNode) =>
      onPhone(
        createElement(
          FloatingBarScope,
          { height: 50 },
          createElement(TopInsetScope, { inset: 20 }, createElement(BottomInsetScope, { inset: 64 }, child)),
        ),
        'bottomSheet',
      );
    // The scoped 50 and 20 win over the sheet's 68, although `compact` stays true. Sections would
    // start at 20 − 35 = −15, which is held at 0. The bottom is a sum, not a replacement: 64 + 16
    // = 80.
    expect(readIn(pageInsets, scoped)).toEqual({
      appBar: 50,
      contentTop: 20,
      sectionsTop: 0,
      bottom: 80,
      compact: true,
    });
  });
});

describe('list header padding', () => {
  // The factor is the adaptive scale capped at 1: 0.8 gives 1 − 0.2 / 2 = 0.9, while 1.4 gives 1.2
  // and is cut to 1, so larger text does not widen the padding.
  it.each([
    [0.8, 0.9],
    [1, 1],
    [1.4, 1],
  ])('at text scale %d is %d times (inset, 35, inset, 6)', (scale, factor) => {
    // At a width of 401 the second list inset is 16, the value the left and right sides are
    // expected to scale.
    const padding = readIn(useListHeaderPadding, (child) =>
      createElement(ViewMetricsScope, { metrics: metrics({ scale, width: 401 }) }, child),
    );
    expect(padding.left).toBeCloseTo(16 * factor, 10);
    expect(padding.top).toBeCloseTo(35 * factor, 10);
    expect(padding.right).toBeCloseTo(16 * factor, 10);
    expect(padding.bottom).toBeCloseTo(6 * factor, 10);
  });
});

describe('ViewScope', () => {
  // The two insets switch from 16 to 20 at different widths, the first at 400 and the second at
  // 403, so the rows sit on both sides of each step.
  it.each([
    [399, { first: 16, second: 16 }],
    [400, { first: 20, second: 16 }],
    [401, { first: 20, second: 16 }],
    [402, { first: 20, second: 16 }],
    [403, { first: 20, second: 20 }],
  ])('gives a %d px window the list insets %j, with or without a scope', (width, insets) => {
    const size = { width, height: 800 };
    expect(
      readIn(useListInsets, (child) => createElement(ViewScope, { size, isMobile: true }, child)),
    ).toEqual(insets);
    // With no `ViewScope` above, the width can come only from the view metrics, and the insets
    // must come out the same.
    const outside = (child: ReactNode) =>
      createElement(ViewMetricsScope, { metrics: metrics({ width }) }, child);
    expect(readIn(useListInsets, outside)).toEqual(insets);
  });

  it('rebuilds a view only for the aspects it reads', () => {
    const builds = { insets: 0, size: 0, mobileQuiet: 0 };
    // `memo` and the absence of props leave a context change as the one reason for these probes to
    // render again, so each counter shows which aspects its hook subscribes to.
    const Insets = memo(function Insets() {
      useListInsets();
      builds.insets++;
      return null;
    });
    const Size = memo(function Size() {
      useViewSize();
      builds.size++;
      return null;
    });
    const Quiet = memo(function Quiet() {
      useIsMobile({ listen: false });
      builds.mobileQuiet++;
      return null;
    });
    // Made once and reused by each update, so the new scope elements carry identical children.
    const probes = [
      createElement(Insets, { key: 1 }),
      createElement(Size, { key: 2 }),
      createElement(Quiet, { key: 3 }),
    ];
    const scope = (width: number, isMobile: boolean) =>
      createElement(ViewScope, { size: { width, height: 800 }, isMobile }, probes);
    const view = render(scope(500, true));
    // Both 500 and 600 lie above the last step at 403, so the insets stay equal and only the size
    // reader rebuilds.
    view.update(scope(600, true));
    expect(builds).toEqual({ insets: 1, size: 2, mobileQuiet: 1 });
    // Going to 390 changes the insets and the size. The flag flips as well, but `listen: false`
    // keeps its reader from rebuilding.
    view.update(scope(390, false));
    expect(builds).toEqual({ insets: 2, size: 3, mobileQuiet: 1 });
    view.unmount();
  });

  it('must be present for the size and the layout flag', () => {
    const Probe = () => {
      useIsMobile();
      return null;
    };
    // React reports a render error to the console as well as throwing it; the spy keeps that
    // expected report out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(createElement(Probe))).toThrow(/No ViewScope/);
    logged.mockRestore();
  });
});

describe('FocusRing', () => {
  it('shows a primary ring while a control inside has focus that keys moved, also between two of them', () => {
    // Key presses are followed on this window from here on. The matching `removeUser` at the end
    // is needed because `instance` is shared beyond this test.
    FocusMovedByKey.instance.addUser(window);
    const view = render(
      createElement(
        FocusRing,
        { shape: AppShape.all(12), standsOff: true },
        createElement('button', { id: 'a' }, 'A'),
        createElement('button', { id: 'b' }, 'B'),
      ),
    );
    const ring = view.container.firstElementChild as HTMLElement;
    const [a, b] = ['#a', '#b'].map((id) => view.container.querySelector<HTMLButtonElement>(id)!);
    expect(ring.style.outline).toBe('');
    // Focus a click gave draws no ring.
    act(() => a!.focus());
    // The ring's element records the focus even now, while the outline waits for focus that keys
    // moved.
    expect([ring.dataset.focused, ring.style.outline]).toEqual(['true', '']);
    // Focus is given up before the Tab event so that the next `focus` counts as a new move, made
    // after a key.
    act(() => a!.blur());
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })));
    act(() => a!.focus());
    expect(ring.style.outline).toMatch(/^2px solid #/);
    expect(ring.style.outlineOffset).toBe('1px');
    // Focus passes straight from one button to the other, so the first one's blur must not leave
    // the ring marked as unfocused.
    act(() => b!.focus());
    expect(ring.dataset.focused).toBe('true');
    act(() => b!.blur());
    expect(ring.style.outline).toBe('');
    view.unmount();
    FocusMovedByKey.instance.removeUser();
  });
});
