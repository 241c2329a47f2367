// The size a navigator with its own page stack (a paged sheet) shows: the content size of its top
// page, glided between pages in step with the page that moves. Sizes are read anew on every frame,
// so a page measured after its motion began is followed as soon as its size exists.
import { ChangeNotifier, type Listener } from '../foundation/listenable';
import type { Size } from '../foundation/view-metrics';
import { type Animation, ForwardingAnimation, type StatusListener } from '../motion/animation';
import { ModalRoute, type Route } from './routes';

export const INFINITE_SIZE: Size = Object.freeze({ width: Infinity, height: Infinity });

export function isFiniteSize(size: Size | undefined): size is Size {
  return size !== undefined && Number.isFinite(size.width) && Number.isFinite(size.height);
}

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/** A tween of sizes whose ends are asked for at every evaluation; none while either is unknown. */
export class LazySizeTween {
  constructor(
    readonly begin: () => Size | undefined,
    readonly end: () => Size | undefined,
  ) {}

  transform(t: number): Size | undefined {
    const begin = this.begin();
    if (!isFiniteSize(begin)) return undefined;
    const end = this.end();
    if (!isFiniteSize(end)) return undefined;
    return {
      width: begin.width + (end.width - begin.width) * t,
      height: begin.height + (end.height - begin.height) * t,
    };
  }
}

/** The end that makes a tween from `begin` pass through `shown` at `t`. */
export function lerpEndSize(begin: Size, shown: Size, t: number): Size {
  return {
    width: (shown.width - (1 - t) * begin.width) / t,
    height: (shown.height - (1 - t) * begin.height) / t,
  };
}

/** The animation of the route whose motion drives the size; 0 while that route is offstage. */
export class TransitionProgress extends ForwardingAnimation {
  constructor(readonly route: ModalRoute) {
    super();
  }

  get value(): number {
    return this.route.offstage ? 0 : this.route.animation.value;
  }

  get status() {
    return this.route.animation.status;
  }

  protected get listeners(): Animation {
    return this.route.animation;
  }
}

interface Interpolation {
  readonly tween: LazySizeTween;
  readonly animation: Animation;
}

export class RouteSizes extends ChangeNotifier {
  private readonly sizes = new Map<ModalRoute, Size>();
  private readonly previousOf = new Map<ModalRoute, Route | undefined>();
  private readonly nextOf = new Map<Route, Route | undefined>();
  private settled: ModalRoute | undefined;
  private interpolation: Interpolation | undefined;
  private dragBack: { readonly interpolation: Interpolation; readonly route: ModalRoute } | undefined;
  private lastFinite: Size | undefined;
  private readonly onTick: Listener = () => this.notifyListeners();

  /** The size to show now; the last finite one while the wanted size is unknown. */
  get value(): Size {
    const interpolation = this.interpolation;
    const candidate = interpolation
      ? interpolation.tween.transform(interpolation.animation.value)
      : this.settled && this.sizes.get(this.settled);
    if (isFiniteSize(candidate)) {
      this.lastFinite = candidate;
      return candidate;
    }
    return this.lastFinite ?? INFINITE_SIZE;
  }

  didInstall(route: ModalRoute): void {
    this.sizes.set(route, INFINITE_SIZE);
  }

  /** A route added without motion. */
  didAdd(route: ModalRoute): void {
    if (route.isCurrent) this.settle(route);
  }

  didPush(route: ModalRoute): void {
    const animation = route.animation;
    if (animation.status === 'completed') {
      this.settle(route);
      return;
    }
    const from = this.value;
    this.interpolate({
      tween: new LazySizeTween(
        () => from,
        () => this.sizes.get(route),
      ),
      animation: new TransitionProgress(route),
    });
    const listener: StatusListener = (status) => {
      if (status === 'completed' && !route.offstage) {
        animation.removeStatusListener(listener);
        if (route.isCurrent) this.settle(route);
      } else if (status === 'dismissed') {
        animation.removeStatusListener(listener);
      }
    };
    animation.addStatusListener(listener);
  }

  didReplace(route: ModalRoute, oldRoute: Route | undefined): void {
    if (this.settled !== undefined && this.settled === oldRoute) this.settle(route);
  }

  /** `route` is the top again while `leaving` (when given) moves away above it. */
  uncover(route: ModalRoute, leaving: Route | undefined): void {
    if (leaving !== undefined && leaving === this.dragBack?.route) return;
    if (!route.isCurrent) return;
    if (!(
      leaving instanceof ModalRoute &&
      leaving.hasAnimation &&
      leaving.animation.status !== 'dismissed'
    )) {
      this.settle(route);
      return;
    }
    const animation = leaving.animation;
    const t0 = animation.value;
    const shown = this.value;
    const uncovered = () => this.sizes.get(route);
    const end =
      t0 === 1
        ? () => shown
        : () => {
            const begin = uncovered();
            return begin && lerpEndSize(begin, shown, t0);
          };
    this.interpolate({
      tween: new LazySizeTween(uncovered, end),
      animation: new TransitionProgress(leaving),
    });
    const listener: StatusListener = (status) => {
      if (status !== 'dismissed') return;
      animation.removeStatusListener(listener);
      if (route.isCurrent) this.settle(route);
    };
    animation.addStatusListener(listener);
  }

  didChangePrevious(route: ModalRoute, previous: Route | undefined): void {
    this.previousOf.set(route, previous);
  }

  /** A route that loses its next route while current is uncovered by the topmost route still leaving. */
  didChangeNext(route: ModalRoute, next: Route | undefined): void {
    const uncovering = next === undefined && this.nextOf.get(route) !== undefined && route.isCurrent;
    let leaving: Route | undefined;
    if (uncovering) {
      const seen = new Set<Route>([route]);
      for (let above = this.nextOf.get(route); above && !seen.has(above); above = this.nextOf.get(above)) {
        seen.add(above);
        if (above instanceof ModalRoute && above.hasAnimation && above.animation.status === 'reverse')
          leaving = above;
      }
    }
    this.nextOf.set(route, next);
    if (uncovering) this.uncover(route, leaving);
  }

  /** Dragging a page away moves the size towards the page below in proportion. */
  didStartDragBack(route: ModalRoute): void {
    const previous = this.previousOf.get(route);
    if (!(previous instanceof ModalRoute)) return;
    const from = this.value;
    const interpolation: Interpolation = {
      tween: new LazySizeTween(
        () => this.sizes.get(previous),
        () => from,
      ),
      animation: route.animation,
    };
    this.interpolate(interpolation);
    this.dragBack = { interpolation, route };
  }

  didEndDragBack(route: Route): void {
    const dragBack = this.dragBack;
    if (dragBack?.route !== route) return;
    this.dragBack = undefined;
    if (this.interpolation !== dragBack.interpolation) return;
    this.settle([...this.sizes.keys()].find((candidate) => candidate.isCurrent));
  }

  didChangeContentSize(route: ModalRoute, size: Size): void {
    if (!this.sizes.has(route)) return;
    const before = this.value;
    this.sizes.set(route, size);
    if (!sameSize(before, this.value)) this.notifyListeners();
  }

  didDispose(route: ModalRoute): void {
    // A dragged route can go before its drag reports its end; the drag ends with it.
    this.didEndDragBack(route);
    this.sizes.delete(route);
    this.previousOf.delete(route);
    this.nextOf.delete(route);
    if (this.settled === route) this.settled = undefined;
  }

  override dispose(): void {
    this.interpolation?.animation.removeListener(this.onTick);
    this.interpolation = undefined;
    super.dispose();
  }

  private settle(route: ModalRoute | undefined): void {
    if (this.isDisposed) return;
    const before = this.value;
    this.interpolation?.animation.removeListener(this.onTick);
    this.interpolation = undefined;
    this.settled = route;
    if (!sameSize(before, this.value)) this.notifyListeners();
  }

  private interpolate(interpolation: Interpolation): void {
    if (this.isDisposed) return;
    this.interpolation?.animation.removeListener(this.onTick);
    interpolation.animation.addListener(this.onTick);
    this.interpolation = interpolation;
  }
}
