// The kit's card: a press surface one surface level up, with density-aware padding, a minimum size
// and a tap target, content colours by state, and an optional right-arrow step into a hidden
// trailing action.
import { createElement as h, type KeyboardEvent, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { EdgeInsets } from '../foundation/edge-insets';
import { IconTheme, useIconTheme } from '../foundation/icon-theme';
import { SurfaceLevel } from '../foundation/surface-level';
import { SurfaceScope, useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { useAppTextStyle } from '../foundation/app-text-style';
import { textStyleClass } from '../foundation/text-style-class';
import { cssColor } from '../foundation/css-color';
import { useTheme } from '../foundation/theme';
import type { ThemeData } from '../foundation/theme-data';
import type { Size } from '../foundation/view-metrics';
import type { BoxConstraints } from '../foundation/visual-density';
import { isTraversable, primaryFocusOf, rootScopeOf, traversalDescendantsOf } from '../focus/focus-tree';
import type { StatesController } from '../press/interaction-states';
import { PressSurface } from '../press/press-surface';

/** The least pressable area of cards under `theme`. */
export function cardTapTargetOf(theme: ThemeData): Size {
  if (theme.tapTargetSize !== 'padded') return { width: 0, height: 0 };
  const { dx, dy } = theme.visualDensity.baseSizeAdjustment;
  return { width: 48 + dx, height: 48 + dy };
}

export function cardMinimumOf(theme: ThemeData): BoxConstraints {
  return theme.visualDensity.effectiveConstraints({
    minWidth: 64,
    maxWidth: Infinity,
    minHeight: 40,
    maxHeight: Infinity,
  });
}

/** `padding` widened by the density (never narrowed sideways), no side below 0. */
export function cardPaddingOf(theme: ThemeData, padding: EdgeInsets): EdgeInsets {
  const { dx, dy } = theme.visualDensity.baseSizeAdjustment;
  const x = Math.max(0, dx);
  const side = (value: number) => Math.max(0, value);
  return EdgeInsets.fromLTRB(
    side(padding.left + x),
    side(padding.top + dy),
    side(padding.right + x),
    side(padding.bottom + dy),
  );
}

export interface CardLook {
  readonly fill: Color;
  readonly icon: Color;
  readonly text: Color;
}

export interface CardState {
  readonly pressable: boolean;
  readonly suspended: boolean;
  readonly selected: boolean;
  readonly filledWhenSelected: boolean;
  readonly error: boolean;
}

export function cardLookOf(scheme: ColorScheme, raised: Color, state: CardState): CardLook {
  const filled = state.selected && state.filledWhenSelected;
  const fill = state.error ? scheme.errorContainer : filled ? scheme.primary : raised;
  if (!state.pressable && !state.suspended) {
    const disabled = withOpacity(scheme.onSurface, 0.38);
    return { fill, icon: disabled, text: disabled };
  }
  if (state.error) return { fill, icon: scheme.onErrorContainer, text: scheme.onErrorContainer };
  if (filled) return { fill, icon: scheme.onPrimary, text: scheme.onPrimary };
  return { fill, icon: scheme.primary, text: scheme.onSurfaceVariant };
}

/** Steps into a card's hidden trailing action, or on to the next control, on arrow right. */
export function enterActionOnRight(event: KeyboardEvent): void {
  if (event.key !== 'ArrowRight' || event.repeat) return;
  const focus = primaryFocusOf(event.currentTarget.ownerDocument);
  if (!focus) return;
  const hidden = [...focus.querySelectorAll<HTMLElement>('[tabindex="-1"]')].find(
    (element) => element.getClientRects().length > 0,
  );
  if (hidden) {
    hidden.focus();
    event.preventDefault();
    return;
  }
  if (focus.tabIndex < 0 || focus.closest('[data-icon-button]')) return;
  const order = traversalDescendantsOf(rootScopeOf(focus.ownerDocument));
  const next = order.slice(order.indexOf(focus) + 1).find(isTraversable);
  if (!next) return;
  next.focus();
  if (focus.ownerDocument.activeElement === next) event.preventDefault();
}

export interface CardProps {
  readonly onPressed?: (() => void) | undefined;
  /** Presses are off while the content keeps its enabled colours. */
  readonly suspended?: boolean;
  readonly selected?: boolean;
  readonly filledWhenSelected?: boolean;
  readonly error?: boolean;
  readonly actionOnRight?: boolean;
  readonly padding?: EdgeInsets;
  readonly radius?: number;
  readonly shape?: AppShape | undefined;
  readonly statesController?: StatesController | undefined;
  /** Spans the holder's width and gives the content the card's full height, as list rows need. */
  readonly expanded?: boolean;
  /** False for a card that only holds content: no button role, and not disabled for lacking a tap. */
  readonly actionable?: boolean;
  readonly children?: ReactNode;
}

/** A card given an exact height by its holder, which overrides the card's own minimum (chips). */
export interface TightCardProps extends CardProps {
  readonly height?: number | undefined;
}

export function Card(props: CardProps) {
  return h(TightCard, props);
}

export function TightCard({
  onPressed,
  suspended = false,
  selected = false,
  filledWhenSelected = false,
  error = false,
  actionOnRight = false,
  padding = EdgeInsets.zero,
  radius = 16,
  shape,
  statesController,
  expanded = false,
  actionable = true,
  height,
  children,
}: TightCardProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const level = useRaisedSurfaceLevel();
  const icons = useIconTheme();
  const textStyle = useAppTextStyle('subheadline', { emphasized: true });
  const look = cardLookOf(scheme, SurfaceLevel.colorOf(level, scheme), {
    pressable: onPressed !== undefined,
    suspended,
    selected,
    filledWhenSelected,
    error,
  });
  const filled = selected && filledWhenSelected;
  const minimum = cardMinimumOf(theme);
  return h(PressSurface, {
    fill: look.fill,
    shape: shape ?? AppShape.all(radius),
    look: 'ink',
    ringColor: error ? scheme.error : undefined,
    ringStandsOff: false,
    inkColor: filled ? look.text : undefined,
    padding: cardPaddingOf(theme, padding),
    minimum: expanded
      ? { ...minimum, minWidth: Infinity, maxWidth: Infinity }
      : height === undefined
        ? minimum
        : { ...minimum, minHeight: height, maxHeight: height },
    tapTarget: cardTapTargetOf(theme),
    onPressed,
    disabled: suspended,
    actionable,
    selected,
    statesController,
    tracksHover: false,
    hoverTint: true,
    onKeyEvent: actionOnRight ? enterActionOnRight : undefined,
    childFills: expanded,
    children: h(
      'div',
      { className: textStyleClass(textStyle), style: { color: cssColor(look.text), minWidth: 0 } },
      h(IconTheme, { data: { ...icons, size: 20, color: look.icon } }, h(SurfaceScope, { level }, children)),
    ),
  });
}
