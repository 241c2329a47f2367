// Moves focus by direction. The reading-order policy is the standard traversal inside one scope
// (it remembers recent moves so the opposite key returns); the page and remote policies extend it
// across scopes, so arrows reach from a page into the app's navigation and back.
import { scrollAncestorsOf } from '../lists/scroll-parent';
import {
  isAhead,
  isInBand,
  isVertical,
  nearestAhead,
  nearestInDirection,
  oppositeOf,
  type TraversalDirection,
} from './direction-geometry';
import {
  type FocusScopeNode,
  type TraversalPolicy,
  enclosingScopeOf,
  focusAndReveal,
  isRootScope,
  isTraversable,
  isUncovered,
  nearestScopeOf,
  policyOf,
  rectOf,
  traversalDescendantsOf,
} from './focus-tree';
import { isRemoteAt } from './remote-scope';
import type { Rect } from '../shapes/rect';

interface Move {
  readonly direction: TraversalDirection;
  readonly from: HTMLElement;
  readonly to: HTMLElement;
}

/** Next and previous in reading order, and the standard directional traversal inside one scope. */
export class ReadingOrderTraversalPolicy implements TraversalPolicy {
  private readonly memory = new WeakMap<FocusScopeNode, Move[]>();

  inDirection(current: HTMLElement, direction: TraversalDirection): boolean {
    return this.standardInDirection(current, direction);
  }

  invalidateScopeData(scope: FocusScopeNode): void {
    this.memory.delete(scope);
  }

  // Scope elements take no focus, so `from` is an item of the scope or a page holding focus.
  protected standardInDirection(from: HTMLElement, direction: TraversalDirection): boolean {
    const scope = enclosingScopeOf(from);
    if (!scope) return false;
    const moves = this.memory.get(scope) ?? [];
    this.memory.set(scope, moves);
    const last = moves.at(-1);
    // Focus moved by other means, or along the other axis: the way back no longer applies.
    if (last && (last.to !== from || isVertical(last.direction) !== isVertical(direction))) moves.length = 0;
    else if (last?.direction === oppositeOf(direction)) {
      moves.pop();
      if (isTraversable(last.from) && scope.element.contains(last.from)) {
        focusAndReveal(last.from);
        return true;
      }
      moves.length = 0;
    }
    // A control that holds the focused one (a card around its action) is not beside it.
    const candidates = traversalDescendantsOf(scope).filter(
      (element) => element !== from && !element.contains(from) && isUncovered(element, scope),
    );
    const start = startOf(from, candidates, direction);
    const nearer = sameScrollerFirst(from, candidates, direction);
    const target =
      (nearer && nearestInDirection(start, nearer, direction, rectOf)) ??
      nearestInDirection(start, candidates, direction, rectOf);
    if (target) {
      moves.push({ direction, from, to: target });
      focusAndReveal(target);
      return true;
    }
    if (scope.directionalEdgeBehavior !== 'parentScope') return false;
    const outside = findOutside(scope, rectOf(from), direction);
    if (!outside) return false;
    this.focusAcross(scope, outside);
    return true;
  }

  /** Focuses `target` in another scope, forgetting the paths that would lead back over the edge. */
  protected focusAcross(scope: FocusScopeNode, target: HTMLElement): void {
    this.invalidateScopeData(scope);
    const targetScope = nearestScopeOf(target);
    if (targetScope) policyOf(target)?.invalidateScopeData(targetScope);
    focusAndReveal(target);
  }
}

/**
 * The candidates inside the scroller around `from`, while it can still scroll that way: a row
 * scrolled up under a bar comes before the bar's own buttons. None without such a scroller.
 */
function sameScrollerFirst(
  from: HTMLElement,
  candidates: readonly HTMLElement[],
  direction: TraversalDirection,
): HTMLElement[] | undefined {
  const [scroller] = scrollAncestorsOf(from, isVertical(direction) ? 'vertical' : 'horizontal');
  if (!scroller || !canScrollToward(scroller, direction)) return undefined;
  return candidates.filter((element) => scroller.contains(element));
}

function canScrollToward(scroller: HTMLElement, direction: TraversalDirection): boolean {
  const { scrollTop, scrollLeft, scrollHeight, scrollWidth, clientHeight, clientWidth } = scroller;
  // Right-to-left scrollers count their horizontal offset down from 0 at the start.
  const rtl = getComputedStyle(scroller).direction === 'rtl';
  const across = scrollWidth - clientWidth;
  switch (direction) {
    case 'up':
      return scrollTop > 0;
    case 'down':
      return scrollTop < scrollHeight - clientHeight - 1;
    case 'left':
      return rtl ? scrollLeft > 1 - across : scrollLeft > 0;
    case 'right':
      return rtl ? scrollLeft < 0 : scrollLeft < across - 1;
  }
}

/**
 * Where a move starts: the focused element itself, or, for one outside the traversal that holds
 * focus for the items it contains (a page nothing inside has focused yet), the edge that the move
 * enters it by. A row with controls of its own is an item, and moves start from all of it.
 */
function startOf(from: HTMLElement, candidates: readonly HTMLElement[], direction: TraversalDirection): Rect {
  const rect = rectOf(from);
  if (from.tabIndex >= 0 || !candidates.some((element) => from.contains(element))) return rect;
  const { left, top, right, bottom } = rect;
  switch (direction) {
    case 'down':
      return { left, top, right, bottom: top };
    case 'up':
      return { left, top: bottom, right, bottom };
    case 'right':
      return { left, top, right: left, bottom };
    case 'left':
      return { left: right, top, right, bottom };
  }
}

/**
 * The nearest item beside `scope`: searched in each enclosing scope in turn, never in the root
 * scope.
 */
export function findOutside(
  scope: FocusScopeNode,
  from: Rect,
  direction: TraversalDirection,
): HTMLElement | undefined {
  for (let s = enclosingScopeOf(scope.element); s && !isRootScope(s); s = enclosingScopeOf(s.element)) {
    const within = s;
    const candidates = traversalDescendantsOf(within).filter(
      (element) =>
        !scope.element.contains(element) && !element.contains(scope.element) && isUncovered(element, within),
    );
    const target = nearestInDirection(from, candidates, direction, rectOf);
    if (target) return target;
  }
  return undefined;
}

/**
 * The policy of the app's pages: arrows with nothing left in the page continue beside it; an up or
 * down arrow with nothing in its band anywhere goes to the nearest item that way, so a button at a
 * bar's end leads down into the page.
 */
export class PageTraversalPolicy extends ReadingOrderTraversalPolicy {
  override inDirection(current: HTMLElement, direction: TraversalDirection): boolean {
    const scope = nearestScopeOf(current);
    if (!scope) return super.inDirection(current, direction);
    const tryStandard = isVertical(direction) || !isRemoteAt(current) || hasTargetInBand(scope, direction);
    if (tryStandard && this.standardInDirection(current, direction)) return true;
    const target =
      findOutside(scope, rectOf(current), direction) ??
      (isVertical(direction) ? findAheadOutOfBand(scope, current, direction) : undefined);
    if (!target) return false;
    this.focusAcross(scope, target);
    return true;
  }
}

/** The nearest item ahead in `scope` or a scope around it, never in the root scope. */
function findAheadOutOfBand(
  scope: FocusScopeNode,
  current: HTMLElement,
  direction: TraversalDirection,
): HTMLElement | undefined {
  for (let s: FocusScopeNode | undefined = scope; s && !isRootScope(s); s = enclosingScopeOf(s.element)) {
    const within = s;
    const candidates = traversalDescendantsOf(within).filter(
      (element) =>
        element !== current &&
        !element.contains(current) &&
        !current.contains(element) &&
        isUncovered(element, within),
    );
    const target = nearestAhead(rectOf(current), candidates, direction, rectOf);
    if (target) return target;
  }
  return undefined;
}

function hasTargetInBand(scope: FocusScopeNode, direction: TraversalDirection): boolean {
  const focused = scope.focusedChild;
  if (!focused) return true;
  const from = rectOf(focused);
  return traversalDescendantsOf(scope).some(
    (element) =>
      element !== focused &&
      isAhead(from, rectOf(element), direction) &&
      isInBand(from, rectOf(element), direction) &&
      isUncovered(element, scope),
  );
}

/**
 * The policy of the app's root under remote control: moves among the top-level items by the
 * standard traversal, and into the visible part of the page when they offer nothing.
 */
export class RemoteTraversalPolicy extends ReadingOrderTraversalPolicy {
  override inDirection(current: HTMLElement, direction: TraversalDirection): boolean {
    const scope = nearestScopeOf(current);
    const focused = scope?.focusedChild;
    if (!scope || !focused) return this.standardInDirection(current, direction);
    const from = rectOf(focused);
    const own: HTMLElement[] = [];
    const other: HTMLElement[] = [];
    for (const element of traversalDescendantsOf(scope)) {
      if (element === focused || !isAhead(from, rectOf(element), direction) || !isUncovered(element, scope))
        continue;
      if (policyOf(element) === this) own.push(element);
      else if (isOnScreen(element)) other.push(element);
    }
    const ownLeft = isVertical(direction)
      ? own.length > 0
      : own.some((element) => isInBand(from, rectOf(element), direction));
    if (ownLeft) return this.standardInDirection(current, direction);
    const target = nearestInDirection(from, other, direction, rectOf);
    if (!target) return false;
    this.focusAcross(scope, target);
    return true;
  }
}

/** Inside the viewport of every scroll container around it, and of the window. */
export function isOnScreen(element: HTMLElement): boolean {
  const rect = rectOf(element);
  const overlaps = (viewport: Rect) =>
    rect.right > viewport.left &&
    viewport.right > rect.left &&
    rect.bottom > viewport.top &&
    viewport.bottom > rect.top;
  for (const node of scrollAncestorsOf(element, 'either')) {
    if (!overlaps(rectOf(node))) return false;
  }
  const view = element.ownerDocument.defaultView;
  return !view || overlaps({ left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight });
}

const defaultPolicy = new ReadingOrderTraversalPolicy();

/** Moves focus from `current` by `direction` with the policy of its traversal group. */
export function moveFocusInDirection(current: HTMLElement, direction: TraversalDirection): boolean {
  return (policyOf(current) ?? defaultPolicy).inDirection(current, direction);
}
