// The page of a snap sheet route: its barrier, the viewport that places the sheet (a transform and a
// clip written from the ticker, never React state), the finger and wheel wiring to the sheet model,
// and the scopes that content inside a sheet reads.
import {
  type ReactNode,
  createElement as h,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useModalFocus } from '../focus/modal-focus';
import { cssColor } from '../foundation/css-color';
import { EdgeInsets } from '../foundation/edge-insets';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { ViewMetricsScope, useViewMetrics } from '../foundation/view-metrics';
import { gestureBinding } from '../gestures/binding';
import { pointerDataOf } from '../gestures/pointer';
import { VerticalDragGestureRecognizer } from '../gestures/vertical-drag';
import { useTickerOwner } from '../motion/use-ticker-owner';
import type { PageBuilder } from '../navigation/page-routes';
import { SheetOverhangScope } from './sheet-header';
import { SheetModel, type SheetContentBox } from './sheet-model';
import { SheetCornersScope, SheetDismissScope, SheetProvider } from './sheet-provider';
import { floatingSheetRadius } from './sheet-radius';
import { SheetScrollScope } from './sheet-scroll-view';
import { layoutSheetViewport, sheetPlacement } from './sheet-viewport-layout';
import type { SnapSheetRoute } from './snap-sheet-route';
import { SheetBarrier } from './sheet-barrier';
import { escapeFromSheet } from './sheet-escape';

// A continuous run of wheel events acts once, then again only after a pause this long.
const WHEEL_PAUSE_MS = 500;

const bottomSheet = { type: 'bottomSheet' } as const;

/**
 * React builds the structure; motion runs outside it through two functions in the layout effect.
 * Model changes and resizes go to layout, which ends in paint, while animation ticks go to paint
 * alone.
 */
export function SnapSheet({ route, content }: { route: SnapSheetRoute; content: PageBuilder }): ReactNode {
  const metrics = useViewMetrics();
  const scheme = useColorScheme();
  const tickers = useTickerOwner();
  const navigator = route.navigator;
  if (!navigator) throw new Error('a snap sheet is shown by its navigator');
  // The initialiser runs once per mount, so the model keeps the detents and the navigator it was
  // first given.
  const [model] = useState(() => new SheetModel(route, route.detents, tickers, navigator.scheduler));
  const keyboard = metrics.viewInsets.bottom;
  const barrier = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const contentBox = useRef<HTMLDivElement>(null);
  const contentChild = useRef<HTMLDivElement>(null);
  // Starts as a no-op and is filled by the layout effect, so that the keyboard effect can reach
  // the current layout function.
  const relayout = useRef<(contentChanged?: boolean) => void>(() => {});
  const dismiss = useCallback(() => void route.dismiss(), [route]);
  // Lets the long-lived closures below read the latest inset without subscribing again whenever
  // the keyboard moves.
  const keyboardNow = useRef(keyboard);
  keyboardNow.current = keyboard;

  useLayoutEffect(() => {
    const box = contentBox.current!;
    const child = contentChild.current!;
    const content: SheetContentBox = {
      layoutExtent: undefined,
      // Sizes the box first and then measures the child, whose maximum height is that box. The
      // order matters: the reading must reflect the room being asked about.
      heightIn: (room) => {
        box.style.height = `${room}px`;
        // Drawn sizes are scaled and snapped to layout units: a child within half a pixel fills.
        const height = child.getBoundingClientRect().height / scale;
        // With a room of 450 and a scale of 0.96, a child drawn 431.8 px high measures 449.8 and
        // counts as filling, so 450 is returned. One drawn 288 px high returns its own 300.
        return height >= room - 0.5 ? Math.max(room, height) : height;
      },
    };
    model.content = content;
    // These variables link the passes: layout sets the height that paint places, and paint sets
    // the scale that the next measurement divides by.
    let sheetHeight = 0;
    let scale = 1;
    let presented = false;
    let laying = false;
    const paint = () => {
      const element = sheet.current!;
      const p = route.animation.value;
      // Latches and is not reset while this effect lives: with a model float of 1, pulling an
      // arrived sheet down to 0.8 keeps the float at 1 instead of 0.8.
      if (p >= 1) presented = true;
      const Hv = viewport.current!.clientHeight;
      const at = sheetPlacement(model, {
        viewportHeight: Hv,
        viewportWidth: viewport.current!.clientWidth,
        keyboard: keyboardNow.current,
        sheetHeight,
        presentation: p,
        cover: route.secondaryAnimation.value * route.coverReach.value,
        presented,
      });
      scale = at.scale;
      const r = floatingSheetRadius(undefined, at.float);
      // The transform origin is the top left corner, so x and y are that corner's position in the
      // viewport whatever the scale.
      element.style.transform = `matrix(${at.scale}, 0, 0, ${at.scale}, ${at.x}, ${at.y})`;
      // The element is as tall as the viewport, and the clip hides what lies below the sheet. Its
      // lengths are unscaled: a 450 px sheet floating on a 400 by 800 viewport has a clip height
      // of 442 / 0.96 = 460.4, so the inset is 339.6 px.
      element.style.clipPath = `inset(0px 0px ${Hv - at.clipHeight}px 0px round ${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px)`;
      element.dataset.float = String(at.float);
      barrier.current!.style.opacity = String(Math.min(Math.max(p, 0), 1));
    };
    const layout = (contentChanged = false) => {
      // A layout's own notifications (a refit during it) are part of this pass.
      if (laying) return;
      // The flag is cleared in a finally block, since a throw that left it set would make every
      // later layout return at once.
      laying = true;
      try {
        sheetHeight = layoutSheetViewport(model, {
          height: viewport.current!.clientHeight,
          width: viewport.current!.clientWidth,
          keyboard: keyboardNow.current,
          display: undefined,
          contentChanged,
        });
      } finally {
        laying = false;
      }
      // Tells the sheet below how far this one has risen; that sheet listens to the value and
      // repaints without a layout.
      if (route.previousSheet) route.previousSheet.coverReach.value = model.reach;
      sheet.current!.dataset.height = String(model.height);
      sheet.current!.dataset.open = String(model.isOpen);
      paint();
    };
    relayout.current = layout;
    const onModel = () => layout();
    model.addListener(onModel);
    // These three change only the placement, so they skip the layout pass and its measuring.
    route.animation.addListener(paint);
    route.secondaryAnimation.addListener(paint);
    route.coverReach.addListener(paint);
    const onStatus = (status: string) => {
      // Once the route is leaving, the model's own motion must not go on beneath the route's
      // animation.
      if (status === 'reverse') model.stop();
    };
    route.animation.addStatusListener(onStatus);
    const viewportObserver = new ResizeObserver(() => layout());
    viewportObserver.observe(viewport.current!);
    // Passing true forces the content to be laid out again even when the room it was given has not
    // changed.
    const contentObserver = new ResizeObserver(() => layout(true));
    contentObserver.observe(child);
    // Must follow the content assignment above, because the pass sizes whatever box the model
    // holds. Running it here places the sheet before the browser first paints.
    layout();

    const recognizer = new VerticalDragGestureRecognizer();
    // Screen coordinates grow downwards and the sheet grows upwards, hence the sign change: a
    // finger moving up 12 px reports -12 and drags the model by 12. The velocity at the end is
    // flipped likewise.
    recognizer.onUpdate = (details) => model.dragBy(-(details.primaryDelta ?? 0), { stretches: true });
    recognizer.onEnd = (details) => model.dragEnd(-(details.primaryVelocity ?? 0));
    // A lost pointer must not leave the sheet held where the finger was.
    recognizer.onCancel = () => model.dragEnd(0);
    const element = sheet.current!;
    const onPointerDown = (event: PointerEvent) => {
      const data = pointerDataOf(event);
      if (!data) return;
      // The model hears of each accepted press at once, before the recognizer has decided whether
      // it is a drag.
      model.fingerDown();
      recognizer.addPointer(data);
    };
    let lastWheel: number | undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      const now = navigator.scheduler.now();
      const previous = lastWheel;
      // Stored even for ignored events, so the pause counts from the last event and not from the
      // last action. With events at 0, 300 and 600 ms only the first acts, as each later one
      // follows within 500 ms.
      lastWheel = now;
      if (previous !== undefined && now - previous < WHEEL_PAUSE_MS) return;
      model.settleTowards(event.deltaY);
    };
    // Revealing what hangs below the window's edge (a field focused while the sheet rises or rests
    // on a lower stop) scrolls the clipping boxes around and inside the sheet, which would shift
    // the app away from later taps: they stay in place and the sheet rises a stop instead.
    const document = element.ownerDocument;
    // Real sheet scroll views and unrelated boxes are left alone. The check for zero offsets also
    // ends the scroll event that the reset below causes itself.
    const onScroll = (event: Event) => {
      const box = event.target;
      if (!(box instanceof HTMLElement) || box.hasAttribute('data-sheet-scroll-view')) return;
      if (!box.contains(element) && !element.contains(box)) return;
      if (box.scrollTop === 0 && box.scrollLeft === 0) return;
      if (getComputedStyle(box).overflowY !== 'hidden') return;
      box.scrollTop = 0;
      box.scrollLeft = 0;
      // A covered sheet still has its boxes reset but does not rise.
      if (route.isCurrent) model.settleTowards(1);
    };
    // Scroll events on elements do not bubble, so the document sees them only in the capture
    // phase. Removal has to pass the same flag.
    document.addEventListener('scroll', onScroll, true);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('wheel', onWheel);
    const release = gestureBinding.hold(element.ownerDocument.defaultView ?? window);
    return () => {
      release();
      document.removeEventListener('scroll', onScroll, true);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('wheel', onWheel);
      recognizer.dispose();
      viewportObserver.disconnect();
      contentObserver.disconnect();
      model.removeListener(onModel);
      route.animation.removeListener(paint);
      route.animation.removeStatusListener(onStatus);
      route.secondaryAnimation.removeListener(paint);
      route.coverReach.removeListener(paint);
      // Clears the slot only while it still holds this effect's box.
      if (model.content === content) model.content = undefined;
    };
  }, [model, route, navigator]);

  // Needed because the inset can change while the viewport's size stays the same, in which case no
  // observer fires. The ref already has the new value by then.
  useEffect(() => relayout.current(), [keyboard]);
  const onKeyDown = useModalFocus(route, sheet, { onEscape: escapeFromSheet(route, dismiss) });
  // Kept apart from the layout effect, whose cleanup also runs when only the route or navigator
  // changes. On unmount React runs layout cleanups first, so the listeners are gone before the
  // model is disposed.
  useEffect(() => () => model.dispose(), [model]);

  const surface = SurfaceLevel.colorOf('page', scheme);
  const { padding } = metrics;
  // The placement already lifts the sheet by the keyboard's height, so content that also read the
  // inset would make room for it twice.
  const withoutKeyboard = { ...metrics, viewInsets: EdgeInsets.zero };
  // The viewport ignores pointers and the sheet accepts them, so a tap beside or above the sheet
  // reaches the barrier. Touch action is off on the sheet, as the browser would otherwise take
  // over a vertical pan and cancel the pointer the recognizer follows.
  return h(
    'div',
    { className: 'trevisk-snap-sheet', style: { position: 'absolute', inset: 0 } },
    h(SheetBarrier, { ref: barrier, route, onDismiss: () => void route.dismiss() }),
    h(
      'div',
      {
        ref: viewport,
        'data-sheet-viewport': '',
        style: {
          position: 'absolute',
          left: padding.left,
          top: padding.top,
          right: padding.right,
          bottom: 0,
          pointerEvents: 'none',
        },
      },
      h(
        'div',
        {
          ref: sheet,
          'data-snap-sheet': '',
          onKeyDown,
          role: 'dialog',
          'aria-modal': true,
          'aria-label': route.label,
          style: {
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            transformOrigin: '0 0',
            pointerEvents: 'auto',
            touchAction: 'none',
            background: cssColor(surface),
            willChange: 'transform',
            contain: 'layout paint',
          },
        },
        h(
          'div',
          {
            ref: contentBox,
            'data-sheet-content': '',
            style: { display: 'flex', flexDirection: 'column', overflow: 'visible' },
          },
          h(
            'div',
            {
              ref: contentChild,
              style: {
                display: 'flex',
                flexDirection: 'column',
                flex: '0 1 auto',
                minHeight: 0,
                maxHeight: '100%',
              },
            },
            h(
              ViewMetricsScope,
              { metrics: withoutKeyboard },
              h(
                SheetProvider,
                { data: bottomSheet },
                h(
                  SheetCornersScope,
                  { corners: model.corners },
                  h(
                    SheetOverhangScope,
                    { overhang: model.lift },
                    h(
                      SheetDismissScope,
                      { handler: route.dismissHandler },
                      h(SheetScrollScope, { model }, content()),
                    ),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}
