// How far a sheet route covers the route below it. Every route has one cover animation, at rest at
// 0 until a sheet pushed above takes it over; the newest such sheet drives it.
import { type Animation, ProxyAnimation, alwaysDismissedAnimation } from '../motion/animation';
import type { AbstractConstructor } from '../navigation/drag-back-route';
import { routesCarrying } from '../navigation/route-queries';
import type { Route, TransitionRoute } from '../navigation/routes';

const covers = new WeakMap<Route, ProxyAnimation>();

function coverOf(route: Route): ProxyAnimation {
  let cover = covers.get(route);
  if (!cover) covers.set(route, (cover = new ProxyAnimation(alwaysDismissedAnimation)));
  return cover;
}

/** The cover of the outermost route carrying `route`, out of sheets' own page stacks. */
export function sheetCoverOf(route: Route | undefined): Animation {
  let outermost: Route | undefined;
  for (const carrier of routesCarrying(route)) outermost = carrier;
  return outermost ? coverOf(outermost) : alwaysDismissedAnimation;
}

export function SheetCoverRouteMixin<B extends AbstractConstructor<TransitionRoute>>(Base: B) {
  abstract class SheetCover extends Base {
    private heldCover: ProxyAnimation | undefined;

    override didChangePrevious(previous: Route | undefined): void {
      super.didChangePrevious(previous);
      this.uncover();
      if (!previous) return;
      const cover = coverOf(previous);
      cover.parent = this.animation;
      this.heldCover = cover;
    }

    override dispose(): void {
      this.uncover();
      super.dispose();
    }

    // Only while it still follows this route: a newer sheet may have taken it over.
    private uncover(): void {
      const cover = this.heldCover;
      this.heldCover = undefined;
      if (cover && this.hasAnimation && cover.parent === this.animation)
        cover.parent = alwaysDismissedAnimation;
    }
  }
  return SheetCover;
}
