// The glass views that screens and controls place: a pressable glass pane around a child, the fade
// and veil that let transitions dim glass without leaving the backdrop's reach, the background
// builder of glass buttons, and the glass-free mode for taking an image of a view.
import {
  createElement as h,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { BorderRadius } from '../foundation/app-radius';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import type { ValueListenable } from '../foundation/listenable';
import type { Offset } from '../gestures/pointer';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { useTickerOwner } from '../motion/use-ticker-owner';
import type { InteractionState } from '../press/interaction-states';
import type { Rect } from '../shapes/rect';
import type { BoxShadow } from './box-shadow';
import { withGlassFreeCapture } from './glass-capture-frame';
import { GlassFadeContext, GlassPaneBox } from './glass-pane-box';
import { LiquidGlassGlow } from './liquid-glass-glow';
import { LiquidGlassCorners } from './liquid-glass-shape';
import type { LiquidGlassStyle } from './liquid-glass-style';

const PRESS_MS = 120;
const RELEASE_MS = 360;

export interface LiquidGlassProps {
  readonly style: LiquidGlassStyle;
  /** Where the pane may move or grow within while its capture placement is held (own coordinates). */
  readonly hold?: Rect | undefined;
  /** Keeps the blur's size on screen while an ancestor scales the pane. */
  readonly steadyFrost?: boolean | undefined;
  /** Absent: a pill. */
  readonly borderRadius?: BorderRadius | undefined;
  readonly shadows?: readonly BoxShadow[] | undefined;
  readonly pressed?: boolean | undefined;
  /** A fixed glow; without one the pane glows where it is pressed. */
  readonly glow?: LiquidGlassGlow | undefined;
  readonly className?: string | undefined;
  readonly boxStyle?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

const PILL = LiquidGlassCorners.circular(Number.POSITIVE_INFINITY);

/** The press glow: at the pointer, widening up to four times while a released pane fades out. */
export function pressGlowOf(
  size: { readonly width: number; readonly height: number },
  press: number,
  fading: boolean,
  pointer: Offset | undefined,
): LiquidGlassGlow {
  const base = size.height / Math.SQRT2;
  return new LiquidGlassGlow(
    pointer ?? { x: size.width / 2, y: size.height / 2 },
    fading ? base * (1 + 3 * (1 - press)) : base,
    press * 0.16,
    0,
  );
}

export function LiquidGlass(props: LiquidGlassProps) {
  const { pressed = false, glow } = props;
  const tickers = useTickerOwner();
  const [press] = useState(() => new AnimationController({ vsync: tickers, value: pressed ? 1 : 0 }));
  const [amount, setAmount] = useState(press.value);
  const pointer = useRef<Offset | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const follow = () => setAmount(press.value);
    press.addListener(follow);
    return () => {
      press.removeListener(follow);
      press.dispose();
    };
  }, [press]);
  useLayoutEffect(() => {
    if (glow) return;
    const target = pressed ? 1 : 0;
    if (press.value === target) return;
    void press.animateTo(target, {
      duration: motionDuration(pressed ? PRESS_MS : RELEASE_MS),
      curve: Curves.easeOut,
    });
  }, [pressed, glow, press]);
  if (amount === 0) pointer.current = undefined;

  const track = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (rect) pointer.current = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    if (amount > 0) setAmount(press.value);
  };
  const size = { width: box.current?.offsetWidth ?? 0, height: box.current?.offsetHeight ?? 0 };
  const shownGlow = glow ?? pressGlowOf(size, amount, !pressed, pointer.current);
  return h(
    'div',
    {
      ref: box,
      className: props.className,
      style: { position: 'relative', ...props.boxStyle },
      onPointerDown: track,
      onPointerMove: track,
    },
    h(
      GlassPaneBox,
      {
        style: props.style,
        shape: props.borderRadius ? new LiquidGlassCorners(props.borderRadius) : PILL,
        glow: shownGlow,
        shadows: props.shadows,
        hold: props.hold,
        steadyFrost: props.steadyFrost,
        boxStyle: { width: '100%', height: '100%' },
      },
      props.children,
    ),
  );
}

export type GlassButtonBackground = (states: ReadonlySet<InteractionState>, child: ReactNode) => ReactNode;

/** A background builder for buttons: a glass pane styled by the button's states, pressed with it. */
export function liquidGlassButtonBackground(
  styleOf: (states: ReadonlySet<InteractionState>) => LiquidGlassStyle,
): GlassButtonBackground {
  return (states, child) =>
    h(LiquidGlass, { style: styleOf(states), pressed: states.has('pressed'), steadyFrost: false }, child);
}

/** Runs a capture with no glass pane showing; the depth is restored whatever happens. */
export function liquidGlassWithoutPanes<T>(capture: () => T): T {
  return withGlassFreeCapture(capture);
}

export interface LiquidGlassFadeProps {
  readonly opacity: ValueListenable<number>;
  /** At 0 the subtree stays mounted and focusable, only painted at no opacity. */
  readonly keepAtZero?: boolean;
  readonly children?: ReactNode;
}

const alphaOf = (opacity: number): number => Math.round(Math.min(1, Math.max(0, opacity)) * 255);

/**
 * Fades its subtree without an opacity group over the panes, which would cut them off from the
 * backdrop: every pane fades its own layers, and only children holding no pane fade as a whole.
 */
export function LiquidGlassFade({ opacity, keepAtZero = false, children }: LiquidGlassFadeProps) {
  const outer = useContext(GlassFadeContext);
  const [alpha, setAlpha] = useState(() => alphaOf(opacity.value));
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const follow = () => setAlpha(alphaOf(opacity.value));
    follow();
    opacity.addListener(follow);
    return () => opacity.removeListener(follow);
  }, [opacity]);
  const value = (alpha / 255) * outer;
  useLayoutEffect(() => {
    for (const child of ref.current?.children ?? []) {
      if (!(child instanceof HTMLElement || child instanceof SVGElement)) continue;
      const holdsGlass =
        child.matches('[data-glass-pane]') || child.querySelector('[data-glass-pane]') !== null;
      child.style.opacity = holdsGlass || alpha === 255 ? '' : String(alpha / 255);
    }
  });
  const hidden = alpha === 0 && !keepAtZero;
  return h(
    'div',
    {
      ref,
      'data-glass-fade': alpha,
      'aria-hidden': hidden || undefined,
      inert: hidden || undefined,
      style: { display: 'contents', visibility: hidden ? 'hidden' : undefined },
    },
    h(GlassFadeContext.Provider, { value }, hidden ? null : children),
  );
}

export interface LiquidGlassVeilProps {
  readonly color: ValueListenable<Color | undefined>;
  readonly className?: string | undefined;
  readonly boxStyle?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

/** A colour laid over the glass below its child: it dims the panes without changing their capture. */
export function LiquidGlassVeil({ color, className, boxStyle, children }: LiquidGlassVeilProps) {
  const veil = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => isVisible(color.value));
  useLayoutEffect(() => {
    const follow = () => {
      const value = color.value;
      setShown(isVisible(value));
      if (veil.current && value !== undefined) veil.current.style.backgroundColor = cssColor(value);
    };
    follow();
    color.addListener(follow);
    return () => color.removeListener(follow);
  }, [color]);
  return h(
    'div',
    { className, style: { position: 'relative', ...boxStyle } },
    shown &&
      h('div', {
        ref: veil,
        'data-glass-veil': '',
        style: {
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundColor: color.value === undefined ? undefined : cssColor(color.value),
        },
      }),
    h('div', { style: { position: 'relative' } }, children),
  );
}

const isVisible = (color: Color | undefined): boolean => color !== undefined && color >>> 24 > 0;
