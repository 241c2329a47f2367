// The kit's reorderable list: rows in sort mode are dragged to a new place (a lifted copy follows the
// pointer, the rows in between make room, the list scrolls at its edges) or moved by their handles'
// keys; every move is reported as (old index, new index).
import {
  createElement,
  isValidElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { AnimationController } from '../motion/animation-controller';
import type { Animation } from '../motion/animation';
import { Curves } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { ListFooter } from './list-section';
import { ReorderableListContext, type ReorderableList } from './reorderable-scope';
import { scrollParentOf } from './scroll-parent';
import { SliverTreviskList } from './sliver-trevisk-list';
import { ProxyDecoratorProvider } from './sortable-item';

/**
 * Called again on every repaint of a drag, with a freshly built row, the index it was picked up at
 * and the running lift animation. A decorator can therefore simply read `animation.value` when it
 * is called and needs no listener of its own.
 */
export type ProxyDecorator = (child: ReactNode, index: number, animation: Animation) => ReactNode;

/** The lifted copy of a row: scaled up a little, told its lift progress. */
export const commonProxyDecorator: ProxyDecorator = (child, _index, animation) => {
  // The eased progress drives both the provider and the scale: at 0 the copy has its natural size,
  // at 1 it is drawn at 1.02.
  const p = Curves.easeInOut.transform(animation.value);
  return createElement(
    ProxyDecoratorProvider,
    { progress: p },
    createElement('div', { style: { transform: `scale(${1 + 0.02 * p})` } }, child),
  );
};

const LIFT_MS = 200;
const HOLD_MS = 500;
const EDGE = 48;

/**
 * One drag in progress, in viewport pixels. The readonly fields are fixed at pick-up; `y` and `to`
 * are changed in place as the pointer moves, so React sees no new state and each change has to be
 * followed by `repaint`.
 */
interface Drag {
  readonly from: number;
  readonly pointerId: number;
  readonly grabOffset: number;
  readonly height: number;
  readonly left: number;
  readonly width: number;
  y: number;
  to: number;
}

export interface SliverTreviskReorderableListProps {
  readonly itemCount: number;
  /**
   * During a drag this is called twice for the dragged row, once for its hidden place in the list
   * and once for the lifted copy, so it must allow two instances of the same row.
   */
  readonly itemBuilder: (index: number) => ReactNode;
  /** `to` is the index the row ends up at. */
  readonly onReorder: (from: number, to: number) => void;
  readonly itemExtent?: number;
  readonly proxyDecorator?: ProxyDecorator;
  /** Pixels per frame at the very edge while a drag auto-scrolls. */
  readonly autoScrollVelocityScalar?: number;
}

export function SliverTreviskReorderableList({
  itemCount,
  itemBuilder,
  onReorder,
  itemExtent,
  proxyDecorator = commonProxyDecorator,
  autoScrollVelocityScalar = 50,
}: SliverTreviskReorderableListProps) {
  const tickers = useTickerOwner();
  const [lift] = useState(() => new AnimationController({ vsync: tickers, duration: LIFT_MS }));
  const [drag, setDrag] = useState<Drag | null>(null);
  const [, repaint] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // The same object as the `drag` state, readable by handlers that outlive a render. It is null
  // again as soon as the pointer is released.
  const dragRef = useRef<Drag | null>(null);
  const reorder = useRef(onReorder);
  // Refreshed on every render, so the memoized context and the window listeners call the latest
  // callback without being rebuilt.
  reorder.current = onReorder;
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The controller ticks outside React, so each tick forces a render in which the proxy decorator
  // reads the new value. Clearing the timer on unmount keeps a pending hold from starting a drag
  // on a list that is gone.
  useEffect(() => {
    lift.addListener(onLift);
    return () => {
      lift.removeListener(onLift);
      lift.dispose();
      clearTimeout(holdTimer.current);
    };
    function onLift() {
      repaint((n) => n + 1);
    }
  }, [lift]);

  // A row may itself contain a reorderable list; rows whose closest list is another element are
  // left out, since their indices would clash with this list's.
  const rowsIn = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLElement>(':scope [data-index]')].filter(
      (row) => row.closest('[data-reorderable]') === element,
    );

  const start = (index: number, event: PointerEvent) => {
    const element = box.current;
    const row = element && rowsIn(element).find((r) => Number(r.dataset.index) === index);
    if (!element || !row) return;
    const rect = row.getBoundingClientRect();
    // `grabOffset` keeps the copy under the same point of the pointer: pressed at 130 on a row
    // whose top is at 100, it is 30, and the copy is later drawn at `y - 30`.
    const next: Drag = {
      from: index,
      pointerId: event.pointerId,
      grabOffset: event.clientY - rect.top,
      height: rect.height,
      left: rect.left,
      width: rect.width,
      y: event.clientY,
      to: index,
    };
    dragRef.current = next;
    setDrag(next);
    void lift.forward();
  };

  // While dragging: follow the pointer, pick the target, scroll at the edges, and drop.
  useEffect(() => {
    // The effect depends only on whether a drag exists, so listeners and the frame loop are set up
    // once per drag and read moving values from `dragRef`.
    if (!drag) return;
    const element = box.current!;
    const scroller = scrollParentOf(element);
    const targetAt = (y: number) => {
      const d = dragRef.current!;
      let to = d.from;
      for (const row of rowsIn(element)) {
        const index = Number(row.dataset.index);
        if (index === d.from) continue;
        const rect = row.getBoundingClientRect();
        const mid =
          rect.top +
          rect.height / 2 -
          (index > d.from && index <= d.to ? d.height : 0) +
          (index < d.from && index >= d.to ? d.height : 0);
        if (index < d.from && y - d.grabOffset < mid) to = Math.min(to, index);
        if (index > d.from && y - d.grabOffset + d.height > mid) to = Math.max(to, index);
      }
      return to;
    };
    const onMove = (event: PointerEvent) => {
      const d = dragRef.current;
      // Other fingers on the screen neither move nor drop the row.
      if (!d || event.pointerId !== d.pointerId) return;
      d.y = event.clientY;
      d.to = targetAt(d.y);
      repaint((n) => n + 1);
    };
    // Runs on every frame of the drag, because a pointer held still at an edge sends no move
    // events yet must keep scrolling.
    let frame = requestAnimationFrame(function scroll() {
      const d = dragRef.current;
      if (!d) return;
      const view = scroller.getBoundingClientRect();
      // The scroller can reach past the window, so the edge zones are measured from its visible
      // part.
      const top = Math.max(view.top, 0);
      const bottom = Math.min(view.bottom, window.innerHeight);
      // Negative in the top zone, positive in the bottom one, 0 between. With `top` at 100 and the
      // pointer at 112, depth is -36, which gives -0.75 of full speed: at the default scalar of
      // 50, 9.375 px up per frame. Past the edge the factor is clamped to 1, or 12.5 px.
      const depth = d.y < top + EDGE ? d.y - top - EDGE : d.y > bottom - EDGE ? d.y - bottom + EDGE : 0;
      if (depth !== 0) {
        scroller.scrollTop += (Math.max(-1, Math.min(1, depth / EDGE)) * autoScrollVelocityScalar) / 4;
        // Scrolling moves the rows under a still pointer, so the target is picked again.
        d.to = targetAt(d.y);
        repaint((n) => n + 1);
      }
      frame = requestAnimationFrame(scroll);
    });
    const onUp = (event: PointerEvent) => {
      const d = dragRef.current;
      if (!d || event.pointerId !== d.pointerId) return;
      // Cleared first, so the scroll loop stops and a further pointer event finds no drag to act
      // on.
      dragRef.current = null;
      void lift.reverse().then(() => setDrag(null));
      if (d.to !== d.from) reorder.current(d.from, d.to);
      setDrag(null);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [drag !== null]);

  // Keeps its identity while `itemCount` stays the same, so drag repaints don't re-render every
  // context reader. Holding an older `start` is fine, as it uses only refs, state setters and
  // `lift`, which are the same on each render.
  const context = useMemo<ReorderableList>(
    () => ({
      itemCount,
      onReorder: (from, to) => reorder.current(from, to),
      startDrag: (index, event) => {
        // At most one hold is pending: a new press replaces the one before.
        clearTimeout(holdTimer.current);
        if (event.pointerType === 'mouse') return start(index, event.nativeEvent);
        const native = event.nativeEvent;
        const cancel = () => clearTimeout(holdTimer.current);
        window.addEventListener('pointerup', cancel, { once: true });
        holdTimer.current = setTimeout(() => start(index, native), HOLD_MS);
      },
    }),
    [itemCount],
  );

  const current = dragRef.current ?? drag;
  // Moves rows only visually; the data keeps its order until the drop. Dragging row 1 to 3 with a
  // height of 50 shifts rows 2 and 3 by -50px, and 3 to 1 shifts rows 1 and 2 by 50px. The dragged
  // row is hidden but keeps its space, and the others get 0px so that they slide back.
  const shifted = (index: number): CSSProperties | undefined => {
    if (!current) return undefined;
    if (index === current.from) return { visibility: 'hidden' };
    const { from, to, height } = current;
    const shift = index > from && index <= to ? -height : index < from && index >= to ? height : 0;
    return { transform: `translateY(${shift}px)`, transition: 'transform 150ms ease-out' };
  };
  // The copy is portalled to the body because a transformed ancestor would otherwise become the
  // frame of its fixed position. There `rowsIn` can't find it either, while it still reads this
  // list's context.
  return createElement(
    ReorderableListContext.Provider,
    { value: context },
    createElement(
      'div',
      { ref: box, 'data-reorderable': '' },
      createElement(SliverTreviskList, {
        itemCount,
        itemExtent,
        estimatedExtent: 64,
        anchorAtEnd: false,
        // An item without a key is keyed by its index, so its state then stays with the position
        // instead of following the row.
        itemBuilder: (index: number) => {
          const item = itemBuilder(index);
          // The row's own key keeps its state (a focused handle) when it moves.
          const key = isValidElement(item) && item.key !== null ? item.key : index;
          return createElement('div', { key, 'data-reorder-row': index, style: shifted(index) }, item);
        },
      }),
    ),
    current
      ? createPortal(
          createElement(
            'div',
            {
              'data-drag-proxy': current.from,
              style: {
                position: 'fixed',
                left: current.left,
                top: current.y - current.grabOffset,
                width: current.width,
                pointerEvents: 'none',
                zIndex: 1000,
              },
            },
            proxyDecorator(itemBuilder(current.from), current.from, lift),
          ),
          document.body,
        )
      : null,
  );
}

export interface TreviskReorderableListViewProps extends SliverTreviskReorderableListProps {
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  /** Insets around the list, as CSS padding. */
  readonly padding?: CSSProperties['padding'];
  readonly style?: CSSProperties;
}

/** A whole scrolling reorderable list: optional header, the rows, and the page's last footer. */
export function TreviskReorderableListView({
  header,
  footer,
  padding,
  style,
  autoScrollVelocityScalar = 50,
  ...list
}: TreviskReorderableListViewProps) {
  // This div is the scroller that a drag moves. `style` is spread last and can override the
  // padding and overflow. A null footer still renders `ListFooter`; only undefined leaves it out.
  return createElement(
    'div',
    { style: { overflowY: 'auto', overflowAnchor: 'none', boxSizing: 'border-box', padding, ...style } },
    header,
    createElement(SliverTreviskReorderableList, { ...list, autoScrollVelocityScalar }),
    footer !== undefined ? createElement(ListFooter, { footer, last: true }) : null,
  );
}
