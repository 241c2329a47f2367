// The laid-out size and writing direction of a view, followed as it resizes.
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
}

/**
 * Gives undefined until the first measurement. The ref must already hold its element when the
 * layout effect runs, as only another ref object starts it again.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const rtl = getComputedStyle(element).direction === 'rtl';
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip a needless render.
      setSize((old) =>
        old?.width === width && old.height === height && old.rtl === rtl ? old : { width, height, rtl },
      );
    };
    // Reading here sets the size before the first paint.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
