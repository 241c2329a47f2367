// The laid-out size of a view as its resize observer reports it: nothing reads the layout, so a
// page full of miniatures forces no layout of its own when the theme changes.
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ObservedSize {
  readonly width: number;
  readonly height: number;
}

export function useObservedSize(ref: RefObject<HTMLElement | null>): ObservedSize | undefined {
  const [size, setSize] = useState<ObservedSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.borderBoxSize[0];
      if (!box) return;
      const width = box.inlineSize;
      const height = box.blockSize;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
