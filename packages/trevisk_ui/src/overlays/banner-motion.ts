// One banner's motion: its drop in, the vertical drag that can swipe it away, and its exit. The
// view reads the controllers and positions itself; the host learns the outcome through callbacks.
import { type Listenable, mergeListenables } from '../foundation/listenable';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { SpringDescription, SpringSimulation } from '../motion/physics';
import { animationsDisabled } from '../motion/reduced-motion';
import { type FrameScheduler, getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';

/** Lightly underdamped (ratio 0.85), so a banner overshoots its place a little. */
const bannerSpring = new SpringDescription(1, 256, 27.2);
const EXIT_MS = 170;
/** How far a banner can be pulled down, and how stiffly it resists. */
const PULL_LIMIT = 40;
const PULL_RATIO = 0.55;
const DISMISS_FLING = -700;
/** The height a banner counts with before it has been laid out. */
export const BANNER_MIN_HEIGHT = 52;

export interface BannerState {
  readonly visible: boolean;
  readonly stacked: boolean;
  /** Top inset of the banner area. */
  readonly top: number;
  readonly onRemoved: () => void;
  readonly onDismissed: () => void;
  readonly onDragging: (dragging: boolean) => void;
}

export class BannerMotion {
  /** 0 out (above the window, or collapsed in a stack), 1 in place. */
  readonly drop: AnimationController;
  /** Vertical drag offset in pixels, negative upward. */
  readonly drag: AnimationController;
  /** The stacked banner's fade. */
  readonly fade: AnimationController;
  readonly motion: Listenable;
  /** Laid-out height; the view sets it once measured. */
  height = BANNER_MIN_HEIGHT;
  private readonly tickers: TickerOwner;
  private dragOffset = 0;
  private draggingNow = false;
  private disposed = false;

  constructor(
    private readonly state: () => BannerState,
    private readonly scheduler: FrameScheduler = getFrameScheduler(),
  ) {
    this.tickers = new TickerOwner(scheduler);
    this.drop = AnimationController.unbounded({ vsync: this.tickers, value: 0 });
    this.drag = AnimationController.unbounded({ vsync: this.tickers, value: 0 });
    this.fade = new AnimationController({ vsync: this.tickers, value: 1, duration: EXIT_MS });
    this.motion = mergeListenables(this.drop, this.drag, this.fade);
  }

  get dragging(): boolean {
    return this.draggingNow;
  }

  /** Drops in; an entry hidden before it was first shown is removed after that frame, unanimated. */
  enter(): void {
    if (this.state().visible) {
      this.settle(this.drop, 0, 1);
      return;
    }
    void this.scheduler.endOfFrame.then(() => {
      if (!this.disposed && !this.state().visible) this.state().onRemoved();
    });
  }

  dragStart(): void {
    if (!this.state().visible) return;
    this.draggingNow = true;
    this.dragOffset = this.drag.value;
    this.drag.stop();
    this.state().onDragging(true);
  }

  dragUpdate(dy: number): void {
    if (!this.draggingNow) return;
    this.dragOffset += dy;
    const offset = this.dragOffset;
    // Upward the banner follows the finger; downward it resists and stops at the pull limit.
    this.drag.value = offset <= 0 ? offset : PULL_LIMIT * (1 - 1 / (1 + (PULL_RATIO * offset) / PULL_LIMIT));
  }

  /** A release with its vertical fling velocity; a cancelled drag ends with 0. */
  dragEnd(velocity: number): void {
    if (!this.draggingNow) return;
    this.draggingNow = false;
    const state = this.state();
    if (velocity <= DISMISS_FLING || this.drag.value <= -0.5 * (state.top + this.height)) {
      state.onDismissed();
      return;
    }
    state.onDragging(false);
    this.settle(this.drag, this.drag.value, 0, velocity);
  }

  /** Leaves from wherever the banner is, also mid-drag. */
  exit(): void {
    this.draggingNow = false;
    this.drag.stop();
    const quick = animationsDisabled();
    if (this.state().stacked)
      void this.fade.animateTo(0, { curve: Curves.easeIn, duration: quick ? 0 : EXIT_MS });
    void this.drop.animateTo(0, { curve: Curves.easeIn, duration: quick ? 0 : EXIT_MS }).then(() => {
      if (!this.disposed) this.state().onRemoved();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.drop.dispose();
    this.drag.dispose();
    this.fade.dispose();
    this.tickers.dispose();
  }

  private settle(controller: AnimationController, from: number, to: number, velocity = 0): void {
    if (animationsDisabled()) {
      controller.value = to;
      return;
    }
    void controller.animateWith(new SpringSimulation(bannerSpring, from, to, velocity)).then(() => {
      // A run that was stopped early (a new drag caught it) stays where it was stopped.
      if (!this.disposed && controller.status === 'completed') controller.value = to;
    });
  }
}
