// A list row or card that opens into a full page grown out of its own rectangle, and shrinks back
// into it on close. The page's route measures the item, hides it while the page is open and
// draws every frame of the morph through refs: a clip, two transforms, two opacities and a shadow.
import { createElement, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../foundation/listenable';
import { useBrightness } from '../foundation/theme';
import type { Size } from '../foundation/view-metrics';
import type { Offset } from '../gestures/pointer';
import { zeroOffset } from '../gestures/pointer';
import {
  ArrivingSimulation,
  SpringSimulation,
  settlingTimeOf,
  type SpringDescription,
} from '../motion/physics';
import { animationsDisabled } from '../motion/reduced-motion';
import type { Rect } from '../shapes/rect';
import { type BarItems, CardRouteMixin, isCardRoute } from './card-route';
import { measureAtRest } from './card-transition-view';
import { DeferredPushRouteMixin } from './deferred-push';
import { DragBackDetector } from './drag-back-detector';
import { DragBackRouteMixin } from './drag-back-route';
import type { NavigatorStore } from './navigator-store';
import {
  DragDismiss,
  chaseTargetOf,
  closeSpring,
  closedOpacityOf,
  cutAt,
  dismissFrame,
  dragProgressOf,
  draggedFrame,
  firstFollowSpring,
  morphEnds,
  openOpacityOf,
  openSpeed,
  openSpring,
  openingFrame,
  returnSpring,
  reversingFrame,
  zeroRadii,
  type MorphCut,
  type PageDrag,
  type Radii,
  type ZoomFrame,
} from './open-container-geometry';
import { BuiltPageRoute, CardPageRoute, PAGE_SURFACE } from './page-routes';
import { whenStopped } from './route-queries';
import { NavigatorScope, useRouteOf } from './route-scope';
import type { Route } from './routes';
import { clamp01 } from '../foundation/clamp';

export type OpenContainerTransition = 'morph' | 'push';

/** The item on its own page: where it is, and whether it shows. */
interface ContainerSource {
  readonly element: HTMLElement;
  readonly route: Route | undefined;
  setVisible(visible: boolean): void;
}

/**
 * Both durations are worked out once, when the module loads, from the same springs that settleTo
 * runs; closing is taken as starting from rest.
 */
const openDuration = settlingTimeOf(openSpring, openSpeed);
const closeDuration = settlingTimeOf(closeSpring, 0);

/**
 * Pushing measures the item, hides it and lets the opening spring run; closing runs the other way,
 * either on a spring or, after a drag, on a DragDismiss. ContainerTransition listens to the
 * animation, closedRect and draggedOffset and asks dragFrame first, so a drag or dismissal takes
 * precedence over the plain morph. The item has to become visible again however the route ends,
 * which is why both onOwnStatus and dispose show it.
 */
export class OpenContainerRoute extends CardRouteMixin(
  DeferredPushRouteMixin(DragBackRouteMixin(BuiltPageRoute)),
) {
  /** The item's rectangle in its navigator's box, with its page at rest. */
  readonly closedRect = new ValueNotifier<Rect | undefined>(undefined);
  /**
   * Written by ContainerTransition when the animation turns to reverse, and read for the frames of
   * the closing morph.
   */
  cut: MorphCut | undefined;
  /** The page's followed drag, positive towards dismissal. */
  readonly draggedOffset = new ValueNotifier<Offset>(zeroOffset);
  /** The running dismissal after a drag let go of the page. */
  dismiss: DragDismiss | undefined;
  /**
   * The drag offset feeds the bar items of this page and, through barItemsUncovering, those of the
   * page below, so both are recomputed on each change.
   */
  private readonly onDragged = () => {
    this.updateBarItems();
    const below = this.source.route;
    if (isCardRoute(below)) below.updateBarItems();
  };

  constructor(
    readonly source: ContainerSource,
    readonly closedBuilder: () => ReactNode,
    openBuilder: (close: (result?: unknown) => void) => ReactNode,
    readonly closedRadius: Radii,
  ) {
    // The arrow function may mention `this` before super returns because it runs only later, when
    // the page is built.
    super(() => openBuilder((result) => this.closeContainer(result)));
    this.draggedOffset.addListener(this.onDragged);
  }

  override get transitionDuration(): number {
    return openDuration;
  }

  override get reverseTransitionDuration(): number {
    return closeDuration;
  }

  /** The item's page recedes under the open page. */
  override get recedesBelow(): boolean {
    return true;
  }

  /** While the user holds the page, how far it is dragged: 1 at 60 % of its extent. */
  private get followedProgress(): number | undefined {
    // Once dismiss is set the finger no longer decides, so the bar items stop tracking even if the
    // hold flag is still up.
    if (!this.dragBackHeld || this.dismiss) return undefined;
    const drag = { axis: this.dragBackAxis, size: this.dragBackSize, start: this.dragBackOrigin, rtl: false };
    return dragProgressOf(drag, this.draggedOffset.value);
  }

  /** A held drag fades this page's bar items out over its first 36 % and brings those below back. */
  override computeBarItems(): BarItems {
    // The order of the cases matters: a fully open page uses the inherited state, a held drag
    // comes next, and other motion last. Dragging an 800 px page by 144 px gives progress 144 /
    // 480 = 0.3, hence tracking 1 - 0.3 / 0.6 = 0.5; from progress 0.6 on it stays 0.
    if (this.animation.status === 'completed') return super.computeBarItems();
    const p = this.followedProgress;
    if (p !== undefined) return { lifted: true, moving: true, shown: true, tracking: clamp01(1 - p / 0.6) };
    const shown = super.computeBarItems().shown && !this.dismiss;
    return { lifted: true, moving: true, shown, tracking: undefined };
  }

  override get barItemsUncovering(): number | undefined {
    // Items below stay at 0 until progress 0.4 and reach 1 at progress 1. At 0.8 the result is 0.4
    // / 0.6, about 0.67. Between 0.4 and 0.6 both sets of items are partly visible.
    const p = this.followedProgress;
    return p === undefined ? undefined : clamp01((p - 0.4) / 0.6);
  }

  /** How far the item's page is receded now, when it is a card page. */
  get sourceCoverage(): number | undefined {
    const route = this.source.route;
    return isCardRoute(route) ? route.secondaryAnimation.value : undefined;
  }

  measure(): void {
    const { element } = this.source;
    const box = element.closest('.trevisk-navigator');
    // A source gone from the page keeps the last measurement.
    if (!element.isConnected || !box) return;
    // Subtracting the navigator's corner turns viewport coordinates into box coordinates: an item
    // at 120 in a box starting at 100 gets left 20. Assigning the value also redraws the morph
    // through the closedRect listener.
    this.closedRect.value = measureAtRest(() => {
      const outer = box.getBoundingClientRect();
      const inner = element.getBoundingClientRect();
      return {
        left: inner.left - outer.left,
        top: inner.top - outer.top,
        right: inner.right - outer.left,
        bottom: inner.bottom - outer.top,
      };
    });
  }

  /**
   * The rectangle is taken and the status listener attached before the inherited push runs, so the
   * opening has its starting shape and no later status change is missed.
   */
  override didPush(): Promise<void> {
    this.measure();
    this.source.setVisible(false);
    this.animation.addStatusListener(this.onOwnStatus);
    return super.didPush();
  }

  /**
   * Reaching dismissed ends any drag dismissal and brings the item back on its page, in place of
   * the copy that the morph drew.
   */
  private readonly onOwnStatus = () => {
    if (this.animation.status !== 'dismissed') return;
    this.dismiss = undefined;
    this.source.setVisible(true);
  };

  override settleTo(target: number, velocity?: number): Promise<void> {
    if (animationsDisabled()) return super.settleTo(target, velocity);
    const controller = this.controller;
    const opening = target === 1;
    // Without a given velocity, an opening starts at a speed proportional to the distance left:
    // the full openSpeed from 0, half of it from 0.5. A closing starts at rest.
    const v = velocity ?? (opening ? (1 - controller.value) * openSpeed : 0);
    const spring = new SpringSimulation(opening ? openSpring : closeSpring, controller.value, target, v, {
      snapToEnd: true,
    });
    const simulation = new ArrivingSimulation(spring, target);
    return opening ? controller.animateWith(simulation) : controller.animateBackWith(simulation);
  }

  override didPop(result?: unknown): boolean {
    // Aim the closing morph at where the item is once this frame has been laid out.
    this.navigator?.scheduler.addPostFrameCallback(() => {
      // The route can be dismissed before this callback runs, for instance when settleDragBack
      // sets the value to 0 right after the pop; then there is no morph left to aim.
      if (this.animation.status !== 'dismissed') this.measure();
    });
    return super.didPop(result);
  }

  /** The drag in progress, as the frames read it. */
  get pageDrag(): PageDrag {
    const page = this.pageElement;
    const rtl = page ? getComputedStyle(page).direction === 'rtl' : false;
    return { axis: this.dragBackAxis, size: this.dragBackSize, start: this.dragBackOrigin, rtl };
  }

  // The page follows the finger on both axes, shrinking as it goes.
  override dragBackTargetOf(offset: Offset): Offset {
    return offset;
  }

  override dragBackFollowSpring(first: boolean): SpringDescription {
    return first ? firstFollowSpring : super.dragBackFollowSpring(false);
  }

  override didFollowDragBack(position: Offset): void {
    // Staying just short of 1 keeps the status from being completed. computeBarItems tests that
    // status before the drag, so at exactly 1 the bar items would not track the finger.
    this.controller.value = 0.999999;
    this.draggedOffset.value = position;
  }

  /** A drag dismisses once its length plus a tenth of the release speed reaches 150 px. */
  override dragBackPops(offset: Offset, velocity: Offset): boolean {
    // Only the component along the drag axis counts, with its sign. A page moved down 100 px and
    // released at a speed of 500 gives 100 + 50 = 150 and is dismissed; movement up or to the left
    // counts against it.
    const vertical = this.dragBackAxis === 'vertical';
    return (vertical ? offset.y : offset.x) + (vertical ? velocity.y : velocity.x) / 10 >= 150;
  }

  override settleDragBack(pops: boolean, velocity: Offset): Promise<void> | undefined {
    const controller = this.controller;
    if (!pops) {
      // The page springs home first. Only then are the offset cleared and the value set to 1,
      // which makes the page count as fully open again.
      return this.follower?.moveTo(zeroOffset, returnSpring).then(() => {
        this.draggedOffset.value = zeroOffset;
        controller.value = 1;
      });
    }
    if (animationsDisabled()) {
      if (this.isCurrent) this.navigator?.pop();
      controller.value = 0;
      return undefined;
    }
    const drag = this.pageDrag;
    // The drag, its target and the dismissal are all captured before the pop. dismiss must be set
    // before the status turns to reverse, because the transition's status listener passes it on to
    // cutAt and computeBarItems hides the items by it.
    const target = chaseTargetOf(drag.size, this.closedRect.value, this.sourceCoverage !== undefined);
    const from = controller.value;
    this.dismiss = DragDismiss.fromDrag(
      drag,
      this.draggedOffset.value,
      this.follower?.velocity ?? velocity,
      from,
      target,
    );
    // The route may no longer be on top, and popping then would close another page. The dismissal
    // starts after the pop so that it, and not a motion begun by the pop, drives the controller.
    if (this.isCurrent) this.navigator?.pop();
    void controller.animateBackWith(this.dismiss);
    return whenStopped(controller);
  }

  /** The frame of the dragged or dismissed page, or none when the morph draws it. */
  dragFrame(size: Size): ZoomFrame | undefined {
    // A dismissal outlives the drag, so it is tested first. A drag with zero progress yields no
    // frame here and leaves the drawing to the morph.
    const t = this.animation.value;
    if (this.dismiss)
      return dismissFrame(
        size,
        morphEnds(size, this.closedRect.value, this.closedRadius, this.sourceCoverage),
        t,
        this.dismiss,
      );
    if (this.dragBackActive && dragProgressOf(this.pageDrag, this.draggedOffset.value) !== 0)
      return draggedFrame(this.pageDrag, this.draggedOffset.value);
    return undefined;
  }

  closeContainer(result?: unknown): void {
    const navigator = this.navigator;
    if (!navigator) return;
    // A route covered by others is removed from its place, since a pop would take the top page
    // instead. Both ways hand over the result.
    if (navigator.isCurrent(this)) navigator.pop(result);
    else navigator.removeRoute(this, result);
  }

  buildTransitions(page: ReactNode): ReactNode {
    return createElement(
      DragBackDetector,
      { route: this },
      createElement(ContainerTransition, { route: this }, page),
    );
  }

  override dispose(): void {
    this.draggedOffset.removeListener(this.onDragged);
    if (this.hasAnimation) this.animation.removeStatusListener(this.onOwnStatus);
    // A route removed from the middle of the stack may never reach dismissed, so the item is shown
    // here as well.
    this.source.setVisible(true);
    this.closedRect.dispose();
    this.draggedOffset.dispose();
    super.dispose();
  }
}

const fill = { position: 'absolute', inset: 0, background: PAGE_SURFACE } as const;

function ContainerTransition(props: { route: OpenContainerRoute; children?: ReactNode }) {
  const { route } = props;
  const shadow = useBrightness() === 'light';
  const refs = {
    box: useRef<HTMLDivElement>(null),
    shade: useRef<HTMLDivElement>(null),
    clip: useRef<HTMLDivElement>(null),
    back: useRef<HTMLDivElement>(null),
    closed: useRef<HTMLDivElement>(null),
    open: useRef<HTMLDivElement>(null),
  };
  // Without a measurement there is no rectangle to size the item's copy by, so that layer is left
  // out and its ref stays null.
  const measured = route.closedRect.value;

  // With no dependency list the effect runs after every render, so the listeners hold the current
  // theme and elements, including a copy that was absent before.
  useLayoutEffect(() => {
    const [box, shade, clip, back, closed, open] = [
      refs.box.current!,
      refs.shade.current!,
      refs.clip.current!,
      refs.back.current!,
      refs.closed.current,
      refs.open.current!,
    ];
    const sizeNow = (): Size => ({ width: box.clientWidth, height: box.clientHeight });
    const endsNow = () =>
      morphEnds(sizeNow(), route.closedRect.value, route.closedRadius, route.sourceCoverage);
    const frameNow = (): ZoomFrame | undefined => {
      const { status, value } = route.animation;
      const dragged = route.dragFrame(sizeNow());
      if (dragged) return dragged;
      if (status === 'completed') return undefined;
      return status === 'reverse'
        ? reversingFrame(endsNow(), value, route.cut)
        : openingFrame(endsNow(), value);
    };
    const apply = () => {
      const frame = frameNow();
      const t = route.animation.value;
      const settled = frame === undefined;
      if (!frame) {
        // A settled page carries no filter, clip or transform. In CSS a transform or filter on an
        // ancestor would make fixed-position content inside the page position itself against that
        // ancestor instead of the viewport.
        shade.style.filter = clip.style.clipPath = open.style.transform = '';
        open.style.opacity = '1';
        back.style.opacity = '1';
        if (closed) closed.style.opacity = '0';
        return;
      }
      const { width, height } = sizeNow();
      const { left, top, right, bottom } = frame.rect;
      // A negative radius would make the whole clip-path invalid, and the browser would keep the
      // former one.
      const [a, b, c, d] = frame.radius.map((r) => Math.max(r, 0));
      // CSS insets count inwards from each edge. In a 400 by 800 box, a frame from (20, 100) to
      // (380, 180) becomes inset(100px 20px 620px 20px).
      clip.style.clipPath = `inset(${top}px ${width - right}px ${height - bottom}px ${left}px round ${a}px ${b}px ${c}px ${d}px)`;
      // The shadow belongs on the wrapper, because a clip-path on the same element would cut it
      // off. Its strength grows with t up to 0.4, so it is 0.2 at t = 0.5.
      shade.style.filter =
        shadow && t > 0
          ? `drop-shadow(0 ${frame.shadowDrop}px ${frame.shadowBlur}px rgba(0, 0, 0, ${0.4 * Math.min(t, 1)}))`
          : '';
      back.style.opacity = String(Math.min(Math.max(t, 0), 1));
      const frameWidth = right - left;
      const reversing = route.animation.status === 'reverse';
      // The page keeps its full-size layout and is only scaled: a frame 360 px wide in a 400 px
      // box gives 0.9.
      open.style.transform = `translate(${left}px, ${top}px) scale(${frameWidth / width})`;
      open.style.opacity = String(openOpacityOf(t, settled));
      open.style.zIndex = reversing ? '0' : '1';
      const rect = route.closedRect.value;
      // The copy is scaled from the item's own width, so it has scale 1 when the frame matches the
      // item. An empty rectangle is skipped, as it would divide by zero.
      if (closed && rect && rect.right > rect.left) {
        closed.style.transform = `translate(${left}px, ${top}px) scale(${frameWidth / (rect.right - rect.left)})`;
        closed.style.opacity = String(closedOpacityOf(t, settled));
        closed.style.zIndex = reversing ? '1' : '0';
      }
    };
    const onStatus = () => {
      if (route.animation.status === 'reverse') {
        const { value } = route.animation;
        // The cut is fixed once, at the value where closing begins, and before apply draws with
        // it. A box without width has no usable geometry.
        route.cut = box.clientWidth > 0 ? cutAt(endsNow(), value, route.dismiss !== undefined) : undefined;
      }
      apply();
    };
    route.animation.addListener(apply);
    route.animation.addStatusListener(onStatus);
    route.closedRect.addListener(apply);
    route.draggedOffset.addListener(apply);
    // Drawing inside the layout effect puts the first frame in place before the browser paints, so
    // the full-size page does not flash.
    apply();
    return () => {
      route.animation.removeListener(apply);
      route.animation.removeStatusListener(onStatus);
      route.closedRect.removeListener(apply);
      route.draggedOffset.removeListener(apply);
    };
  });

  // The top left origin makes translate place the layer's corner exactly on the frame's corner,
  // whatever the scale.
  const layer = { position: 'absolute', inset: 0, transformOrigin: '0 0' } as const;
  return createElement(
    'div',
    { ref: refs.box, className: 'trevisk-open-container', style: { position: 'absolute', inset: 0 } },
    createElement(
      'div',
      { ref: refs.shade, style: { position: 'absolute', inset: 0, pointerEvents: 'none' } },
      createElement(
        'div',
        { ref: refs.clip, style: { position: 'absolute', inset: 0, pointerEvents: 'auto' } },
        createElement('div', { ref: refs.back, style: fill }),
        measured &&
          createElement(
            'div',
            {
              ref: refs.closed,
              'aria-hidden': true,
              inert: true,
              style: {
                ...layer,
                inset: undefined,
                width: measured.right - measured.left,
                height: measured.bottom - measured.top,
                pointerEvents: 'none',
              },
            },
            route.closedBuilder(),
          ),
        createElement(
          'div',
          { ref: refs.open, style: { ...layer, background: PAGE_SURFACE } },
          props.children,
        ),
      ),
    ),
  );
}

export interface OpenContainerProps {
  /** The item, given the action that opens it. */
  readonly closedBuilder: (open: () => void) => ReactNode;
  /** The page, given the action that closes it with an optional result. */
  readonly openBuilder: (close: (result?: unknown) => void) => ReactNode;
  readonly closedRadius?: Radii;
  readonly transitionType?: OpenContainerTransition;
  readonly onClosed?: (result: unknown) => void;
}

/**
 * Given to the item's copy inside the morph, so that the copy cannot open a second page.
 */
const noop = () => {};

export function OpenContainer(props: OpenContainerProps) {
  const scope = useContext(NavigatorScope);
  const ownRoute = useRouteOf();
  const element = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  const latest = useRef(props);
  // Refreshed on each render, so even an older open callback reads current props. Once a page
  // opens, it keeps the builders and onClosed taken at that moment.
  latest.current = props;

  const open = () => {
    const navigator: NavigatorStore | undefined = scope?.navigator;
    if (!navigator || !element.current) return;
    const { closedBuilder, openBuilder, closedRadius, transitionType = 'morph', onClosed } = latest.current;
    let route: BuiltPageRoute;
    if (transitionType === 'push') {
      // The builder refers to page itself, which works because it runs only after the constant has
      // been assigned. Closing follows the same rule as closeContainer.
      const page = new CardPageRoute(() =>
        openBuilder((result) =>
          navigator.isCurrent(page) ? navigator.pop(result) : navigator.removeRoute(page, result),
        ),
      );
      route = page;
    } else {
      route = new OpenContainerRoute(
        { element: element.current, route: ownRoute, setVisible },
        () => closedBuilder(noop),
        openBuilder,
        closedRadius ?? zeroRadii,
      );
    }
    void navigator.push(route).then((result) => onClosed?.(result));
  };

  // Hiding by visibility keeps the item's space in the layout, so measure can still find its
  // rectangle when the page closes.
  return createElement(
    'div',
    {
      ref: element,
      className: 'trevisk-open-container-source',
      style: { visibility: visible ? undefined : 'hidden' },
    },
    props.closedBuilder(open),
  );
}
