// The kit's on/off switch. It asks its owner for the other value on a tap, the activate key or a
// drag that ends past half way, and animates on its own in between: the thumb slides, stretches
// while it travels and lifts (into a glass lens where glass is on) while held.
import {
  createElement as h,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { AppRadius } from '../foundation/app-radius';
import { cssColor } from '../foundation/css-color';
import { radiusCss, sideCss } from '../foundation/shape-css';
import { focusRingSide } from '../foundation/surface-theme';
import { useTheme } from '../foundation/theme';
import { withOpacity } from '../foundation/color';
import { gestureBinding } from '../gestures/binding';
import { HorizontalDragGestureRecognizer } from '../gestures/drag';
import { TapGestureRecognizer } from '../gestures/tap';
import { useLiquidGlassEnabled } from '../glass/liquid-glass-scope';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import { AnimationController } from '../motion/animation-controller';
import { CurvedAnimation } from '../motion/animation';
import { Curves } from '../motion/curves';
import { getFrameScheduler } from '../motion/scheduler';
import type { TickerProvider } from '../motion/ticker';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { useMotionDuration } from '../press/motion-duration';
import { handleActivationKey } from '../press/press-keys';
import { keepFocusOnMouseDown, pointerDownOf } from '../press/pointer-feed';
import { ControlGlassPane } from './glass-pane';
import { isRtl } from './text-direction';
import {
  SWITCH_WIDTH,
  THUMB_TRAVEL,
  easeOutBack,
  flippedEaseOutBack,
  switchHeight,
  thumbColor,
  thumbRect,
  trackColor,
  trackRect,
} from './switch-geometry';

export interface SwitchProps {
  readonly value: boolean;
  /** None disables the switch. */
  readonly onChanged?: ((value: boolean) => void) | undefined;
  /** What assistive technology names the switch, as a rule the title of the row that holds it. */
  readonly label?: string | undefined;
}

const TOGGLE_MS = 300;
const PRESS_MS = 150;
/**
 * How long a lift lasts before the press starts to run back; shorter than the toggle, so the thumb
 * is already coming down when it arrives.
 */
const LIFT_MS = 200;
const pill = radiusCss(AppRadius.all(1000));
const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, boxSizing: 'border-box', ...pill };

/**
 * Holds the two animations of one switch: the toggle from off (0) to on (1), and the press from
 * rest (0) to held (1). Each has a controller with the raw value and a curved view of it. The
 * component drives them from gestures and from owner updates, and its painter reads them on each
 * tick.
 */
class SwitchMotion {
  readonly toggle: AnimationController;
  readonly position: CurvedAnimation;
  readonly pressController: AnimationController;
  readonly press: CurvedAnimation;
  private curved = true;
  private liftTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set from the start of a drag to its end or cancel. The tap handlers look at it so that they
   * neither flip the value nor leave the thumb stranded during a drag.
   */
  dragging = false;

  constructor(tickers: TickerProvider, value: boolean) {
    this.toggle = new AnimationController({ vsync: tickers, duration: TOGGLE_MS, value: value ? 1 : 0 });
    this.position = new CurvedAnimation(this.toggle, easeOutBack, flippedEaseOutBack);
    this.pressController = new AnimationController({ vsync: tickers, duration: PRESS_MS });
    this.press = new CurvedAnimation(this.pressController, Curves.easeOutCubic);
  }

  /** The curved position now: linear while a drag (and the settle after it) runs. */
  get positionValue(): number {
    return this.curved ? this.position.value : this.toggle.value;
  }

  /**
   * A dragged thumb has to stay under the finger, which the overshooting curve would not allow.
   */
  useLinear(): void {
    this.curved = false;
  }

  /**
   * Call this only with the toggle at an end, where the curved and the linear reading agree; in
   * the middle they differ and the thumb would jump.
   */
  restoreCurves(): void {
    this.curved = true;
  }

  durations(motion: (ms: number) => number): void {
    this.toggle.duration = motion(TOGGLE_MS);
    this.pressController.duration = motion(PRESS_MS);
  }

  /**
   * Drops a pending lift first, or the timer of an earlier tap would release the press that starts
   * now.
   */
  pressDown(): void {
    this.cancelLift();
    void this.pressController.forward();
  }

  /**
   * Raises the thumb and lets it down after a delay, for changes where no finger holds it. Calling
   * it twice in a row is fine: a tap does so once itself and again when the owner's new value
   * arrives, and the second call replaces the timer of the first.
   */
  liftAcross(motion: (ms: number) => number): void {
    this.pressDown();
    this.liftTimer = setTimeout(() => {
      this.liftTimer = undefined;
      void this.pressController.reverse();
    }, motion(LIFT_MS));
  }

  /**
   * Runs from wherever the toggle is now to the end that belongs to the value, so it also finishes
   * a drag left half way.
   */
  settle(value: boolean): void {
    void (value ? this.toggle.forward() : this.toggle.reverse());
  }

  private cancelLift(): void {
    if (this.liftTimer !== undefined) clearTimeout(this.liftTimer);
    this.liftTimer = undefined;
  }

  /**
   * The timer goes first so that it cannot reverse a disposed controller, and the curved views go
   * before the controllers they are built on.
   */
  dispose(): void {
    this.cancelLift();
    this.position.dispose();
    this.press.dispose();
    this.toggle.dispose();
    this.pressController.dispose();
  }
}

export function Switch({ value, onChanged, label }: SwitchProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const motionDuration = useMotionDuration();
  const glass = useLiquidGlassEnabled();
  const tickers = useTickerOwner();
  const [motion] = useState(() => new SwitchMotion(tickers, value));
  const enabled = onChanged !== undefined;
  const [focusRing, setFocusRing] = useState(false);
  const [lifted, setLifted] = useState(false);

  // The recognizers are made once and would otherwise keep the props of the first render.
  // Rewriting this ref on each render lets their callbacks see the present value and handler.
  const latest = useRef({ value, onChanged, motionDuration, enabled });
  latest.current = { value, onChanged, motionDuration, enabled };
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const height = switchHeight(theme.tapTargetSize);
  const trackBox = trackRect(height);

  // Only asks the owner for the other value. The thumb moves when the new value comes back as a
  // prop, so an owner that ignores the request keeps the switch where it is.
  const flip = () => latest.current.onChanged?.(!latest.current.value);

  // Declared before the effect that starts the toggle, so a change of value and of motion setting
  // in one commit already runs with the new duration.
  useLayoutEffect(() => motion.durations(motionDuration), [motion, motionDuration]);

  // Owner updates: only a changed value moves the thumb.
  const shown = useRef(value);
  useLayoutEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    // The curve comes back only when the toggle rests at an end. After a drag released at 0.7 it
    // is still under way, and the settle stays linear.
    const status = motion.toggle.status;
    if (status === 'dismissed' || status === 'completed') motion.restoreCurves();
    const x = motion.toggle.value - (value ? 1 : 0);
    // Lifts only when more than half of the way is left. A tap starts a full 1 away and lifts; a
    // drag released at 0.7 toward on has 0.3 to go and just settles.
    if (Math.abs(x) > 0.5 && enabled) motion.liftAcross(motionDuration);
    motion.settle(value);
  }, [value, enabled, motion, motionDuration]);

  // Every tick writes the track and thumb straight into their elements.
  const paintState = useRef({ scheme, enabled, glass, trackBox });
  paintState.current = { scheme, enabled, glass, trackBox };
  // Runs after each commit, with no dependency list: it repaints at once, so a new theme or a
  // freshly mounted glass pane gets its values before the browser draws, and then subscribes
  // again.
  useLayoutEffect(() => {
    const paint = () => {
      const { scheme, enabled, glass, trackBox } = paintState.current;
      const t = motion.toggle.value;
      const p = motion.press.value;
      if (track.current) track.current.style.backgroundColor = cssColor(trackColor(scheme, enabled, t));
      const element = thumb.current;
      if (!element) return;
      // Placed from the inline start, the thumb mirrors in right-to-left text without the painter
      // reading the direction, which would make every restyle (a theme change) wait for a style pass.
      const rect = thumbRect(trackBox, t, motion.positionValue, p, false);
      element.style.insetInlineStart = `${rect.left}px`;
      element.style.top = `${rect.top}px`;
      element.style.width = `${rect.width}px`;
      element.style.height = `${rect.height}px`;
      // The thumb counts as a lens as soon as the press leaves 0. The shadow then moves from the
      // fill to the pane, so it is not drawn twice.
      const lens = glass && p > 0;
      const shadow = p > 0 ? `0 2px 6px 0 ${cssColor(withOpacity(scheme.shadow, 0.2 * p))}` : '';
      const fill = element.querySelector<HTMLElement>('[data-switch-thumb-fill]');
      if (fill) {
        fill.style.backgroundColor = cssColor(thumbColor(scheme, enabled, t, p, lens));
        fill.style.boxShadow = lens ? '' : shadow;
      }
      const pane = element.querySelector<HTMLElement>('[data-glass-pane]');
      if (pane) {
        // The lens grows with the press: at no press it is clear and flat.
        pane.style.opacity = String(p);
        pane.style.boxShadow = shadow;
      }
      const isLifted = lens;
      // Mounts or removes the pane through a render, but only when the answer changes; returning
      // the old value keeps the other ticks from rendering the component.
      setLifted((was) => (was === isLifted ? was : isLifted));
    };
    paint();
    // Listening to the two controllers is enough, as the curved values are derived from them when
    // the painter reads them.
    const animations = [motion.toggle, motion.pressController];
    for (const animation of animations) animation.addListener(paint);
    return () => {
      for (const animation of animations) animation.removeListener(paint);
    };
  });

  const [recognizers] = useState(() => {
    const tap = new TapGestureRecognizer();
    const drag = new HorizontalDragGestureRecognizer();
    tap.onTapDown = () => motion.pressDown();
    tap.onTapUp = () => {
      if (motion.dragging) return;
      flip();
      motion.liftAcross(latest.current.motionDuration);
    };
    // Shared by both recognizers. Without a running drag it just releases the press; with one it
    // also gives up the drag and returns the thumb to the owner's value.
    const cancel = () => {
      void motion.pressController.reverse();
      if (!motion.dragging) return;
      motion.dragging = false;
      motion.settle(latest.current.value);
    };
    tap.onTapCancel = cancel;
    // The direction is read once a drag starts; it stays while the drag runs.
    let rtl = false;
    drag.onStart = () => {
      motion.pressDown();
      motion.dragging = true;
      motion.useLinear();
      rtl = box.current ? isRtl(box.current) : false;
    };
    drag.onUpdate = (details) => {
      const delta = details.primaryDelta ?? 0;
      // Drag pixels become toggle amount: 5 px to the right add 5 / 20 = 0.25, and in
      // right-to-left text they take 0.25 away, since on lies at the left there.
      motion.toggle.value += (rtl ? -delta : delta) / THUMB_TRAVEL;
    };
    drag.onEnd = () => {
      void motion.pressController.reverse();
      motion.dragging = false;
      const { value } = latest.current;
      // The comparison with 0.5 binds tighter than ===, so this asks whether the side the thumb
      // was dropped on is the one the owner already has. With value false, 0.3 slides back to off,
      // while exactly 0.5 counts as on and asks for a flip.
      if (value === motion.toggle.value >= 0.5) {
        motion.settle(value);
        return;
      }
      flip();
      // Waits for the frame's end so that the owner's answer has been rendered. If the owner kept
      // the old value, no prop changes and no effect runs, and this settle is what brings the
      // thumb back.
      void getFrameScheduler().endOfFrame.then(() => {
        if (mounted.current) motion.settle(latest.current.value);
      });
    };
    drag.onCancel = cancel;
    return { tap, drag };
  });

  const mounted = useRef(true);
  // Keeps the gesture binding for as long as the switch is mounted. On the way out the recognizers
  // are disposed before the motion that their callbacks drive, and clearing the mounted flag stops
  // a settle still waiting for the end of a frame.
  useEffect(() => {
    mounted.current = true;
    const release = gestureBinding.hold(window);
    return () => {
      mounted.current = false;
      release();
      recognizers.tap.dispose();
      recognizers.drag.dispose();
      motion.dispose();
    };
  }, [motion, recognizers]);

  // Both recognizers get the same pointer, so one touch can turn out to be a tap or a drag. A
  // disabled switch never hands them one.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!latest.current.enabled) return;
    const down = pointerDownOf(event.nativeEvent, event.currentTarget);
    if (!down) return;
    recognizers.drag.addPointer(down.data, down.toLocal);
    recognizers.tap.addPointer(down.data, down.toLocal);
  };
  // Flips without touching the press animation; the lift comes from the owner update that follows.
  const onKeyDown = (event: KeyboardEvent) => {
    if (enabled) handleActivationKey(event, flip);
  };
  // The ring follows the browser's own judgement of when focus should show, so focus from a
  // pointer need not draw it.
  const onFocus = (event: FocusEvent<HTMLElement>) =>
    setFocusRing(event.currentTarget.matches(':focus-visible'));

  const thumbFill = h('div', {
    'data-switch-thumb-fill': '',
    style: { ...layer, width: '100%', height: '100%' },
  });
  // With touch action pan-y the browser keeps vertical scrolling that starts on the switch and
  // leaves sideways movement to the drag recognizer.
  return h(
    'div',
    {
      ref: box,
      role: 'switch',
      'aria-checked': value,
      'aria-label': label,
      'aria-disabled': enabled ? undefined : true,
      tabIndex: enabled ? 0 : undefined,
      'data-switch': '',
      style: {
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: SWITCH_WIDTH,
        height,
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        touchAction: 'pan-y',
        WebkitTapHighlightColor: 'transparent',
      },
      onPointerDown,
      onMouseDown: (event: { nativeEvent: MouseEvent }) => keepFocusOnMouseDown(event.nativeEvent),
      // Clicks with a pointer behind them were already answered by the tap recognizer; taking them
      // here too would flip the value twice.
      onClick: (event: { detail: number }) => {
        // Clicks without a pointer behind them come from assistive technology.
        if (event.detail === 0 && enabled) flip();
      },
      onKeyDown,
      onFocus,
      onBlur: () => setFocusRing(false),
    },
    h('div', {
      ref: track,
      'data-switch-track': '',
      style: {
        ...layer,
        left: trackBox.left,
        top: trackBox.top,
        width: trackBox.width,
        height: trackBox.height,
      },
    }),
    h(
      'div',
      { ref: thumb, 'data-switch-thumb': '', style: { ...layer, left: undefined, insetInlineStart: 0 } },
      glass && lifted
        ? h(ControlGlassPane, {
            style: LiquidGlassStyle.lens(scheme),
            boxStyle: { position: 'absolute', inset: 0, ...pill },
          })
        : null,
      thumbFill,
    ),
    focusRing
      ? h('div', {
          'data-switch-focus-ring': '',
          style: {
            ...layer,
            left: trackBox.left,
            top: trackBox.top,
            width: trackBox.width,
            height: trackBox.height,
            pointerEvents: 'none',
            ...sideCss(focusRingSide(scheme, { standsOff: true })),
          },
        })
      : null,
  );
}
