// The laid-out size of an element, known before the first paint and kept up to date.
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../foundation/view-metrics';

const noSize: Size = Object.freeze({ width: 0, height: 0 });

export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState(noSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    // Whole pixels at once; the observer then reports the exact layout size, before the frame paints.
    update(element.offsetWidth, element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box) update(box.inlineSize, box.blockSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
