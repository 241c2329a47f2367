// Shows and hides a bar (the sidebar, the bottom navigation) with a clipped slide and fade. While
// hidden it takes no focus, pointers or semantics, also during its exit.
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../motion/animation-controller';
import { Cubic, Curves, FlippedCurve } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';

export type VisibilityMotion = 'sidebar' | 'bottomNavigation';

// Fixed lengths: these bars move the same under reduced motion.
const DURATION_MS = 300;
// Standard accelerate, flipped: 1 − accelerate(1 − t).
const reverseCurve = new FlippedCurve(new Cubic(0.3, 0, 1, 1));

export interface AnimatedVisibilityProps {
  readonly visible: boolean;
  readonly motion: VisibilityMotion;
  readonly children?: ReactNode;
}

export function AnimatedVisibility({ visible, motion, children }: AnimatedVisibilityProps) {
  const tickers = useTickerOwner();
  // Made once per mounted bar. The value starts at the end that matches `visible`, so a bar that
  // mounts shown stands still instead of sliding in.
  const [controller] = useState(
    () =>
      new AnimationController({
        vsync: tickers,
        value: visible ? 1 : 0,
        duration: DURATION_MS,
        reverseDuration: DURATION_MS,
      }),
  );
  // Keeps the content mounted through the exit; it turns false only once the controller is
  // dismissed.
  const [included, setIncluded] = useState(visible);
  const presented = useRef(children);
  const lastVisible = useRef(visible);
  // Captured only while visible, so a bar that is leaving keeps its last shown content even if the
  // parent already passes other children or none.
  if (visible) presented.current = children;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The status listener below is registered once per controller and would otherwise see the
  // `visible` of an old render.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  // Setting state during render makes React render again before it commits, so the box already
  // exists when the layout effects below run.
  if (visible && !included) setIncluded(true);

  useLayoutEffect(() => {
    if (lastVisible.current === visible) return;
    lastVisible.current = visible;
    // A controller that is already dismissed has no exit to play and no status change to wait for,
    // so the content is dropped here. Otherwise the status listener drops it when the reverse run
    // ends.
    if (visible) void controller.forward();
    else if (controller.status === 'dismissed') setIncluded(false);
    else void controller.reverse();
  }, [visible, controller]);

  useEffect(() => {
    const onStatus = (status: string) => {
      // A dismissal that arrives after the bar was asked to show again must not remove the
      // content.
      if (status === 'dismissed' && !visibleRef.current) setIncluded(false);
    };
    controller.addStatusListener(onStatus);
    return () => {
      controller.removeStatusListener(onStatus);
      controller.dispose();
    };
  }, [controller]);

  // Without a dependency list this runs after every render, so it picks up a newly mounted box and
  // a changed `motion`.
  useLayoutEffect(() => {
    const paint = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const t = controller.value;
      const forward = controller.status === 'forward' || controller.status === 'completed';
      const c = forward ? Curves.standardDecelerate.transform(t) : reverseCurve.transform(t);
      const horizontal = motion === 'sidebar';
      const completed = controller.status === 'completed';
      box.style.overflow = completed ? '' : 'clip';
      // The content's size is read only while it moves: a shown bar that re-renders (a theme
      // change) must not force a layout of the whole page inside the commit.
      const length = () => (horizontal ? content.offsetWidth : content.offsetHeight);
      // With c = 0.25 and content 80px high, the box is 20px high. The maximum with 0 keeps a
      // curve that dips below zero from giving a negative size, which CSS would ignore.
      box.style[horizontal ? 'width' : 'height'] = completed ? '' : `${Math.max(c, 0) * length()}px`;
      content.style.opacity = String(c);
      // The percentage refers to the content's own size: c = 0.25 moves an 80px bottom bar down by
      // 75%, or 60px. As it is packed to the end of its 20px box, its top edge then meets the top
      // of the box.
      const offset = (1 - c) * 100;
      content.style.transform = horizontal ? `translateX(${-offset}%)` : `translateY(${offset}%)`;
    };
    paint();
    controller.addListener(paint);
    controller.addStatusListener(paint);
    return () => {
      controller.removeListener(paint);
      controller.removeStatusListener(paint);
    };
  });

  const hidden = !visible;
  const alignEnd = motion === 'bottomNavigation';
  return createElement(
    'div',
    {
      'data-animated-visibility': visible ? 'shown' : 'hidden',
      inert: hidden,
      'aria-hidden': hidden || undefined,
      style: { pointerEvents: hidden ? 'none' : undefined },
    },
    included
      ? createElement(
          'div',
          {
            ref: outer,
            style: {
              display: 'flex',
              flexDirection: 'column',
              justifyContent: alignEnd ? 'flex-end' : 'flex-start',
            },
          },
          createElement(
            'div',
            { ref: inner, style: { flex: 'none', width: motion === 'sidebar' ? 'max-content' : undefined } },
            presented.current,
          ),
        )
      : null,
  );
}
