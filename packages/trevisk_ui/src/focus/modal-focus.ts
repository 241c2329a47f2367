// Keyboard focus of a modal route (alert, sheet, modal popup): while it is on top focus stays
// inside it (it moves in on open, Tab cycles through its controls, focus that lands on the page
// below is brought back) and Escape closes it; once it leaves, focus goes back to its opener.
// An opener that left with another modal (a menu item that opened a sheet) stands for that
// modal's own opener; with none left, the page on top takes focus.
// Opened by keys (or under a remote), focus starts on its first control, so arrows and Enter
// work in it at once; opened by a tap, the route itself takes focus.
import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import type { AnimationStatus } from '../motion/animation';
import type { TransitionRoute } from '../navigation/routes';
import { FocusMovedByKey } from './focus-moved-by-key';
import { FocusScopeNode, firstControlOf, holdFocus, traversalDescendantsOf } from './focus-tree';
import { focusTopPage } from './remote-focus-landing';
import { isRemoteAt } from './remote-scope';

export interface ModalFocusOptions {
  /** A non-modal route leaves focus alone; the hook then does nothing. */
  readonly enabled?: boolean;
  /** Whose controls Tab cycles through; the container when it gives none. */
  readonly cycleIn?: (container: HTMLElement) => HTMLElement | null | undefined;
  /**
   * What takes focus on open and when focus strays; when it gives none, the cycle's first control
   * if the route was opened by keys, else the cycle's element.
   */
  readonly home?: (cycle: HTMLElement) => HTMLElement | null | undefined;
  /** Where focus goes back to; by default what had focus when the route showed up. */
  readonly opener?: Element | null | undefined;
  /** Gives focus back only once the route is gone (its opener may be hidden while it closes). */
  readonly returnWhenDismissed?: boolean;
  /** While it closes, the container takes neither focus nor pointers. */
  readonly inertWhenLeaving?: boolean;
  readonly onEscape: () => void;
}

/** The next control of a Tab cycle: from outside it (or from the cycle itself) it enters at an end. */
export function nextInCycle(
  order: readonly HTMLElement[],
  active: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  if (order.length === 0) return undefined;
  const at = order.indexOf(active as HTMLElement);
  if (at < 0) return backwards ? order.at(-1) : order[0];
  return order[(at + (backwards ? order.length - 1 : 1)) % order.length];
}

const controlAttributes = ['disabled', 'tabindex', 'inert', 'hidden'];

// Each open modal's container and the opener it gives focus back to.
const openers = new WeakMap<Element, Element>();

interface OpenModal {
  readonly route: TransitionRoute;
  readonly escape: () => void;
}

// The open modals, the latest last.
const openModals: OpenModal[] = [];

/**
 * Escape while focus is on no element (a field let go of it): no container sees the key, so the
 * document passes it to the latest modal that is on top.
 */
function onStrayEscape(event: globalThis.KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const document = (event.currentTarget as Document | null) ?? globalThis.document;
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  const top = openModals.findLast((modal) => modal.route.isCurrent);
  if (!top) return;
  event.preventDefault();
  top.escape();
}

/**
 * Where focus can go back to for `opener`: itself while it is in the document, else the opener of
 * the modal it was inside (a detached element keeps its detached ancestors), and so on.
 */
function liveOpenerOf(opener: Element | null | undefined): HTMLElement | undefined {
  const seen = new Set<Element>();
  let target = opener;
  while (target && !seen.has(target)) {
    seen.add(target);
    if (target.isConnected) {
      const document = target.ownerDocument;
      return target !== document.body && target instanceof document.defaultView!.HTMLElement
        ? target
        : undefined;
    }
    let container: Element | null = target;
    while (container && !openers.has(container)) container = container.parentElement;
    target = container ? openers.get(container) : undefined;
  }
  return undefined;
}

/** Keeps focus in `container` while `route` is current; returns its keydown handler. */
export function useModalFocus(
  route: TransitionRoute,
  container: RefObject<HTMLElement | null>,
  options: ModalFocusOptions,
): (event: KeyboardEvent) => void {
  const latest = useRef(options);
  latest.current = options;
  const enabled = options.enabled ?? true;

  const cycleOf = (element: HTMLElement) => latest.current.cycleIn?.(element) ?? element;
  const homeOf = (element: HTMLElement, byKey: boolean) => {
    const cycle = cycleOf(element);
    const { home } = latest.current;
    if (home) return home(cycle) ?? cycle;
    return (byKey && firstControlOf(cycle)) || cycle;
  };

  useLayoutEffect(() => {
    if (!enabled) return;
    const element = container.current!;
    const document = element.ownerDocument;
    const { opener = document.activeElement, returnWhenDismissed, inertWhenLeaving } = latest.current;
    if (opener) openers.set(element, opener);
    const byKey = FocusMovedByKey.instance.value || isRemoteAt(element);
    // Focus that would be lost goes to the top page when the opener was a control, or by keys.
    const landsOnPage = byKey || (opener !== null && opener !== document.body);
    let left = false;
    const bringInside = () => {
      if (element.contains(document.activeElement)) return;
      holdFocus(homeOf(element, byKey));
    };
    // Content that comes after the route's first frame: focus moves on to its first control
    // unless it has gone elsewhere in the meantime.
    const late = new MutationObserver(() => {
      const active = document.activeElement;
      if (left || (active !== cycleOf(element) && active !== element)) return late.disconnect();
      const control = firstControlOf(cycleOf(element));
      if (!control) return;
      late.disconnect();
      control.focus({ preventScroll: true });
    });
    const giveBack = () => {
      if (left) return;
      left = true;
      if (inertWhenLeaving) {
        element.inert = true;
        element.style.pointerEvents = 'none';
      }
      const active = document.activeElement;
      const focusHere = !active || active === document.body || element.contains(active);
      if (!focusHere) return;
      const target = liveOpenerOf(opener);
      if (target) target.focus({ preventScroll: true });
      // Once the navigator has let the route go, so the page below counts as on top.
      else if (landsOnPage)
        queueMicrotask(() => {
          const now = document.activeElement;
          if (!now || now === document.body || element.contains(now)) focusTopPage(document, element);
        });
    };
    const onStatus = (status: AnimationStatus) => {
      if (status === 'dismissed' || (status === 'reverse' && !returnWhenDismissed)) giveBack();
    };
    // Only the pages of its own navigator lie under the route.
    const stack = element.closest('.trevisk-navigator') ?? document.documentElement;
    const onFocusIn = (event: FocusEvent) => {
      if (left || !route.isCurrent || !(event.target instanceof Node)) return;
      if (stack.contains(event.target) && !element.contains(event.target)) bringInside();
    };
    bringInside();
    const modal: OpenModal = { route, escape: () => latest.current.onEscape() };
    openModals.push(modal);
    if (openModals.length === 1) document.addEventListener('keydown', onStrayEscape);
    if (byKey && !latest.current.home && !firstControlOf(cycleOf(element)))
      late.observe(element, { childList: true, subtree: true, attributeFilter: controlAttributes });
    route.animation.addStatusListener(onStatus);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      openModals.splice(openModals.indexOf(modal), 1);
      if (openModals.length === 0) document.removeEventListener('keydown', onStrayEscape);
      late.disconnect();
      route.animation.removeStatusListener(onStatus);
      document.removeEventListener('focusin', onFocusIn);
      giveBack();
    };
  }, [route, container, enabled]);

  return (event: KeyboardEvent) => {
    if (!enabled || event.defaultPrevented || !route.isCurrent) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      // A route below, or the page's own key handling, must not take it as well.
      event.stopPropagation();
      latest.current.onEscape();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      const cycle = cycleOf(container.current!);
      const order = traversalDescendantsOf(new FocusScopeNode(cycle));
      const active = cycle.ownerDocument.activeElement;
      event.preventDefault();
      (nextInCycle(order, active === cycle ? null : active, event.shiftKey) ?? cycle).focus({
        preventScroll: true,
      });
    }
  };
}
