// The one hover mark of a button group: a faint pill that slides from the button a mouse leaves to
// the one it enters, and fades in place when the mouse leaves the group.
import {
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { radiusCss } from '../foundation/shape-css';
import { AppRadius } from '../foundation/app-radius';
import { SpringDescription } from '../motion/physics';
import type { TickerProvider } from '../motion/ticker';
import { Spring } from '../motion/value-spring';
import type { SizedRect } from '../shapes/rect';

export const slideSpring = new SpringDescription(1, 2350, 92.10591729091024);
// Critically damped, perceived duration 380 ms.
export const fadeSpring = new SpringDescription(1, ((2 * Math.PI) / 0.38) ** 2, (4 * Math.PI) / 0.38);

const HIDDEN_BELOW = 0.01;

/** The slot's box shrunk to the mark: 2 px off each side, 4 px off top and bottom. */
export function markRectOfSlot(box: SizedRect): SizedRect {
  return { left: box.left + 2, top: box.top + 4, width: box.width - 4, height: box.height - 8 };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Where the mark is drawn for a slide amount; the slide may overshoot a little. */
export function markRectAt(start: SizedRect | undefined, slot: SizedRect | undefined, slide: number) {
  if (!slot) return start;
  if (!start) return slot;
  return {
    left: lerp(start.left, slot.left, slide),
    top: lerp(start.top, slot.top, slide),
    width: lerp(start.width, slot.width, slide),
    height: lerp(start.height, slot.height, slide),
  };
}

export type SlotBox = () => SizedRect | undefined;

export class HoverMark {
  readonly slide: Spring;
  readonly fade: Spring;
  private slot: object | undefined;
  private box: SlotBox | undefined;
  private start: SizedRect | undefined;
  private painted: SizedRect | undefined;

  constructor(vsync: TickerProvider) {
    this.slide = new Spring(vsync, 1);
    this.fade = new Spring(vsync, 0);
  }

  enter(slot: object, box: SlotBox): void {
    this.slot = slot;
    this.box = box;
    this.start = this.fade.value < HIDDEN_BELOW ? undefined : this.painted;
    if (this.start) {
      this.slide.jumpTo(0);
      this.slide.springTo(slideSpring, 1);
    } else {
      this.slide.jumpTo(1);
    }
    this.fade.springTo(fadeSpring, 1);
  }

  leave(slot: object): void {
    if (slot !== this.slot) return;
    this.slot = undefined;
    this.box = undefined;
    this.start = this.painted;
    this.fade.springTo(fadeSpring, 0);
  }

  /** The rectangle to paint now, remembered as the one painted last. */
  rect(): SizedRect | undefined {
    if (this.fade.value < HIDDEN_BELOW) {
      this.painted = undefined;
      return undefined;
    }
    const box = this.box?.();
    this.painted = markRectAt(this.start, box && markRectOfSlot(box), this.slide.value);
    return this.painted;
  }

  dispose(): void {
    this.slide.dispose();
    this.fade.dispose();
  }
}

const HoverMarkContext = createContext<HoverMark | null>(null);

export function HoverMarkScope({
  mark,
  children,
}: {
  readonly mark: HoverMark;
  readonly children?: ReactNode;
}) {
  return h(HoverMarkContext.Provider, { value: mark }, children);
}

export function useHoverMark(): HoverMark | null {
  return useContext(HoverMarkContext);
}

/** The group's stack: clips to its bounds and paints the mark behind the buttons. */
export function HoverMarkStack({
  mark,
  color,
  children,
}: {
  readonly mark: HoverMark;
  readonly color: Color;
  readonly children?: ReactNode;
}) {
  const pill = useRef<HTMLDivElement>(null);
  const colorRef = useRef(color);
  colorRef.current = color;
  useLayoutEffect(() => {
    const paint = () => {
      const element = pill.current;
      if (!element) return;
      const rect = mark.rect();
      if (!rect || rect.width <= 0 || rect.height <= 0) {
        element.style.display = 'none';
        return;
      }
      element.style.display = 'block';
      element.style.transform = `translate(${rect.left}px, ${rect.top}px)`;
      element.style.width = `${rect.width}px`;
      element.style.height = `${rect.height}px`;
      element.style.backgroundColor = cssColor(
        withOpacity(colorRef.current, 0.08 * Math.min(mark.fade.value, 1)),
      );
    };
    paint();
    mark.slide.addListener(paint);
    mark.fade.addListener(paint);
    return () => {
      mark.slide.removeListener(paint);
      mark.fade.removeListener(paint);
    };
  }, [mark]);
  return h(
    'div',
    {
      style: { position: 'relative', overflow: 'clip', display: 'inline-flex' },
      'data-hover-mark-stack': '',
    },
    h('div', {
      ref: pill,
      'data-hover-mark': '',
      'aria-hidden': true,
      style: {
        position: 'absolute',
        left: 0,
        top: 0,
        display: 'none',
        pointerEvents: 'none',
        ...radiusCss(AppRadius.all(1000)),
      },
    }),
    children,
  );
}

/** A button's place under the mark: a mouse entering it (when enabled) brings the mark over. */
export function HoverSlot({
  mark,
  enabled,
  children,
}: {
  readonly mark: HoverMark;
  readonly enabled: boolean;
  readonly children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [slot] = useSlotIdentity();
  const box: SlotBox = () => {
    const self = element.current;
    const stack = self?.closest('[data-hover-mark-stack]');
    if (!self?.isConnected || !stack) return undefined;
    const a = self.getBoundingClientRect();
    const b = stack.getBoundingClientRect();
    return { left: a.left - b.left, top: a.top - b.top, width: a.width, height: a.height };
  };
  // Rebuilt disabled or under another mark, or gone: the old mark lets go of this slot.
  useEffect(() => {
    if (!enabled) mark.leave(slot);
    return () => mark.leave(slot);
  }, [mark, enabled, slot]);
  return h(
    'div',
    {
      ref: element,
      style: { display: 'grid' },
      onPointerEnter: (event: { nativeEvent: PointerEvent }) => {
        if (enabled && event.nativeEvent.pointerType !== 'touch') mark.enter(slot, box);
      },
      onPointerLeave: () => mark.leave(slot),
    },
    children,
  );
}

function useSlotIdentity(): readonly [object] {
  const slot = useRef<object>(null);
  slot.current ??= {};
  return [slot.current];
}
