// The look of one alert action by its role: the primary action is filled with the primary colour,
// a destructive one shows the destructive red, the others sit on a fill one level above the dialog.
import { withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { destructive as destructiveRed } from '../foundation/color-scheme-extension';
import { alphaFromArgb } from '../hct/color-utils';
import type { InteractionState } from '../press/interaction-states';

export interface AlertActionRole {
  readonly primary: boolean;
  readonly destructive: boolean;
  /** The fill of ordinary actions; none takes `raisedSurface`. */
  readonly fill: Color | undefined;
  /** The colour of the surface level one step above the dialog's. */
  readonly raisedSurface: Color;
}

export interface AlertActionStyle {
  foreground(states: ReadonlySet<InteractionState>): Color;
  background(states: ReadonlySet<InteractionState>): Color;
  overlay(states: ReadonlySet<InteractionState>): Color | undefined;
  /** The label takes the body role's emphasized weight; otherwise weight 500. */
  readonly emphasized: boolean;
  readonly ringStandsOff: boolean;
}

export const ALERT_ACTION_MIN_HEIGHT = 48;
export const ALERT_ACTION_PADDING_X = 16;

const scaledAlpha = (color: Color, factor: number) =>
  withOpacity(color, (alphaFromArgb(color) / 255) * factor);

export function alertActionStyle(scheme: ColorScheme, role: AlertActionRole): AlertActionStyle {
  const dark = scheme.brightness === 'dark';
  const baseFill = role.fill ?? role.raisedSurface;
  const foreground = role.primary
    ? scheme.onPrimary
    : role.destructive
      ? destructiveRed(scheme)
      : scheme.onSurface;
  const background = role.primary ? scheme.primary : baseFill;
  // Ordinary actions of a dark dialog keep their fill under the finger.
  const pressedFactor = role.primary ? (dark ? 0.5 : 0.4) : dark ? 1.0 : 0.4;
  return {
    foreground: (states) => (states.has('disabled') ? withOpacity(scheme.onSurface, 0.38) : foreground),
    background: (states) => {
      if (states.has('disabled')) return baseFill;
      if (states.has('pressed')) return scaledAlpha(background, pressedFactor);
      return background;
    },
    overlay: (states) => {
      if (states.has('focused')) return withOpacity(foreground, 0.1);
      if (states.has('pressed')) return 0x00000000;
      if (states.has('hovered')) return withOpacity(foreground, 0.08);
      return undefined;
    },
    emphasized: role.primary,
    ringStandsOff: role.primary,
  };
}
