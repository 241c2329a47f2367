// The glass pane of controls: a pill of liquid glass around its content, and the pointer a control
// tracks to press its shared pane.
import {
  createElement as h,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { BoxShadow } from '../glass/box-shadow';
import { LiquidGlass } from '../glass/liquid-glass';
import type { LiquidGlassStyle } from '../glass/liquid-glass-style';

export interface ControlGlassPaneProps {
  readonly style: LiquidGlassStyle;
  readonly shadows?: readonly BoxShadow[] | undefined;
  readonly pressed?: boolean | undefined;
  readonly boxStyle?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

export function ControlGlassPane({ style, shadows, pressed, boxStyle, children }: ControlGlassPaneProps) {
  return h(LiquidGlass, { style, shadows, pressed, steadyFrost: false, boxStyle }, children);
}

/**
 * Whether a tracked pointer is down: the first pointer that goes down with the primary button alone
 * is tracked until it goes up or is cancelled, anywhere; the others are ignored. The handler only
 * watches, so the events go on to the views inside.
 */
export function useTrackedPointerDown(): {
  readonly down: boolean;
  readonly onPointerDownCapture: (event: ReactPointerEvent) => void;
} {
  const [tracked, setTracked] = useState<number | undefined>(undefined);
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);
  const onPointerDownCapture = (event: ReactPointerEvent) => {
    if (stop.current || event.buttons !== 1) return;
    const id = event.pointerId;
    const view = event.currentTarget.ownerDocument.defaultView ?? window;
    const end = (ended: PointerEvent) => {
      if (ended.pointerId === id) stop.current?.();
    };
    stop.current = () => {
      view.removeEventListener('pointerup', end, true);
      view.removeEventListener('pointercancel', end, true);
      stop.current = undefined;
      setTracked(undefined);
    };
    view.addEventListener('pointerup', end, true);
    view.addEventListener('pointercancel', end, true);
    setTracked(id);
  };
  return { down: tracked !== undefined, onPointerDownCapture };
}
