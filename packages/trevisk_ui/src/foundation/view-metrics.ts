// What the window tells its views: size, system paddings (status and navigation bars), the keyboard's
// inset and the text scale. The app root installs it; text sizes below follow --tk-text-scale.
import { createContext, createElement, use, useMemo, type ReactNode } from 'react';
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

export function ViewMetricsScope({
  metrics,
  children,
}: {
  readonly metrics: ViewMetrics;
  readonly children?: ReactNode;
}) {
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
