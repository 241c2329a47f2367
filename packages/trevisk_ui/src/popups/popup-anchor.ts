// Wraps a control that opens a popup menu: on a tap, or on a press kept down, in which case the
// same press slides on into the menu and picks a row by release. The popup grows out of a copy of
// the control, which stays hidden while the copy is shown, and focus comes back to it on close.
import { sheetNavigatorOf } from '../sheets/sheet-provider';
import { type PointerEvent, type ReactNode, createElement, useContext, useEffect, useRef } from 'react';
import type { Color } from '../foundation/color';
import { useIsInElevatedSurface } from '../foundation/elevated-surface-theme';
import { ValueNotifier } from '../foundation/listenable';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useElasticPress } from '../elastic/elastic-press';
import { hitSlopOf, type Offset } from '../gestures/pointer';
import { getFrameScheduler } from '../motion/scheduler';
import { NavigatorScope } from '../navigation/route-scope';
import { scrollAncestorsOf } from '../lists/scroll-parent';
import { AnchoredPopupRoute } from './anchored-popup-route';
import type { PopupPlacement } from './popup-placement';

/** Inside a scrollable a press waits this long, so that a scroll does not open the menu. */
export const SCROLL_PRESS_DELAY_MS = 100;

export interface PopupAnchorProps {
  /** Builds the control; it calls `open` when activated other than by a pointer (keys, remotes). */
  readonly builder: (open: () => void) => ReactNode;
  readonly menuBuilder: () => ReactNode;
  readonly placement: PopupPlacement;
  /** The control has no surface of its own. */
  readonly bareSource?: boolean;
}

const insideScrollable = (element: Element) => !scrollAncestorsOf(element, 'either').next().done;

/** The first pressable control decides: an enabled button opens, a disabled one does not. */
function targetEnabled(root: Element): boolean {
  const control = root.querySelector('button, [role="button"], [role="menuitem"], a[href]');
  if (!control) return false;
  return !(control as HTMLButtonElement).disabled && control.getAttribute('aria-disabled') !== 'true';
}

function parseCssColor(text: string): Color | undefined {
  const m = /rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/.exec(text);
  if (!m) return undefined;
  const alphaText = m[4];
  const alpha =
    alphaText === undefined
      ? 1
      : alphaText.endsWith('%')
        ? parseFloat(alphaText) / 100
        : parseFloat(alphaText);
  if (!(alpha > 0)) return undefined;
  const channel = (s: string) => Math.round(Math.min(255, Math.max(0, parseFloat(s))));
  return (
    ((Math.round(alpha * 255) << 24) | (channel(m[1]!) << 16) | (channel(m[2]!) << 8) | channel(m[3]!)) >>> 0
  );
}

/** The control's body colour: the first visible background met depth-first in its view. */
function bodyColorOf(root: Element): Color | undefined {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    const color = parseCssColor(getComputedStyle(node as Element).backgroundColor);
    if (color !== undefined) return color;
  }
  return undefined;
}

export function PopupAnchor({ builder, menuBuilder, placement, bareSource = false }: PopupAnchorProps) {
  const scope = useContext(NavigatorScope);
  const scheme = useColorScheme();
  const elevated = useIsInElevatedSurface();
  const closeLabel = useUiLocalizations().close;
  const elastic = useElasticPress();
  const sourceRef = useRef<HTMLDivElement>(null);
  const state = useRef({
    route: undefined as AnchoredPopupRoute | undefined,
    pointer: undefined as number | undefined,
    down: { x: 0, y: 0 } as Offset,
    kind: 'touch' as 'touch' | 'mouse',
    sliding: false,
    pressed: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    mounted: true,
  });
  const latest = useRef({ menuBuilder, placement, bareSource, scheme, elevated, closeLabel, scope });
  latest.current = { menuBuilder, placement, bareSource, scheme, elevated, closeLabel, scope };

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      clearTimeout(s.timer);
    };
  }, []);

  const setHidden = (hidden: boolean) => {
    if (sourceRef.current) sourceRef.current.style.opacity = hidden ? '0' : '';
  };

  const sourceRect = () => {
    const element = sourceRef.current;
    if (!element?.isConnected || element.offsetWidth + element.offsetHeight === 0) return undefined;
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };

  const open = () => {
    const s = state.current;
    const l = latest.current;
    const navigator = l.scope?.navigator && sheetNavigatorOf(l.scope.navigator);
    if (s.route || !navigator || !sourceRef.current) return;
    const fallback = SurfaceLevel.colorOf(l.scheme.brightness === 'dark' ? 'block' : 'card', l.scheme);
    const sourceColor = l.bareSource ? 0 : (bodyColorOf(sourceRef.current) ?? fallback);
    // Focus comes back to the control when the popup closes.
    const control = sourceRef.current.querySelector<HTMLElement>('button, [role="button"], [tabindex]');
    if (control && !control.contains(control.ownerDocument.activeElement))
      control.focus({ preventScroll: true });
    const snapshot = new ValueNotifier<Element | null>(null);
    const route = new AnchoredPopupRoute({
      anchorRect: sourceRect,
      barrierLabel: l.closeLabel,
      builder: l.menuBuilder,
      elevated: l.elevated,
      placement: l.placement,
      bareSource: l.bareSource,
      sourceColor,
      sourceImage: snapshot,
    });
    s.route = route;
    void navigator.push(route);
    const onStatus = () => {
      if (route.animation.status !== 'dismissed') return;
      route.animation.removeStatusListener(onStatus);
      if (s.route === route) s.route = undefined;
      if (s.mounted) setHidden(false);
      snapshot.value = null;
      // The notifier is released with the route, after the morph has let go of it.
      queueMicrotask(() => snapshot.dispose());
    };
    route.animation.addStatusListener(onStatus);
    getFrameScheduler().addPostFrameCallback(() => captureSource(route, snapshot));
  };

  // A copy of the control stands in for it while the popup grows out of it and returns into it.
  const captureSource = (route: AnchoredPopupRoute, snapshot: ValueNotifier<Element | null>) => {
    const source = sourceRef.current;
    if (!state.current.mounted || !route.isActive || !source || source.offsetWidth === 0) return;
    const copy = source.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-popup-anchor');
    copy.style.opacity = '';
    copy.setAttribute('inert', '');
    snapshot.value = copy;
    setHidden(true);
  };

  const reset = () => {
    const s = state.current;
    clearTimeout(s.timer);
    s.timer = undefined;
    s.pointer = undefined;
    s.pressed = false;
    s.sliding = false;
  };

  const press = () => {
    const s = state.current;
    clearTimeout(s.timer);
    s.timer = undefined;
    if (s.pointer === undefined || s.pressed) return;
    s.pressed = true;
    open();
    // The control springs back while the popup opens.
    queueMicrotask(() => state.current.mounted && elastic?.release());
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const s = state.current;
    if (event.button !== 0 || !event.isPrimary || s.pointer !== undefined || s.route) return;
    if (!targetEnabled(event.currentTarget)) return;
    // The anchor takes the press: the control's own tap handling never sees it.
    event.stopPropagation();
    s.pointer = event.pointerId;
    s.down = { x: event.clientX, y: event.clientY };
    s.kind = event.pointerType === 'mouse' ? 'mouse' : 'touch';
    s.sliding = false;
    s.pressed = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (insideScrollable(event.currentTarget)) s.timer = setTimeout(press, SCROLL_PRESS_DELAY_MS);
    else press();
  };

  const onPointerMove = (event: PointerEvent) => {
    const s = state.current;
    if (event.pointerId !== s.pointer) return;
    const position = { x: event.clientX, y: event.clientY };
    const far = Math.hypot(position.x - s.down.x, position.y - s.down.y) > hitSlopOf(s.kind);
    if (!s.pressed) {
      // A move beyond the slop before the delay is a scroll: the press is given up.
      if (far) reset();
      return;
    }
    if (far) s.sliding = true;
    if (s.sliding && s.route) s.route.carriedPress.slide?.(position);
  };

  const onPointerUp = (event: PointerEvent) => {
    const s = state.current;
    if (event.pointerId !== s.pointer) return;
    event.stopPropagation();
    press();
    const sliding = s.sliding;
    reset();
    if (sliding && s.route) s.route.carriedPress.release?.({ x: event.clientX, y: event.clientY });
  };

  const onPointerCancel = (event: PointerEvent) => {
    const s = state.current;
    if (event.pointerId !== s.pointer) return;
    const pressed = s.pressed;
    reset();
    if (pressed) s.route?.carriedPress.cancel?.();
  };

  return createElement(
    'div',
    {
      ref: sourceRef,
      'data-popup-anchor': '',
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      // The tap that opened the popup must not reach the control as a click.
      onClickCapture: (event: { stopPropagation(): void; preventDefault(): void; detail: number }) => {
        if (event.detail > 0) {
          event.stopPropagation();
          event.preventDefault();
        }
      },
      style: { display: 'inline-flex' },
    },
    builder(open),
  );
}
