// Builds its content from the width it is given and builds again only when that width changes, so a
// change of height alone (a keyboard, a resized sheet) leaves the subtree alone.
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WidthBuilderProps {
  readonly builder: (width: number) => ReactNode;
}

interface Built {
  readonly width: number;
  readonly builder: (width: number) => ReactNode;
  readonly content: ReactNode;
}

export function WidthBuilder({ builder }: WidthBuilderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const built = useRef<Built | null>(null);

  useLayoutEffect(() => {
    const element = box.current!;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  let content: ReactNode = null;
  if (width !== null) {
    const kept = built.current;
    // The same element object lets React skip the whole subtree.
    if (kept && kept.width === width && kept.builder === builder) content = kept.content;
    else {
      content = builder(width);
      built.current = { width, builder, content };
    }
  }
  return createElement('div', { ref: box, style: { width: '100%' } }, content);
}
