// The frame of one page: a floating bar over the body (pages and side sheets) or a tool bar at the
// top of a bottom or form sheet, an optional header, a docked foot and, in compact sheets, actions
// under the body. It publishes the room the bar takes to the content through the inset scopes.
import { createElement as h, useEffect, useRef, type ReactNode } from 'react';
import { AppRadius, AppShape } from '../foundation/app-radius';
import { EdgeInsets } from '../foundation/edge-insets';
import { mergeListenables, type Listenable, type ValueListenable } from '../foundation/listenable';
import { shapeCss } from '../foundation/shape-css';
import { Surface } from '../foundation/surface';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme, useTheme } from '../foundation/theme';
import { useListenable } from '../foundation/use-listenable';
import { ViewMetricsScope, useViewMetrics, type ViewMetrics } from '../foundation/view-metrics';
import { useWindowControls } from '../foundation/view-scope';
import { getFrameScheduler } from '../motion/scheduler';
import {
  BottomInsetScope,
  FloatingBarScope,
  TopInsetScope,
  useBottomInsetScope,
  useTopInsetScope,
} from '../navigation/bar-scopes';
import { useFillsResizableRoom } from '../navigation/content-boundary';
import { rootNavigatorKey, useRouteOf } from '../navigation/route-scope';
import { TransitionRoute } from '../navigation/routes';
import { FloatingHeader } from '../sheets/floating-header';
import { LOADING_BAR_HEIGHT, LoadingBar } from '../status/loading-bar';
import { FloatingHeaderBody, SheetToolBar, useSheetFillsDetent } from '../sheets/sheet-header';
import type { SheetModel } from '../sheets/sheet-model';
import { useSheetProvider, type SheetProviderData } from '../sheets/sheet-provider';
import { revealDistance } from '../sheets/reveal-distance';
import { useEnclosingSheet } from '../sheets/sheet-scroll-view';
import { overflowsAlong, scrollAncestorsOf } from '../lists/scroll-parent';
import { BodyBoundary } from './app-bar-title-box';

/** The room a compact sheet's tool bar takes around its 48 px bar. */
const COMPACT_TOOL_BAR = 68;
const FOOT_EXTENT = 64;
/** Bottom sheets round their top corners; the web reports no display corners to follow. */
const BOTTOM_SHEET_SHAPE = AppShape.of(AppRadius.vertical(28, 0));

export interface ScaffoldSurface {
  readonly sheet: SheetProviderData | null;
  readonly inSheet: boolean;
  readonly compactSheet: boolean;
  readonly bottomSheet: boolean;
}

/** Which surface the scaffold sits on; a side sheet is in a sheet but gets the page layout. */
export function useScaffoldSurface(): ScaffoldSurface {
  const sheet = useSheetProvider();
  const type = sheet?.type;
  return {
    sheet,
    inSheet: type !== undefined && type !== 'page',
    compactSheet: type === 'bottomSheet' || type === 'formSheet',
    bottomSheet: type === 'bottomSheet',
  };
}

const noChange: Listenable = mergeListenables();

export interface ScaffoldBarProps {
  /** The bar sits in a compact sheet. */
  readonly compact: boolean;
  /** Rebuilds the bar's content when it notifies. */
  readonly listenable: Listenable;
  /** The bar's content, an app bar. */
  readonly builder: () => ReactNode;
  /** Drives the loading bar under the bar. */
  readonly loading: ValueListenable<boolean>;
}

export function scaffoldBarHeightOf(bar: Pick<ScaffoldBarProps, 'compact'>): number {
  return bar.compact ? 48 : 72;
}

export function ScaffoldBar(props: ScaffoldBarProps) {
  return h(
    'div',
    // A page bar fills the slot the frame gives it; a sheet's bar keeps its own height.
    {
      'data-scaffold-bar': '',
      style: { position: 'relative', height: props.compact ? scaffoldBarHeightOf(props) : '100%' },
    },
    h(BarContent, props),
    h(BarLoading, { loading: props.loading }),
  );
}

function BarContent({ compact, listenable, builder }: ScaffoldBarProps) {
  useListenable(listenable);
  const content = builder();
  return compact ? content : h(Floating, null, content);
}

function BarLoading({ loading }: { readonly loading: ValueListenable<boolean> }) {
  useListenable(loading);
  // Its top edge on the bar's bottom edge.
  return h(
    'div',
    {
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: -LOADING_BAR_HEIGHT,
        height: LOADING_BAR_HEIGHT,
      },
    },
    h(LoadingBar, { active: loading.value }),
  );
}

/**
 * The page bar floats over the content behind a scrim: solid behind the status bar and the bar's
 * title line, so a large title never stands over rows scrolled under it, then fading.
 */
function Floating({ children }: { readonly children?: ReactNode }) {
  const scheme = useColorScheme();
  const top = useViewMetrics().padding.top;
  return h(
    FloatingHeader,
    {
      color: SurfaceLevel.colorOf('page', scheme),
      solidFraction: (top + SOLID_UNDER_TITLE) / (top + 72),
      fadeExtent: 16,
      solidOpacity: 1,
    },
    h(WindowControlsClearance, null, children),
  );
}

// Down to below the title's text, which stands centred in the bar's 72.
const SOLID_UNDER_TITLE = 56;

/** A route fills the window when it is an opaque route above the first of the root navigator. */
function fillsWindow(route: ReturnType<typeof useRouteOf>): boolean {
  return (
    route instanceof TransitionRoute &&
    route.opaque &&
    !route.isFirst &&
    route.navigator !== undefined &&
    route.navigator === rootNavigatorKey.current
  );
}

function WindowControlsClearance({ children }: { readonly children?: ReactNode }) {
  const controls = useWindowControls();
  const route = useRouteOf();
  const metrics = useViewMetrics();
  if (!(controls.width > 0 && controls.height > 0) || !fillsWindow(route)) return children;
  const p = metrics.padding;
  const padding = EdgeInsets.fromLTRB(Math.max(p.left, controls.width), p.top, p.right, p.bottom);
  return h(ViewMetricsScope, { metrics: { ...metrics, padding } }, children);
}

export interface TreviskScaffoldProps {
  readonly bar?: ScaffoldBarProps;
  readonly body: ReactNode;
  /** Each notification rebuilds the header and the body column. */
  readonly headerListenable?: Listenable;
  readonly headerBuilder?: () => ReactNode;
  /** Docked at the bottom edge. */
  readonly foot?: ReactNode;
  /** While on, the foot is hidden; its room stays reserved. */
  readonly sorting?: boolean;
  readonly footExtent?: number;
  /** Shown under the body in compact sheets only. */
  readonly footActions?: ReactNode;
}

export function TreviskScaffold(props: TreviskScaffoldProps) {
  const { bar, foot, sorting = false, footExtent = FOOT_EXTENT, footActions } = props;
  const surface = useScaffoldSurface();
  const compact = surface.compactSheet;
  const extraBottom = useBottomInsetScope();
  const fillsDetent = useSheetFillsDetent();
  const shrinkWrap = compact && !fillsDetent;
  // A page frame fills its room, also as a page of a paged side sheet.
  useFillsResizableRoom(!compact);
  const metrics = useViewMetrics();
  const pageColor = SurfaceLevel.colorOf('page', useColorScheme());
  const safe = metrics.padding;

  let content: ReactNode = h(
    'div',
    {
      'data-scaffold-safe-area': '',
      style: {
        paddingLeft: safe.left,
        paddingRight: safe.right,
        paddingTop: compact ? safe.top : 0,
        boxSizing: 'border-box',
        height: shrinkWrap ? undefined : '100%',
        display: 'flex',
        flexDirection: 'column',
      },
    },
    h(BodyColumn, { ...props, compact, shrinkWrap }),
  );
  if (foot !== undefined) content = h(BottomInsetScope, { inset: extraBottom + footExtent }, content);
  const shownFoot = foot !== undefined && !sorting ? h('div', { 'data-scaffold-foot': '' }, foot) : null;

  if (compact) {
    const toolBar = h(SheetToolBar, { showHandle: surface.bottomSheet }, bar ? h(ScaffoldBar, bar) : null);
    let sheet: ReactNode = h(FloatingHeaderBody, {
      color: pageColor,
      toolBar,
      body: content,
      footer: shownFoot,
    });
    if (footActions !== undefined) {
      sheet = h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', minHeight: 0 } },
        sheet,
        footActions,
      );
    }
    return h(
      'div',
      {
        'data-trevisk-scaffold': 'sheet',
        style: {
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          ...(surface.bottomSheet ? { ...shapeCss(BOTTOM_SHEET_SHAPE), overflow: 'clip' } : {}),
        },
      },
      sheet,
    );
  }

  if (foot !== undefined) {
    content = h(
      'div',
      { style: { position: 'relative', width: '100%', height: '100%', overflow: 'clip' } },
      content,
      shownFoot &&
        h(
          'div',
          {
            style: {
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'center',
            },
          },
          shownFoot,
        ),
    );
  }
  return h(ScaffoldFrame, { bar, metrics }, h(BodyBoundary, null, content));
}

function BodyColumn({
  headerListenable,
  headerBuilder,
  body,
  compact,
  shrinkWrap,
}: TreviskScaffoldProps & { readonly compact: boolean; readonly shrinkWrap: boolean }) {
  useListenable(headerListenable ?? noChange);
  const metrics = useViewMetrics();
  const outerTopInset = useTopInsetScope();
  const bottomInset = useBottomInsetScope();
  const header = headerBuilder?.() ?? null;
  const hasHeader = header !== null;
  const top = compact ? COMPACT_TOOL_BAR : metrics.padding.top;
  const bodyMetrics: ViewMetrics = hasHeader
    ? {
        ...metrics,
        padding: EdgeInsets.fromLTRB(metrics.padding.left, 0, metrics.padding.right, metrics.padding.bottom),
      }
    : metrics;
  let column: ReactNode = h(
    FocusClearOfBar,
    { barExtent: top, bottomInset, shrinkWrap },
    hasHeader
      ? h('div', { 'data-scaffold-header': '', style: { paddingTop: top, flex: 'none' } }, header)
      : null,
    h(
      'div',
      {
        'data-scaffold-body': '',
        style: { flex: shrinkWrap ? '0 1 auto' : '1 1 0', minHeight: 0, position: 'relative' },
      },
      h(
        FloatingBarScope,
        { height: hasHeader ? 0 : top },
        // Scoped either way, so the body keeps its elements, and focus, as the header comes and goes.
        h(ViewMetricsScope, { metrics: bodyMetrics }, body),
      ),
    ),
  );
  column = h(
    FloatingBarScope,
    { height: top },
    h(TopInsetScope, { inset: hasHeader ? 0 : outerTopInset }, column),
  );
  return column;
}

/**
 * Keyboard and remote focus that lands on a row hidden under the floating bar, under the bars
 * floating over the bottom (the dock, a foot) or below the window's edge (a sheet resting at a lower
 * stop) scrolls the nearest vertical scroll view by exactly the hidden part, after the frame in which
 * focus moved.
 */
function FocusClearOfBar({
  barExtent,
  bottomInset,
  shrinkWrap,
  children,
}: {
  readonly barExtent: number;
  readonly bottomInset: number;
  readonly shrinkWrap: boolean;
  readonly children?: ReactNode;
}) {
  const scope = useRef<HTMLDivElement>(null);
  const sheet = useEnclosingSheet();
  const extent = useRef({ barExtent, bottomInset, sheet });
  extent.current = { barExtent, bottomInset, sheet };
  useEffect(() => {
    const element = scope.current!;
    const document = element.ownerDocument;
    let alive = true;
    const onFocus = (event: FocusEvent) => {
      const focused = event.target;
      if (!(focused instanceof Element)) return;
      // Only key navigation reveals; a tap into the page never scrolls.
      if (!focused.matches(':focus-visible')) return;
      if (focused.closest('[data-focus-clear-of-bar]') !== element) return;
      const scheduler = getFrameScheduler();
      scheduler.addPostFrameCallback(() => {
        if (alive && focused.isConnected) reveal(element, focused, extent.current);
      });
      scheduler.scheduleFrame();
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      alive = false;
      document.removeEventListener('focusin', onFocus);
    };
  }, []);
  return h(
    'div',
    {
      ref: scope,
      'data-focus-clear-of-bar': '',
      style: {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        height: shrinkWrap ? undefined : '100%',
        minHeight: 0,
      },
    },
    children,
  );
}

function verticalScrollerOf(element: Element): HTMLElement | null {
  for (const node of scrollAncestorsOf(element)) if (overflowsAlong(node)) return node;
  return null;
}

function reveal(
  scope: HTMLElement,
  focused: Element,
  {
    barExtent,
    bottomInset,
    sheet,
  }: { readonly barExtent: number; readonly bottomInset: number; readonly sheet: SheetModel | null },
): void {
  const scroller = verticalScrollerOf(focused);
  if (!scroller) return;
  const area = scope.getBoundingClientRect();
  const row = focused.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // A floating sheet is drawn scaled: the scroller moves in its own, unscaled pixels.
  const scale = scroller.offsetHeight > 0 ? view.height / scroller.offsetHeight : 1;
  const barBottom = area.top + barExtent;
  const overlap = barBottom - row.top;
  if (overlap > 0 && barBottom > view.top) {
    // Lowering the offset moves the row down, in reversed lists too; the browser keeps it in range.
    scroller.scrollTo({ top: scroller.scrollTop - overlap / scale, behavior: 'instant' });
    return;
  }
  const screen = scope.ownerDocument.defaultView ?? window;
  const bottomBarTop = area.bottom - bottomInset;
  // Nothing covers the scroller's lower part: the browser's own reveal has done it.
  if (Math.min(bottomBarTop, screen.innerHeight) >= view.bottom) return;
  const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  // Raising the offset moves the row up.
  const by = revealDistance(row, { top: barBottom, bottom: bottomBarTop, scale, left, sheet }, screen);
  if (by > 0) scroller.scrollTo({ top: scroller.scrollTop + by, behavior: 'instant' });
}

function ScaffoldFrame({
  bar,
  metrics,
  children,
}: {
  readonly bar: ScaffoldBarProps | undefined;
  readonly metrics: ViewMetrics;
  readonly children?: ReactNode;
}) {
  const theme = useTheme();
  const p = metrics.padding;
  const top = bar ? p.top + scaffoldBarHeightOf(bar) : 0;
  // The body sees, as its top padding, the status bar plus the bar.
  const bodyMetrics: ViewMetrics = bar
    ? { ...metrics, padding: EdgeInsets.fromLTRB(p.left, top, p.right, p.bottom) }
    : metrics;
  const barMetrics: ViewMetrics = { ...metrics, padding: EdgeInsets.fromLTRB(p.left, p.top, p.right, 0) };
  return h(
    Surface,
    {
      color: theme.scaffoldBackgroundColor,
      absorbsHits: true,
      style: { position: 'relative', width: '100%', height: '100%', overflow: 'clip' },
    },
    h(
      'div',
      {
        'data-trevisk-scaffold': 'page',
        style: { position: 'absolute', left: 0, top: 0, right: 0, bottom: metrics.viewInsets.bottom },
      },
      h(ViewMetricsScope, { metrics: bodyMetrics }, children),
    ),
    bar
      ? h(
          'div',
          {
            'data-scaffold-bar-slot': '',
            style: { position: 'absolute', left: 0, top: 0, right: 0, height: top },
          },
          h(ViewMetricsScope, { metrics: barMetrics }, h(ScaffoldBar, bar)),
        )
      : null,
  );
}
