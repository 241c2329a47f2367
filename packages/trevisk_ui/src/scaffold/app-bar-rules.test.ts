/*
 * Pins the app bar's rules as plain functions, without rendering anything. Tables cover action
 * folding and status-bar icons, while the geometry and search tests compare worked numbers. The
 * folding tests build real IconButtonData objects through small helpers and compare tooltips and
 * labels, which keeps the expected rows readable.
 */
import { describe, expect, it } from 'vitest';
import { IconButtonData } from '../foundation/icon-button-data';
import type { Glyph } from '../glyph/glyph';
import { SpringSimulation } from '../motion/physics';
import {
  appBarActionInsetOf,
  appBarLeadingWidthOf,
  blurredInStyle,
  foldBarActions,
  isCompactBarIn,
  lifted,
  overlayStyleOn,
  searchCurve,
  separatedBy,
  shownAt,
  type BarMenuItem,
} from './app-bar-rules';
import { searchSpring } from './search-springs';

const glyph: Glyph = { mirrored: false, shapes: [] };
const action = (tooltip: string, fields: Partial<ConstructorParameters<typeof IconButtonData>[0]> = {}) =>
  new IconButtonData({ glyph, tooltip, onPressed: () => {}, ...fields });
const actions = (count: number) => Array.from({ length: count }, (_, i) => action(`a${i}`));
/**
 * Scaled edges such as -3.2 are not exact in binary floating point, so each side is compared to
 * nine decimals.
 */
const near = (rect: Record<string, number>) =>
  Object.fromEntries(Object.entries(rect).map(([k, v]) => [k, expect.closeTo(v, 9)]));
/**
 * Folded actions are read by their label; a given menu item here is a bare string without one, so
 * it stands for itself.
 */
const labels = (items: readonly unknown[]) => items.map((item) => (item as BarMenuItem).label ?? item);

describe('bar action folding', () => {
  const extra = 'given item';
  // With four actions and nothing else, 4 exceeds the 3 slots, so 3 - 1 - 0 = 2 stay and two fold.
  // In the last row search, one reserved slot and the confirmation already use all 3, so no action
  // stays.
  it.each([
    // search, actions, reserved, confirmation, menu items → shown, menu
    [false, 3, 0, false, [], ['a0', 'a1', 'a2'], []],
    [false, 4, 0, false, [], ['a0', 'a1'], ['a2', 'a3']],
    [false, 2, 0, false, [extra], ['a0', 'a1'], [extra]],
    [false, 3, 0, false, [extra], ['a0', 'a1'], ['a2', extra]],
    [true, 2, 1, false, [], [], ['a0', 'a1']],
    [true, 1, 0, true, [], ['a0', 'ok'], []],
    [true, 2, 1, true, [], ['ok'], ['a0', 'a1']],
  ] as const)(
    'search %s, %i actions, %i reserved, confirmation %s, menu %j',
    (search, count, reserved, confirm, menu, shown, folded) => {
      const confirmation = confirm ? action('ok') : undefined;
      const result = foldBarActions(search, actions(count), reserved, confirmation, menu);
      expect(result.shown.map((a) => a.tooltip)).toEqual(shown);
      expect(labels(result.menuItems)).toEqual(folded);
    },
  );

  it('turns a folded action into a menu item, a loading one without action or children', () => {
    const onPressed = () => {};
    const sub = ['sub'];
    // The two plain actions fill the kept slots and the holes in the pattern drop them. For
    // indexes 2 and 3 the map folds all four actions and picks menu item 0 or 1.
    const [, , toggle, loading] = [
      ...actions(2),
      action('toggle', { onPressed, isSelected: true, menuItems: () => sub }),
      action('busy', { isLoading: true, menuItems: () => sub }),
    ].map((a, i, all) => (i < 2 ? a : foldBarActions(false, all, 0).menuItems[i - 2])) as BarMenuItem[];
    expect(toggle).toEqual({
      label: 'toggle',
      glyph,
      onSelected: onPressed,
      destructive: false,
      checked: true,
      toggles: false,
      children: sub,
    });
    expect(loading).toMatchObject({ label: 'busy', glyph, onSelected: undefined, children: [] });
  });
});

describe('separatedBy', () => {
  it('yields the one separator between each two views and nothing for none', () => {
    const gap = { gap: 8 };
    const out = [...separatedBy(['a', 'b', 'c'], gap)];
    expect(out).toEqual(['a', gap, 'b', gap, 'c']);
    // Identity matters here: the same separator object is yielded each time, not a copy.
    expect(out[1]).toBe(out[3]);
    expect([...separatedBy([], gap)]).toEqual([]);
  });

  it('fails when the list changes while it is read', () => {
    const views = ['a', 'b'];
    const reading = separatedBy(views, '|');
    // A generator runs nothing until its first next(), which is where the length 2 is stored. The
    // push must come after it; the second next() then finds 3 and throws.
    reading.next();
    views.push('c');
    expect(() => reading.next()).toThrow(/Concurrent modification/);
  });
});

describe('status bar style', () => {
  // The last two greys lie close together but on opposite sides of the switch between dark and
  // light.
  it.each([
    [0xffffffff, 'dark'],
    [0xff000000, 'light'],
    // Relative luminance about 0.33: (0.38)² ≤ 0.15 still counts as dark.
    [0xff9c9c9c, 'light'],
    [0xffa5a5a5, 'dark'],
  ] as const)('over %s gives %s icons', (color, icons) => {
    const style = overlayStyleOn(color);
    expect(style.statusBarIconBrightness).toBe(icons);
    expect(style.statusBarBrightness).toBe(icons === 'dark' ? 'light' : 'dark');
    expect(style.statusBarColor).toBe(0);
  });
});

describe('bar geometry', () => {
  it('is compact when forced or inside any sheet but a page', () => {
    expect(
      [undefined, 'page', 'bottomSheet', 'formSheet', 'sideSheet'].map((t) => isCompactBarIn(t, false)),
    ).toEqual([false, false, true, true, true]);
    expect(isCompactBarIn(undefined, true)).toBe(true);
  });

  it('gives an 84 px leading slot and a 20 px edge on a phone, 76 and 16 on a wide view', () => {
    // Compact wins over the list inset, so 16 is ignored and the slot is 44 + 2 × 20 = 84. The
    // wide bar ignores its 20 and gets 44 + 2 × 16 = 76.
    const phone = appBarActionInsetOf(true, true, 16);
    const wide = appBarActionInsetOf(false, false, 20);
    expect([appBarLeadingWidthOf(phone), phone]).toEqual([84, 20]);
    expect([appBarLeadingWidthOf(wide), wide]).toEqual([76, 16]);
    expect(appBarActionInsetOf(false, true, 20)).toBe(20);
  });
});

describe('search reveal', () => {
  it('shows controls only in the second half of a motion', () => {
    // At 0.7 the ramp gives (0.7 - 0.5) / 0.4 = 0.5, within rounding.
    expect([0, 0.5, 0.7, 0.9, 1].map(shownAt)).toEqual([0, 0, expect.closeTo(0.5, 12), 1, 1]);
  });

  it('follows the search spring for 0.45 s and ends at exactly 1', () => {
    const spring = new SpringSimulation(searchSpring, 0, 1, 0);
    // The distance the spring still lacks after 0.45 s is added in proportion to t, which is what
    // brings the end to exactly 1.
    const residual = 1 - spring.x(0.45);
    for (const t of [0.1, 0.3, 0.6])
      expect(searchCurve.transform(t)).toBeCloseTo(spring.x(0.45 * t) + residual * t, 12);
    expect(searchCurve.transform(1)).toBe(1);
  });

  it('clears the blur as the view comes in', () => {
    expect(blurredInStyle(0.5)).toEqual({ opacity: 0.5, filter: 'blur(3px)' });
    expect(blurredInStyle(1)).toEqual({ opacity: 1 });
  });

  it('grows a rect by at most 16 px along its longest side and at most a quarter', () => {
    // The longest side gives 16 / 100 = 0.16, so 100 by 40 becomes 116 by 46.4 about the same
    // centre: 8 more on the left and right, 3.2 above and below.
    expect(lifted({ left: 0, top: 0, right: 100, bottom: 40 }, 1)).toEqual(
      near({ left: -8, top: -3.2, right: 108, bottom: 43.2 }),
    );
    // Here 16 / 40 = 0.4 is capped at 0.25, so the side grows from 40 to 50.
    expect(lifted({ left: 10, top: 10, right: 50, bottom: 50 }, 1)).toEqual({
      left: 5,
      top: 5,
      right: 55,
      bottom: 55,
    });
  });
});
