// Follows the height of its content with a clipped transition, so content that comes, goes or
// changes grows and shrinks instead of jumping.
import { createElement as h, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animationsDisabled } from 'trevisk_ui';

export function AnimatedSize({
  durationMs,
  easing,
  collapsed = false,
  children,
  ...data
}: {
  readonly durationMs: number;
  /** A CSS timing function. */
  readonly easing: string;
  /** Shrinks to no height while the content stays drawn, so it can leave with the box. */
  readonly collapsed?: boolean;
  readonly children?: ReactNode;
} & { readonly [attribute: `data-${string}`]: string }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current!;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    setHeight(element.offsetHeight);
    return () => observer.disconnect();
  }, []);
  return h(
    'div',
    {
      ...data,
      'aria-hidden': collapsed || undefined,
      style: {
        overflow: 'hidden',
        height: collapsed ? 0 : height,
        transition: animationsDisabled() ? undefined : `height ${durationMs}ms ${easing}`,
      },
    },
    h('div', { ref: inner }, children),
  );
}
