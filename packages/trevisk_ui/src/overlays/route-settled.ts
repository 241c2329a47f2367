// Lets a page put off expensive work (a camera, a long list, a large document) until every route
// that carries it has stopped moving. The wait starts once, when the page first mounts; a page that
// goes away while it waits never runs the work.
import { useEffect, useRef } from 'react';
import { getFrameScheduler } from '../motion/scheduler';
import { whenRouteSettled } from '../navigation/route-queries';
import { useRouteOf } from '../navigation/route-scope';

export interface RouteSettled {
  /** Set once the route has settled and `didSettleRoute` has run. */
  readonly routeSettled: boolean;
}

/** Runs `didSettleRoute` once, after the calling page's routes have settled. */
export function useRouteSettled(didSettleRoute: () => void): RouteSettled {
  const route = useRouteOf();
  const hook = useRef(didSettleRoute);
  hook.current = didSettleRoute;
  const state = useRef({ routeSettled: false, started: false });
  const routeAtStart = useRef(route);
  useEffect(() => {
    let mounted = true;
    const current = state.current;
    if (!current.started) {
      current.started = true;
      const carrier = routeAtStart.current;
      void whenRouteSettled(carrier, carrier?.navigator?.scheduler ?? getFrameScheduler()).then(() => {
        if (!mounted) return;
        current.routeSettled = true;
        hook.current();
      });
    }
    return () => {
      mounted = false;
    };
  }, []);
  return state.current;
}
