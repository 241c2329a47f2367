// The on-screen keyboard's inset, measured from the visual viewport: a browser on a phone keeps the
// layout viewport and shrinks the visible part above the keyboard, so what lies below it is covered.
import { createElement, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { EdgeInsets } from './edge-insets';
import { ViewMetricsScope, useViewMetrics } from './view-metrics';

interface MeasuredWindow {
  readonly innerHeight: number;
  readonly visualViewport?: {
    readonly height: number;
    readonly offsetTop: number;
    readonly scale: number;
  } | null;
}

/** The height covered below the visible part of the page; 0 while zoomed, which shrinks it as well. */
export function keyboardInsetOf(view: MeasuredWindow | undefined): number {
  const visible = view?.visualViewport;
  if (!view || !visible || Math.abs(visible.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(view.innerHeight - visible.offsetTop - visible.height));
}

const currentWindow = (): (Window & typeof globalThis) | undefined =>
  typeof window === 'undefined' ? undefined : window;

function subscribe(onChange: () => void): () => void {
  const view = currentWindow();
  const visible = view?.visualViewport;
  if (!view || !visible) return () => {};
  visible.addEventListener('resize', onChange);
  visible.addEventListener('scroll', onChange);
  view.addEventListener('resize', onChange);
  return () => {
    visible.removeEventListener('resize', onChange);
    visible.removeEventListener('scroll', onChange);
    view.removeEventListener('resize', onChange);
  };
}

const measure = () => keyboardInsetOf(currentWindow());

/** Gives the views below the keyboard's inset as the bottom of their view insets. */
export function KeyboardInsetScope({ children }: { readonly children?: ReactNode }) {
  const metrics = useViewMetrics();
  const inset = useSyncExternalStore(subscribe, measure, () => 0);
  const measured = useMemo(() => {
    const { left, top, right, bottom } = metrics.viewInsets;
    return bottom >= inset
      ? metrics
      : { ...metrics, viewInsets: EdgeInsets.fromLTRB(left, top, right, inset) };
  }, [metrics, inset]);
  return createElement(ViewMetricsScope, { metrics: measured }, children);
}
