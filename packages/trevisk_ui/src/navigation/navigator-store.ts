// The page stack of one navigator, without views: routes with their life-cycle, their primary and
// secondary animations, and the next/previous notifications the route behaviours build on. React
// renders the stack from `routes`; motion reaches the pages through the routes' animations.
import { ChangeNotifier, type ValueListenable, ValueNotifier } from '../foundation/listenable';
import {
  type Animation,
  type AnimationStatus,
  ProxyAnimation,
  alwaysDismissedAnimation,
} from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { type FrameScheduler, getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';

/** Where a route is in its navigator: pushed or added, settled, leaving, or gone. */
export type RouteStage = 'pushing' | 'idle' | 'popping' | 'removing' | 'disposed';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What a pop asked of the top route does: pop it, refuse (a guard), or leave it to the host. */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A registration that can refuse pops of its route and hear about pop attempts. */
export interface PopEntry {
  readonly canPop: boolean;
  onPopInvoked(didPop: boolean, result: unknown): void;
}

export class Route<T = unknown> {
  private navigatorStore: NavigatorStore | undefined;
  // Typed loosely so that a route of any result type is a `Route` (the result only flows out).
  private resolveResult!: (result: unknown) => void;
  private completed = false;
  /**
   * Completes with the value the route is popped or removed with. A route dropped with its
   * navigator (a layout switch rebuilding the navigators) never completes: its pusher can tell
   * that it was dropped rather than closed, and open the page again.
   */
  readonly popped: Promise<T | undefined>;

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.resolveResult = resolve as (result: unknown) => void),
    );
  }

  get navigator(): NavigatorStore | undefined {
    return this.navigatorStore;
  }

  /** The top route of its navigator that is not leaving. */
  get isCurrent(): boolean {
    return this.navigatorStore?.isCurrent(this) ?? false;
  }

  /** In its navigator and not leaving it. */
  get isActive(): boolean {
    return this.navigatorStore?.isActive(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigatorStore?.isFirst(this) ?? false;
  }

  /** Whether a pop of this route finishes it at once (routes without an exit motion). */
  get finishedWhenPopped(): boolean {
    return true;
  }

  get willHandlePopInternally(): boolean {
    return false;
  }

  get popDisposition(): PopDisposition {
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Attaches the route; only the navigator calls it, before install. */
  attach(navigator: NavigatorStore | undefined): void {
    this.navigatorStore = navigator;
  }

  install(): void {}

  /** The push motion; the navigator counts the route as settled when it ends. */
  didPush(): Promise<void> {
    return Promise.resolve();
  }

  didAdd(): void {}

  didReplace(_oldRoute: Route | undefined): void {}

  /** Asked to pop with `result`: true to leave the navigator, false to stay (the pop was used up). */
  didPop(result?: T): boolean {
    this.didComplete(result);
    return true;
  }

  didComplete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
  }

  didPopNext(_nextRoute: Route): void {}

  didChangeNext(_nextRoute: Route | undefined): void {}

  didChangePrevious(_previousRoute: Route | undefined): void {}

  onPopInvoked(_didPop: boolean, _result: unknown): void {}

  dispose(): void {
    this.navigatorStore = undefined;
  }
}

/** A route with a motion: its own animation, and a secondary one that follows the route above. */
export abstract class TransitionRoute<T = unknown> extends Route<T> {
  private animationController: AnimationController | undefined;
  private readonly secondary = new ProxyAnimation(alwaysDismissedAnimation);
  private readonly onStatus = (status: AnimationStatus) => this.handleStatusChanged(status);

  /** The forward motion's length in milliseconds. */
  abstract get transitionDuration(): number;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Covers the routes below completely once it has arrived. */
  get opaque(): boolean {
    return true;
  }

  /** The route's own controller; it exists from install to disposal. */
  get controller(): AnimationController {
    if (!this.animationController) throw new Error('the route has no animation before it is installed');
    return this.animationController;
  }

  get animation(): Animation {
    return this.controller;
  }

  /** Installed, so its animation exists. */
  get hasAnimation(): boolean {
    return this.animationController !== undefined;
  }

  get secondaryAnimation(): Animation {
    return this.secondary;
  }

  override get finishedWhenPopped(): boolean {
    return this.controller.status === 'dismissed';
  }

  /** Whether this route's secondary animation follows `next` (the route above). */
  canTransitionTo(_next: TransitionRoute): boolean {
    return true;
  }

  canTransitionFrom(_previous: TransitionRoute): boolean {
    return true;
  }

  createAnimationController(): AnimationController {
    const navigator = this.navigator;
    if (!navigator) throw new Error('a route needs its navigator to make its animation');
    return new AnimationController({
      vsync: navigator.tickers,
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
    });
  }

  override install(): void {
    this.animationController = this.createAnimationController();
    this.animationController.addStatusListener(this.onStatus);
    super.install();
  }

  override didPush(): Promise<void> {
    void super.didPush();
    return this.controller.forward();
  }

  override didAdd(): void {
    super.didAdd();
    this.controller.value = this.controller.upperBound;
  }

  override didReplace(oldRoute: Route | undefined): void {
    if (oldRoute instanceof TransitionRoute) this.controller.value = oldRoute.controller.value;
    super.didReplace(oldRoute);
  }

  override didPop(result?: T): boolean {
    this.controller.reverse();
    return super.didPop(result);
  }

  override didPopNext(nextRoute: Route): void {
    this.updateSecondaryAnimation(nextRoute);
    super.didPopNext(nextRoute);
  }

  override didChangeNext(nextRoute: Route | undefined): void {
    this.updateSecondaryAnimation(nextRoute);
    super.didChangeNext(nextRoute);
  }

  protected handleStatusChanged(status: AnimationStatus): void {
    if (status === 'dismissed' && !this.isActive) this.navigator?.finalizeRoute(this);
  }

  private updateSecondaryAnimation(next: Route | undefined): void {
    const follows =
      next instanceof TransitionRoute && this.canTransitionTo(next) && next.canTransitionFrom(this);
    this.secondary.parent = follows ? next.animation : alwaysDismissedAnimation;
  }

  override dispose(): void {
    this.animationController?.removeStatusListener(this.onStatus);
    this.animationController?.dispose();
    this.secondary.parent = alwaysDismissedAnimation;
    super.dispose();
  }
}

/** A layer of a page that the back action removes before it pops the page (a search field). */
export class LocalHistoryEntry {
  route: ModalRoute | undefined;

  constructor(
    readonly onRemove?: () => void,
    readonly impliesAppBarDismissal = true,
  ) {}

  remove(): void {
    this.route?.removeLocalHistoryEntry(this);
  }
}

/** A route that blocks the routes below: local history, pop guards and the offstage frame. */
export abstract class ModalRoute<T = unknown> extends TransitionRoute<T> {
  private localHistory: LocalHistoryEntry[] = [];
  private readonly popEntries: PopEntry[] = [];
  private offstageNow = false;

  /** Built and laid out but not shown (a frame in which a pushed page is measured). */
  get offstage(): boolean {
    return this.offstageNow;
  }

  set offstage(offstage: boolean) {
    if (offstage === this.offstageNow) return;
    this.offstageNow = offstage;
    this.navigator?.routeChanged();
  }

  get barrierDismissible(): boolean {
    return false;
  }

  get hasLocalHistory(): boolean {
    return this.localHistory.length > 0;
  }

  override get willHandlePopInternally(): boolean {
    return this.hasLocalHistory;
  }

  override get popDisposition(): PopDisposition {
    if (this.popEntries.some((entry) => !entry.canPop)) return 'doNotPop';
    return this.isFirst && !this.hasLocalHistory ? 'bubble' : 'pop';
  }

  /** Whether a swipe may pop this route now. */
  get popGestureEnabled(): boolean {
    if (this.isFirst || this.willHandlePopInternally || this.popDisposition === 'doNotPop') return false;
    if (this.animation.status !== 'completed' || this.secondaryAnimation.status !== 'dismissed') return false;
    return !(this.navigator?.userGestureInProgress.value ?? false);
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (entry.route) throw new Error('the entry already belongs to a route');
    entry.route = this;
    this.localHistory.push(entry);
    this.navigator?.routeChanged();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const index = this.localHistory.indexOf(entry);
    if (index < 0) return;
    this.localHistory.splice(index, 1);
    entry.route = undefined;
    entry.onRemove?.();
    this.navigator?.routeChanged();
  }

  registerPopEntry(entry: PopEntry): void {
    this.popEntries.push(entry);
  }

  unregisterPopEntry(entry: PopEntry): void {
    const index = this.popEntries.indexOf(entry);
    if (index >= 0) this.popEntries.splice(index, 1);
  }

  override onPopInvoked(didPop: boolean, result: unknown): void {
    for (const entry of [...this.popEntries]) entry.onPopInvoked(didPop, result);
    super.onPopInvoked(didPop, result);
  }

  /** A pop first takes the newest local history entry; only without one does the route leave. */
  override didPop(result?: T): boolean {
    const entry = this.localHistory.at(-1);
    if (entry) {
      this.removeLocalHistoryEntry(entry);
      return false;
    }
    return super.didPop(result);
  }

  override dispose(): void {
    this.localHistory = [];
    super.dispose();
  }
}

/** A full page: opaque, not dismissed by its barrier. */
export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  get fullscreenDialog(): boolean {
    return false;
  }

  get allowSnapshotting(): boolean {
    return true;
  }
}

/** A layer over the page (sheets, popups): not opaque, so the page below stays drawn. */
export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  override get opaque(): boolean {
    return false;
  }
}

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
