// The page of a side sheet route: the scrim and the panel, moved from the route's animation on
// every tick (linearly under the finger, decelerating otherwise).
import { type ReactNode, createElement as h, useCallback, useLayoutEffect, useRef } from 'react';
import { useModalFocus } from '../focus/modal-focus';
import { ElevatedSurfaceTheme } from '../foundation/elevated-surface-theme';
import { Surface } from '../foundation/surface';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { Curves } from '../motion/curves';
import { DragBackDetector } from '../navigation/drag-back-detector';
import type { PageBuilder } from '../navigation/page-routes';
import { SheetProvider } from './sheet-provider';
import { type ModalSideSheetRoute, sideSheetWidth } from './side-sheet-route';
import { SheetBarrier } from './sheet-barrier';

/**
 * One shared object, so the provider gets the same value on each render.
 */
const sideSheet = { type: 'sideSheet' } as const;

// Inside the elevated theme, so that its page colour is the elevated one.
function Panel({ route, content }: { route: ModalSideSheetRoute; content: PageBuilder }) {
  const scheme = useColorScheme();
  return h(
    Surface,
    {
      color: route.backgroundColor ?? SurfaceLevel.colorOf('page', scheme),
      absorbsHits: true,
      style: { position: 'absolute', inset: 0, overflow: 'auto' },
    },
    h(SheetProvider, { data: sideSheet }, content()),
  );
}

/**
 * React renders only the structure here. Width, transform and opacity are written straight to the
 * elements by the layout effect and are left out of the style props, so a render does not reset
 * them.
 */
export function SideSheet({
  route,
  content,
}: {
  route: ModalSideSheetRoute;
  content: PageBuilder;
}): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useCallback(() => void route.navigator?.maybePop(), [route]);
  const onKeyDown = useModalFocus(route, panel, { onEscape: dismiss });
  // Runs before the browser paints, so the panel is not shown for a frame at its open position
  // without a width.
  useLayoutEffect(() => {
    const place = () => {
      const width = frame.current!.clientWidth;
      const sheet = sideSheetWidth(width);
      const value = route.animation.value;
      // Under the finger the raw value keeps panel and pointer together: on a 1000 px frame the
      // panel is 400 px, and a value of 0.75 shifts it by exactly 100 px. A curve there would make
      // the panel drift from the finger.
      const progress = route.dragBackActive ? value : Curves.standardDecelerate.transform(value);
      panel.current!.style.width = `${sheet}px`;
      // The side does not follow the text direction: the panel always enters from the right.
      panel.current!.style.transform = `translateX(${sheet * (1 - progress)}px)`;
      // The scrim takes the raw value through its own curve, in a drag as well.
      barrier.current!.style.opacity = String(Curves.ease.transform(value));
    };
    // The panel's width and its travel both derive from the frame, so a resize must place it again
    // even when no animation runs.
    const observer = new ResizeObserver(place);
    observer.observe(frame.current!);
    place();
    route.animation.addListener(place);
    // Starting or ending a drag switches the curve while the animation value may stay the same, so
    // the value's own listener is not enough.
    route.dragBackActivity.addListener(place);
    return () => {
      observer.disconnect();
      route.animation.removeListener(place);
      route.dragBackActivity.removeListener(place);
    };
  }, [route]);
  return h(
    'div',
    {
      ref: frame,
      className: 'trevisk-side-sheet',
      style: { position: 'absolute', inset: 0, overflow: 'hidden' },
    },
    h(SheetBarrier, { ref: barrier, route, onDismiss: dismiss }),
    h(
      'div',
      {
        ref: panel,
        'data-side-sheet': '',
        onKeyDown,
        role: 'dialog',
        'aria-modal': true,
        'aria-label': route.label,
        style: { position: 'absolute', top: 0, right: 0, height: '100%' },
      },
      h(DragBackDetector, { route }, h(ElevatedSurfaceTheme, null, h(Panel, { route, content }))),
    ),
  );
}
