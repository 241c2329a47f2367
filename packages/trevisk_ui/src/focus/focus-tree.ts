// The kit's focus tree over the DOM: focus scopes (with their focused-child history), traversal
// groups (with their policies) and the traversable elements below them. The browser only knows a
// flat tab order; directional moves, pages that hand focus on and covered pages need the tree.
import type { TraversalDirection } from './direction-geometry';
import { isEditableText } from './editable-text';
import type { Rect } from '../shapes/rect';

/** What the kit needs of a route to tell whether a scope's page is covered. */
export interface FocusRoute {
  readonly isCurrent: boolean;
  readonly navigator: object | undefined;
  /** Whether the route takes focus when it becomes the top one (true when absent). */
  readonly requestFocus?: boolean;
}

export type DirectionalEdgeBehavior = 'stop' | 'parentScope';

export interface TraversalPolicy {
  inDirection(current: HTMLElement, direction: TraversalDirection): boolean;
  /** Forgets the directional moves remembered for `scope`. */
  invalidateScopeData(scope: FocusScopeNode): void;
}

const SCOPE = 'data-focus-scope';
const GROUP = 'data-focus-group';
const PAGE = 'data-focus-page';

export class FocusScopeNode {
  /** Children on the path of past focus, oldest first: leaves, or the element of an inner scope. */
  readonly history: HTMLElement[] = [];
  skipTraversal = false;
  directionalEdgeBehavior: DirectionalEdgeBehavior = 'stop';
  route: FocusRoute | undefined;

  constructor(readonly element: HTMLElement) {}

  get focusedChild(): HTMLElement | undefined {
    for (let i = this.history.length - 1; i >= 0; i--) {
      const entry = this.history[i]!;
      if (entry.isConnected && holds(this.element, entry)) return entry;
    }
    return undefined;
  }

  recordFocus(child: HTMLElement): void {
    const index = this.history.indexOf(child);
    if (index >= 0) this.history.splice(index, 1);
    this.history.push(child);
  }
}

const scopes = new WeakMap<Element, FocusScopeNode>();
const homes = new WeakMap<Element, Element>();

/**
 * Lets `element`, moved for a while out of `home` (into an overlay, say), count as inside `home`
 * for focus; returns a function that ends it.
 */
export function placeAway(element: Element, home: Element): () => void {
  homes.set(element, home);
  return () => {
    if (homes.get(element) === home) homes.delete(element);
  };
}

/** The element's parent in the focus tree: where it belongs, while it is placed away. */
const focusParentOf = (element: Element): Element | null => homes.get(element) ?? element.parentElement;

/** Whether `element` lies inside `box` in the focus tree. */
function holds(box: Element, element: Element): boolean {
  for (let node: Element | null = element; node; node = focusParentOf(node)) if (node === box) return true;
  return false;
}
const roots = new WeakMap<Document, FocusScopeNode>();
const policies = new WeakMap<Element, TraversalPolicy>();

/** Marks `element` as a focus scope; returns a function that takes the mark away. */
export function attachScope(node: FocusScopeNode): () => void {
  node.element.setAttribute(SCOPE, '');
  scopes.set(node.element, node);
  return () => {
    if (scopes.get(node.element) !== node) return;
    scopes.delete(node.element);
    node.element.removeAttribute(SCOPE);
  };
}

/** Marks `element` as a traversal group with `policy`, or clears the policy when it is none. */
export function attachGroup(element: HTMLElement, policy: TraversalPolicy | undefined): () => void {
  if (!policy) return () => {};
  element.setAttribute(GROUP, '');
  policies.set(element, policy);
  return () => {
    if (policies.get(element) !== policy) return;
    policies.delete(element);
    element.removeAttribute(GROUP);
  };
}

/** The scope over the whole document: every scope without an enclosing one sits in it. */
export function rootScopeOf(document: Document): FocusScopeNode {
  let root = roots.get(document);
  if (!root) roots.set(document, (root = new FocusScopeNode(document.documentElement)));
  return root;
}

export const isRootScope = (scope: FocusScopeNode) =>
  scope.element === scope.element.ownerDocument.documentElement;

export const scopeNodeOf = (element: Element): FocusScopeNode | undefined => scopes.get(element);

/** The nearest scope strictly above `element`; the root scope for the root itself is none. */
export function enclosingScopeOf(element: Element): FocusScopeNode | undefined {
  if (element === element.ownerDocument.documentElement) return undefined;
  for (let node = focusParentOf(element); node; node = focusParentOf(node)) {
    const scope = scopes.get(node);
    if (scope) return scope;
  }
  return rootScopeOf(element.ownerDocument);
}

/** `element` itself when it is a scope, else its enclosing scope. */
export const nearestScopeOf = (element: Element): FocusScopeNode | undefined =>
  scopes.get(element) ?? enclosingScopeOf(element);

/** The policy of the traversal group nearest to `element`, if any group has one. */
export function policyOf(element: Element): TraversalPolicy | undefined {
  const group = element.closest(`[${GROUP}]`);
  return group ? policies.get(group) : undefined;
}

/** The primary focus of the document, none when the page itself has it. */
export function primaryFocusOf(document: Document): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Can take focus by traversal: tabbable, enabled, rendered and outside any inert part. */
export function isTraversable(element: HTMLElement): boolean {
  if (!element.isConnected || element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled || element.closest('[inert]')) return false;
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

const focusables =
  'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])';

/** The traversable elements inside the scope's element, in document order. */
export function traversalDescendantsOf(scope: FocusScopeNode): HTMLElement[] {
  return [...scope.element.querySelectorAll<HTMLElement>(focusables)].filter(
    (element) => element !== scope.element && isTraversable(element),
  );
}

/** The first control of `box` in traversal order, leaving out the covered pages inside it. */
export function firstControlOf(box: HTMLElement): HTMLElement | undefined {
  const scope = new FocusScopeNode(box);
  return traversalDescendantsOf(scope).find((element) => isUncovered(element, scope));
}

/** The text field after `field` in reading order inside its page, where a field's "next" action goes. */
export function nextTextFieldAfter(field: HTMLElement): HTMLElement | undefined {
  const scope = enclosingScopeOf(field);
  if (!scope) return undefined;
  const fields = traversalDescendantsOf(scope).filter(
    (element) => isEditableText(element) && isUncovered(element, scope),
  );
  const at = fields.indexOf(field);
  return at < 0 ? undefined : fields[at + 1];
}

/** The control after `element` and all it holds, in reading order inside its page: where Tab goes. */
export function nextControlAfter(element: HTMLElement): HTMLElement | undefined {
  const scope = enclosingScopeOf(element);
  if (!scope) return undefined;
  return traversalDescendantsOf(scope).find(
    (other) =>
      !element.contains(other) &&
      (element.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 &&
      isUncovered(other, scope),
  );
}

/**
 * Whether `element` lies outside every scope marked to skip traversal (a covered page) up to
 * `scope`.
 */
export function isUncovered(element: Element, scope: FocusScopeNode): boolean {
  for (let node = focusParentOf(element); node; node = focusParentOf(node)) {
    if (node === scope.element) return true;
    if (scopes.get(node)?.skipTraversal) return false;
  }
  return true;
}

export function rectOf(element: Element): Rect {
  return element.getBoundingClientRect();
}

/** Puts the focused element into the history of every scope above it. */
export function recordFocusPath(element: HTMLElement): void {
  let child = element;
  for (let scope = enclosingScopeOf(element); scope; scope = enclosingScopeOf(scope.element)) {
    scope.recordFocus(child);
    child = scope.element;
  }
}

/** The innermost scope on `scope`'s path of past focus, and its most recent focused child. */
export function latestFocusIn(scope: FocusScopeNode): {
  holder: FocusScopeNode;
  child: HTMLElement | undefined;
} {
  for (let holder = scope; ;) {
    const child = holder.focusedChild;
    const inner = child && scopes.get(child);
    if (!inner) return { holder, child };
    holder = inner;
  }
}

/**
 * Focuses `scope`: its most recent focused child (descending into inner scopes), else the first
 * item inside it in reading order. Scope elements take no focus of their own.
 */
export function requestScopeFocus(scope: FocusScopeNode): boolean {
  const { holder, child } = latestFocusIn(scope);
  const target =
    child && isTraversable(child)
      ? child
      : traversalDescendantsOf(holder).find((element) => isUncovered(element, holder));
  target?.focus();
  return target !== undefined;
}

/** Marks the element of a page that holds focus while nothing inside the page has it. */
export const focusPageMark = { [PAGE]: '' } as const;

/** The page that `element` stands in. */
export const pageOf = (element: Element): HTMLElement | null => element.closest<HTMLElement>(`[${PAGE}]`);

/** Hands focus from a part of a page (a search being left, say) to the page itself, which holds it. */
export function handFocusToPage(from: Element): void {
  const page = pageOf(from);
  if (page) holdFocus(page);
  else if (from instanceof HTMLElement) from.blur();
}

/**
 * Focuses `element` only to keep focus there: made focusable for that alone, it shows no ring (the
 * kit's rings mark controls) and stays out of the tab order.
 */
export function holdFocus(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

/**
 * Gives focus back to `scope` without moving to a new item: to its most recent focused child that
 * can still take it (descending into inner scopes), else to its page. Nothing scrolls.
 */
export function returnScopeFocus(scope: FocusScopeNode): boolean {
  const { child } = latestFocusIn(scope);
  if (child && isTraversable(child)) {
    child.focus({ preventScroll: true });
    return true;
  }
  const page = scope.element.querySelector<HTMLElement>(`[${PAGE}]`);
  if (page) holdFocus(page);
  return page !== null;
}

/**
 * Focuses `element` and scrolls it just into view: to the start edge when it lay before what
 * scrolls, to the end edge when after.
 */
export function focusAndReveal(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
