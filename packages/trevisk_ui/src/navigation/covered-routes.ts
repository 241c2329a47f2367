// A page hidden under an opaque page that has arrived is taken out of reach (inert), so that
// neither Tab, directional moves nor screen readers find it. It comes back as soon as the page
// above starts to leave or is dragged back, since the user sees it again from then on.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { isCardRoute } from './card-route';
import { isDragBackRoute } from './drag-back-route';
import { type Route, TransitionRoute } from './routes';

/** Whether `route` hides every route below it at this moment. */
function hidesBelow(route: Route): boolean {
  if (!(route instanceof TransitionRoute) || !route.opaque || !route.isActive || !route.hasAnimation)
    return false;
  if (isCardRoute(route) && route.recedesBelow) return false;
  if (isDragBackRoute(route) && route.dragBackActive) return false;
  return route.animation.status === 'completed';
}

/** Whether a route above `route` in its navigator hides it. */
export function isCoveredByOpaque(route: Route): boolean {
  const routes = route.navigator?.routes ?? [];
  const at = routes.indexOf(route);
  return at >= 0 && routes.slice(at + 1).some(hidesBelow);
}

/**
 * Keeps `element` inert while `route` is covered, and tells whether it is; the mark is written at
 * once, so focus may land right after a pop.
 */
export function useInertWhileCovered(route: Route, element: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useLayoutEffect(() => {
    const navigator = route.navigator;
    if (!navigator) return;
    let unwatchers: (() => void)[] = [];
    const update = () => {
      const now = isCoveredByOpaque(route);
      element.current?.toggleAttribute('inert', now);
      setCovered(now);
    };
    // Listens to what can change whether `above` hides the pages below it.
    const watch = (above: Route): (() => void) => {
      const animation = above instanceof TransitionRoute && above.hasAnimation ? above.animation : undefined;
      const dragging = isDragBackRoute(above) ? above.dragBackActivity : undefined;
      animation?.addStatusListener(update);
      dragging?.addListener(update);
      return () => {
        animation?.removeStatusListener(update);
        dragging?.removeListener(update);
      };
    };
    const unwatch = () => {
      unwatchers.forEach((stop) => stop());
      unwatchers = [];
    };
    const rewatch = () => {
      unwatch();
      const routes = navigator.routes;
      const at = routes.indexOf(route);
      // A route that has left the stack keeps its layer a moment longer; nothing covers it.
      if (at >= 0) unwatchers = routes.slice(at + 1).map(watch);
      update();
    };
    navigator.addListener(rewatch);
    rewatch();
    return () => {
      navigator.removeListener(rewatch);
      unwatch();
      element.current?.removeAttribute('inert');
    };
  }, [route, element]);
  return covered;
}
