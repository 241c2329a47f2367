// The kit's stock buttons: icon, text, filled and outlined buttons and the 48 px detail button, all
// thin front ends over the styled-button engine.
import { createElement as h, useMemo, type ReactNode } from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import { useIconTheme } from '../foundation/icon-theme';
import { useTheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import type { Glyph } from '../glyph/glyph';
import { GlyphIcon } from '../glyph/glyph-icon';
import { useButtonTheme } from '../input/button-theme';
import {
  iconButtonDefaults,
  labelButtonDefaults,
  labelIconGap,
  type LabelButtonKind,
} from './button-defaults';
import { ButtonStyle, type ButtonPadding } from './button-style';
import { StyledButton } from './styled-button';

export interface IconButtonProps {
  readonly onPressed?: (() => void) | undefined;
  readonly icon: ReactNode;
  readonly selectedIcon?: ReactNode;
  readonly isSelected?: boolean | undefined;
  readonly tooltip?: string | undefined;
  /**
   * This and `padding` are shorthands that yield to the same field in `style`: an `iconSize` of 24
   * beside a style with 18 gives 18.
   */
  readonly iconSize?: number | undefined;
  readonly padding?: ButtonPadding | undefined;
  readonly style?: ButtonStyle | undefined;
}

/**
 * Used only for comparison: an ambient colour equal to the entry for the current brightness counts
 * as not set, even if a theme chose it on purpose.
 */
const defaultIconColors = { light: 0xdd000000, dark: 0xffffffff } as const;

export function IconButton(props: IconButtonProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const icons = useIconTheme();
  const buttons = useButtonTheme();
  const { iconSize, padding } = props;
  // The style comes first in the merge, so its fields beat the two shorthands. With neither
  // shorthand given the style passes through unchanged, undefined included.
  const own =
    iconSize !== undefined || padding !== undefined
      ? ButtonStyle.merge(
          props.style ?? {},
          ButtonStyle.from({
            ...(iconSize !== undefined ? { iconSize } : {}),
            ...(padding ? { padding } : {}),
          }),
        )
      : props.style;
  // The ambient icon theme counts only where it differs from the plain defaults.
  const ambient = ButtonStyle.from({
    ...(icons.color !== undefined && icons.color !== defaultIconColors[scheme.brightness]
      ? { foregroundColor: icons.color }
      : {}),
    ...(icons.size !== undefined && icons.size !== 24 ? { iconSize: icons.size } : {}),
  });
  // The button theme's fields win over the ambient icon theme's. The merge works on whole fields:
  // where the theme has a `foregroundColor` that yields none for some state, the ambient colour is
  // not tried for that state.
  const themeStyle = buttons.icon ? ButtonStyle.merge(buttons.icon, ambient) : ambient;
  const defaults = useMemo(() => iconButtonDefaults(scheme, theme), [scheme, theme]);
  const selected = props.isSelected ?? false;
  // Undefined falls back to the plain icon, while a null `selectedIcon` is used as given and shows
  // nothing when selected.
  const child = selected && props.selectedIcon !== undefined ? props.selectedIcon : props.icon;
  // Marked, so that a card's arrow-right step leaves the focus inside an icon button alone.
  return h(
    'span',
    { 'data-icon-button': '', style: { display: 'contents' } },
    h(StyledButton, {
      style: own,
      themeStyle,
      defaults,
      onPressed: props.onPressed,
      selected,
      tooltip: props.tooltip,
      children: child,
    }),
  );
}

export interface LabelButtonProps {
  readonly icon?: ReactNode;
  readonly onPressed?: (() => void) | undefined;
  readonly style?: ButtonStyle | undefined;
  readonly children?: ReactNode;
}

/**
 * Shared body of the three label buttons. `kind` picks both the defaults and the entry of the
 * button theme, so its values must match the theme's keys.
 */
function LabelButton({
  kind,
  icon,
  onPressed,
  style,
  children,
}: LabelButtonProps & { kind: LabelButtonKind }) {
  const theme = useTheme();
  const buttons = useButtonTheme();
  const labelStyle = useAppTextStyle('subheadline', { emphasized: true });
  const { textScaleFactor } = useViewMetrics();
  // Only undefined and null mean no icon; any other node, even false, selects the icon layout and
  // its defaults.
  const withIcon = icon !== undefined && icon !== null;
  // The colour scheme is read from `theme`, so `theme` in the dependencies covers it. Anything
  // else the defaults come to read has to join the list, or a stale style stays in use.
  const defaults = useMemo(
    () => labelButtonDefaults(kind, theme.colorScheme, theme, labelStyle, { withIcon, textScaleFactor }),
    [kind, theme, labelStyle, withIcon, textScaleFactor],
  );
  // The gap follows the text scale and the font size of the button's own style; a font size set by
  // the button theme does not reach it. The zero minimum widths let a long label shrink below its
  // natural width beside the icon.
  const label = withIcon
    ? h(
        'span',
        {
          style: {
            display: 'inline-flex',
            alignItems: 'center',
            gap: labelIconGap(textScaleFactor, style?.textStyle?.fontSize),
            minWidth: 0,
          },
        },
        icon,
        h('span', { style: { flex: '0 1 auto', minWidth: 0 } }, children),
      )
    : children;
  return h(StyledButton, {
    style,
    themeStyle: buttons[kind],
    defaults,
    onPressed,
    children: label,
  });
}

export function TextButton(props: LabelButtonProps) {
  // `kind` comes after the spread, so a stray `kind` among the props cannot replace it.
  return h(LabelButton, { ...props, kind: 'text' });
}

export function FilledButton(props: LabelButtonProps) {
  return h(LabelButton, { ...props, kind: 'filled' });
}

export function OutlinedButton(props: LabelButtonProps) {
  return h(LabelButton, { ...props, kind: 'outlined' });
}

const v = (x: number, y: number, radius = 0) => ({ x, y, radius });

/**
 * Both ends of the detail stroke lie on the long sides of the body: x + y is 20.5 along one side,
 * as at (13.25, 7.25), and 27.5 along the other, as at (16.75, 10.75). Moving the body's vertices
 * means moving the stroke with them.
 */
export const editGlyph: Glyph = {
  mirrored: false,
  shapes: [
    {
      kind: 'polyline',
      role: 'body',
      solid: false,
      closed: true,
      vertices: [v(4, 20, 1), v(8.75, 18.75, 1), v(20.25, 7.25, 1.5), v(16.75, 3.75, 1.5), v(5.25, 15.25, 1)],
    },
    {
      kind: 'polyline',
      role: 'detail',
      solid: false,
      closed: false,
      vertices: [v(13.25, 7.25), v(16.75, 10.75)],
    },
  ],
};

export function DetailButton({
  tooltip,
  onPressed,
}: {
  readonly tooltip?: string;
  readonly onPressed?: () => void;
}) {
  // The box keeps its 48 px square in the layout whatever size the theme gives the icon button,
  // which is centred in it.
  return h(
    'div',
    { style: { width: 48, height: 48, display: 'grid', placeItems: 'center' } },
    h(IconButton, { onPressed, tooltip, icon: h(GlyphIcon, { glyph: editGlyph }) }),
  );
}
