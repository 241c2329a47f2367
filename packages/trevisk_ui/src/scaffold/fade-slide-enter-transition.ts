// The entrance of a new list row: opaque after the first quarter, rising 12 px into place on the
// emphasized decelerating curve.
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Animation } from '../motion/animation';
import { Curves, Interval } from '../motion/curves';

const fadeInTransition = new Interval(0, 0.25);

/**
 * Works out the look without touching the DOM, so the component and the tests use the same
 * numbers. At 0.125 the opacity is 0.5; at 1 the offset is 0.
 */
export function fadeSlideLookOf(value: number, distance = 12): { opacity: number; offset: number } {
  // Keeps a value outside 0 to 1 from pushing the row past its place: 1.1 counts as 1.
  const t = Math.min(1, Math.max(0, value));
  return {
    opacity: fadeInTransition.transform(t),
    offset: distance * (1 - Curves.emphasizedDecelerate.transform(t)),
  };
}

export interface FadeSlideEnterTransitionProps {
  readonly animation: Animation;
  readonly distance?: number;
  readonly children?: ReactNode;
}

export function FadeSlideEnterTransition({
  animation,
  distance = 12,
  children,
}: FadeSlideEnterTransitionProps) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const update = () => {
      const { opacity, offset } = fadeSlideLookOf(animation.value, distance);
      const style = layer.current!.style;
      // Clears the inline style once settled, since even an identity transform would keep a
      // stacking context on the row.
      style.opacity = opacity === 1 ? '' : String(opacity);
      style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };
    animation.addListener(update);
    // Paints the first look before the browser does, so the row never flashes in its final place.
    update();
    return () => animation.removeListener(update);
  }, [animation, distance]);
  return createElement('div', { ref: layer, 'data-fade-slide': '' }, children);
}
