// The routes of a navigator: their life-cycle hooks, their own and secondary animations, local
// history and pop guards. Route behaviours (card motion, swipe back, deferred push) extend these.
import {
  type Animation,
  type AnimationStatus,
  ProxyAnimation,
  alwaysDismissedAnimation,
} from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import type { NavigatorStore } from './navigator-store';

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
