// A light-weight pressable area: taps, keys and the accessibility tap run its action, and a state
// overlay (hover, focus, press) is painted in its shape over an optional base colour.
import {
  createElement,
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { AppShape } from '../foundation/app-radius';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { radiusCss, shapeCss } from '../foundation/shape-css';
import { useBrightness } from '../foundation/theme';
import { TapGestureRecognizer } from '../gestures/tap';
import type { InteractionState } from './interaction-states';
import { gestureBinding } from '../gestures/binding';
import { keepFocusOnMouseDown, pointerDownOf } from './pointer-feed';
import { handleActivationKey } from './press-keys';
import { overlayColorOf, type StateColor, type StateOverlay } from './state-overlay';

export interface PressRegionProps {
  /** Without an action the region is disabled. */
  readonly onPressed?: (() => void) | undefined;
  /**
   * Its corners always apply, to the overlay too; the rest of the shape's styling is used only
   * together with `color`.
   */
  readonly shape?: AppShape | undefined;
  readonly color?: Color | undefined;
  /**
   * Without it no overlay element is made, and state changes cause no render.
   */
  readonly overlay?: StateOverlay | StateColor | undefined;
  /** Replaces the overlay while hover is the only state. */
  readonly hoverColor?: Color | undefined;
  /**
   * When false the region gets no tab index; taps still run the action.
   */
  readonly canRequestFocus?: boolean;
  /** The caller gives the accessibility node its own action. */
  readonly excludeFromSemantics?: boolean;
  readonly semanticLabel?: string | undefined;
  /** Announced as a pressed toggle when set. */
  readonly selected?: boolean | undefined;
  readonly mouseCursor?: CSSProperties['cursor'];
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

const OVERLAY_MS = 50;

/**
 * Interaction states live in a ref, and a render is asked for only when an overlay has to be
 * recoloured. Pointer downs go to a tap recogniser that is made on first use and outlives renders,
 * so its callbacks reach the current props through refs.
 */
export function PressRegion({
  onPressed,
  shape,
  color,
  overlay,
  hoverColor,
  canRequestFocus = true,
  excludeFromSemantics = false,
  semanticLabel,
  selected,
  mouseCursor,
  style,
  children,
}: PressRegionProps) {
  const brightness = useBrightness();
  const enabled = onPressed !== undefined;
  const states = useRef<ReadonlySet<InteractionState>>(new Set());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const action = useRef(onPressed);
  // Renewed on every render, so a recogniser made many renders ago still runs the latest action.
  action.current = onPressed;
  const hasOverlay = useRef(false);
  hasOverlay.current = overlay !== undefined;

  const setState = (state: InteractionState, on: boolean) => {
    // This early return also ends the chain started by the effect below, which runs after each
    // render: once the states are off, it asks for no further render.
    if (states.current.has(state) === on) return;
    // The set is replaced rather than changed, so a set already handed out stays as it was; two
    // changes before a render build on each other through the ref.
    const next = new Set(states.current);
    if (on) next.add(state);
    else next.delete(state);
    states.current = next;
    if (hasOverlay.current) rebuild();
  };

  const recognizer = useRef<TapGestureRecognizer>(null);
  useEffect(() => {
    // The binding holds the window for as long as the region is mounted.
    const release = gestureBinding.hold(window);
    return () => {
      release();
      recognizer.current?.dispose();
      // Cleared so that an effect that runs again, as under React's strict mode, does not leave a
      // disposed recogniser for `tapper` to return.
      recognizer.current = null;
    };
  }, []);
  const tapper = () => {
    if (!recognizer.current) {
      const tap = new TapGestureRecognizer();
      tap.onTapDown = () => setState('pressed', true);
      tap.onTapUp = () => setState('pressed', false);
      tap.onTapCancel = () => setState('pressed', false);
      tap.onTap = () => action.current?.();
      recognizer.current = tap;
    }
    return recognizer.current;
  };

  // A disabled region keeps no press or hover: those states only follow an enabled one.
  useEffect(() => {
    // Disposing the recogniser drops a press in progress, so a region disabled under the finger
    // does not run its action; the next pointer down after enabling makes a new one. Focus is not
    // reset here.
    if (enabled) return;
    recognizer.current?.dispose();
    recognizer.current = null;
    setState('pressed', false);
    setState('hovered', false);
  });

  const activate = () => action.current?.();
  const handlers = enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLElement>) => {
          const down = pointerDownOf(event.nativeEvent, event.currentTarget);
          if (down) tapper().addPointer(down.data, down.toLocal);
        },
        onMouseDown: (event: MouseEvent) => keepFocusOnMouseDown(event.nativeEvent),
        onPointerEnter: (event: PointerEvent) => {
          // A touch also enters the element, but only a mouse counts as hovering.
          if (event.pointerType === 'mouse') setState('hovered', true);
        },
        onPointerLeave: () => setState('hovered', false),
        onKeyDown: (event: KeyboardEvent) => handleActivationKey(event, activate),
        // Clicks without a pointer behind them come from assistive technology.
        onClick: (event: MouseEvent) => {
          // A click made by a pointer has a detail of 1 or more, and its tap goes through the
          // recogniser; accepting it here too would run the action twice.
          if (event.detail === 0 && !excludeFromSemantics) activate();
        },
      }
    : {};
  // React's focus events bubble, so the target check keeps the focus of a control inside from
  // marking the region. These handlers stay on while it is disabled, so a blur is still noticed.
  const focusHandlers = {
    onFocus: (event: FocusEvent) => {
      if (event.target === event.currentTarget) setState('focused', true);
    },
    onBlur: (event: FocusEvent) => {
      if (event.target === event.currentTarget) setState('focused', false);
    },
  };

  const radius = shape ? radiusCss(shape.radius) : {};
  const target =
    overlay === undefined ? undefined : overlayColorOf(overlay, states.current, brightness, hoverColor);
  // `isolation` gives the region its own stacking context, which holds the overlay's z-index of -1
  // above the region's background and below its children. The caller's `style` comes last and
  // wins.
  const css: CSSProperties = {
    position: 'relative',
    isolation: 'isolate',
    cursor: mouseCursor ?? (enabled ? 'pointer' : undefined),
    touchAction: 'manipulation',
    outline: 'none',
    ...radius,
    ...(color !== undefined ? { ...(shape ? shapeCss(shape) : {}), backgroundColor: cssColor(color) } : {}),
    ...style,
  };
  // With no colour to show, the background is 'transparent' rather than left out, so the
  // transition has a value to run from and to. Pointer events pass through to the region.
  const overlayCss: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: -1,
    pointerEvents: 'none',
    ...radius,
    backgroundColor: target === undefined ? 'transparent' : cssColor(target),
    transition: `background-color ${OVERLAY_MS}ms linear`,
  };
  return createElement(
    'div',
    {
      style: css,
      role: excludeFromSemantics ? undefined : 'button',
      'aria-label': semanticLabel,
      'aria-pressed': selected,
      'aria-disabled': enabled ? undefined : true,
      tabIndex: enabled && canRequestFocus ? 0 : undefined,
      'data-pressable': enabled ? '' : undefined,
      ...handlers,
      ...focusHandlers,
    },
    overlay === undefined ? null : createElement('div', { style: overlayCss, 'data-overlay': '' }),
    children,
  );
}
