// Draws a navigator's page stack, bottom to top, leaving pages included. A route's layer renders
// once; its motion reaches the screen through the route's animations, never through React state.
import { type ReactNode, createElement, memo, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { FocusScope } from '../focus/focus-scope';
import { BarOverlayLayer } from './bar-overlay';
import { CardMotionScope } from './card-transition-view';
import { useInertWhileCovered } from './covered-routes';
import { COVERED_DURING_FADE_CSS, CoveredTheme } from './covered-theme';
import type { NavigatorStore } from './navigator-store';
import { type NavigatorKey, NavigatorScope } from './route-scope';
import type { Route } from './routes';

/** A route that draws itself: its page, inside the transitions around it. */
interface DrawnRoute {
  buildPage(): ReactNode;
  buildTransitions(page: ReactNode): ReactNode;
}

function isDrawnRoute(route: Route): route is Route & DrawnRoute {
  const drawn = route as Partial<DrawnRoute>;
  return typeof drawn.buildPage === 'function' && typeof drawn.buildTransitions === 'function';
}

const keys = new WeakMap<Route, number>();
let nextKey = 1;

function keyOf(route: Route): number {
  let key = keys.get(route);
  if (key === undefined) keys.set(route, (key = nextKey++));
  return key;
}

// A page below the top one keeps its focus scope but is skipped by traversal, and one hidden
// under an opaque page is inert and takes a new theme late; focus follows the top page.
const RouteLayer = memo(function RouteLayer(props: { route: Route; current: boolean }) {
  const { route, current } = props;
  const layer = useRef<HTMLDivElement>(null);
  const covered = useInertWhileCovered(route, layer);
  // Built once: a change of the covered state only reaches the scopes.
  const page = useMemo(
    () => (isDrawnRoute(route) ? route.buildTransitions(route.buildPage()) : null),
    [route],
  );
  return (
    page &&
    createElement(
      'div',
      { ref: layer, style: { display: 'contents' }, 'data-route-layer': '' },
      createElement(
        CoveredTheme,
        { covered },
        createElement(FocusScope, { route, skipTraversal: !current }, page),
      ),
    )
  );
});

export interface NavigatorViewProps {
  readonly navigator: NavigatorStore;
  /** Pages open as cards on the mobile layout, fading elsewhere. */
  readonly mobile?: boolean;
  /** The light theme draws card shadows. */
  readonly shadow?: boolean;
  /** The display's corner radius, for the cards' corners. */
  readonly displayRadius?: number;
  readonly className?: string;
  /** What shows where no page paints; a sheet's own surface shows through when it is transparent. */
  readonly background?: string;
  /** Filled with the navigator while the view is shown (the app gives the root navigator's key). */
  readonly navigatorKey?: NavigatorKey;
}

export function NavigatorView(props: NavigatorViewProps): ReactNode {
  const { navigator } = props;
  const routes = useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.routes,
  );
  const { navigatorKey } = props;
  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = undefined;
    };
  }, [navigatorKey, navigator]);
  const scope = useMemo(() => ({ navigator, mobile: props.mobile ?? true }), [navigator, props.mobile]);
  const motion = useMemo(
    () => ({ shadow: props.shadow ?? true, radius: props.displayRadius ?? 0 }),
    [props.shadow, props.displayRadius],
  );
  return createElement(
    NavigatorScope.Provider,
    { value: scope },
    createElement(
      CardMotionScope.Provider,
      { value: motion },
      createElement(
        'div',
        {
          className: props.className ?? 'trevisk-navigator',
          style: {
            position: 'relative',
            overflow: 'hidden',
            isolation: 'isolate',
            width: '100%',
            height: '100%',
            background: props.background ?? 'var(--tk-surface-container-lowest, #fff)',
          },
        },
        createElement(
          'style',
          { href: 'trevisk-covered-route', precedence: 'default' },
          COVERED_DURING_FADE_CSS,
        ),
        createElement(
          BarOverlayLayer,
          null,
          routes.map((route) =>
            createElement(RouteLayer, { key: keyOf(route), route, current: route.isCurrent }),
          ),
        ),
      ),
    ),
  );
}
