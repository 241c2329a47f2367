// The state overlays of light-weight pressable areas: a fixed wash for hover, focus and press.
import type { Brightness } from '../foundation/brightness';
import type { Color } from '../foundation/color';
import type { InteractionState } from './interaction-states';

/** A per-state colour: resolved from the states a control is in, or none. */
export type StateColor = (states: ReadonlySet<InteractionState>) => Color | undefined;

export class StateOverlay {
  static readonly hover = new StateOverlay(true, false);
  static readonly hoverAndPress = new StateOverlay(true, true);
  static readonly focus = new StateOverlay(false, false);

  private constructor(
    readonly withHover: boolean,
    readonly withPress: boolean,
  ) {}

  /** Focus always shows; a press without `withPress` falls through to focus or hover. */
  colorFor(states: ReadonlySet<InteractionState>, brightness: Brightness): Color | undefined {
    const dark = brightness === 'dark';
    if (this.withPress && states.has('pressed')) return dark ? 0x40cccccc : 0x66bcbcbc;
    if (states.has('focused')) return dark ? 0x1fffffff : 0x1f000000;
    if (this.withHover && states.has('hovered')) return dark ? 0x0affffff : 0x0a000000;
    return undefined;
  }
}

/** The overlay colour for `states`; `hoverColor` wins only while hover is the one state. */
export function overlayColorOf(
  overlay: StateOverlay | StateColor,
  states: ReadonlySet<InteractionState>,
  brightness: Brightness,
  hoverColor?: Color,
): Color | undefined {
  if (hoverColor !== undefined && states.size === 1 && states.has('hovered')) return hoverColor;
  if (overlay instanceof StateOverlay) return overlay.colorFor(states, brightness);
  return overlay(states);
}
