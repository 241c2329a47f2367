// The defaults of the kit's stock buttons: the last style layer, under the theme's and the button's.
import { AppShape } from '../foundation/app-radius';
import { StrokeAlign, noSide, type BorderSide } from '../foundation/border-side';
import { withOpacity } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import type { TextStyle } from '../foundation/text-style';
import type { ThemeData } from '../foundation/theme-data';
import { VisualDensity } from '../foundation/visual-density';
import { directionalInsets, scaledPadding, stateMapper, type ButtonStyle } from './button-style';
import type { DirectionalInsets } from '../foundation/edge-insets';

/**
 * 'outlined' has no paddings of its own and takes those of 'filled'.
 */
export type LabelButtonKind = 'text' | 'filled' | 'outlined';

const pill = AppShape.all(1000);
/**
 * Frozen because the returned styles share this one object.
 */
const unbounded = Object.freeze({ width: Infinity, height: Infinity });
/**
 * A function because the background is resolved per state. It returns a clear colour rather than
 * undefined, so this last layer still yields a value.
 */
const transparent = () => 0x00000000;

/**
 * The 24 icon with 8 of padding on both sides fills the 40 minimum exactly. The density is fixed
 * at standard here, while label buttons take theirs from the theme; the tap target follows the
 * theme in both.
 */
export function iconButtonDefaults(scheme: ColorScheme, theme: ThemeData): ButtonStyle {
  return {
    foregroundColor: stateMapper([
      ['disabled', withOpacity(scheme.onSurface, 0.38)],
      ['selected', scheme.primary],
      ['any', scheme.onSurfaceVariant],
    ]),
    backgroundColor: transparent,
    shape: pill,
    padding: { left: 8, top: 8, right: 8, bottom: 8 },
    minimumSize: { width: 40, height: 40 },
    maximumSize: unbounded,
    iconSize: 24,
    visualDensity: VisualDensity.standard,
    tapTargetSize: theme.tapTargetSize,
    pressLook: 'tint',
    ringStandsOff: false,
  };
}

const lr = (value: number) => directionalInsets(value, 0, value, 0);

/**
 * Insets for label scales 1, 2 and 3, in that order; scaledPadding blends between neighbours.
 * Plain text at 1.5 lies halfway from 12, 8 to 8, 0 and gets 10 at the sides and 4 above and
 * below.
 */
const PADDINGS: Record<
  'text' | 'filled',
  Record<'icon' | 'plain', readonly [DirectionalInsets, DirectionalInsets, DirectionalInsets]>
> = {
  text: {
    icon: [directionalInsets(12, 8, 16, 8), lr(4), lr(4)],
    plain: [directionalInsets(12, 8, 12, 8), lr(8), lr(4)],
  },
  filled: {
    icon: [directionalInsets(16, 0, 24, 0), directionalInsets(8, 0, 12, 0), directionalInsets(4, 0, 6, 0)],
    plain: [lr(24), lr(12), lr(6)],
  },
};

/** `r` is the label's scaled font size over 14. */
export function labelButtonPadding(kind: LabelButtonKind, withIcon: boolean, r: number): DirectionalInsets {
  const [p1, p2, p3] = PADDINGS[kind === 'text' ? 'text' : 'filled'][withIcon ? 'icon' : 'plain'];
  return scaledPadding(r, p1, p2, p3);
}

/** The gap between a label button's icon and its label, for the scale of its own text size. */
export function labelIconGap(textScaleFactor: number, ownFontSize: number | undefined): number {
  // The size is taken relative to 14, so 21 at scale 1 counts as 1.5 and gives a gap of 6.
  const raw = (textScaleFactor * (ownFontSize ?? 14)) / 14;
  // Math.min and Math.max pass NaN through, so it is caught first and treated as 2, the narrowest
  // gap. Otherwise the scale is held between 1 and 2, which keeps the gap from 8 down to 4.
  const s = Number.isNaN(raw) ? 2 : Math.min(2, Math.max(1, raw));
  return 8 + (4 - 8) * (s - 1);
}

export function labelButtonDefaults(
  kind: LabelButtonKind,
  scheme: ColorScheme,
  theme: ThemeData,
  labelStyle: TextStyle,
  options: { readonly withIcon: boolean; readonly textScaleFactor: number },
): ButtonStyle {
  const disabledForeground = withOpacity(scheme.onSurface, 0.38);
  // A label of 15 at text scale 1 gives 15 / 14, about 1.07, so a plain text button starts at
  // roughly 11.7 instead of 12.
  const r = (options.textScaleFactor * (labelStyle.fontSize ?? 14)) / 14;
  const outline = (color: number): BorderSide => ({ color, width: 1, strokeAlign: StrokeAlign.inside });
  return {
    textStyle: labelStyle,
    shape: pill,
    minimumSize: { width: 64, height: 40 },
    maximumSize: unbounded,
    iconSize: 18,
    visualDensity: theme.visualDensity,
    tapTargetSize: theme.tapTargetSize,
    pressLook: 'tint',
    foregroundColor: stateMapper([
      ['disabled', disabledForeground],
      ['any', kind === 'filled' ? scheme.onPrimary : scheme.primary],
    ]),
    backgroundColor:
      kind === 'filled'
        ? stateMapper([
            ['disabled', withOpacity(scheme.onSurface, 0.12)],
            ['any', scheme.primary],
          ])
        : transparent,
    side:
      kind === 'outlined'
        ? stateMapper([
            ['disabled', outline(withOpacity(scheme.onSurface, 0.12))],
            ['any', outline(scheme.outline)],
          ])
        : () => noSide,
    ringStandsOff: kind === 'filled',
    padding: labelButtonPadding(kind, options.withIcon, r),
  };
}
