// A vertical list that scrolls inside a snap sheet by our own clamped scrolling, so that one finger
// can pass between the list and the sheet. Outside sheets it is a plain native scroller.
import {
  type CSSProperties,
  type ReactNode,
  createContext,
  createElement as h,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';
import { gestureBinding } from '../gestures/binding';
import { pointerDataOf } from '../gestures/pointer';
import { VerticalDragGestureRecognizer } from '../gestures/vertical-drag';
import { getFrameScheduler } from '../motion/scheduler';
import { Ticker } from '../motion/ticker';
import { SheetContentDrag, type SheetScrollList } from './sheet-content-drag';
import type { SheetModel } from './sheet-model';
import { revealDistance } from './reveal-distance';

const SheetScrollContext = createContext<SheetModel | null>(null);

export function SheetScrollScope({ model, children }: { model: SheetModel; children?: ReactNode }) {
  return h(SheetScrollContext.Provider, { value: model }, children);
}

/** The snap sheet the caller stands in, if any. */
export function useEnclosingSheet(): SheetModel | null {
  return useContext(SheetScrollContext);
}

// A fling of the list slows by this factor per second until it is slower than 10 px/s.
const FLING_DECAY = 0.01;

/** The list's scroll state: clamped pixels, a drag-end fling, and the transform that shows them. */
class ClampedScroll implements SheetScrollList {
  pixels = 0;
  maxExtent = 0;
  readonly scrubbing = false;
  private velocity = 0;
  private readonly ticker: Ticker;
  private lastTick = 0;

  constructor(private readonly apply: (pixels: number) => void) {
    this.ticker = new Ticker((elapsed) => this.tick(elapsed), getFrameScheduler());
  }

  get contentScrolled(): boolean {
    return this.pixels > 1e-10;
  }

  get scrollable(): boolean {
    return this.maxExtent > 0;
  }

  measure(viewport: number, content: number): void {
    this.maxExtent = Math.max(content - viewport, 0);
    this.jumpTo(this.pixels);
  }

  jumpTo(pixels: number): void {
    const next = Math.min(Math.max(pixels, 0), this.maxExtent);
    if (next === this.pixels) return;
    this.pixels = next;
    this.apply(next);
  }

  scrollBy(delta: number): void {
    this.jumpTo(this.pixels - delta);
  }

  endDrag(velocity: number): void {
    this.stopFling();
    if (Math.abs(velocity) < 10) return;
    this.velocity = -velocity;
    this.lastTick = 0;
    this.ticker.start();
  }

  stopFling(): void {
    this.ticker.stop();
  }

  dispose(): void {
    this.ticker.dispose();
  }

  private tick(elapsedMs: number): void {
    const dt = (elapsedMs - this.lastTick) / 1000;
    this.lastTick = elapsedMs;
    const before = this.pixels;
    // Exact travel of an exponential decay over dt.
    const k = -Math.log(FLING_DECAY);
    const decayed = this.velocity * Math.exp(-k * dt);
    this.jumpTo(before + (this.velocity - decayed) / k);
    this.velocity = decayed;
    if (Math.abs(decayed) < 10 || this.pixels === before) this.stopFling();
  }
}

/**
 * Scrolls the list by just enough to show the focused control in the list's shown part. A sheet at a
 * lower stop hangs below the window's edge: what the list cannot scroll above it raises the sheet a stop.
 */
function reveal(
  scroll: ClampedScroll,
  model: SheetModel,
  viewport: HTMLElement,
  content: HTMLElement,
  focused: Element,
): void {
  const frame = viewport.getBoundingClientRect();
  const row = focused.getBoundingClientRect();
  // A floating sheet is drawn scaled: the list scrolls in its own, unscaled pixels.
  const scale = content.offsetHeight > 0 ? content.getBoundingClientRect().height / content.offsetHeight : 1;
  scroll.stopFling();
  if (row.top < frame.top) return scroll.jumpTo(scroll.pixels - (frame.top - row.top) / scale);
  const room = {
    top: frame.top,
    bottom: frame.bottom,
    scale,
    left: scroll.maxExtent - scroll.pixels,
    sheet: model,
  };
  const by = revealDistance(row, room, viewport.ownerDocument.defaultView ?? window);
  if (by > 0) scroll.jumpTo(scroll.pixels + by);
}

export interface SheetScrollViewProps {
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function SheetScrollView({ style, children }: SheetScrollViewProps) {
  const model = useContext(SheetScrollContext);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!model) return;
    const viewport = outer.current!;
    const content = inner.current!;
    const scroll = new ClampedScroll((pixels) => (content.style.transform = `translateY(${-pixels}px)`));
    const measure = () => scroll.measure(viewport.clientHeight, content.offsetHeight);
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    observer.observe(content);
    measure();
    let drag: SheetContentDrag | undefined;
    const recognizer = new VerticalDragGestureRecognizer();
    recognizer.onStart = () => (drag = new SheetContentDrag(scroll, model));
    recognizer.onUpdate = (details) => drag?.update(details.primaryDelta ?? 0);
    recognizer.onEnd = (details) => {
      drag?.end(details.primaryVelocity ?? 0);
      drag = undefined;
    };
    recognizer.onCancel = () => {
      drag?.cancel();
      drag = undefined;
    };
    const onPointerDown = (event: PointerEvent) => {
      scroll.stopFling();
      const data = pointerDataOf(event);
      // A list too short to scroll takes no drags: the sheet's own drag moves the sheet.
      if (data && scroll.scrollable) recognizer.addPointer(data);
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0 || !scroll.scrollable) return;
      event.stopPropagation();
      // While the sheet settles towards a lower stop, the wheel is dropped altogether.
      if (model.settling.value && !model.isOpen) return;
      if (!scroll.contentScrolled && (event.deltaY < 0 || !model.isOpen)) {
        model.settleTowards(event.deltaY);
        return;
      }
      scroll.stopFling();
      scroll.jumpTo(scroll.pixels + event.deltaY);
    };
    let alive = true;
    const onFocusIn = (event: FocusEvent) => {
      const focused = event.target;
      // Only key navigation reveals; a tap into the list never scrolls.
      if (!(focused instanceof Element) || !focused.matches(':focus-visible')) return;
      if (focused.closest('[data-sheet-scroll-view]') !== viewport) return;
      // Focus the sheet takes as it comes in lands where the sheet will rest, not where it is now.
      const from = event.relatedTarget;
      if (!(from instanceof Node) || !viewport.closest('[data-snap-sheet]')?.contains(from)) return;
      const scheduler = getFrameScheduler();
      scheduler.addPostFrameCallback(() => {
        if (alive && focused.isConnected) reveal(scroll, model, viewport, content, focused);
      });
      scheduler.scheduleFrame();
    };
    viewport.addEventListener('pointerdown', onPointerDown);
    viewport.addEventListener('wheel', onWheel);
    viewport.addEventListener('focusin', onFocusIn);
    const release = gestureBinding.hold(viewport.ownerDocument.defaultView ?? window);
    return () => {
      alive = false;
      release();
      viewport.removeEventListener('pointerdown', onPointerDown);
      viewport.removeEventListener('wheel', onWheel);
      viewport.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
      recognizer.dispose();
      drag?.cancel();
      scroll.dispose();
    };
  }, [model]);
  const box: CSSProperties = model
    ? { flex: '1 1 auto', minHeight: 0, overflow: 'hidden', touchAction: 'none', ...style }
    : { overflowY: 'auto', ...style };
  return h(
    'div',
    { ref: outer, 'data-sheet-scroll-view': '', style: box },
    h('div', { ref: inner, 'data-sheet-scroll-content': '' }, children),
  );
}
