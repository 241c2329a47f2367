/*
 * Covers the way a button's look is put together: styles are built and merged, layers are resolved
 * for a set of interaction states, and the resolved style is turned into constraints, padding and
 * a tap area. Layers are listed from the strongest to the weakest, the button's own first and the
 * defaults last. The later groups check the stock defaults against worked numbers, both directly
 * and through the same resolver.
 */
import { describe, expect, it } from 'vitest';
import { AppShape } from '../foundation/app-radius';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { ThemeData } from '../foundation/theme-data';
import { VisualDensity } from '../foundation/visual-density';
import { withOpacity } from '../foundation/color';
import { ButtonThemeData } from '../input/button-theme';
import type { InteractionState } from '../press/interaction-states';
import { labelButtonDefaults, labelButtonPadding, labelIconGap } from './button-defaults';
import {
  ButtonStyle,
  buttonLayout,
  directionalInsets,
  resolveButtonStyle,
  stateMapper,
  stylePaintsHover,
} from './button-style';
import { TextStyle } from '../foundation/text-style';

/**
 * An empty set stands for an enabled button at rest.
 */
const set = (...states: InteractionState[]) => new Set(states);
const scheme = seededColorScheme('light', 0xff007aff);
const theme = new ThemeData({ colorScheme: scheme, tapTargetSize: 'padded' });

describe('button styles', () => {
  it('leaves every field unset when made from nothing', () => {
    // Compares the keys, because toEqual on the object itself would also accept fields that are
    // present but undefined.
    expect(Object.keys(ButtonStyle.from())).toEqual([]);
  });

  it('colours only the enabled button from a lone foreground, and only the disabled one from a lone disabled colour', () => {
    const defaults = ButtonStyle.from({ foregroundColor: 0xff000001, disabledForegroundColor: 0xff000002 });
    const enabledOnly = ButtonStyle.from({ foregroundColor: 0xff0000aa });
    const disabledOnly = ButtonStyle.from({ disabledForegroundColor: 0xff0000bb });
    // The undefined middle layer stands for a missing theme style, which the resolver has to skip.
    const fg = (own: ButtonStyle, ...states: InteractionState[]) =>
      resolveButtonStyle([own, undefined, defaults], set(...states)).foregroundColor;
    expect(fg(enabledOnly)).toBe(0xff0000aa);
    // The own style has no colour for the disabled state, so the search goes on to the defaults
    // instead of using the enabled colour.
    expect(fg(enabledOnly, 'disabled')).toBe(0xff000002);
    expect(fg(disabledOnly)).toBe(0xff000001);
    expect(fg(disabledOnly, 'disabled')).toBe(0xff0000bb);
  });

  it('keeps the receiver’s fields on merge and fills the rest from the other', () => {
    // A field set to undefined counts as unset. Spreading this object over the other would replace
    // the 30 with undefined, which the iconSize check below would catch.
    const mine = { shape: AppShape.all(4), iconSize: undefined };
    const other = { shape: AppShape.all(9), iconSize: 30 };
    const merged = ButtonStyle.merge(mine, other);
    expect(merged.shape).toBe(mine.shape);
    expect(merged.iconSize).toBe(30);
    // With nothing to merge the receiver itself comes back, not a copy.
    expect(ButtonStyle.merge(mine, undefined)).toBe(mine);
  });

  it('resolves plain fields by layer and per-state fields by the first layer that yields a value', () => {
    const own = { overlayColor: stateMapper<number>([['pressed', 0x33000000]]) };
    const themed = { overlayColor: () => 0x11000000, iconSize: 20 };
    const defaults = { iconSize: 24, pressLook: 'tint' as const };
    expect(resolveButtonStyle([own, themed, defaults], set('pressed'))).toMatchObject({
      overlayColor: 0x33000000,
      iconSize: 20,
      pressLook: 'tint',
    });
    // Without 'pressed' the own mapper yields nothing, so the themed layer supplies the colour
    // although the own style does set the field.
    expect(resolveButtonStyle([own, themed, defaults], set()).overlayColor).toBe(0x11000000);
  });

  it('turns off the surface’s own hover tint only for a style that paints hover', () => {
    // The colours are mapped to 'hovered' alone and the states passed in are empty, so the
    // function has to add the hover state itself. A colour with zero alpha counts as not painting.
    const hover = { overlayColor: stateMapper<number>([['hovered', 0x14000000]]) };
    const clear = { overlayColor: stateMapper<number>([['hovered', 0x00000000]]) };
    expect(stylePaintsHover([hover], set())).toBe(true);
    expect(stylePaintsHover([clear], set())).toBe(false);
    expect(stylePaintsHover([{}], set())).toBe(false);
  });
});

describe('button themes', () => {
  const a = { padding: { left: 1, top: 1, right: 1, bottom: 1 } };
  const b = { iconSize: 20 };

  it('merges kind by kind and takes the other’s style unchanged where this one has none', () => {
    const other = { outlined: b, icon: b };
    const merged = ButtonThemeData.merge({ icon: a }, other);
    // toBe asks for the very same object, while the icon styles, present on both sides, are
    // combined into a new one in which this side's fields win.
    expect(merged.outlined).toBe(b);
    expect(merged.icon).toEqual({ ...b, ...a });
  });

  it('copies with icon, text and filled but keeps outlined', () => {
    const copy = ButtonThemeData.copyWith({ outlined: a, text: a }, { filled: b });
    expect(copy).toEqual({ icon: undefined, text: a, filled: b, outlined: a });
  });
});

describe('button layout', () => {
  // Resolved once and spread by the tests below, each of which overrides only the field it looks
  // at.
  const base = resolveButtonStyle(
    [
      {
        padding: { left: 12, top: 8, right: 12, bottom: 8 },
        minimumSize: { width: 64, height: 40 },
        tapTargetSize: 'padded',
      },
    ],
    set(),
  );

  it('clamps a fixed size into the minimum and leaves an infinite axis free', () => {
    const layout = buttonLayout(
      { ...base, fixedSize: { width: Infinity, height: 36 } },
      VisualDensity.standard,
    );
    // A height of 36 is below the minimum of 40, so it is raised and both height limits become 40.
    // The infinite width fixes nothing and keeps the range from 64 up.
    expect(layout.constraints).toEqual({ minWidth: 64, maxWidth: Infinity, minHeight: 40, maxHeight: 40 });
  });

  it('shrinks the hit area, the minimum and the vertical padding by the density, never the side padding', () => {
    // Compact takes 8 off both minimums, 64 to 56 and 40 to 32, and the 8 of vertical padding down
    // to 0. The sides stay at 12.
    const layout = buttonLayout(base, VisualDensity.compact);
    expect(layout.tapArea).toEqual({ width: 40, height: 40 });
    expect(layout.padding).toEqual({ left: 12, top: 0, right: 12, bottom: 0 });
    expect(layout.constraints).toMatchObject({ minWidth: 56, minHeight: 32 });
  });

  it('gives no hit area when shrink-wrapped and keeps padding from going negative', () => {
    // The tap area is zero because of the shrink-wrapped target, whatever the density. The
    // vertical density of -4 meets only 8 of padding, so the result has to stop at 0.
    const layout = buttonLayout({ ...base, tapTargetSize: 'shrinkWrap' }, new VisualDensity(0, -4));
    expect(layout.tapArea).toEqual({ width: 0, height: 0 });
    expect(layout.padding).toMatchObject({ top: 0, bottom: 0 });
  });
});

describe('label button paddings', () => {
  // Whole scales hit a table entry and halves fall midway: filled with an icon at 2.5 lies between
  // 8, 12 and 4, 6, giving 6 and 9. Scales of 0.8 and 4 lie outside the table and take its first
  // and last entries.
  it.each([
    ['text', false, 1, directionalInsets(12, 8, 12, 8)],
    ['text', false, 1.5, directionalInsets(10, 4, 10, 4)],
    ['text', false, 2.5, directionalInsets(6, 0, 6, 0)],
    ['text', true, 1, directionalInsets(12, 8, 16, 8)],
    ['text', true, 4, directionalInsets(4, 0, 4, 0)],
    ['filled', false, 2, directionalInsets(12, 0, 12, 0)],
    ['filled', true, 2.5, directionalInsets(6, 0, 9, 0)],
    ['outlined', true, 0.8, directionalInsets(16, 0, 24, 0)],
  ] as const)('%s with icon %s at scale %s', (kind, icon, r, expected) => {
    expect(labelButtonPadding(kind, icon, r)).toEqual(expected);
  });

  it('narrows the icon gap from 8 to 4 as the label grows to twice its size', () => {
    expect([labelIconGap(1, undefined), labelIconGap(1.5, undefined), labelIconGap(3, 14)]).toEqual([
      8, 6, 4,
    ]);
    // NaN isn't replaced by the default size of 14, since ?? reacts only to null and undefined; it
    // reaches the scale and ends at the narrow gap.
    expect(labelIconGap(1, Number.NaN)).toBe(4);
  });

  it('derives the padding from the default label at the default scale, a little above 1', () => {
    const label = new TextStyle({ fontSize: 15 });
    const style = labelButtonDefaults('text', scheme, theme, label, { withIcon: false, textScaleFactor: 1 });
    const r = 15 / 14;
    expect(style.padding).toEqual(labelButtonPadding('text', false, r));
    // From scale 1 to 2 the start inset falls from 12 to 8, so a fourteenth of the way takes off
    // about 0.29.
    expect((style.padding as { start: number }).start).toBeCloseTo(12 - 4 * (r - 1));
  });

  it('draws a disabled filled button with a faint fill and label', () => {
    const label = new TextStyle({ fontSize: 15 });
    const style = labelButtonDefaults('filled', scheme, theme, label, {
      withIcon: false,
      textScaleFactor: 1,
    });
    // One layer is enough, as the defaults give a value for the disabled state themselves. The
    // standing-off ring is particular to the filled kind and doesn't depend on the state.
    expect(resolveButtonStyle([style], set('disabled'))).toMatchObject({
      backgroundColor: withOpacity(scheme.onSurface, 0.12),
      foregroundColor: withOpacity(scheme.onSurface, 0.38),
      ringStandsOff: true,
    });
  });
});
