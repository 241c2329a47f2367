import { createElement as h, type ReactNode } from 'react';
import { ViewMetricsScope, useViewMetrics } from 'trevisk_ui';

/** Everything in the AI tab reads at 16/17 of the platform's text scale. */
export const AI_TEXT_SCALE = 16 / 17;

export function AiSmallerText(props: { readonly children?: ReactNode }): ReactNode {
  const metrics = useViewMetrics();
  return h(
    ViewMetricsScope,
    { metrics: { ...metrics, textScaleFactor: metrics.textScaleFactor * AI_TEXT_SCALE } },
    props.children,
  );
}
