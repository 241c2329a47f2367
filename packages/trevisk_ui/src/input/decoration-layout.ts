// The decisions of a decorated field that depend only on its decoration and states: which
// border it draws, its padding and the colours of its parts.
import { withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { defaultInputBorder, noInputBorder, type InputBorder } from '../foundation/input-decoration-theme';
import type { VisualDensity } from '../foundation/visual-density';
import { appInputBorder, hasNoSide, insideSide, isAppInputBorder } from './input-border';
import type { InputDecoration } from './input-decoration';

export interface FieldStates {
  readonly focused: boolean;
  readonly hovering: boolean;
}

export type VerticalAlign = 'top' | 'center' | 'bottom';

export interface DecorationPadding {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly bottom: number;
}

const enabledOf = (d: InputDecoration) => d.enabled ?? true;
const inError = (d: InputDecoration) => d.errorText !== undefined;

function sideColor(d: InputDecoration, scheme: ColorScheme, { focused, hovering }: FieldStates): Color {
  if (!enabledOf(d)) return withOpacity(scheme.onSurface, d.filled ? 0.38 : 0.12);
  if (!inError(d)) {
    if (focused) return scheme.primary;
    if (hovering) return scheme.onSurface;
    return d.filled ? scheme.onSurfaceVariant : scheme.outline;
  }
  return hovering && !focused ? scheme.onErrorContainer : scheme.error;
}

/** The border a field with the (theme-applied) decoration `d` draws in the given states. */
export function chooseInputBorder(d: InputDecoration, scheme: ColorScheme, states: FieldStates): InputBorder {
  const enabled = enabledOf(d);
  const error = inError(d);
  const focused = enabled && states.focused;
  const stated = !enabled
    ? error
      ? d.errorBorder
      : d.disabledBorder
    : focused
      ? error
        ? d.focusedErrorBorder
        : d.focusedBorder
      : error
        ? d.errorBorder
        : d.enabledBorder;
  if (stated !== undefined) return stated;
  const base = d.border ?? defaultInputBorder;
  if (hasNoSide(base)) return base;
  if (!isAppInputBorder(base)) return noInputBorder;
  const side = insideSide(sideColor(d, scheme, states), focused ? 2 : 1);
  return appInputBorder({ borderSide: side, borderRadius: base.borderRadius });
}

/** The extra inset at sides without an icon and under the line below. */
export function sideInsetOf(d: InputDecoration, border: InputBorder): number {
  if (d.isCollapsed) return 0;
  return !isAppInputBorder(border) && !d.filled ? 0 : 4;
}

/** The content padding before the vertical density and alignment rule. */
export function contentPaddingOf(d: InputDecoration, border: InputBorder): DecorationPadding {
  if (d.contentPadding !== undefined) {
    const { left, right, top, bottom } = d.contentPadding;
    return { start: left, end: right, top, bottom };
  }
  if (d.isCollapsed) return { start: 0, end: 0, top: 0, bottom: 0 };
  if (isAppInputBorder(border)) {
    return d.isDense
      ? { start: 12, end: 12, top: 16, bottom: 8 }
      : { start: 12, end: 12, top: 20, bottom: 12 };
  }
  const vertical = d.isDense ? 4 : 8;
  const horizontal = d.filled ? 12 : 0;
  return { start: horizontal, end: horizontal, top: vertical, bottom: vertical };
}

/** The input area's top and bottom padding after density and vertical alignment. */
export function verticalPaddingOf(
  d: InputDecoration,
  border: InputBorder,
  density: VisualDensity,
  align: VerticalAlign | undefined,
): { top: number; bottom: number } {
  const { top, bottom } = contentPaddingOf(d, border);
  const dy = d.isCollapsed ? 0 : density.baseSizeAdjustment.dy;
  const effective = align ?? (isAppInputBorder(border) ? 'center' : 'top');
  if (effective === 'center') {
    const half = Math.max(0, (top + bottom + dy) / 2);
    return { top: half, bottom: half };
  }
  return { top: Math.max(0, top + dy / 2), bottom: Math.max(0, bottom + dy / 2) };
}

/** The minimum height of the framed row: none when collapsed or dense. */
export function minRowHeightOf(d: InputDecoration): number {
  return d.isCollapsed || d.isDense ? 0 : 48;
}

export function fillColorOf(d: InputDecoration, scheme: ColorScheme): Color | undefined {
  return d.filled ? (d.fillColor ?? scheme.surfaceContainerHighest) : undefined;
}

export function hoverColorOf(d: InputDecoration, scheme: ColorScheme, hovering: boolean): Color | undefined {
  if (!d.filled || !hovering || !enabledOf(d)) return undefined;
  return d.hoverColor ?? withOpacity(scheme.onSurface, 0.08);
}

/** The text colour of the input area, the affixes and the hint. */
export function inputTextColorOf(d: InputDecoration, scheme: ColorScheme): Color {
  return enabledOf(d) ? scheme.onSurfaceVariant : withOpacity(scheme.onSurface, 0.38);
}

export function iconColorOf(d: InputDecoration, scheme: ColorScheme, { suffix = false } = {}): Color {
  if (!enabledOf(d)) return withOpacity(scheme.onSurface, 0.38);
  return suffix && inError(d) ? scheme.error : scheme.onSurfaceVariant;
}
