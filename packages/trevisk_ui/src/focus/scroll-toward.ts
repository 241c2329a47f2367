// Scrolling the page when an up or down key cannot move focus: half a viewport towards the key.
import { Curves } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { Ticker } from '../motion/ticker';
import { scrollAncestorsOf } from '../lists/scroll-parent';
import type { TraversalDirection } from './direction-geometry';

export const SCROLL_BY_KEY_MS = 300;

interface ScrollRange {
  readonly min: number;
  readonly max: number;
}

// A reversed column starts at its end: its offsets run from minus the overflow up to 0.
function rangeOf(element: Element): ScrollRange {
  const overflow = Math.max(0, element.scrollHeight - element.clientHeight);
  return getComputedStyle(element).flexDirection === 'column-reverse'
    ? { min: -overflow, max: 0 }
    : { min: 0, max: overflow };
}

function canScroll(element: Element, direction: 'up' | 'down'): boolean {
  const { min, max } = rangeOf(element);
  return direction === 'down' ? element.scrollTop < max - 0.5 : element.scrollTop > min + 0.5;
}

/**
 * The vertical scroll container to scroll for a key at `element`: the nearest enclosing one that
 * can move that way, or the document's when no container encloses it.
 */
export function scrollableToward(element: Element, direction: 'up' | 'down'): Element | undefined {
  const document = element.ownerDocument;
  let enclosed = false;
  for (const node of scrollAncestorsOf(element)) {
    if (node === document.body) continue;
    enclosed = true;
    if (canScroll(node, direction)) return node;
  }
  const page = document.scrollingElement;
  return !enclosed && page && canScroll(page, direction) ? page : undefined;
}

const running = new WeakMap<Element, Ticker>();

/** Scrolls `element` half its height towards the key, clamped to its range, with ease-out-cubic. */
export function scrollHalfViewport(element: Element, direction: TraversalDirection): void {
  const { min, max } = rangeOf(element);
  const from = element.scrollTop;
  const half = element.clientHeight / 2;
  const target = Math.min(max, Math.max(min, direction === 'down' ? from + half : from - half));
  running.get(element)?.dispose();
  running.delete(element);
  const duration = motionDuration(SCROLL_BY_KEY_MS);
  if (duration === 0) {
    element.scrollTop = target;
    return;
  }
  const ticker = new Ticker((elapsed) => {
    const t = Math.min(1, elapsed / duration);
    element.scrollTop = from + (target - from) * Curves.easeOutCubic.transform(t);
    if (t < 1) return;
    ticker.dispose();
    running.delete(element);
  });
  running.set(element, ticker);
  ticker.start();
}
