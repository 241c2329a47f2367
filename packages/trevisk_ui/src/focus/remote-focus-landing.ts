// Focus that follows page changes: focus left behind on a covered page moves to the page on top,
// and a page that comes back on top gets focus when nothing holds it. Under remote control focus
// lands on an item; otherwise it goes back where it was, or to the page itself.
import {
  type FocusScopeNode,
  enclosingScopeOf,
  firstControlOf,
  holdFocus,
  isTraversable,
  isUncovered,
  latestFocusIn,
  pageOf,
  primaryFocusOf,
  requestScopeFocus,
  returnScopeFocus,
  rootScopeOf,
  scopeNodeOf,
} from './focus-tree';
import { isRemoteAt } from './remote-scope';
import { getFrameScheduler } from '../motion/scheduler';

/** Puts focus into the scope of the page on top. */
type FocusLanding = (scope: FocusScopeNode) => boolean;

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
export function landFocus(document: Document, land: FocusLanding = requestScopeFocus): void {
  const focused = primaryFocusOf(document);
  if (!focused) return;
  for (let node: Element | null = focused; node; node = node.parentElement) {
    const route = scopeNodeOf(node)?.route;
    if (!route?.navigator || route.isCurrent) continue;
    const top = topRouteScope(document, route.navigator);
    if (top) land(top);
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
 * Without a remote: focus left on a covered or leaving page, or lost with a page that left the
 * document or went inert, goes back to what had it on the page now on top, else to that page
 * itself. Focus the user put nowhere (a click beside every control) on the page on top stays there.
 */
export function returnAfterRouteChange(document: Document, navigator: object): void {
  if (primaryFocusOf(document)) return landFocus(document, returnWhenShown);
  // The last focus beside the top page went down into a page that is gone, or that went inert as
  // it was covered and so dropped the focus.
  const top = topRouteScope(document, navigator);
  const last = top && enclosingScopeOf(top.element)?.history.at(-1);
  if (last && (!last.isConnected || last.closest('[inert]'))) returnWhenShown(top);
}

// How long the page holds focus for a control of it that is still coming in.
const RETURN_WAIT_FRAMES = 60;

/**
 * Gives focus back to `scope`. A control that comes back with its page's motion (a bar button
 * fading in) takes focus once it shows; the page holds it meanwhile, unless focus moves on.
 */
function returnWhenShown(scope: FocusScopeNode): boolean {
  const { child } = latestFocusIn(scope);
  const returned = returnScopeFocus(scope);
  if (!child || isTraversable(child)) return returned;
  const document = scope.element.ownerDocument;
  const holder = primaryFocusOf(document);
  const scheduler = getFrameScheduler();
  const wait = (frames: number) =>
    void scheduler.endOfFrame.then(() => {
      if (primaryFocusOf(document) !== holder || !child.isConnected) return;
      if (isTraversable(child)) child.focus({ preventScroll: true });
      else if (frames > 0) wait(frames - 1);
    });
  wait(RETURN_WAIT_FRAMES);
  return returned;
}

/**
 * After `shown` took the place of a part that went inert (a tab switch): focus lost with that part
 * goes into the first uncovered scope of `shown`, as after a page change, else to `shown` itself.
 * Focus elsewhere, or put nowhere by the user, stays.
 */
export function returnFocusToShown(shown: HTMLElement): void {
  const document = shown.ownerDocument;
  const root = rootScopeOf(document);
  const last = primaryFocusOf(document) ?? latestFocusIn(root).child;
  if (!last?.closest('[inert]')) return;
  const scope = [...shown.querySelectorAll('[data-focus-scope]')]
    .map((element) => scopeNodeOf(element))
    .find((node) => node && !node.skipTraversal && isUncovered(node.element, root));
  const land = isRemoteAt(shown) ? requestScopeFocus : returnScopeFocus;
  if (!scope || !land(scope)) holdFocus(shown);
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

/**
 * Runs `removal` of `item`, one of `items` in reading order. Focus that goes with the item moves to
 * the item that followed it, else to the one before it, else to the item's page, which holds it.
 */
export function removeKeepingFocus<T>(
  item: Element,
  items: readonly Element[],
  removal: () => Promise<T>,
): Promise<T> {
  const document = item.ownerDocument;
  const page = pageOf(item);
  const at = items.indexOf(item);
  const nearest = at < 0 ? [] : [...items.slice(at + 1), ...items.slice(0, at).reverse()];
  const land = () => {
    if (primaryFocusOf(document)) return;
    for (const other of nearest) {
      if (!other.isConnected || !(other instanceof HTMLElement)) continue;
      const control = isTraversable(other) ? other : firstControlOf(other);
      if (control) return control.focus();
    }
    if (page?.isConnected) holdFocus(page);
  };
  // Once the removal is asked, focus that drops from the item into nothing goes with the item: the
  // list moves it aside, hides it or takes it away, maybe some frames later while it draws it leaving.
  item.addEventListener('focusout', (event) => {
    if (event instanceof FocusEvent && event.relatedTarget === null) queueMicrotask(land);
  });
  return removal();
}
