// A pushed page whose first build is slow would lose the first frames of its slide to that build.
// So the push keeps the route's clock still through the frame that first builds the page, lets the
// page hold the arrival briefly until its content is ready, and then starts one frame in.
import { AnimationController } from '../motion/animation-controller';
import type { Ticker } from '../motion/ticker';
import type { AbstractConstructor } from './drag-back-route';
import type { NavigatorStore } from './navigator-store';
import { routesCarrying } from './route-queries';
import type { Route, TransitionRoute } from './routes';
import { TickerCapture } from './ticker-capture';

/** The longest a push waits for the holds of its page. */
export const ARRIVAL_HOLD_LIMIT_MS = 50;

export interface DeferredPushRoute extends TransitionRoute {
  /** Accepts arrival holds: only between its push and the end of its first frame. */
  readonly takesHolds: boolean;
  readonly arrivalHolds: Promise<void>[] | undefined;
}

const deferredBrand = Symbol('deferredPush');

export function isDeferredPushRoute(route: Route | undefined): route is DeferredPushRoute {
  return route !== undefined && deferredBrand in route;
}

function waitForHolds(holds: Promise<void>[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ARRIVAL_HOLD_LIMIT_MS)));
  return Promise.race([Promise.all(holds).then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

export function DeferredPushRouteMixin<B extends AbstractConstructor<TransitionRoute>>(Base: B) {
  abstract class DeferredPush extends Base implements DeferredPushRoute {
    readonly [deferredBrand] = true;
    tickerCapture: TickerCapture | undefined;
    takesHolds = false;
    arrivalHolds: Promise<void>[] | undefined;

    override createAnimationController(): AnimationController {
      const navigator = this.navigator;
      if (!navigator) throw new Error('a route needs its navigator to make its animation');
      this.tickerCapture = new TickerCapture(navigator);
      return new AnimationController({
        vsync: this.tickerCapture,
        duration: this.transitionDuration,
        reverseDuration: this.reverseTransitionDuration,
      });
    }

    override didPush(): Promise<void> {
      const ticker = this.tickerCapture?.ticker;
      const navigator = this.navigator;
      if (!ticker || ticker.muted || !navigator) return super.didPush();
      // The push below starts the controller; muted, it gets no ticks and its clock waits.
      ticker.muted = true;
      this.takesHolds = true;
      this.arrivalHolds = [];
      const motion = super.didPush();
      navigator.scheduler.addPostFrameCallback(() => void this.releaseArrival(navigator, ticker));
      navigator.scheduler.scheduleFrame();
      return motion;
    }

    private async releaseArrival(navigator: NavigatorStore, ticker: Ticker): Promise<void> {
      this.takesHolds = false;
      const holds = this.arrivalHolds ?? [];
      if (holds.length > 0) {
        await waitForHolds(holds);
        if (!navigator.mounted) return;
      }
      this.arrivalHolds = undefined;
      if (navigator.tickers.tickerModeEnabled) ticker.muted = false;
    }
  }
  return DeferredPush;
}

/**
 * Holds the push of every route carrying `route` that still takes holds, until the returned
 * release runs (at most 50 ms); a hold asked for after the first frame holds nothing.
 */
export function holdArrival(route: Route | undefined): () => void {
  const routes = [...routesCarrying(route)].filter(
    (carrier): carrier is DeferredPushRoute & typeof carrier =>
      isDeferredPushRoute(carrier) && carrier.takesHolds,
  );
  if (routes.length === 0) return () => {};
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  for (const carrier of routes) carrier.arrivalHolds?.push(hold);
  return release;
}
