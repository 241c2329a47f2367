// How pressable views read the pointers they hand to the page's gesture binding.
import { type Offset, type PointerEventData, pointerDataOf } from '../gestures/pointer';
import { overflowsAlong, scrollAncestorsOf } from '../lists/scroll-parent';

/** The kit's form of a pointer down and the mapping of page positions into `element`'s box. */
export function pointerDownOf(
  event: PointerEvent,
  element: Element,
): { data: PointerEventData; toLocal: (position: Offset) => Offset } | undefined {
  const data = pointerDataOf(event);
  if (data?.phase !== 'down') return undefined;
  const box = element.getBoundingClientRect();
  const left = box.left + window.scrollX;
  const top = box.top + window.scrollY;
  return { data, toLocal: (position) => ({ x: position.x - left, y: position.y - top }) };
}

/** Whether a scroll container around `element` can be scrolled by the user now. */
export function isInUserScrollable(element: Element): boolean {
  for (const node of scrollAncestorsOf(element, 'either')) {
    if (overflowsAlong(node, 'either')) return true;
  }
  const root = document.scrollingElement;
  return !!root && (root.scrollHeight > root.clientHeight || root.scrollWidth > root.clientWidth);
}

/**
 * Keeps a mouse press from focusing the pressable (a tap moves no focus); a press on a text
 * control inside still focuses that control.
 */
export function keepFocusOnMouseDown(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest('input, textarea, select, [contenteditable]')) event.preventDefault();
}
