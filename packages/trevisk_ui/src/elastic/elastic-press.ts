// A control that swells under a press, is pulled after a wandering finger with a rubber band and
// swells a little under a mouse. The springs write the transform through a ref on every tick.
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { Offset } from '../gestures/pointer';
import { primaryButton } from '../gestures/pointer';
import { TickerOwner } from '../motion/ticker';
import { getFrameScheduler } from '../motion/scheduler';
import { ElasticPressMotion } from './elastic-press-motion';
import { type PressTransform, identityPress, pressTransformCss, pressTransformOf } from './press-transform';
import type { SizedRect } from '../shapes/rect';

/** What other gestures (popup anchors, text selection) may do to the nearest press. */
export interface ElasticPressHandle {
  /** Swells at a point in client coordinates. */
  press(client: Offset): void;
  /** Pulls toward a point in client coordinates. */
  drag(client: Offset): void;
  release(): void;
  hover(entering: boolean): void;
}

const PressContext = createContext<ElasticPressHandle | null>(null);

/** The nearest enclosing press, or none. */
export function useElasticPress(): ElasticPressHandle | null {
  return useContext(PressContext);
}

type Follower = () => void;
// The move listeners of every mounted press, by its element.
const followers = new WeakMap<Element, Follower[]>();
// How far each mounted press is swollen now, by its element.
const lifts = new WeakMap<Element, () => number>();

/** The amount of the nearest press around `element`: 0 at rest or without one. */
export function pressLiftOf(element: Element): number {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const lift = lifts.get(node);
    if (lift) return lift();
  }
  return 0;
}

/**
 * Calls `listener` whenever a press around `element` changes its transform; returns the remover,
 * which removes the listener once.
 */
export function followPresses(element: Element, listener: Follower): () => void {
  const lists: Follower[][] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const list = followers.get(node);
    if (list) {
      list.push(listener);
      lists.push(list);
    }
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    for (const list of lists) {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    }
  };
}

export interface ElasticPressProps {
  readonly enabled?: boolean;
  readonly pullPastEdges?: boolean;
  /** Growth of the longer side at a full press, in pixels. */
  readonly swell?: number;
  readonly maxPull?: number;
  /** The visible surface inside the box, in the box's own coordinates; the whole box by default. */
  readonly surfaceRect?: (element: HTMLElement) => SizedRect;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

const wholeBox = (element: HTMLElement): SizedRect => ({
  left: 0,
  top: 0,
  width: element.offsetWidth,
  height: element.offsetHeight,
});

export function ElasticPress(props: ElasticPressProps) {
  const box = useRef<HTMLDivElement>(null);
  const motion = useRef<ElasticPressMotion | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const applied = useRef<PressTransform>(identityPress);
  const pointer = useRef<number | undefined>(undefined);
  const options = {
    enabled: props.enabled ?? true,
    pullPastEdges: props.pullPastEdges ?? false,
    maxPull: props.maxPull,
  };
  if (motion.current) motion.current.options = options;

  // The box's own coordinates of a client point, undoing the transform drawn now.
  const localOf = (client: Offset): Offset => {
    const element = box.current!;
    const rect = element.getBoundingClientRect();
    const t = applied.current;
    return { x: client.x - (rect.left - t.translateX), y: client.y - (rect.top - t.translateY) };
  };
  const handle = useRef<ElasticPressHandle>({
    press: (client) => motion.current?.pressAt(localOf(client)),
    drag: (client) => {
      const element = box.current;
      if (element) motion.current?.pullToward(localOf(client), surfaceOf(element));
    },
    release: () => motion.current?.release(),
    hover: (entering) => motion.current?.hoverChanged(entering),
  });
  const surfaceOf = (element: HTMLElement) => (propsRef.current.surfaceRect ?? wholeBox)(element);

  useLayoutEffect(() => {
    const element = box.current!;
    const tickers = new TickerOwner(getFrameScheduler());
    const press = new ElasticPressMotion(tickers, options);
    motion.current = press;
    const list: Follower[] = [];
    followers.set(element, list);
    lifts.set(element, () => press.lift);
    const apply = () => {
      const t = pressTransformOf(surfaceOf(element), press.lift, press.pull, propsRef.current.swell ?? 16);
      applied.current = t;
      element.style.transform = pressTransformCss(t);
      for (const follower of [...list]) follower();
    };
    for (const spring of [press.press, press.hover, press.pullX, press.pullY]) spring.addListener(apply);
    return () => {
      followers.delete(element);
      lifts.delete(element);
      press.dispose();
      tickers.dispose();
      motion.current = null;
    };
    // The motion lives as long as the view; its options follow the props above.
  }, []);

  const stopFollowing = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => () => stopFollowing.current?.(), []);
  // The finger is followed on the window: capturing it would take the click away from the
  // controls inside the press.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!options.enabled || pointer.current !== undefined || (event.buttons & primaryButton) === 0) return;
    const id = event.pointerId;
    pointer.current = id;
    const view = event.currentTarget.ownerDocument.defaultView ?? window;
    const onMove = (moved: PointerEvent) => {
      if (moved.pointerId === id) handle.current.drag({ x: moved.clientX, y: moved.clientY });
    };
    const onEnd = (ended: PointerEvent) => {
      if (ended.pointerId !== id) return;
      stop();
      handle.current.release();
    };
    const stop = () => {
      view.removeEventListener('pointermove', onMove);
      view.removeEventListener('pointerup', onEnd);
      view.removeEventListener('pointercancel', onEnd);
      pointer.current = undefined;
      stopFollowing.current = undefined;
    };
    view.addEventListener('pointermove', onMove);
    view.addEventListener('pointerup', onEnd);
    view.addEventListener('pointercancel', onEnd);
    stopFollowing.current = stop;
    handle.current.press({ x: event.clientX, y: event.clientY });
  };
  return createElement(
    PressContext.Provider,
    { value: handle.current },
    createElement(
      'div',
      {
        ref: box,
        style: { transformOrigin: '0 0', ...props.style },
        onPointerDown,
      },
      props.children,
    ),
  );
}

/** Reports a hovering mouse to the nearest press. */
export function ElasticHover({ children }: { readonly children?: ReactNode }) {
  const press = useElasticPress();
  const reported = useRef<ElasticPressHandle | null>(null);
  useLayoutEffect(
    () => () => {
      reported.current?.hover(false);
      reported.current = null;
    },
    [],
  );
  return createElement(
    'div',
    {
      style: { display: 'contents' },
      onPointerEnter: (event: ReactPointerEvent) => {
        if (event.pointerType === 'touch' || reported.current || !press) return;
        press.hover(true);
        reported.current = press;
      },
      onPointerLeave: () => {
        reported.current?.hover(false);
        reported.current = null;
      },
    },
    children,
  );
}
