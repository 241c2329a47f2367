// The card motion of a route: one critically damped spring moves the page in and out, so a push or
// pop that interrupts another motion, or a release after a swipe, continues with its velocity. The
// route also tracks the card route above it: how that one covers this page, and how this page's
// bar items should show while the two move.
import { type Listener, type ValueListenable, ValueNotifier } from '../foundation/listenable';
import { type Animation, type StatusListener, isRunning } from '../motion/animation';
import { animationsDisabled } from '../motion/reduced-motion';
import { ArrivingSimulation, SpringDescription, SpringSimulation, settlingTimeOf } from '../motion/physics';
import { type AbstractConstructor, isDragBackRoute } from './drag-back-route';
import type { ModalRoute, Route, TransitionRoute } from './routes';

/** The card push and pop: 300 ms, no bounce. */
export const cardPushSpring = SpringDescription.withDurationAndBounce(0.3, 0);

/** The spring's settling time from the default push velocity (449 ms). */
export const cardTransitionDuration = settlingTimeOf(cardPushSpring, 9);

/** What a card route tells the bar items of its page. */
export interface BarItems {
  /** Drawn lifted out of the page, above the route that covers it. */
  readonly lifted: boolean;
  readonly moving: boolean;
  readonly shown: boolean;
  /** A covering route's uncovering progress while the user drags it. */
  readonly tracking: number | undefined;
}

export const restingBarItems: BarItems = Object.freeze({
  lifted: false,
  moving: false,
  shown: true,
  tracking: undefined,
});

const sameBarItems = (a: BarItems, b: BarItems) =>
  a.lifted === b.lifted && a.moving === b.moving && a.shown === b.shown && a.tracking === b.tracking;

/** An arriving route counts as come from its first movement, a leaving one until it starts to move. */
export function hasCome(animation: Animation): boolean {
  switch (animation.status) {
    case 'dismissed':
      return false;
    case 'forward':
      return animation.value > 0;
    case 'reverse':
      return animation.value === 1;
    case 'completed':
      return true;
  }
}

export interface CardRoute extends ModalRoute {
  /** The route above makes this page recede (shrink back) instead of shifting aside. */
  readonly receding: ValueNotifier<boolean>;
  readonly coveringOverdrag: ValueNotifier<number>;
  readonly barItems: ValueNotifier<BarItems>;
  readonly recedesBelow: boolean;
  readonly barItemsUncovering: number | undefined;
  updateBarItems(): BarItems;
  settleTo(target: number, velocity?: number): Promise<void>;
}

const cardBrand = Symbol('card');

export function isCardRoute(route: Route | undefined): route is CardRoute {
  return route !== undefined && cardBrand in route;
}

export function CardRouteMixin<B extends AbstractConstructor<ModalRoute>>(Base: B) {
  abstract class Card extends Base implements CardRoute {
    readonly [cardBrand] = true;
    readonly receding = new ValueNotifier(false);
    readonly barItems = new ValueNotifier<BarItems>(restingBarItems);
    next: CardRoute | undefined;
    readonly coveringOverdrag = new ValueNotifier(0);
    private nextOverdrag: ValueNotifier<number> | undefined;
    private userGesture: ValueListenable<boolean> | undefined;
    private readonly onBarItems: Listener = () => this.updateBarItems();
    private readonly onCardStatus: StatusListener = () => this.updateBarItems();
    private readonly copyOverdrag: Listener = () => {
      this.coveringOverdrag.value = this.nextOverdrag?.value ?? 0;
    };

    get recedesBelow(): boolean {
      return false;
    }

    get barItemsUncovering(): number | undefined {
      return undefined;
    }

    override get transitionDuration(): number {
      return cardTransitionDuration;
    }

    override canTransitionTo(next: TransitionRoute): boolean {
      return isCardRoute(next);
    }

    override install(): void {
      super.install();
      for (const animation of [this.animation, this.secondaryAnimation]) {
        animation.addListener(this.onBarItems);
        animation.addStatusListener(this.onCardStatus);
      }
      this.receding.addListener(this.onBarItems);
      this.userGesture = this.navigator?.userGestureInProgress;
      this.userGesture?.addListener(this.onBarItems);
      if (isDragBackRoute(this)) this.dragBackActivity.addListener(this.onBarItems);
    }

    override didPush(): Promise<void> {
      void super.didPush();
      return this.settleTo(1);
    }

    /** Springs to `target` from where the route is, by default at 9 × the distance per second; jumps when animations are off. */
    settleTo(target: number, velocity?: number): Promise<void> {
      const controller = this.controller;
      if (animationsDisabled())
        return target === 1
          ? controller.animateTo(1, { duration: 0 })
          : controller.animateBack(target, { duration: 0 });
      const v = velocity ?? 9 * (target - controller.value);
      const spring = new SpringSimulation(cardPushSpring, controller.value, target, v, { snapToEnd: true });
      const simulation = new ArrivingSimulation(spring, target);
      return target === 1 ? controller.animateWith(simulation) : controller.animateBackWith(simulation);
    }

    override didPop(result?: unknown): boolean {
      const controller = this.controller;
      const velocity = controller.isAnimating ? controller.velocity : undefined;
      if (!super.didPop(result as never)) return false;
      // The swipe's release moves a route popped by a drag back.
      if (isDragBackRoute(this) && this.dragBackActive) return true;
      if (controller.status !== 'dismissed') void this.settleTo(0, velocity);
      return true;
    }

    override didChangeNext(nextRoute: Route | undefined): void {
      const next = this.isActive ? nextRoute : undefined;
      this.next = isCardRoute(next) ? next : undefined;
      this.nextOverdrag?.removeListener(this.copyOverdrag);
      this.nextOverdrag = isDragBackRoute(next) ? next.dragBackOverdrag : undefined;
      this.nextOverdrag?.addListener(this.copyOverdrag);
      this.copyOverdrag();
      if (this.next) this.receding.value = this.next.recedesBelow;
      super.didChangeNext(next);
    }

    computeBarItems(): BarItems {
      const secondary = this.secondaryAnimation;
      if (this.receding.value && secondary.status !== 'dismissed') {
        return {
          lifted: true,
          moving: true,
          shown: !hasCome(secondary),
          tracking: this.next?.barItemsUncovering,
        };
      }
      const dragging = isDragBackRoute(this) && this.dragBackActive;
      return {
        lifted: false,
        moving: isRunning(this.animation) || isRunning(secondary) || dragging,
        shown: hasCome(this.animation) && !hasCome(secondary),
        tracking: undefined,
      };
    }

    updateBarItems(): BarItems {
      const items = this.computeBarItems();
      if (!sameBarItems(items, this.barItems.value)) this.barItems.value = items;
      return this.barItems.value;
    }

    override dispose(): void {
      if (this.hasAnimation) {
        for (const animation of [this.animation, this.secondaryAnimation]) {
          animation.removeListener(this.onBarItems);
          animation.removeStatusListener(this.onCardStatus);
        }
      }
      this.receding.removeListener(this.onBarItems);
      this.userGesture?.removeListener(this.onBarItems);
      if (isDragBackRoute(this)) this.dragBackActivity.removeListener(this.onBarItems);
      this.nextOverdrag?.removeListener(this.copyOverdrag);
      this.coveringOverdrag.dispose();
      this.receding.dispose();
      this.barItems.dispose();
      super.dispose();
    }
  }
  return Card;
}
