// How a button looks, field by field and per interaction state, and how the layers of a button
// (its own style, its theme's style, its kind's defaults) resolve into one look for the states now.
import type { ReactNode } from 'react';
import type { AppShape } from '../foundation/app-radius';
import type { BorderSide } from '../foundation/border-side';
import type { Color } from '../foundation/color';
import type { DirectionalInsets, EdgeInsets } from '../foundation/edge-insets';
import type { TextStyle } from '../foundation/text-style';
import type { Size } from '../foundation/view-metrics';
import type { BoxConstraints, TapTargetSize, VisualDensity } from '../foundation/visual-density';
import type { PressLook } from '../press/card-paint';
import type { InteractionState } from '../press/interaction-states';

export type States = ReadonlySet<InteractionState>;

/** A value resolved from the states a control is in; none hands the decision to the next layer. */
export type StateValue<T> = (states: States) => T | undefined;

export type StateConstraint = InteractionState | 'any';

/** The value of the first pair whose constraint the states meet. */
export function stateMapper<T>(pairs: readonly (readonly [StateConstraint, T | undefined])[]): StateValue<T> {
  return (states) => {
    for (const [constraint, value] of pairs) {
      if (constraint === 'any' || states.has(constraint)) return value;
    }
    return undefined;
  };
}

export type ButtonPadding = EdgeInsets | DirectionalInsets;

export const isDirectional = (padding: ButtonPadding): padding is DirectionalInsets => 'start' in padding;

export function directionalInsets(
  start: number,
  top: number,
  end: number,
  bottom: number,
): DirectionalInsets {
  return Object.freeze({ start, top, end, bottom });
}

export type BackgroundBuilder = (states: States, content: ReactNode) => ReactNode;

export interface ButtonStyle {
  readonly foregroundColor?: StateValue<Color> | undefined;
  readonly backgroundColor?: StateValue<Color> | undefined;
  /** Blended over the fill in the current states. */
  readonly overlayColor?: StateValue<Color> | undefined;
  /** Its colour gives way to the foreground. */
  readonly textStyle?: TextStyle | undefined;
  readonly side?: StateValue<BorderSide> | undefined;
  readonly shape?: AppShape | undefined;
  readonly padding?: ButtonPadding | undefined;
  readonly minimumSize?: Size | undefined;
  /** An infinite component leaves that axis free. */
  readonly fixedSize?: Size | undefined;
  readonly maximumSize?: Size | undefined;
  readonly iconSize?: number | undefined;
  readonly visualDensity?: VisualDensity | undefined;
  readonly tapTargetSize?: TapTargetSize | undefined;
  readonly backgroundBuilder?: BackgroundBuilder | undefined;
  readonly pressLook?: PressLook | undefined;
  readonly ringStandsOff?: boolean | undefined;
}

export interface ButtonStyleArgs {
  readonly backgroundBuilder?: BackgroundBuilder;
  readonly backgroundColor?: Color;
  readonly disabledBackgroundColor?: Color;
  readonly disabledForegroundColor?: Color;
  readonly fixedSize?: Size;
  readonly foregroundColor?: Color;
  readonly iconSize?: number;
  readonly minimumSize?: Size;
  readonly padding?: ButtonPadding;
  readonly pressLook?: PressLook;
  readonly ringStandsOff?: boolean;
  readonly shape?: AppShape;
  readonly tapTargetSize?: TapTargetSize;
  readonly textStyle?: TextStyle;
  readonly visualDensity?: VisualDensity;
}

/** Disabled gives the one colour, every other state the other; either may be none. */
function byEnabled(enabled: Color | undefined, disabled: Color | undefined): StateValue<Color> | undefined {
  if (enabled === undefined && disabled === undefined) return undefined;
  return stateMapper([
    ['disabled', disabled],
    ['any', enabled],
  ]);
}

const FIELDS = [
  'foregroundColor',
  'backgroundColor',
  'overlayColor',
  'textStyle',
  'side',
  'shape',
  'padding',
  'minimumSize',
  'fixedSize',
  'maximumSize',
  'iconSize',
  'visualDensity',
  'tapTargetSize',
  'backgroundBuilder',
  'pressLook',
  'ringStandsOff',
] as const satisfies readonly (keyof ButtonStyle)[];

/** Only the set fields, so a spread never writes an unset field over a set one. */
function setFields(style: ButtonStyle): ButtonStyle {
  const fields: Record<string, unknown> = {};
  for (const field of FIELDS) if (style[field] !== undefined) fields[field] = style[field];
  return Object.freeze(fields) as ButtonStyle;
}

export const ButtonStyle = {
  from(args: ButtonStyleArgs = {}): ButtonStyle {
    const { foregroundColor, disabledForegroundColor, backgroundColor, disabledBackgroundColor, ...rest } =
      args;
    return setFields({
      ...rest,
      foregroundColor: byEnabled(foregroundColor, disabledForegroundColor),
      backgroundColor: byEnabled(backgroundColor, disabledBackgroundColor),
    });
  },

  /** `style`'s set fields over `other`'s: the receiver wins. */
  merge(style: ButtonStyle, other: ButtonStyle | undefined): ButtonStyle {
    if (!other) return style;
    return Object.freeze({ ...setFields(other), ...setFields(style) });
  },
} as const;

export interface ResolvedButtonStyle {
  readonly foregroundColor: Color | undefined;
  readonly backgroundColor: Color | undefined;
  readonly overlayColor: Color | undefined;
  readonly side: BorderSide | undefined;
  readonly textStyle: TextStyle | undefined;
  readonly shape: AppShape | undefined;
  readonly padding: ButtonPadding | undefined;
  readonly minimumSize: Size | undefined;
  readonly fixedSize: Size | undefined;
  readonly maximumSize: Size | undefined;
  readonly iconSize: number | undefined;
  readonly visualDensity: VisualDensity | undefined;
  readonly tapTargetSize: TapTargetSize | undefined;
  readonly backgroundBuilder: BackgroundBuilder | undefined;
  readonly pressLook: PressLook | undefined;
  readonly ringStandsOff: boolean | undefined;
}

type Layers = readonly (ButtonStyle | undefined)[];

function first<K extends keyof ButtonStyle>(layers: Layers, field: K): ButtonStyle[K] {
  for (const layer of layers) if (layer?.[field] !== undefined) return layer[field];
  return undefined;
}

/** A per-state field: the first layer whose value yields something for these states. */
function firstResolved<T>(
  layers: Layers,
  pick: (style: ButtonStyle) => StateValue<T> | undefined,
  states: States,
) {
  for (const layer of layers) {
    const value = layer && pick(layer)?.(states);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Resolves the layers, first one winning, for `states`. */
export function resolveButtonStyle(layers: Layers, states: States): ResolvedButtonStyle {
  return {
    foregroundColor: firstResolved(layers, (s) => s.foregroundColor, states),
    backgroundColor: firstResolved(layers, (s) => s.backgroundColor, states),
    overlayColor: firstResolved(layers, (s) => s.overlayColor, states),
    side: firstResolved(layers, (s) => s.side, states),
    textStyle: first(layers, 'textStyle'),
    shape: first(layers, 'shape'),
    padding: first(layers, 'padding'),
    minimumSize: first(layers, 'minimumSize'),
    fixedSize: first(layers, 'fixedSize'),
    maximumSize: first(layers, 'maximumSize'),
    iconSize: first(layers, 'iconSize'),
    visualDensity: first(layers, 'visualDensity'),
    tapTargetSize: first(layers, 'tapTargetSize'),
    backgroundBuilder: first(layers, 'backgroundBuilder'),
    pressLook: first(layers, 'pressLook'),
    ringStandsOff: first(layers, 'ringStandsOff'),
  };
}

/** Whether the layers show hover themselves, so the surface's own hover tint stays off. */
export function stylePaintsHover(layers: Layers, states: States): boolean {
  const hovered = new Set(states).add('hovered');
  const overlay = firstResolved(layers, (s) => s.overlayColor, hovered);
  return overlay !== undefined && overlay >>> 24 > 0;
}

export interface ButtonLayout {
  readonly padding: ButtonPadding;
  readonly tapArea: Size;
  readonly constraints: BoxConstraints;
}

const clampSide = (value: number) => Math.max(0, value);

/**
 * Padding, hit area and size constraints of a resolved style: the density widens or narrows the
 * padding (never horizontally below the style's), the hit area and the minimum size.
 */
export function buttonLayout(style: ResolvedButtonStyle, density: VisualDensity): ButtonLayout {
  const { dx, dy } = density.baseSizeAdjustment;
  const dxPad = Math.max(0, dx);
  const padding = style.padding;
  const padded: ButtonPadding =
    padding === undefined
      ? { left: dxPad, top: clampSide(dy), right: dxPad, bottom: clampSide(dy) }
      : isDirectional(padding)
        ? directionalInsets(
            clampSide(padding.start + dxPad),
            clampSide(padding.top + dy),
            clampSide(padding.end + dxPad),
            clampSide(padding.bottom + dy),
          )
        : {
            left: clampSide(padding.left + dxPad),
            top: clampSide(padding.top + dy),
            right: clampSide(padding.right + dxPad),
            bottom: clampSide(padding.bottom + dy),
          };
  const tapArea =
    style.tapTargetSize === 'padded' ? { width: 48 + dx, height: 48 + dy } : { width: 0, height: 0 };
  const minimum = style.minimumSize ?? { width: 0, height: 0 };
  const maximum = style.maximumSize ?? { width: Infinity, height: Infinity };
  let constraints = density.effectiveConstraints({
    minWidth: minimum.width,
    maxWidth: maximum.width,
    minHeight: minimum.height,
    maxHeight: maximum.height,
  });
  const fixed = style.fixedSize;
  if (fixed) {
    const width = Math.min(constraints.maxWidth, Math.max(constraints.minWidth, fixed.width));
    const height = Math.min(constraints.maxHeight, Math.max(constraints.minHeight, fixed.height));
    constraints = {
      minWidth: Number.isFinite(width) ? width : constraints.minWidth,
      maxWidth: Number.isFinite(width) ? width : constraints.maxWidth,
      minHeight: Number.isFinite(height) ? height : constraints.minHeight,
      maxHeight: Number.isFinite(height) ? height : constraints.maxHeight,
    };
  }
  return { padding: padded, tapArea, constraints };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpInsets(a: DirectionalInsets, b: DirectionalInsets, t: number): DirectionalInsets {
  return directionalInsets(
    lerp(a.start, b.start, t),
    lerp(a.top, b.top, t),
    lerp(a.end, b.end, t),
    lerp(a.bottom, b.bottom, t),
  );
}

/** Padding that shrinks as text grows: P1 up to scale 1, towards P2 by 2, towards P3 by 3. */
export function scaledPadding(
  r: number,
  p1: DirectionalInsets,
  p2: DirectionalInsets,
  p3: DirectionalInsets,
): DirectionalInsets {
  if (r <= 1) return p1;
  if (r < 2) return lerpInsets(p1, p2, r - 1);
  if (r < 3) return lerpInsets(p2, p3, r - 2);
  return p3;
}
