// Questions views ask about the routes that carry them while pages move: which routes they are,
// whether one is still arriving, and waits until they settle or nothing animates. Every wait is
// frame-driven (end of frame, animation status); only `whenNothingAnimates` has a time bound.
import { type Animation, type StatusListener, isRunning } from '../motion/animation';
import type { AnimationController } from '../motion/animation-controller';
import { type FrameScheduler, getFrameScheduler } from '../motion/scheduler';
import { ModalRoute, type Route } from './routes';

/** The bound of `whenNothingAnimates`, so an endless animation elsewhere never blocks a view. */
export const NOTHING_ANIMATES_LIMIT_MS = 500;

/**
 * `route`, then, while it lives in a sheet's own page stack, the route that carries that stack, and
 * so on outwards; it ends at a route whose navigator is gone or is not a sheet's.
 */
export function* routesCarrying(route: Route | undefined): Generator<ModalRoute> {
  let current = route;
  while (current instanceof ModalRoute) {
    yield current;
    const navigator = current.navigator;
    if (!navigator || !navigator.mounted || !navigator.holdsSheetPages) return;
    current = navigator.hostRoute;
  }
}

function nextRestingStatus(animation: Animation): Promise<void> {
  return new Promise((resolve) => {
    const listener: StatusListener = (status) => {
      if (status === 'forward' || status === 'reverse') return;
      animation.removeStatusListener(listener);
      resolve();
    };
    animation.addStatusListener(listener);
  });
}

/** Completes at the first status of a running animation that is neither forward nor reverse. */
export function whenStill(animation: Animation): Promise<void> {
  return isRunning(animation) ? nextRestingStatus(animation) : Promise.resolve();
}

/** For a controller that is animating, the end of its run; none when it is not animating. */
export function whenStopped(controller: AnimationController): Promise<void> | undefined {
  return controller.isAnimating ? nextRestingStatus(controller) : undefined;
}

async function whenSettled(route: ModalRoute, scheduler: FrameScheduler): Promise<void> {
  while (route.offstage) {
    const stage = route.navigator?.stageOf(route);
    if (stage !== 'pushing' && stage !== 'idle') return;
    await scheduler.endOfFrame;
  }
  if (route.hasAnimation) await whenStill(route.animation);
}

/** Waits for every route that carries `route`, innermost first, to be onstage and still. */
export async function whenRouteSettled(
  route: Route | undefined,
  scheduler = getFrameScheduler(),
): Promise<void> {
  for (const carrier of [...routesCarrying(route)]) await whenSettled(carrier, scheduler);
}

/** True while any carrying route is offstage or its animation runs (a pop counts too). */
export function isRouteArriving(route: Route | undefined): boolean {
  for (const carrier of routesCarrying(route)) {
    if (carrier.offstage || (carrier.hasAnimation && isRunning(carrier.animation))) return true;
  }
  return false;
}

/**
 * Waits frame by frame until at most `besides` transient frame callbacks (running tickers) are
 * registered, or 500 ms have passed; the limit is tested between frames only.
 */
export async function whenNothingAnimates(
  options: { besides?: number; scheduler?: FrameScheduler } = {},
): Promise<void> {
  const besides = options.besides ?? 0;
  const scheduler = options.scheduler ?? getFrameScheduler();
  const start = scheduler.now();
  while (scheduler.transientCallbackCount > besides && scheduler.now() - start < NOTHING_ANIMATES_LIMIT_MS) {
    await scheduler.endOfFrame;
  }
}

/** Waits until the motion of the route above `route` (its secondary animation) stands still. */
export function whenRouteUncovered(route: Route | undefined): Promise<void> {
  return route instanceof ModalRoute ? whenStill(route.secondaryAnimation) : Promise.resolve();
}
