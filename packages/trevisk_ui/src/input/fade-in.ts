// A line that fades in and slides down a quarter of its own height into place when first shown.
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { useMotionDuration } from '../press/motion-duration';

const FADE_IN_MS = 167;

export function FadeIn({ children }: { readonly children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const tickers = useTickerOwner();
  const duration = useMotionDuration()(FADE_IN_MS);
  // Holds the duration of the first render, so a later change neither restarts nor retimes the
  // fade.
  const startDuration = useRef(duration);

  useLayoutEffect(() => {
    const element = ref.current!;
    const progress = new AnimationController({ vsync: tickers, duration: startDuration.current });
    const paint = () => {
      const t = Curves.fastOutSlowIn.transform(progress.value);
      element.style.opacity = String(t);
      // The percentage refers to the element's own height: t = 0 gives -25%, t = 0.5 gives -12.5%,
      // and at 1 the transform is removed.
      element.style.transform = t === 1 ? '' : `translateY(${(1 - t) * -25}%)`;
    };
    progress.addListener(paint);
    // Sets the starting opacity and offset within the layout effect, before the browser draws;
    // otherwise the line could flash fully visible.
    paint();
    void progress.forward();
    return () => progress.dispose();
  }, [tickers]);

  return createElement('div', { ref, 'data-fade-in': '', style: { flex: '1 1 0', minWidth: 0 } }, children);
}
