// A long list on an arriving page builds no rows beyond the visible ones, so the push's first
// frames stay cheap; once the route has settled and nothing animates it widens its cache to 120 px,
// and a frame later to the list's own default.
import { type ReactNode, useEffect, useState } from 'react';
import { type FrameScheduler, getFrameScheduler } from '../motion/scheduler';
import { whenNothingAnimates, whenRouteSettled } from './route-queries';
import { useRouteOf } from './route-scope';
import type { Route } from './routes';

/** The cache extents of the three stages; none is the list's own default. */
export const ARRIVAL_CACHE_EXTENTS: readonly (number | undefined)[] = [0, 120, undefined];

export type ArrivalStage = 0 | 1 | 2;

/**
 * Moves `onStage` through stages 1 and 2 once every route carrying `route` has settled and
 * nothing animates (at most 500 ms after that); `alive` false stops it.
 */
export async function widenArrivalCacheExtent(
  route: Route | undefined,
  scheduler: FrameScheduler,
  onStage: (stage: ArrivalStage) => void,
  alive: () => boolean,
): Promise<void> {
  await whenRouteSettled(route, scheduler);
  if (!alive()) return;
  await whenNothingAnimates({ scheduler });
  if (!alive()) return;
  onStage(1);
  await scheduler.endOfFrame;
  if (alive()) onStage(2);
}

/** The cache extent for a list of the calling page: 0, then 120, then none (the default). */
export function useArrivalCacheExtent(): number | undefined {
  const route = useRouteOf();
  const [stage, setStage] = useState<ArrivalStage>(0);
  // Once per view: a later change of the route never narrows the cache again.
  useEffect(() => {
    let alive = true;
    void widenArrivalCacheExtent(
      route,
      route?.navigator?.scheduler ?? getFrameScheduler(),
      setStage,
      () => alive,
    );
    return () => {
      alive = false;
    };
  }, []);
  return ARRIVAL_CACHE_EXTENTS[stage];
}

/** Builds a list with the arrival cache extent of its page. */
export function ArrivalCacheExtentBuilder(props: {
  builder: (cacheExtent: number | undefined) => ReactNode;
}) {
  return props.builder(useArrivalCacheExtent());
}
