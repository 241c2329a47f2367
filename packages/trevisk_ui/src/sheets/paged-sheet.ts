// A sheet with its own stack of pages: the first page fills the sheet, further pages are pushed
// inside it with the card motion, and the sheet follows the size of the page on top. Back leaves
// the top page while there is one; dismissing closes the whole sheet (or asks first).
import {
  type ReactNode,
  createElement as h,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { cssColor } from '../foundation/css-color';
import { radiusCss } from '../foundation/shape-css';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { NavigatorStore } from '../navigation/navigator-store';
import { NavigatorResizable } from '../navigation/navigator-resizable';
import { NavigatorView } from '../navigation/navigator-view';
import type { PageBuilder } from '../navigation/page-routes';
import { PopGuard } from '../navigation/pop-guard';
import { useRouteOf } from '../navigation/route-scope';
import { formSheetShape } from './form-sheet';
import { PagedSheetRoute } from './paged-sheet-route';
import { SheetDragHandle } from './sheet-header';
import {
  SheetProvider,
  type SheetType,
  useBottomSheetRadius,
  useSheetCorners,
  useSheetDismiss,
  useSheetProvider,
} from './sheet-provider';

export interface NestedPagedSheetProps {
  /** Builds the first page. */
  readonly builder: PageBuilder;
  /** Back on the first page; none closes the sheet. */
  readonly onPop?: () => void;
  /** The user dismisses the sheet, told whether pages lie above the first; none closes it. */
  readonly onDismiss?: (hasPushedPages: boolean) => Promise<void>;
}

/**
 * The visible frame of a paged sheet around its page stack. It takes all the room its sheet offers,
 * so the stack has a definite room to resize in; the frame itself is as large as the page on top.
 */
export function PagedSheet(props: {
  navigator: NavigatorStore;
  type: SheetType | undefined;
  /** A tap on the room beside the frame (side sheets and pages). */
  onOutsideTap?: () => void;
}) {
  const { navigator, type, onOutsideTap } = props;
  const scheme = useColorScheme();
  const bottomRadius = useBottomSheetRadius();
  const corners = useSheetCorners();
  const bottom = type === 'bottomSheet';
  const compact = bottom || type === 'formSheet';
  const cardRadius = bottom
    ? (corners ?? bottomRadius).topLeft
    : type === 'formSheet'
      ? formSheetShape.radius.topLeft
      : 0;
  const room = useRef<HTMLDivElement>(null);
  const color = cssColor(SurfaceLevel.colorOf('page', scheme));
  const radius = bottom ? radiusCss(bottomRadius) : {};
  useLayoutEffect(() => {
    // The frame is the resizable box: it carries the sheet's surface.
    const box = room.current!.querySelector<HTMLElement>('.trevisk-resizable-navigator');
    if (!box) return;
    Object.assign(box.style, { background: color, ...radius, flex: 'none' });
  });
  return h(
    'div',
    {
      ref: room,
      'data-paged-sheet': '',
      style: {
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: compact ? 'flex-start' : 'flex-end',
        width: '100%',
        height: '100vh',
        maxHeight: '100%',
        flex: '0 1 auto',
        minHeight: 0,
      },
      onClick: (event: { target: unknown; currentTarget: unknown }) => {
        if (event.target === event.currentTarget) onOutsideTap?.();
      },
    },
    h(
      NavigatorResizable,
      { navigator },
      h(NavigatorView, { navigator, displayRadius: cardRadius, shadow: false, background: 'transparent' }),
    ),
    bottom
      ? h(
          'div',
          { style: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' } },
          h(SheetDragHandle),
        )
      : null,
  );
}

export function NestedPagedSheet({ builder, onPop, onDismiss }: NestedPagedSheetProps): ReactNode {
  const sheet = useSheetProvider();
  if (!sheet) throw new Error('a paged sheet sits inside a sheet');
  const outer = useRouteOf();
  const dismiss = useSheetDismiss();
  const latest = useRef({ onPop, onDismiss });
  latest.current = { onPop, onDismiss };
  const outerNavigator = outer?.navigator;
  if (!outer || !outerNavigator) throw new Error('a paged sheet sits on a route of a navigator');

  const popSheet = useCallback(
    (result?: unknown) => {
      if (outer.isCurrent) outerNavigator.pop(result);
    },
    [outer, outerNavigator],
  );
  const [navigator] = useState(() => {
    const pages = new NavigatorStore({
      scheduler: outerNavigator.scheduler,
      hostRoute: outer,
      holdsSheetPages: true,
    });
    pages.add(new PagedSheetRoute(builder, popSheet));
    return pages;
  });
  useEffect(() => () => navigator.dispose(), [navigator]);

  const handlePop = useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else if (latest.current.onPop) latest.current.onPop();
    else popSheet();
  }, [navigator, popSheet]);
  const handleDismiss = useCallback(async () => {
    const ask = latest.current.onDismiss;
    if (ask) await ask(navigator.canPop());
    else popSheet();
  }, [navigator, popSheet]);

  useEffect(() => {
    if (!dismiss) return;
    dismiss.value = handleDismiss;
    // A handler another view registered later is not ours to clear.
    return () => {
      if (dismiss.value === handleDismiss) dismiss.value = undefined;
    };
  }, [dismiss, handleDismiss]);

  const data = useMemo(
    () => ({ type: sheet.type, popSheet, closeSheet: handlePop }),
    [sheet.type, popSheet, handlePop],
  );
  const compact = sheet.type === 'bottomSheet' || sheet.type === 'formSheet';
  // Beside a side sheet or page shorter than the screen, a tap on the empty room dismisses it.
  const body = h(PagedSheet, {
    navigator,
    type: sheet.type,
    onOutsideTap: compact ? undefined : () => void handleDismiss(),
  });
  const guard = useCallback(async () => {
    handlePop();
    return false;
  }, [handlePop]);
  return h(PopGuard, { guard }, h(SheetProvider, { data }, body));
}
