/*
 * Checks that a decorated field's border and padding follow from plain values: a decoration, a
 * border, the states and the density, with nothing rendered. Border cases pass the decoration
 * through `applyDefaults` first, then compare either the computed side or the identity of a
 * ready-made border. Padding cases hand decoration and border in directly, with no theme applied.
 * The colour scheme and the state objects are shared by the border cases and only read.
 */
import { describe, expect, it } from 'vitest';
import { AppRadius } from '../foundation/app-radius';
import { withOpacity } from '../foundation/color';
import { EdgeInsets } from '../foundation/edge-insets';
import { InputDecorationThemeData, noInputBorder } from '../foundation/input-decoration-theme';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { VisualDensity } from '../foundation/visual-density';
import {
  chooseInputBorder,
  contentPaddingOf,
  sideInsetOf,
  verticalPaddingOf,
  type FieldStates,
} from './decoration-layout';
import { appInputBorder, insideSide } from './input-border';
import { InputDecoration } from './input-decoration';

const scheme = seededColorScheme('light', 0xff007aff);
/**
 * `chooseInputBorder` expects a decoration with the theme already applied; theme data built
 * without arguments serves where a case is not about the theme.
 */
const themed = (d: InputDecoration) => InputDecoration.applyDefaults(d, new InputDecorationThemeData());
const idle: FieldStates = { focused: false, hovering: false };
const focused: FieldStates = { focused: true, hovering: false };
const hovered: FieldStates = { focused: false, hovering: true };
const both: FieldStates = { focused: true, hovering: true };

describe('border choice', () => {
  const error = { errorText: 'bad' };
  // No row supplies a state border, so each result is computed from the base border. The disabled
  // rows pass focus or hover, yet get width 1 and a faded `onSurface`, because being disabled is
  // decided before both.
  it.each([
    ['enabled, idle', {}, idle, scheme.outline, 1],
    ['enabled, focused', {}, focused, scheme.primary, 2],
    ['enabled, hovered', {}, hovered, scheme.onSurface, 1],
    ['focused wins over hovered', {}, both, scheme.primary, 2],
    ['filled, idle', { filled: true }, idle, scheme.onSurfaceVariant, 1],
    ['error, idle', error, idle, scheme.error, 1],
    ['empty error text is an error', { errorText: '' }, idle, scheme.error, 1],
    ['error, hovered, not focused', error, hovered, scheme.onErrorContainer, 1],
    ['error, hovered and focused', error, both, scheme.error, 2],
    ['disabled outlined', { enabled: false }, focused, withOpacity(scheme.onSurface, 0.12), 1],
    ['disabled filled', { enabled: false, filled: true }, hovered, withOpacity(scheme.onSurface, 0.38), 1],
  ])('%s', (_, decoration, states, color, width) => {
    expect(chooseInputBorder(themed(decoration), scheme, states)).toEqual({
      side: { color, width, strokeAlign: -1 },
      borderRadius: AppRadius.all(16),
    });
  });

  // A state border skips the colouring step, so `toBe` demands the very object that was passed in.
  it('uses a state border unchanged, choosing by enabled, error and focus', () => {
    const mark = (width: number) => appInputBorder({ borderSide: insideSide(0xff123456, width) });
    const borders = {
      enabledBorder: mark(3),
      disabledBorder: mark(4),
      focusedBorder: mark(5),
      errorBorder: mark(6),
      focusedErrorBorder: mark(7),
    };
    const pick = (d: InputDecoration, states: FieldStates) =>
      chooseInputBorder(themed({ ...borders, ...d }), scheme, states);
    expect(pick({}, idle)).toBe(borders.enabledBorder);
    expect(pick({}, focused)).toBe(borders.focusedBorder);
    expect(pick(error, focused)).toBe(borders.focusedErrorBorder);
    expect(pick(error, idle)).toBe(borders.errorBorder);
    // Focus counts only while the field is enabled, so a disabled field ignores `focusedBorder`.
    expect(pick({ enabled: false }, focused)).toBe(borders.disabledBorder);
    // Disabled with an error picks `errorBorder`, neither `disabledBorder` nor, despite the focus,
    // `focusedErrorBorder`.
    expect(pick({ enabled: false, ...error }, focused)).toBe(borders.errorBorder);
  });

  it('keeps a base without a side and the empty border in every state', () => {
    // A zero-width side marks the base as having no side, so it comes back before a colour or the
    // focus width of 2 can be put on it.
    const sideless = appInputBorder({ borderSide: insideSide(0, 0), borderRadius: AppRadius.all(24) });
    for (const states of [idle, focused, hovered]) {
      expect(chooseInputBorder(themed({ border: sideless }), scheme, states)).toBe(sideless);
      expect(chooseInputBorder(themed({ border: noInputBorder, ...error }), scheme, states)).toBe(
        noInputBorder,
      );
    }
  });

  it('keeps the radius of the base when it colours the side', () => {
    // No side is given here, yet this base is still coloured: focus gives it width 2, and only its
    // radius of 1000 carries over.
    const pill = appInputBorder({ borderRadius: AppRadius.all(1000) });
    expect(chooseInputBorder(themed({ border: pill }), scheme, focused)).toMatchObject({
      borderRadius: AppRadius.all(1000),
      side: { width: 2 },
    });
  });

  it('takes borders from the theme only where the decoration has none', () => {
    // Even with width 0 this one is returned as it stands, since a state border is taken before
    // the base is checked for a missing side.
    const themeBorder = appInputBorder({ borderSide: insideSide(0xff00ff00, 0) });
    const theme = new InputDecorationThemeData({ focusedBorder: themeBorder, filled: true });
    const own = appInputBorder({ borderSide: insideSide(0xffff0000, 3) });
    expect(chooseInputBorder(InputDecoration.applyDefaults({}, theme), scheme, focused)).toBe(themeBorder);
    // An explicit `false` counts as given, so the theme's `filled: true` must not replace it.
    const mine = InputDecoration.applyDefaults({ focusedBorder: own, filled: false }, theme);
    expect(chooseInputBorder(mine, scheme, focused)).toBe(own);
    expect(mine.filled).toBe(false);
  });
});

describe('padding', () => {
  const outline = appInputBorder();
  // The last column is the side inset: 0 when collapsed or when there is neither outline nor fill,
  // otherwise 4. Given padding maps left to start and right to end.
  it.each([
    ['outlined', {}, outline, { start: 12, end: 12, top: 20, bottom: 12 }, 4],
    ['outlined dense', { isDense: true }, outline, { start: 12, end: 12, top: 16, bottom: 8 }, 4],
    ['no border', {}, noInputBorder, { start: 0, end: 0, top: 8, bottom: 8 }, 0],
    ['no border, filled', { filled: true }, noInputBorder, { start: 12, end: 12, top: 8, bottom: 8 }, 4],
    ['no border, dense', { isDense: true }, noInputBorder, { start: 0, end: 0, top: 4, bottom: 4 }, 0],
    ['collapsed', { isCollapsed: true }, outline, { start: 0, end: 0, top: 0, bottom: 0 }, 0],
    [
      'given padding',
      { contentPadding: EdgeInsets.fromLTRB(1, 2, 3, 4) },
      outline,
      { start: 1, end: 3, top: 2, bottom: 4 },
      4,
    ],
  ])('%s', (_, decoration, border, padding, inset) => {
    expect(contentPaddingOf(decoration, border)).toEqual(padding);
    expect(sideInsetOf(decoration, border)).toBe(inset);
  });

  it('centres outlined fields and moves top-aligned ones by half the density', () => {
    const compact = VisualDensity.compact;
    // With no alignment given an outlined field is centred: (20 + 12 + 0) / 2 = 16 on both sides.
    expect(verticalPaddingOf({}, appInputBorder(), VisualDensity.standard, undefined)).toEqual({
      top: 16,
      bottom: 16,
    });
    // Compact density has a `dy` of -8, which gives (20 + 12 - 8) / 2 = 12.
    expect(verticalPaddingOf({}, appInputBorder(), compact, undefined)).toEqual({ top: 12, bottom: 12 });
    // Without an outline the default is top alignment, where each side takes half of the density:
    // 8 - 4 = 4.
    expect(verticalPaddingOf({}, noInputBorder, compact, undefined)).toEqual({ top: 4, bottom: 4 });
    expect(verticalPaddingOf({}, appInputBorder(), VisualDensity.standard, 'top')).toEqual({
      top: 20,
      bottom: 12,
    });
    const tight = { contentPadding: EdgeInsets.all(1) };
    // 1 - 4 would be negative, so both sides stop at 0.
    expect(verticalPaddingOf(tight, noInputBorder, compact, 'top')).toEqual({ top: 0, bottom: 0 });
    expect(verticalPaddingOf({ isCollapsed: true }, appInputBorder(), compact, undefined)).toEqual({
      top: 0,
      bottom: 0,
    });
  });
});
