// What an alert route draws around its page: the scrim, which darkens with the route's spring, and
// the content, which grows from 120 % to its size while it fades in and, when popped, only fades
// out at the size it had. Every frame writes opacity and transform through refs.
import { createElement as h, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../foundation/css-color';
import type { Size } from '../foundation/view-metrics';
import type { Animation, AnimationStatus } from '../motion/animation';
import type { AlertMotionRoute } from './alert-route';
import { LiquidGlassFade } from '../glass/liquid-glass';
import { clamp01 } from '../foundation/clamp';

/** A point of a box: −1 at its left or top edge, 1 at its right or bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface AlertTransitionProps {
  readonly animation: Animation;
  /** The point the content scales about, for the size it has; none scales about the centre. */
  readonly scaleOrigin?: ((size: Size) => Alignment) | undefined;
  readonly children?: ReactNode;
}

export function AlertTransition({ animation, scaleOrigin, children }: AlertTransitionProps) {
  const box = useRef<HTMLDivElement>(null);
  const origin = useRef(scaleOrigin);
  origin.current = scaleOrigin;
  useLayoutEffect(() => {
    const element = box.current!;
    let held: number | undefined;
    const scale = () => held ?? 1.2 - 0.2 * animation.value;
    const apply = () => {
      const s = scale();
      element.style.transform = s === 1 ? '' : `scale(${s})`;
      const at = origin.current?.({ width: element.clientWidth, height: element.clientHeight });
      element.style.transformOrigin = at ? `${((at.x + 1) / 2) * 100}% ${((at.y + 1) / 2) * 100}%` : '';
    };
    // A pop freezes the size the content has when it begins.
    const onStatus = (status: AnimationStatus) => {
      held = undefined;
      if (status === 'reverse') held = scale();
      apply();
    };
    animation.addListener(apply);
    animation.addStatusListener(onStatus);
    onStatus(animation.status);
    return () => {
      animation.removeListener(apply);
      animation.removeStatusListener(onStatus);
    };
  }, [animation]);
  // The fade leaves glass panes reaching the backdrop: each fades its own layers, and what lies
  // over them fades by itself. At 0 the dialog is there, so it can take focus before its first frame.
  return h(
    'div',
    {
      ref: box,
      className: 'trevisk-alert-transition',
      // Only the dialog's surface takes pointers; around it they reach the scrim.
      style: { position: 'absolute', inset: 0, pointerEvents: 'none' },
    },
    h(LiquidGlassFade, { opacity: animation, keepAtZero: true }, children),
  );
}

function useOffstage(route: AlertMotionRoute): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const navigator = route.navigator;
      navigator?.addListener(onChange);
      return () => navigator?.removeListener(onChange);
    },
    () => route.offstage,
  );
}

/** The veil's colour is the barrier colour at the spring's share of its alpha: its opacity. */
function Veil(props: { readonly route: AlertMotionRoute }) {
  const { route } = props;
  const veil = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = veil.current!;
    const animation = route.spring;
    const apply = () => {
      const t = clamp01(animation.value);
      element.style.opacity = String(t);
      element.style.visibility = t === 0 ? 'hidden' : '';
    };
    animation.addListener(apply);
    apply();
    return () => animation.removeListener(apply);
  }, [route]);
  return h('div', {
    ref: veil,
    className: 'trevisk-alert-veil',
    style: { position: 'absolute', inset: 0, background: cssColor(route.barrierColor) },
  });
}

export function AlertBarrier(props: { readonly route: AlertMotionRoute }) {
  const { route } = props;
  const offstage = useOffstage(route);
  const dismissible = route.barrierDismissible;
  const label = route.barrierLabel;
  return h(
    'div',
    {
      className: 'trevisk-alert-barrier',
      'data-dismissible': String(dismissible),
      style: { position: 'absolute', inset: 0 },
      onClick: () => route.dismissByBarrier(),
      ...(dismissible && label !== undefined
        ? { role: 'button', 'aria-label': label, tabIndex: -1 }
        : { 'aria-hidden': true }),
    },
    offstage ? null : h(Veil, { route }),
  );
}
