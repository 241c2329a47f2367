// What the window tells its views: size, system paddings (status and navigation bars), the keyboard's
// inset and the text scale. The app root installs it; text sizes below follow --tk-text-scale.
import { createContext, createElement, use, useMemo, useRef, type ReactNode } from 'react';
import { EdgeInsets } from './edge-insets';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ViewMetrics {
  readonly size: Size;
  /** Parts of the window covered by system bars. */
  readonly padding: EdgeInsets;
  /** Parts of the window covered by the keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly textScaleFactor: number;
}

export const defaultViewMetrics: ViewMetrics = Object.freeze({
  size: Object.freeze({ width: 0, height: 0 }),
  padding: EdgeInsets.zero,
  viewInsets: EdgeInsets.zero,
  textScaleFactor: 1,
});

const ViewMetricsContext = createContext<ViewMetrics>(defaultViewMetrics);

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

const sameViewMetrics = (a: ViewMetrics, b: ViewMetrics): boolean =>
  a === b ||
  (a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    a.textScaleFactor === b.textScaleFactor);

/**
 * Scopes build their metrics afresh on each render; equal ones are passed on as the same object, so
 * that a scope above a page (its scaffold, a keyboard hold) re-rendering does not rebuild every
 * reader below it.
 */
export function ViewMetricsScope({
  metrics: given,
  children,
}: {
  readonly metrics: ViewMetrics;
  readonly children?: ReactNode;
}) {
  const kept = useRef(given);
  if (!sameViewMetrics(kept.current, given)) kept.current = given;
  const metrics = kept.current;
  const style = useMemo(
    () => ({ display: 'contents', '--tk-text-scale': String(metrics.textScaleFactor) }),
    [metrics.textScaleFactor],
  );
  return createElement(
    ViewMetricsContext.Provider,
    { value: metrics },
    createElement('div', { style }, children),
  );
}

/** Reads through `use`, so callers may read it conditionally. */
export function useViewMetrics(): ViewMetrics {
  return use(ViewMetricsContext);
}
