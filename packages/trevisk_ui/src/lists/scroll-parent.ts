// The scrolling elements around a view (the one a list lives in, the ones a press or a key may
// scroll), and what the list's layout needs to know of its scroller.
import type { ViewportSnapshot } from './super-sliver-layout';

// `overlay` is the old name of `auto`, still computed as such by older engines: it scrolls too.
const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

export type ScrollAxis = 'vertical' | 'horizontal' | 'either';

/** Whether `element`'s style lets it scroll along `axis`. */
export function scrollsAlong(element: Element, axis: ScrollAxis = 'vertical'): boolean {
  const { overflowX, overflowY } = getComputedStyle(element);
  const vertical = SCROLLING.has(overflowY);
  const horizontal = SCROLLING.has(overflowX);
  return axis === 'vertical' ? vertical : axis === 'horizontal' ? horizontal : vertical || horizontal;
}

/** Whether `element` scrolls along `axis` and holds more than it shows that way now. */
export function overflowsAlong(element: Element, axis: ScrollAxis = 'vertical'): boolean {
  const vertical = element.scrollHeight > element.clientHeight && scrollsAlong(element, 'vertical');
  if (axis === 'vertical' || (axis === 'either' && vertical)) return vertical;
  return element.scrollWidth > element.clientWidth && scrollsAlong(element, 'horizontal');
}

/** The ancestors of `element` that scroll along `axis`, nearest first, short of the document's root. */
export function* scrollAncestorsOf(element: Element, axis: ScrollAxis = 'vertical'): Generator<HTMLElement> {
  const root = element.ownerDocument.documentElement;
  for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
    if (scrollsAlong(node, axis)) yield node;
  }
}

/** The nearest ancestor that scrolls vertically, or the document's scrolling element. */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  const [nearest] = scrollAncestorsOf(element);
  return nearest ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The outermost vertically scrolling element inside `box`, or null. */
export function scrollerIn(box: HTMLElement): HTMLElement | null {
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (scrollsAlong(node as Element)) return node as HTMLElement;
  }
  return null;
}

/** The viewport as the list sees it: its pixels and extents, and where the list starts in it. */
export function viewportSnapshotOf(scroller: HTMLElement, list: HTMLElement): ViewportSnapshot {
  const isDocument = scroller === document.scrollingElement;
  const scrollerTop = isDocument ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
  const pixels = scroller.scrollTop;
  return {
    pixels,
    viewportExtent: isDocument ? window.innerHeight : scroller.clientHeight,
    crossAxisExtent: list.clientWidth,
    maxScrollExtent: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    precedingScrollExtent: list.getBoundingClientRect().top - scrollerTop + pixels,
  };
}
