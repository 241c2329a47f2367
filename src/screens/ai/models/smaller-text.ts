import { createElement as h, type ReactNode } from 'react';
import { TextScale, useViewMetrics } from 'trevisk_ui';

// The full models layout and its sheets sit inside the AI tab at 17/17 and read best a step smaller.
const SMALLER = 15 / 17;

/** The children at 15/17 of the ambient text scale when `on`, else unchanged. */
export function SmallerText({
  on,
  children,
}: {
  readonly on: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const { textScaleFactor } = useViewMetrics();
  if (!on) return children;
  const factor = textScaleFactor * SMALLER;
  return h(
    TextScale,
    { textScaleFactor: factor, minTextScaleFactor: factor, maxTextScaleFactor: factor },
    children,
  );
}
