// The scrolling element a list lives in, and what the list's layout needs to know of it.
import type { ViewportSnapshot } from './super-sliver-layout';

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls vertically, or the document's scrolling element. */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The outermost vertically scrolling element inside `box`, or null. */
export function scrollerIn(box: HTMLElement): HTMLElement | null {
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (SCROLLING.has(getComputedStyle(node as Element).overflowY)) return node as HTMLElement;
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
