// Swipe back: while the finger drags a page toward the end edge, a spring follower chases it and
// drives the route's own controller, so everything that follows the route's animation moves as if
// the route were popped by hand. At release the page pops with the finger's momentum or springs back.
import { ValueNotifier } from '../foundation/listenable';
import type { Size } from '../foundation/view-metrics';
import { animationsDisabled } from '../motion/reduced-motion';
import { ArrivingSimulation, SpringDescription, SpringSimulation } from '../motion/physics';
import type { DeviceGestureSettings, Offset, PointerKind } from '../gestures/pointer';
import { zeroOffset } from '../gestures/pointer';
import { DragFollower } from './drag-follower';
import type { NavigatorStore } from './navigator-store';
import { whenStopped } from './route-queries';
import type { ModalRoute, Route } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbstractConstructor<T> = abstract new (...args: any[]) => T;

export type DragAxis = 'horizontal' | 'vertical';

/** The follower while the finger drags. */
export const dragBackFollowSpring = SpringDescription.withDurationAndBounce(0.08, 0.15);
/** The motion after release, carrying the finger's speed. */
export const dragBackReleaseSpring = SpringDescription.withDurationAndBounce(0.3, 0.15);

// Keeps the controller off its bounds under the finger, so the route never reads as settled or gone.
const HELD_MIN = 0.000001;
const HELD_MAX = 0.999999;

/** Touch needs a long slop so that the page's own scrolling and taps win short movements. */
export function defaultDragBackSlopOf(kind: PointerKind, settings?: DeviceGestureSettings): number {
  if (kind === 'touch') return 30;
  if (kind === 'mouse') return 1;
  return settings?.touchSlop ?? 18;
}

/** Where the follower aims for an accumulated drag: at most one width, rubber-banded backwards. */
export function dragBackTargetFor(offset: Offset, width: number): Offset {
  if (offset.x >= 0) return { x: Math.min(offset.x, width), y: 0 };
  const half = width / 2;
  return { x: -(1 - 1 / ((0.55 * -offset.x) / half + 1)) * half, y: 0 };
}

/** Pops when the position projected 0.35 s ahead reaches 46.65 % of the width. */
export function dragBackPopsAt(offsetX: number, velocityX: number, width: number): boolean {
  return offsetX + 0.35 * velocityX >= 0.4665 * width;
}

/** Release speed in widths per second, boosted up to 4.25 times for a flick. */
export function dragBackReleaseSpeedOf(velocityX: number, width: number): number {
  const speed = width === 0 ? 0 : velocityX / width;
  return speed * (1 + 3.25 * Math.min(1, Math.max(0, (speed - 1) / 0.5)));
}

/** What the drag-back detector and the card motion use of a route with swipe back. */
export interface DragBackRoute extends ModalRoute {
  readonly dragBackActive: boolean;
  /** Notifies when a drag back starts or finishes. */
  readonly dragBackActivity: ValueNotifier<boolean>;
  readonly dragBackOverdrag: ValueNotifier<number>;
  readonly dragBackFollowVelocity: Offset;
  readonly dragBackDismissesDown: boolean;
  /** The element of the page; focus inside it is given back after a drag that stays. */
  pageElement: HTMLElement | undefined;
  canDragBack(): boolean;
  dragBackSlopOf(kind: PointerKind, settings?: DeviceGestureSettings): number;
  startDragBack(origin: Offset, size: Size, axis: DragAxis): void;
  updateDragBack(delta: Offset): void;
  endDragBack(velocity: Offset): void;
  abortDragBack(): void;
}

const dragBackBrand = Symbol('dragBack');

export function isDragBackRoute(route: Route | undefined): route is DragBackRoute {
  return route !== undefined && dragBackBrand in route;
}

export function DragBackRouteMixin<B extends AbstractConstructor<ModalRoute>>(Base: B) {
  abstract class DragBack extends Base implements DragBackRoute {
    readonly [dragBackBrand] = true;
    readonly dragBackActivity = new ValueNotifier(false);
    dragBackHeld = false;
    dragBackOrigin: Offset = zeroOffset;
    dragBackSize: Size = { width: 0, height: 0 };
    dragBackAxis: DragAxis = 'horizontal';
    dragBackOffset: Offset = zeroOffset;
    readonly dragBackOverdrag = new ValueNotifier(0);
    pageElement: HTMLElement | undefined;
    follower: DragFollower | undefined;
    private focusBeforeDragBack: HTMLElement | undefined;

    get dragBackActive(): boolean {
      return this.dragBackActivity.value;
    }

    get dragBackController() {
      return this.controller;
    }

    get dragBackFollowVelocity(): Offset {
      return this.follower?.velocity ?? zeroOffset;
    }

    get dragBackDismissesDown(): boolean {
      return false;
    }

    /** Current, its pop gesture allowed, nothing above it moving, no other gesture running. */
    canDragBack(): boolean {
      return this.isCurrent && this.popGestureEnabled;
    }

    dragBackSlopOf(kind: PointerKind, settings?: DeviceGestureSettings): number {
      return defaultDragBackSlopOf(kind, settings);
    }

    dragBackTargetOf(offset: Offset): Offset {
      return dragBackTargetFor(offset, this.dragBackSize.width);
    }

    dragBackFollowSpring(_first: boolean): SpringDescription {
      return dragBackFollowSpring;
    }

    didStartDragBack(): void {}

    didFollowDragBack(position: Offset): void {
      const width = this.dragBackSize.width;
      if (width === 0) return;
      const v = 1 - position.x / width;
      const held = Number.isNaN(v) ? HELD_MAX : Math.min(HELD_MAX, Math.max(HELD_MIN, v));
      this.controller.value = held;
      this.dragBackOverdrag.value = Math.max(0, v - held);
    }

    didEndDragBack(): void {}

    dragBackPops(offset: Offset, velocity: Offset): boolean {
      return dragBackPopsAt(offset.x, velocity.x, this.dragBackSize.width);
    }

    settleDragBack(pops: boolean, velocity: Offset): Promise<void> | undefined {
      const width = this.dragBackSize.width;
      const speed = dragBackReleaseSpeedOf(velocity.x, width);
      if (pops && this.isCurrent) this.navigator?.pop();
      const controller = this.controller;
      if (animationsDisabled()) {
        controller.value = pops ? 0 : 1;
        return undefined;
      }
      if (pops && this.dragBackOverdrag.value <= 0) {
        if (!controller.isAnimating) return undefined;
        const spring = new SpringSimulation(dragBackReleaseSpring, controller.value, 0, -speed, {
          snapToEnd: true,
        });
        void controller.animateBackWith(new ArrivingSimulation(spring, 0));
        return whenStopped(controller);
      }
      controller.stop();
      const follower = this.follower;
      if (!follower) return undefined;
      const target = pops ? 0 : 1;
      return follower
        .moveTo({ x: (1 - target) * width, y: 0 }, dragBackReleaseSpring, {
          endsOnArrival: pops,
          velocity: { x: speed * width, y: 0 },
        })
        .then(() => {
          if (this.follower) this.controller.value = target;
        });
    }

    /** Springs the follower back to rest (a hook for routes that take over the drag). */
    followDragBackTo(spring: SpringDescription): Promise<void> | undefined {
      return this.follower?.moveTo(zeroOffset, spring);
    }

    startDragBack(origin: Offset, size: Size, axis: DragAxis): void {
      this.dragBackActivity.value = true;
      this.dragBackHeld = true;
      this.dragBackOrigin = origin;
      this.dragBackSize = size;
      this.dragBackAxis = axis;
      this.dragBackOffset = zeroOffset;
      const navigator = this.navigator;
      if (!this.follower && navigator)
        this.follower = new DragFollower(navigator, () => this.didFollowDragBack(this.follower!.position));
      this.follower?.reset();
      const page = this.pageElement;
      const focused = page?.ownerDocument.activeElement as HTMLElement | null | undefined;
      this.focusBeforeDragBack = focused && page?.contains(focused) ? focused : undefined;
      this.didStartDragBack();
      navigator?.didStartUserGesture();
    }

    updateDragBack(delta: Offset): void {
      const follower = this.follower;
      if (!follower) return;
      const first = this.dragBackOffset.x === 0 && this.dragBackOffset.y === 0 && !follower.isMoving;
      this.dragBackOffset = { x: this.dragBackOffset.x + delta.x, y: this.dragBackOffset.y + delta.y };
      void follower.moveTo(this.dragBackTargetOf(this.dragBackOffset), this.dragBackFollowSpring(first));
    }

    endDragBack(velocity: Offset): void {
      this.dragBackHeld = false;
      this.follower?.stop();
      const navigator = this.navigator;
      const pops = this.isCurrent ? this.dragBackPops(this.dragBackOffset, velocity) : !this.isActive;
      const motion = this.settleDragBack(pops, velocity);
      if (!motion) this.finishDragBack(navigator);
      else void motion.finally(() => this.finishDragBack(navigator));
    }

    abortDragBack(): void {
      const navigator = this.navigator;
      if (!this.dragBackActive || !navigator) return;
      this.follower?.stop();
      this.dragBackActivity.value = false;
      this.dragBackHeld = false;
      this.dragBackOverdrag.value = 0;
      this.focusBeforeDragBack = undefined;
      this.didEndDragBack();
      void navigator.scheduler.endOfFrame.then(() => {
        if (navigator.mounted) navigator.didStopUserGesture();
      });
    }

    private finishDragBack(navigator: NavigatorStore | undefined): void {
      if (!this.dragBackActive) return;
      this.dragBackActivity.value = false;
      if (!this.dragBackOverdrag.isDisposed) this.dragBackOverdrag.value = 0;
      this.didEndDragBack();
      navigator?.didStopUserGesture();
      const node = this.focusBeforeDragBack;
      this.focusBeforeDragBack = undefined;
      if (!node || !navigator) return;
      void navigator.scheduler.endOfFrame.then(() => {
        const page = this.pageElement;
        const pageHasFocus = page?.contains(page.ownerDocument.activeElement) ?? false;
        if (this.isCurrent && !pageHasFocus && node.isConnected) node.focus();
      });
    }

    override dispose(): void {
      const follower = this.follower;
      this.follower = undefined;
      follower?.dispose();
      this.dragBackOverdrag.dispose();
      this.dragBackActivity.dispose();
      super.dispose();
    }
  }
  return DragBack;
}
