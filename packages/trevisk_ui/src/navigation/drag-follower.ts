// A two-axis spring follower on its own ticker: a dragged page chases the finger with it, and a
// released page moves on with the finger's velocity. Its first frame is already one frame in.
import { type SpringDescription, SpringSimulation } from '../motion/physics';
import { type Ticker, frameIntervalOf } from '../motion/ticker';
import { type Offset, zeroOffset } from '../gestures/pointer';
import type { NavigatorStore } from './navigator-store';

export interface FollowOptions {
  /** End as soon as x reaches or passes the target's x (a page leaving the screen). */
  readonly endsOnArrival?: boolean;
  /** Start velocity in pixels per second; the follower's own velocity when absent. */
  readonly velocity?: Offset;
}

export class DragFollower {
  private readonly ticker: Ticker;
  private positionNow: Offset = zeroOffset;
  private velocityNow: Offset = zeroOffset;
  private xSpring: SpringSimulation | undefined;
  private ySpring: SpringSimulation | undefined;
  private elapsed = 0;
  private origin = 0;
  private arrivalX: number | undefined;
  private pending: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor(
    private readonly navigator: NavigatorStore,
    private readonly onStep: () => void,
  ) {
    this.ticker = navigator.tickers.createTicker((elapsed) => this.tick(elapsed));
  }

  get position(): Offset {
    return this.positionNow;
  }

  get velocity(): Offset {
    return this.velocityNow;
  }

  get isMoving(): boolean {
    return this.ticker.isActive;
  }

  /** Springs toward `target` from where it is; calls during one motion share one completion. */
  moveTo(target: Offset, spring: SpringDescription, options: FollowOptions = {}): Promise<void> {
    const velocity = options.velocity ?? this.velocityNow;
    const from = this.positionNow;
    this.arrivalX = options.endsOnArrival && target.x !== from.x ? target.x : undefined;
    this.xSpring = new SpringSimulation(spring, from.x, target.x, velocity.x, { snapToEnd: true });
    this.ySpring = new SpringSimulation(spring, from.y, target.y, velocity.y, { snapToEnd: true });
    if (this.ticker.isActive) {
      // The new springs start from the position shown last.
      this.origin = this.elapsed;
    } else {
      this.elapsed = 0;
      this.origin = 0;
      this.ticker.start();
    }
    if (!this.pending) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => (resolve = done));
      this.pending = { promise, resolve };
    }
    return this.pending.promise;
  }

  /** Stops where it is (position and velocity stay) and completes the motion. */
  stop(): void {
    this.ticker.stop();
    this.xSpring = undefined;
    this.ySpring = undefined;
    this.settle();
  }

  reset(): void {
    this.stop();
    this.positionNow = zeroOffset;
    this.velocityNow = zeroOffset;
  }

  dispose(): void {
    this.ticker.dispose();
    this.settle();
  }

  private tick(elapsedMs: number): void {
    const xSpring = this.xSpring;
    const ySpring = this.ySpring;
    if (!xSpring || !ySpring) return;
    if (elapsedMs === 0) this.origin = -frameIntervalOf(this.navigator.scheduler);
    this.elapsed = elapsedMs;
    const t = (this.elapsed - this.origin) / 1000;
    const previousX = this.positionNow.x;
    this.positionNow = { x: xSpring.x(t), y: ySpring.x(t) };
    this.velocityNow = { x: xSpring.dx(t), y: ySpring.dx(t) };
    const arrival = this.arrivalX;
    if (arrival !== undefined && (this.positionNow.x - arrival) * (previousX - arrival) <= 0) {
      this.positionNow = { x: arrival, y: this.positionNow.y };
      this.end();
    } else if (xSpring.isDone(t) && ySpring.isDone(t)) {
      this.end();
    } else {
      this.onStep();
    }
  }

  private end(): void {
    this.velocityNow = zeroOffset;
    this.ticker.stop();
    this.xSpring = undefined;
    this.ySpring = undefined;
    this.onStep();
    this.settle();
  }

  private settle(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }
}
