// The pressable surface under the kit's buttons, chips, cards and segments: it decides how a press
// shows (ink, tint or nothing), starts sparkles, rings the focused surface after key navigation,
// cross-fades its look, reports its states, and configures the card surface that paints it all.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { AppShape } from '../foundation/app-radius';
import { noSide, type BorderSide } from '../foundation/border-side';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { EdgeInsets } from '../foundation/edge-insets';
import { IconTheme, useIconTheme } from '../foundation/icon-theme';
import { focusRingSide } from '../foundation/surface-theme';
import { useTheme } from '../foundation/theme';
import type { TextStyle } from '../foundation/text-style';
import { textStyleCss } from '../foundation/text-style-css';
import type { Size } from '../foundation/view-metrics';
import type { BoxConstraints } from '../foundation/visual-density';
import type { Animation } from '../motion/animation';
import { TickerOwner } from '../motion/ticker';
import type { PressLook } from './card-paint';
import { CardSurface } from './card-surface';
import type { StatesController } from './interaction-states';
import { LOOK_TRANSITION_MS, LookTransition, lerpForeground } from './look-transition';
import { useMotionDuration } from './motion-duration';
import { gestureBinding } from '../gestures/binding';
import { isInUserScrollable, pointerDownOf } from './pointer-feed';
import { PressController, type PressConfig } from './press-controller';
import { handleActivationKey } from './press-keys';

/**
 * A surface can be in one of three conditions. It is interactive when onPressed is given and
 * disabled is false. It is still marked actionable, but not interactive, when disabled is true,
 * even without onPressed. With no onPressed and disabled false it is neither, a plain painted
 * surface.
 */
export interface PressSurfaceProps {
  readonly fill?: Color;
  readonly shape: AppShape;
  readonly look?: PressLook;
  readonly side?: BorderSide;
  readonly ringColor?: Color | undefined;
  readonly ringStandsOff?: boolean;
  readonly foreground?: Color | undefined;
  readonly inkColor?: Color | undefined;
  readonly iconSize?: number | undefined;
  readonly textStyle?: TextStyle | undefined;
  readonly padding?: EdgeInsets;
  readonly minimum?: BoxConstraints;
  readonly tapTarget?: Size;
  readonly onPressed?: (() => void) | undefined;
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly statesController?: StatesController | undefined;
  readonly tracksHover?: boolean;
  readonly hoverTint?: boolean;
  /** Sees key events first; one it prevents does not activate the surface. */
  readonly onKeyEvent?: ((event: KeyboardEvent) => void) | undefined;
  readonly childFills?: boolean;
  readonly clipsChild?: boolean;
  readonly style?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

/**
 * The defaults live outside the component so that an omitted prop is the same object on each
 * render, where a literal in the parameter list would be a new one. Freezing keeps one surface
 * from changing what the others share.
 */
const unconstrained: BoxConstraints = Object.freeze({
  minWidth: 0,
  maxWidth: Infinity,
  minHeight: 0,
  maxHeight: Infinity,
});
const noTapTarget: Size = Object.freeze({ width: 0, height: 0 });

/**
 * Each render turns the props into a press config and a target look, while the controller and the
 * transition live on in state and carry a running press or cross-fade over renders. CardSurface
 * receives both ends of the look with the animation between them, not a blended value.
 */
export function PressSurface({
  fill = 0x00000000,
  shape,
  look = 'ink',
  side = noSide,
  ringColor,
  ringStandsOff = false,
  foreground,
  inkColor,
  iconSize,
  textStyle,
  padding = EdgeInsets.zero,
  minimum = unconstrained,
  tapTarget = noTapTarget,
  onPressed,
  disabled = false,
  selected = false,
  statesController,
  tracksHover = false,
  hoverTint = true,
  onKeyEvent,
  childFills = false,
  clipsChild = false,
  style,
  children,
}: PressSurfaceProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const motionDuration = useMotionDuration();
  const enabled = onPressed !== undefined && !disabled;
  const config: PressConfig = {
    look,
    enabled,
    onPressed,
    platform: theme.platform,
    motionDuration,
    statesController,
  };
  // The controller and the transition share this ticker owner. The lazy initialisers build each
  // object for the first render only, so the constructors see the first config and target; later
  // ones arrive through configure and update.
  const [tickers] = useState(() => new TickerOwner());
  const [press] = useState(() => new PressController(config, tickers));
  const [focus, setFocus] = useState({ focused: false, byKey: false });

  const ring = focus.focused && focus.byKey;
  // The ring takes the place of the surface's own side, so it fades in and out through the same
  // transition as any other change of side. A given ringColor replaces only the colour; the rest
  // of the ring still comes from focusRingSide.
  const ringSide = ring
    ? {
        ...focusRingSide(scheme, { standsOff: ringStandsOff }),
        ...(ringColor !== undefined ? { color: ringColor } : {}),
      }
    : side;
  const target = { fill, foreground, side: ringSide };
  const [transition] = useState(() => new LookTransition(target, tickers));
  // Comparing with the stored target keeps a repeated build from restarting the cross-fade.
  transition.update(target, motionDuration(LOOK_TRANSITION_MS));

  // There is no dependency list because config is a new object on each render and closes over the
  // current onPressed. As a layout effect it runs before the browser paints, so the controller
  // does not keep a stale callback or enabled flag.
  useLayoutEffect(() => press.configure(config));
  // The dependencies keep their identity, so a render does not release and retake the gesture
  // hold. On cleanup the controller and the transition go before the ticker owner they were built
  // with.
  useEffect(() => {
    const release = gestureBinding.hold(window);
    return () => {
      release();
      press.dispose();
      transition.dispose();
      tickers.dispose();
    };
  }, [press, transition, tickers]);

  const activate = () => press.activate();
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    // React's focus events bubble, so focus on a control inside the surface arrives here too.
    // Without this check the surface would ring and report focus on behalf of its child.
    if (event.target !== event.currentTarget) return;
    press.focus(true);
    // The browser judges by :focus-visible whether focus should show, and the answer is stored as
    // focus arrives. After a mouse press it is normally false, which leaves the surface focused
    // but without a ring.
    setFocus({ focused: true, byKey: event.currentTarget.matches(':focus-visible') });
  };
  const onBlur = (event: FocusEvent) => {
    if (event.target !== event.currentTarget) return;
    press.focus(false);
    setFocus({ focused: false, byKey: false });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    onKeyEvent?.(event);
    // The prevented flag is read only after the caller's handler has run, since that handler may
    // set it. The handler also hears keys on a disabled surface, which then stops here.
    if (!event.defaultPrevented && enabled) handleActivationKey(event, activate);
  };

  const onSurface = scheme.onSurface;
  return createElement(
    CardSurface,
    {
      shape,
      fill: transition.target.fill,
      previousFill: transition.from.fill,
      side: transition.target.side,
      previousSide: transition.from.side,
      transition: transition.animation,
      pressed: press.pressAnimation,
      hover: hoverTint && look !== 'none' ? withOpacity(onSurface, 0.04) : 0x00000000,
      sparkles: press.sparkles,
      inkColor: withOpacity(inkColor ?? foreground ?? onSurface, 0.1),
      look,
      brightness: scheme.brightness,
      padding,
      minimum,
      tapTarget,
      interactive: enabled,
      actionable: onPressed !== undefined || disabled,
      selected,
      childFills,
      clipsChild,
      onActivate: activate,
      onPointerDown: enabled
        ? (event, box) => {
            const down = pointerDownOf(event, box);
            if (down) press.pointerDown(down.data, down.toLocal, isInUserScrollable(box));
          }
        : undefined,
      // Unlike the pointer-down handler, this one stays connected while the surface is disabled,
      // so a press that began before the change still gets its end.
      onPointerEnd: (event) => press.pointerEnd(event.pointerId),
      onHover: tracksHover ? (hovering) => press.hover(hovering) : undefined,
      tabIndex: enabled ? 0 : undefined,
      onFocus,
      onBlur,
      onKeyDown,
      style,
    },
    foreground === undefined && iconSize === undefined && textStyle === undefined
      ? children
      : createElement(ThemedContent, { transition, iconSize, textStyle }, children),
  );
}

/** The content in the surface's cross-fading foreground colour. */
function ThemedContent({
  transition,
  iconSize,
  textStyle,
  children,
}: {
  readonly transition: LookTransition;
  readonly iconSize: number | undefined;
  readonly textStyle: TextStyle | undefined;
  readonly children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const icons = useIconTheme();
  const animation: Animation = transition.animation;
  // The transition is read at call time, so one function serves both the render and each animation
  // frame.
  const colorAt = () =>
    lerpForeground(transition.from.foreground, transition.target.foreground, animation.value);
  // Frames write the colour straight to the element, without a React render for each. The listener
  // is replaced after every render, and the cleanup removes the same function that was added.
  useEffect(() => {
    const repaint = () => {
      const color = colorAt();
      // An empty string clears the inline colour, so the content inherits its colour again when
      // the blend yields none.
      if (element.current) element.current.style.color = color === undefined ? '' : cssColor(color);
    };
    animation.addListener(repaint);
    return () => animation.removeListener(repaint);
  });
  // Rendering uses the blended colour of this moment, not the target: a render halfway through a
  // cross-fade would otherwise jump to the end colour until the next frame.
  const color = colorAt();
  // With display: contents the wrapper has no box of its own in the layout, yet its children still
  // inherit its text style. The colour is spread last so that it wins over one set by textStyle.
  const css: CSSProperties = {
    display: 'contents',
    ...(textStyle ? { ...textStyleCss(textStyle), whiteSpace: 'normal', overflow: 'clip' } : {}),
    ...(color !== undefined ? { color: cssColor(color) } : {}),
  };
  // Icons take the target colour: they are painted, not styled, so they cannot follow per frame.
  const iconData = {
    ...icons,
    ...(transition.target.foreground !== undefined ? { color: transition.target.foreground } : {}),
    ...(iconSize !== undefined ? { size: iconSize } : {}),
  };
  return createElement(
    IconTheme,
    { data: iconData },
    createElement('div', { ref: element, style: css }, children),
  );
}
