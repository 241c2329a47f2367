// One banner on screen: its tinted surface, its text, and the gestures and motion of
// BannerMotion applied to the element through refs, so frames never re-render React.
import { type ReactNode, createElement, useLayoutEffect, useRef, useState } from 'react';
import { AppRadius, AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { ValueNotifier } from '../foundation/listenable';
import { Surface } from '../foundation/surface';
import { SurfaceLevel } from '../foundation/surface-level';
import { SurfaceScope } from '../foundation/surface-scope';
import { linesCss, textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { LiquidGlass, LiquidGlassFade } from '../glass/liquid-glass';
import { useLiquidGlassEnabled } from '../glass/liquid-glass-scope';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import { gestureBinding } from '../gestures/binding';
import { pointerDataOf } from '../gestures/pointer';
import { VerticalDragGestureRecognizer } from '../gestures/vertical-drag';
import { BANNER_MIN_HEIGHT, BannerMotion, type BannerState } from './banner-motion';
import { BannerLevel } from './banner-level';

/** Room left below each banner of a stack. */
const STACK_GAP = 8;
/**
 * Used by the glass pane alone; the plain surface below spells the same 24 through AppShape.all,
 * so a change of radius has to be made in both places.
 */
const BANNER_RADIUS = AppRadius.all(24);

export interface BannerProps extends BannerState {
  readonly level: BannerLevel;
  readonly onTap: (() => void) | undefined;
  readonly children?: ReactNode;
}

/**
 * Writes the motion's current values straight into the element's style. It runs on each motion
 * tick, after a resize and after every render, so it must stay free of React state and give the
 * same result when repeated.
 */
function place(
  outer: HTMLElement,
  fade: ValueNotifier<number>,
  motion: BannerMotion,
  props: BannerProps,
): void {
  const drop = motion.drop.value;
  const drag = motion.drag.value;
  if (props.stacked) {
    // The slot grows with the drop and pushes older banners down; a leaving banner is covered
    // from below as its slot collapses.
    outer.style.position = 'relative';
    // The drop is driven by a spring and may run past its ends, and CSS rejects a negative height,
    // hence the floor at 0. With a height of 60, a drop of 0.5 opens a 30px slot, and an overshoot
    // to 1.02 makes it 61.2px for a moment.
    outer.style.height = `${Math.max(0, drop) * motion.height}px`;
    // The inner element does not shrink, so it overflows a slot shorter than itself: upward while
    // entering, because it is held to the slot's bottom edge, and downward while leaving, because
    // it is held to the top.
    outer.style.justifyContent = props.visible ? 'flex-end' : 'flex-start';
    outer.style.transform = `translateY(${drag}px)`;
    fade.value = motion.fade.value;
  } else {
    outer.style.position = 'absolute';
    // Clears the slot height left over if the banner was stacked before; otherwise the element
    // would keep a stale pixel height.
    outer.style.height = '';
    // With top 12 and height 52, a drop of 0 gives 0 + 0 - 52 = -52px, just above the area, and a
    // drop of 1 gives 12px. The drag is simply added, so a drag of -20 at rest shows the banner at
    // -8px.
    outer.style.transform = `translateY(${props.top * drop + drag + (drop - 1) * motion.height}px)`;
    fade.value = 1;
  }
}

export function Banner(props: BannerProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The motion and the handlers outlive single renders, so they read props through this ref and
  // call the callbacks of the newest render, not those of the first.
  const latest = useRef(props);
  latest.current = props;
  const motionRef = useRef<BannerMotion | undefined>(undefined);
  const recognizer = useRef<VerticalDragGestureRecognizer | undefined>(undefined);
  // The browser can still send a click after a drag is released on the element; this flag keeps
  // such a click from counting as a tap.
  const draggedSincePress = useRef(false);
  // Fades glass layer by layer: an opacity over the pane would cut it off from the backdrop.
  const [fade] = useState(() => new ValueNotifier(1));

  // Builds the motion and the recognizer once per mount. The order counts: the listener is
  // attached and the element placed at drop 0 before enter() runs, so the banner is not painted in
  // place first, and a drop set at once with animations off still reaches the element.
  useLayoutEffect(() => {
    const motion = new BannerMotion(() => latest.current);
    motionRef.current = motion;
    const apply = () => place(outer.current!, fade, motion, latest.current);
    motion.motion.addListener(apply);
    const resize = new ResizeObserver(() => {
      // offsetHeight includes the padding, so a stacked banner's height already holds the 8px gap
      // and the slot needs no extra term. A height of 0, as for an element without layout, falls
      // back to the minimum.
      motion.height = inner.current!.offsetHeight || BANNER_MIN_HEIGHT;
      apply();
    });
    resize.observe(inner.current!);
    const drag = new VerticalDragGestureRecognizer({
      binding: gestureBinding,
      onlyAcceptDragOnThreshold: true,
    });
    drag.onStart = () => {
      draggedSincePress.current = true;
      motion.dragStart();
    };
    drag.onUpdate = (details) => motion.dragUpdate(details.delta.y);
    drag.onEnd = (details) => motion.dragEnd(details.velocity.y);
    // With a velocity of 0 the fling test cannot pass, so a cancelled drag dismisses the banner on
    // distance alone.
    drag.onCancel = () => motion.dragEnd(0);
    recognizer.current = drag;
    const release = gestureBinding.hold(outer.current!.ownerDocument.defaultView ?? window);
    apply();
    motion.enter();
    // The listener goes before the motion is disposed, so nothing is placed after unmount.
    // Disposing the motion also silences an exit or a hidden entry still pending, which then no
    // longer calls onRemoved.
    return () => {
      release();
      drag.dispose();
      resize.disconnect();
      motion.motion.removeListener(apply);
      motion.dispose();
      motionRef.current = undefined;
    };
  }, []);

  // Starts with the first render's value, so a banner mounted already hidden does not exit here;
  // enter() handles its removal.
  const wasVisible = useRef(props.visible);
  // Runs after every render because top, stacked and visible can change without a motion tick. It
  // has to stay below the mount effect: effects run in the order they are declared, and this one
  // needs motionRef filled.
  useLayoutEffect(() => {
    const motion = motionRef.current!;
    if (wasVisible.current && !props.visible) motion.exit();
    wasVisible.current = props.visible;
    place(outer.current!, fade, motion, props);
  });

  return createElement(
    'div',
    {
      ref: outer,
      className: 'trevisk-banner',
      'data-level': props.level,
      'data-visible': String(props.visible),
      style: {
        // A stacked banner stretches to its column, which is centred with the banner width.
        ...(props.stacked
          ? {}
          : { left: 0, right: 0, margin: '0 auto', width: 'clamp(0px, calc(100% - 16px), 556px)' }),
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        touchAction: 'none',
      },
    },
    createElement(
      'div',
      {
        ref: inner,
        style: {
          flexShrink: 0,
          paddingBottom: props.stacked ? STACK_GAP : 0,
          // A leaving banner can be neither tapped nor dragged.
          pointerEvents: props.visible ? 'auto' : 'none',
        },
        onPointerDown: (event: { nativeEvent: PointerEvent }) => {
          // Reset on each press, even one the recognizer does not get, so an earlier drag cannot
          // swallow a later tap.
          draggedSincePress.current = false;
          const data = pointerDataOf(event.nativeEvent);
          if (data && latest.current.visible) recognizer.current?.addPointer(data);
        },
        onClick: () => {
          if (!draggedSincePress.current) latest.current.onTap?.();
        },
      },
      createElement(
        LiquidGlassFade,
        { opacity: fade },
        createElement(BannerSurface, { level: props.level }, props.children),
      ),
    ),
  );
}

/**
 * Publishes the surface level to its children and paints either a glass pane or an opaque surface.
 * On the opaque one, a level without a tint takes the plain colour of the surface level.
 */
export function BannerSurface(props: { level: BannerLevel; children?: ReactNode }) {
  const scheme = useColorScheme();
  const level: SurfaceLevel = scheme.brightness === 'dark' ? 'block' : 'card';
  const tint = BannerLevel.fillOf(props.level, scheme);
  const glass = useLiquidGlassEnabled();
  // The same minimum as the height assumed before measuring, so a short text causes no jump once
  // the real height arrives.
  const content = { minHeight: BANNER_MIN_HEIGHT, display: 'flex', alignItems: 'center' } as const;
  return createElement(
    SurfaceScope,
    { level },
    glass
      ? createElement(
          LiquidGlass,
          {
            style: LiquidGlassStyle.banner(scheme, tint),
            borderRadius: BANNER_RADIUS,
            shadows: [
              {
                color: withOpacity(scheme.shadow, 0.04),
                offset: { x: 0, y: 2 },
                blurRadius: 10,
                spreadRadius: 0,
                blurStyle: 'normal',
              },
            ],
          },
          createElement('div', { style: content }, props.children),
        )
      : createElement(
          Surface,
          {
            color: tint ?? SurfaceLevel.colorOf(level, scheme),
            shape: AppShape.all(24),
            elevation: 3,
            shadowColor: withOpacity(scheme.shadow, 0.6),
            absorbsHits: true,
            style: content,
          },
          props.children,
        ),
  );
}

/**
 * Shows up to three lines and ends longer text with an ellipsis; the banner grows with the lines,
 * and the resize observer passes the new height to the motion.
 */
export function BannerContent(props: { text: string; level: BannerLevel }) {
  const style = useAppTextStyle('subheadline', { emphasized: true });
  const color = cssColor(BannerLevel.contentOf(props.level, useColorScheme()));
  return createElement(
    'div',
    {
      className: 'trevisk-banner-text',
      style: {
        ...textStyleCss(style),
        ...linesCss(3, 'ellipsis'),
        color,
        textAlign: 'start',
        padding: '12px 18px',
        boxSizing: 'border-box',
        width: '100%',
      },
    },
    props.text,
  );
}
