// Catches the pointers that land on a page whose route has swipe back, and recognises a drag toward
// the end edge in competition with the page's own gestures. It moves nothing itself: start,
// movement and release go to the route in logical coordinates (positive x toward the end edge).
import { type ReactNode, createElement, useEffect, useRef } from 'react';
import { type GestureBinding, gestureBinding } from '../gestures/binding';
import { HorizontalDragGestureRecognizer } from '../gestures/drag';
import { type Offset, type PointerEventData, type PointerKind, pointerDataOf } from '../gestures/pointer';
import type { Size } from '../foundation/view-metrics';
import { selectsTextOnDrag } from '../input/selectable-region';
import { swallowClicksUntilReleased } from './click-swallow';
import type { DragBackRoute } from './drag-back-route';

/** A horizontal drag accepted only past the route's slop toward the end edge. */
class DragBackGestureRecognizer extends HorizontalDragGestureRecognizer {
  towardEnd = 1;

  constructor(
    readonly route: DragBackRoute,
    binding: GestureBinding,
  ) {
    super({ binding, onlyAcceptDragOnThreshold: true });
  }

  protected override hasSufficientGlobalDistanceToAccept(kind: PointerKind): boolean {
    return this.globalDistanceMoved * this.towardEnd > this.route.dragBackSlopOf(kind, this.gestureSettings);
  }
}

/** Where the detector's box is, for local positions and the page size at the start of a drag. */
export interface DetectorBox {
  readonly left: number;
  readonly top: number;
  readonly size: Size;
  readonly rtl: boolean;
}

export class DragBackGesture {
  private readonly recognizer: DragBackGestureRecognizer;
  private dragging = false;
  private sign = 1;
  private releaseClicks: (() => void) | undefined;

  constructor(
    private readonly route: DragBackRoute,
    private readonly boxOf: () => DetectorBox,
    binding: GestureBinding = gestureBinding,
    private readonly view: Window | undefined = globalThis.window,
  ) {
    const recognizer = new DragBackGestureRecognizer(route, binding);
    recognizer.onStart = (details) => {
      this.dragging = true;
      this.releaseClicks?.();
      this.releaseClicks = this.view && swallowClicksUntilReleased(this.view);
      this.route.startDragBack(details.localPosition, this.boxOf().size, 'horizontal');
    };
    recognizer.onUpdate = (details) => {
      if (this.dragging) this.route.updateDragBack(this.logical(details.delta));
    };
    recognizer.onEnd = (details) => this.end(this.logical(details.velocity));
    recognizer.onCancel = () => this.end({ x: 0, y: 0 });
    this.recognizer = recognizer;
  }

  /** There is no edge zone: a drag back may begin anywhere on the page. */
  handlePointerDown(event: PointerEventData): void {
    if (!this.route.canDragBack()) return;
    const box = this.boxOf();
    this.sign = box.rtl ? -1 : 1;
    this.recognizer.towardEnd = this.sign;
    this.recognizer.addPointer(event, (position) => ({ x: position.x - box.left, y: position.y - box.top }));
  }

  dispose(): void {
    this.recognizer.dispose();
    this.releaseClicks?.();
    if (this.dragging) {
      this.dragging = false;
      this.route.abortDragBack();
    }
  }

  private end(velocity: Offset): void {
    this.releaseClicks?.();
    this.releaseClicks = undefined;
    if (!this.dragging) return;
    this.dragging = false;
    this.route.endDragBack(velocity);
  }

  private logical(offset: Offset): Offset {
    return { x: offset.x * this.sign, y: offset.y };
  }
}

function boxOfElement(element: HTMLElement | null): DetectorBox {
  if (!element) return { left: 0, top: 0, size: { width: 0, height: 0 }, rtl: false };
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  return {
    left: rect.left + (view?.scrollX ?? 0),
    top: rect.top + (view?.scrollY ?? 0),
    size: { width: rect.width, height: rect.height },
    rtl: view?.getComputedStyle(element).direction === 'rtl',
  };
}

/** Wraps a page of `route`; the page below still receives every pointer. */
export function DragBackDetector(props: { route: DragBackRoute; children?: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const gesture = useRef<DragBackGesture | undefined>(undefined);
  useEffect(() => {
    const view = element.current?.ownerDocument.defaultView ?? window;
    const made = new DragBackGesture(props.route, () => boxOfElement(element.current), gestureBinding, view);
    gesture.current = made;
    props.route.pageElement = element.current ?? undefined;
    const release = gestureBinding.hold(view);
    return () => {
      release();
      made.dispose();
      gesture.current = undefined;
    };
  }, [props.route]);
  return createElement(
    'div',
    {
      ref: element,
      className: 'trevisk-drag-back',
      style: { position: 'absolute', inset: 0, touchAction: 'pan-y' },
      onPointerDown: (event: { nativeEvent: PointerEvent }) => {
        if (selectsTextOnDrag(event.nativeEvent)) return;
        const data = pointerDataOf(event.nativeEvent);
        if (data) gesture.current?.handlePointerDown(data);
      },
    },
    props.children,
  );
}
