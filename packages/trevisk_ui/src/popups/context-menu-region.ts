// Opens a popup menu of actions for some content (a list row): by a long press on touch, by a
// right click, by the context-menu key or Shift+F10, and on remotes by holding the select key.
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  createElement,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { useIsInElevatedSurface } from '../foundation/elevated-surface-theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { logicalKeyOf, remoteSelectKeys } from '../focus/focus-moved-by-key';
import { useRemoteFocusEnabled } from '../focus/remote-scope';
import { hitSlopOf, type Offset } from '../gestures/pointer';
import { getFrameScheduler } from '../motion/scheduler';
import { NavigatorScope } from '../navigation/route-scope';
import { useSortModeScope } from '../overlays/sort-mode-scope';
import { AnchoredPopupRoute } from './anchored-popup-route';
import { PopupMenu } from './popup-menu';
import type { PopupMenuItem } from './popup-menu-item';

export const CONTEXT_HOLD_MS = 500;

export interface ContextMenuRegionProps {
  readonly items?: readonly PopupMenuItem[] | undefined;
  /** Asked each time the menu opens, when `items` is absent. */
  readonly itemsBuilder?: (() => readonly PopupMenuItem[]) | undefined;
  readonly children?: ReactNode;
}

/** Consumes every event of `key` until its release, so the rest of a held press never reaches the menu. */
function swallowUntilReleased(window: Window, key: string): void {
  const swallow = (event: globalThis.KeyboardEvent) => {
    if (logicalKeyOf(event) !== key) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'keyup') {
      window.removeEventListener('keydown', swallow, true);
      window.removeEventListener('keyup', swallow, true);
    }
  };
  window.addEventListener('keydown', swallow, true);
  window.addEventListener('keyup', swallow, true);
}

/** The content's bounds: the region itself takes no box of its own. */
function contentBounds(region: HTMLElement | null): DOMRect | undefined {
  const content = region?.firstElementChild;
  if (!content || !(content instanceof HTMLElement) || content.offsetWidth + content.offsetHeight === 0)
    return undefined;
  return content.getBoundingClientRect();
}

export function ContextMenuRegion({ items, itemsBuilder, children }: ContextMenuRegionProps) {
  const navigator = useContext(NavigatorScope)?.navigator;
  const elevated = useIsInElevatedSurface();
  const closeLabel = useUiLocalizations().close;
  const remote = useRemoteFocusEnabled();
  const regionRef = useRef<HTMLDivElement>(null);
  const state = useRef({
    route: undefined as AnchoredPopupRoute | undefined,
    holdTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    heldKey: undefined as string | undefined,
    press: undefined as { pointer: number; at: Offset; timer: ReturnType<typeof setTimeout> } | undefined,
  });
  // A list in sort mode hands presses to its drag handles.
  const sorting = useSortModeScope() ?? false;
  const enabled = !sorting && (itemsBuilder !== undefined || (items?.length ?? 0) > 0);
  const latest = useRef({ items, itemsBuilder, navigator, elevated, closeLabel });
  latest.current = { items, itemsBuilder, navigator, elevated, closeLabel };

  const open = (point: Offset, avoid: boolean) => {
    const l = latest.current;
    const shown = l.items ?? l.itemsBuilder?.() ?? [];
    const r = contentBounds(regionRef.current);
    if (shown.length === 0 || !l.navigator || !r) return;
    const route = new AnchoredPopupRoute({
      anchorRect: () => ({ left: point.x, top: point.y, right: point.x, bottom: point.y }),
      builder: () => createElement(PopupMenu, { items: shown }),
      barrierLabel: l.closeLabel,
      elevated: l.elevated,
      placement: 'belowPoint',
      avoid: avoid ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined,
    });
    state.current.route = route;
    void l.navigator.push(route).then(() => {
      if (state.current.route === route) state.current.route = undefined;
    });
  };

  const openAtRow = () => {
    const r = contentBounds(regionRef.current);
    if (r) open({ x: r.left, y: r.bottom }, true);
  };

  const closeMenu = () => {
    const route = state.current.route;
    if (!route) return;
    state.current.route = undefined;
    // Asks for that frame: nothing else may be animating.
    void getFrameScheduler().endOfFrame.then(() => {
      if (route.isCurrent) route.navigator?.pop();
    });
  };

  const cancelHold = () => {
    const s = state.current;
    clearTimeout(s.holdTimer);
    s.holdTimer = undefined;
    s.heldKey = undefined;
  };

  const cancelPress = () => {
    clearTimeout(state.current.press?.timer);
    state.current.press = undefined;
  };

  // A region that loses its items or enters sort mode closes the menu it opened; so does one that
  // goes away.
  useEffect(() => {
    if (enabled) return;
    cancelHold();
    closeMenu();
  });
  useEffect(
    () => () => {
      cancelHold();
      cancelPress();
      closeMenu();
    },
    // Once, on unmount: the operations read only refs.
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' || event.button !== 0 || !event.isPrimary) return;
    cancelPress();
    const at = { x: event.clientX, y: event.clientY };
    const timer = setTimeout(() => {
      state.current.press = undefined;
      globalThis.navigator?.vibrate?.(10);
      open(at, true);
    }, CONTEXT_HOLD_MS);
    state.current.press = { pointer: event.pointerId, at, timer };
  };
  const onPointerMove = (event: PointerEvent) => {
    const press = state.current.press;
    if (press?.pointer !== event.pointerId) return;
    if (Math.hypot(event.clientX - press.at.x, event.clientY - press.at.y) > hitSlopOf('touch'))
      cancelPress();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (state.current.press?.pointer === event.pointerId) cancelPress();
    // A secondary click opens at the pointer; primary taps are the content's.
    if (event.button === 2 && event.pointerType === 'mouse')
      open({ x: event.clientX, y: event.clientY }, false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const s = state.current;
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) openAtRow();
      return;
    }
    const key = logicalKeyOf(event.nativeEvent);
    if (!remote || !remoteSelectKeys.has(key)) return;
    if (event.repeat) {
      if (s.heldKey === key) event.preventDefault();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    cancelHold();
    s.heldKey = key;
    const view = event.currentTarget.ownerDocument.defaultView;
    s.holdTimer = setTimeout(() => {
      s.holdTimer = undefined;
      s.heldKey = undefined;
      if (view) swallowUntilReleased(view, key);
      openAtRow();
    }, CONTEXT_HOLD_MS);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const s = state.current;
    if (event.key === 'ContextMenu' || event.key === 'F10') return event.preventDefault();
    const key = logicalKeyOf(event.nativeEvent);
    if (s.heldKey !== key) return;
    event.preventDefault();
    cancelHold();
    // A short press still selects what has focus, as it would without the region.
    const focused = event.currentTarget.ownerDocument.activeElement;
    if (focused instanceof HTMLElement) focused.click();
  };

  return createElement(
    'div',
    {
      ref: regionRef,
      'data-context-menu-region': '',
      style: { display: 'contents' },
      onPointerDown: enabled ? onPointerDown : undefined,
      onPointerMove: enabled ? onPointerMove : undefined,
      onPointerUp: enabled ? onPointerUp : undefined,
      onPointerCancel: enabled ? cancelPress : undefined,
      onContextMenu: enabled ? (event: { preventDefault(): void }) => event.preventDefault() : undefined,
      onKeyDown: enabled ? onKeyDown : undefined,
      onKeyUp: enabled ? onKeyUp : undefined,
    },
    children,
  );
}
