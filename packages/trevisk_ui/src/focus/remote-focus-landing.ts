// Focus that follows page changes under remote control: focus left behind on a covered page moves
// to the page on top, and a page that comes back on top gets focus when nothing holds it.
import { type FocusScopeNode, primaryFocusOf, requestScopeFocus, scopeNodeOf } from './focus-tree';

/** The first scope of `navigator`'s topmost route that wants focus, in document order. */
export function topRouteScope(document: Document, navigator: object): FocusScopeNode | undefined {
  for (const element of document.querySelectorAll('[data-focus-scope]')) {
    const route = scopeNodeOf(element)?.route;
    if (route?.navigator === navigator && route.isCurrent && route.requestFocus !== false)
      return scopeNodeOf(element);
  }
  return undefined;
}

/** Moves focus out of a covered page into the top page of the navigator that covers it. */
export function landFocus(document: Document): void {
  const focused = primaryFocusOf(document);
  if (!focused) return;
  for (let node: Element | null = focused; node; node = node.parentElement) {
    const route = scopeNodeOf(node)?.route;
    if (!route?.navigator || route.isCurrent) continue;
    const top = topRouteScope(document, route.navigator);
    if (top) requestScopeFocus(top);
    return;
  }
}

/**
 * After a navigator's pages changed: focus lost with a page that left the document goes to the
 * top page; focus on a covered page moves there too.
 */
export function landAfterRouteChange(document: Document, navigator: object): void {
  if (primaryFocusOf(document)) return landFocus(document);
  const top = topRouteScope(document, navigator);
  if (top) requestScopeFocus(top);
}

/**
 * Focuses the page on top: the scope of the last current route in document order that takes focus
 * and is neither inert nor inside `leaving` (a modal on its way out).
 */
export function focusTopPage(document: Document, leaving?: Element): boolean {
  const elements = [...document.querySelectorAll('[data-focus-scope]')].reverse();
  for (const element of elements) {
    const scope = scopeNodeOf(element);
    const route = scope?.route;
    if (!scope || !route?.isCurrent || route.requestFocus === false) continue;
    if (element.closest('[inert]') || leaving?.contains(element)) continue;
    if (requestScopeFocus(scope)) return true;
  }
  return false;
}
