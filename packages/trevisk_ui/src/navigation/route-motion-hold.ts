// Pages whose content changes often must not rebuild long lists while their route moves. A page
// hands its updates here: they run at once while every route carrying the page stands still, and
// are otherwise kept (the newest one only) until the motion is over and nothing animates.
import { useEffect, useMemo } from 'react';
import type { Listener, ValueListenable } from '../foundation/listenable';
import { type Animation, type StatusListener, isRunning } from '../motion/animation';
import type { FrameScheduler } from '../motion/scheduler';
import { routesCarrying, whenNothingAnimates } from './route-queries';
import { useRouteOf } from './route-scope';
import type { Route } from './routes';
import { sheetCoverOf } from '../sheets/sheet-cover';

/** The motion that counts for a page: its carrying routes' animations and their navigators' gestures. */
export class RouteMotion {
  readonly animations: readonly Animation[];
  readonly gestures: readonly ValueListenable<boolean>[];

  constructor(route: Route | undefined) {
    const animations: Animation[] = [];
    const gestures: ValueListenable<boolean>[] = [];
    for (const carrier of routesCarrying(route)) {
      if (carrier.hasAnimation) animations.push(carrier.animation, carrier.secondaryAnimation);
      if (carrier.navigator) gestures.push(carrier.navigator.userGestureInProgress);
    }
    // A sheet moving over the page counts as motion of the page.
    animations.push(sheetCoverOf(route));
    this.animations = animations;
    this.gestures = gestures;
  }

  get isMoving(): boolean {
    return this.animations.some(isRunning) || this.gestures.some((gesture) => gesture.value);
  }

  addListener(status: StatusListener, gesture: Listener): void {
    this.animations.forEach((animation) => animation.addStatusListener(status));
    this.gestures.forEach((flag) => flag.addListener(gesture));
  }

  removeListener(status: StatusListener, gesture: Listener): void {
    this.animations.forEach((animation) => animation.removeStatusListener(status));
    this.gestures.forEach((flag) => flag.removeListener(gesture));
  }
}

export function isRouteMoving(route: Route | undefined): boolean {
  return new RouteMotion(route).isMoving;
}

export class RouteMotionHold {
  private readonly motion: RouteMotion;
  private held: (() => void) | undefined;
  private generation = 0;
  private settling = false;
  private alive = true;
  private readonly onStatus: StatusListener = () => this.releaseHeld();
  private readonly onGesture: Listener = () => this.releaseHeld();

  constructor(
    route: Route | undefined,
    private readonly scheduler: FrameScheduler,
  ) {
    this.motion = new RouteMotion(route);
    this.motion.addListener(this.onStatus, this.onGesture);
  }

  /** Runs `update` now while the page stands still; otherwise keeps it, replacing a kept one. */
  updateWhenRouteSettled(update: () => void): void {
    if (!this.settling && !this.motion.isMoving) {
      this.held = undefined;
      update();
    } else {
      this.held = update;
    }
  }

  dispose(): void {
    this.alive = false;
    this.motion.removeListener(this.onStatus, this.onGesture);
    this.held = undefined;
  }

  private releaseHeld(): void {
    if (!this.alive || this.motion.isMoving) return;
    if (this.scheduler.phase === 'idle' && this.scheduler.transientCallbackCount === 0) this.applyHeld();
    else void this.settle();
  }

  private async settle(): Promise<void> {
    const generation = ++this.generation;
    this.settling = true;
    await this.scheduler.endOfFrame;
    await whenNothingAnimates({ scheduler: this.scheduler });
    if (generation !== this.generation || !this.alive) return;
    this.settling = false;
    if (!this.motion.isMoving) this.applyHeld();
  }

  private applyHeld(): void {
    this.generation++;
    this.settling = false;
    const update = this.held;
    this.held = undefined;
    update?.();
  }
}

/** The calling page's `updateWhenRouteSettled`, watching the route that carries it. */
export function useRouteMotionHold(scheduler: FrameScheduler): (update: () => void) => void {
  const route = useRouteOf();
  const hold = useMemo(() => new RouteMotionHold(route, scheduler), [route, scheduler]);
  useEffect(() => () => hold.dispose(), [hold]);
  return (update) => hold.updateWhenRouteSettled(update);
}
