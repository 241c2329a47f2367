// A modal sheet holds keyboard focus while it is the top route: focus moves into it when it opens,
// Tab cycles through its controls, and focus goes back to the opener when it leaves.
import { type RefObject, useLayoutEffect } from 'react';
import type { TransitionRoute } from '../navigation/routes';

/**
 * The selector reads markup only, so focusablesIn still has to drop matches that are not rendered.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * The result keeps document order, which the trap relies on for its first and last control. An
 * element without client rects, for example under `display: none`, is left out because it cannot
 * take focus.
 */
function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

export function useFocusTrap(route: TransitionRoute, container: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = container.current!;
    const document = element.ownerDocument;
    // Read before the focus call below, which would otherwise make the container its own opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    // A plain div accepts focus() only with a tabindex; -1 keeps it out of Tab's own order.
    element.tabIndex = -1;
    element.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || !route.isCurrent) return;
      // Queried on each Tab, so controls that appear or vanish while the sheet is open count.
      const items = focusablesIn(element);
      const active = document.activeElement;
      const first = items[0];
      const last = items.at(-1);
      const inside = active instanceof Node && element.contains(active);
      let next: HTMLElement | undefined;
      if (!first || !last) next = element;
      else if (!inside || active === element) next = event.shiftKey ? last : first;
      else if (event.shiftKey && active === first) next = last;
      else if (!event.shiftKey && active === last) next = first;
      // Between the ends the browser moves focus: with three controls, Tab on the second leaves
      // `next` undefined.
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    // Focus that has already moved to a control outside the sheet stays there.
    const giveBack = () => {
      const active = document.activeElement;
      const lost = !active || active === document.body || element.contains(active);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // Focus returns as the closing motion starts; the cleanup covers a sheet removed without one.
    const onStatus = (status: string) => {
      if (status === 'reverse') giveBack();
    };
    document.defaultView?.addEventListener('keydown', onKey);
    route.animation.addStatusListener(onStatus);
    return () => {
      document.defaultView?.removeEventListener('keydown', onKey);
      route.animation.removeStatusListener(onStatus);
      giveBack();
    };
  }, [route, container]);
}
