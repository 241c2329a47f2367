// The page stack of one navigator, without views: routes in their stages, and the next/previous
// notifications the route behaviours build on. React renders the stack from `routes`; motion
// reaches the pages through the routes' animations.
import { ChangeNotifier, type ValueListenable, ValueNotifier } from '../foundation/listenable';
import { type FrameScheduler, getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import type { Route } from './routes';

/** Where a route is in its navigator: pushed or added, settled, leaving, or gone. */
export type RouteStage = 'pushing' | 'idle' | 'popping' | 'removing' | 'disposed';

interface Entry {
  readonly route: Route;
  stage: RouteStage;
  lastNext: Route | undefined;
  lastPrevious: Route | undefined;
  lastPoppedNext: Route | undefined;
}

export interface NavigatorStoreOptions {
  readonly scheduler?: FrameScheduler;
  /** The route whose page holds this navigator, for nested page stacks. */
  readonly hostRoute?: Route;
  /** This navigator is a sheet's own page stack. */
  readonly holdsSheetPages?: boolean;
}

export class NavigatorStore extends ChangeNotifier {
  readonly scheduler: FrameScheduler;
  readonly tickers: TickerOwner;
  readonly hostRoute: Route | undefined;
  readonly holdsSheetPages: boolean;
  private readonly gesture = new ValueNotifier(false);
  private gestures = 0;
  private entries: Entry[] = [];
  private snapshot: readonly Route[] = [];
  private alive = true;

  constructor(options: NavigatorStoreOptions = {}) {
    super();
    this.scheduler = options.scheduler ?? getFrameScheduler();
    this.tickers = new TickerOwner(this.scheduler);
    this.hostRoute = options.hostRoute;
    this.holdsSheetPages = options.holdsSheetPages ?? false;
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** True while a user gesture (a swipe back) moves routes. */
  get userGestureInProgress(): ValueListenable<boolean> {
    return this.gesture;
  }

  /** The routes to draw, bottom to top, leaving ones included; a new array after every change. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get currentRoute(): Route | undefined {
    return this.presentEntries().at(-1)?.route;
  }

  stageOf(route: Route): RouteStage | undefined {
    return this.entryOf(route)?.stage;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  isActive(route: Route): boolean {
    const stage = this.stageOf(route);
    return stage === 'pushing' || stage === 'idle';
  }

  isFirst(route: Route): boolean {
    return this.presentEntries()[0]?.route === route;
  }

  /** Whether a pop would leave a route (or a local history entry) to go back to. */
  canPop(): boolean {
    const present = this.presentEntries();
    return present.length > 1 || (present.at(-1)?.route.willHandlePopInternally ?? false);
  }

  /** Adds a route without motion (the first page of the stack). */
  add(route: Route): void {
    const entry = this.insert(route);
    route.didAdd();
    entry.stage = 'idle';
    this.afterChange();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const entry = this.insert(route);
    const motion = route.didPush();
    entry.stage = 'pushing';
    void motion.then(() => {
      if (entry.stage !== 'pushing') return;
      entry.stage = 'idle';
      this.afterChange();
    });
    this.afterChange();
    return route.popped;
  }

  /** Pops the current route, which may use the pop up itself (a local history entry). */
  pop(result?: unknown): void {
    const entry = this.presentEntries().at(-1);
    if (!entry) throw new Error('there is no route to pop');
    if (!entry.route.didPop(result as never)) {
      this.afterChange();
      return;
    }
    entry.stage = 'popping';
    entry.route.onPopInvoked(true, result);
    const below = this.presentEntries().at(-1);
    if (below) {
      below.route.didPopNext(entry.route);
      below.lastPoppedNext = entry.route;
    }
    if (entry.route.finishedWhenPopped) this.finalizeRoute(entry.route);
    this.afterChange();
  }

  /** The back action: pops unless a guard refuses (it hears of the attempt); false to bubble up. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    switch (route.popDisposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        route.onPopInvoked(false, result);
        return true;
      case 'pop':
        this.pop(result);
        return true;
    }
  }

  /** Takes a route out at once, without its exit motion. */
  removeRoute(route: Route, result?: unknown): void {
    const entry = this.entryOf(route);
    if (!entry || entry.stage === 'removing' || entry.stage === 'disposed') return;
    entry.stage = 'removing';
    route.didComplete(result);
    this.disposeEntry(entry);
    this.afterChange();
  }

  /** Puts `newRoute` in the place of `oldRoute`, without motion. */
  replace(oldRoute: Route, newRoute: Route): void {
    const old = this.entryOf(oldRoute);
    if (!old || !this.isActive(oldRoute)) throw new Error('only a route of this navigator can be replaced');
    const entry = this.insert(newRoute, this.entries.indexOf(old));
    newRoute.didReplace(oldRoute);
    entry.stage = 'idle';
    old.stage = 'removing';
    oldRoute.didComplete(undefined);
    this.disposeEntry(old);
    this.afterChange();
  }

  /**
   * Called by a leaving route when its exit motion has ended. The route is disposed once the status
   * report that ended it has reached every listener (the routes below follow that animation too).
   */
  finalizeRoute(route: Route): void {
    const entry = this.entryOf(route);
    if (!entry || entry.stage !== 'popping') return;
    this.disposeEntry(entry, 'later');
    this.afterChange();
  }

  didStartUserGesture(): void {
    this.gestures++;
    this.gesture.value = true;
  }

  didStopUserGesture(): void {
    if (this.gestures === 0) return;
    this.gestures--;
    this.gesture.value = this.gestures > 0;
  }

  /** A route's own state changed in a way the stack's view shows (offstage, local history). */
  routeChanged(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    this.notifyListeners();
  }

  override dispose(): void {
    this.alive = false;
    for (const entry of [...this.entries].reverse()) this.disposeEntry(entry);
    this.tickers.dispose();
    this.gesture.dispose();
    super.dispose();
  }

  private insert(route: Route, at = this.entries.length): Entry {
    if (!this.alive) throw new Error('the navigator is disposed');
    if (route.navigator) throw new Error('the route already belongs to a navigator');
    const entry: Entry = {
      route,
      stage: 'pushing',
      lastNext: undefined,
      lastPrevious: undefined,
      lastPoppedNext: undefined,
    };
    this.entries.splice(at, 0, entry);
    route.attach(this);
    route.install();
    return entry;
  }

  private disposeEntry(entry: Entry, when: 'now' | 'later' = 'now'): void {
    entry.stage = 'disposed';
    this.entries = this.entries.filter((other) => other !== entry);
    entry.route.attach(undefined);
    if (when === 'now') entry.route.dispose();
    else queueMicrotask(() => entry.route.dispose());
  }

  private entryOf(route: Route): Entry | undefined {
    return this.entries.find((entry) => entry.route === route);
  }

  private presentEntries(): Entry[] {
    return this.entries.filter((entry) => entry.stage === 'pushing' || entry.stage === 'idle');
  }

  /**
   * Tells every present route about a changed neighbour. A route whose next route was popped has
   * already heard `didPopNext` and is not told that it has none: its secondary animation keeps
   * following the leaving route until the stack changes again.
   */
  private announce(): void {
    const present = this.presentEntries();
    present.forEach((entry, index) => {
      const next = present[index + 1]?.route;
      if (next !== entry.lastNext) {
        const poppedAway =
          next === undefined && entry.lastPoppedNext !== undefined && entry.lastPoppedNext === entry.lastNext;
        if (!poppedAway) entry.route.didChangeNext(next);
        entry.lastNext = next;
      }
      const previous = present[index - 1]?.route;
      if (previous !== entry.lastPrevious) {
        entry.route.didChangePrevious(previous);
        entry.lastPrevious = previous;
      }
    });
  }

  private afterChange(): void {
    if (!this.alive) return;
    this.announce();
    this.routeChanged();
  }
}
