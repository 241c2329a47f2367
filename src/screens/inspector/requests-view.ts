// The requests page: live connections, DNS queries and (behind its switch) captured HTTP exchanges,
// each segment with its own list and selection, polled once a second while the page is seen.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../platform/providers';
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ConnectedButtonBar,
  getFrameScheduler,
  useContentTopPadding,
  useIsMobile,
  useListInsets,
  useListenable,
  useRouteMotionHold,
  useSheetContext,
  useSheetProvider,
  type PopupMenuItem,
  type SheetContext,
} from 'trevisk_ui';
import { ConnectionStatus } from '../../enum/connection-status';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ConnectionField } from '../../models/connection/connection-field';
import { RecordCondition } from '../../models/connection/record-condition';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { title } from '../../models/connection/tracker-info-ext';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { httpCaptureHasNoHost, httpSegmentProvider } from '../../providers/inspector/http-capture';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { mitmModulesProvider } from '../../providers/state/mitm-modules';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { requestsProvider } from '../../providers/state/requests-provider';
import { useActivePolling } from '../../ui/active-polling/use-active-polling';
import { showNestedSheet } from '../../ui/nested-sheet';
import { NullStatus } from 'trevisk_ui';
import { Scaffold, AppBarSearchState } from '../../ui/scaffold';
import { useBoxSize } from '../../ui/scaffold/use-box-size';
import { NullStatusIllustration } from '../../ui/null-status/null-status-illustration';
import { RecordFeedView } from '../../ui/records/record-feed-view';
import { TrackerSelection, trackerInfoRows } from './connection-row';
import { httpCaptureMenuItems } from './http-capture-menu';
import { DnsQueryDetailSheet } from './dns-query-detail';
import { MitmExchangeView } from './mitm-exchange-view';
import { DETAIL_PANE_MIN_WIDTH, RequestsDetailPane } from './requests-detail-pane';
import { RequestsPageState, type RequestsSegment, type SelectedRecord } from './requests-page-state';
import { DnsQueryList, HttpRequestList } from './segment-lists';
import { TrackerClock } from './tracker-clock';
import { TrackerInfoDetailSheet } from './tracker-detail';
import { TrackerRepeats } from './tracker-lifetime';
import { TrackerMenuScope, type TrackerMenuActions } from './tracker-menus';
import { ConditionFilterRow } from './condition-filter-row';
import { clearDnsCache, closeActiveConnections, closeConnections } from './requests-actions';
import type { DnsStatus } from '../../enum/dns-status';
import type { HttpRequestStatus } from '../../enum/http-request-status';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import type { DnsQuery } from '../../models/connection/dns-query';
import { ConnectionStatusExt } from '../../models/connection/connection-status-ext';

/** The list column of the two-pane layout. */
const LIST_WIDTH = 392;
/**
 * A box exactly this wide already splits, because the page tests with >=. One pixel less would
 * leave the detail pane under its minimum beside the list.
 */
const SPLIT_WIDTH = LIST_WIDTH + DETAIL_PANE_MIN_WIDTH;
/**
 * The order here is the order of the stacked layers. The buttons in SegmentsHeader list the
 * segments themselves, so a new segment has to be added in both places and in SEGMENT_VIEWS.
 */
const SEGMENTS: readonly RequestsSegment[] = ['connections', 'http', 'dns'];

export interface RequestsViewProps {
  readonly segment?: RequestsSegment;
  readonly status?: ConnectionStatus;
}

function ConnectionsSegment({ state, onSelect, onClose }: SegmentProps): ReactNode {
  const texts = useAppLocalizations();
  const mobile = useIsMobile();
  const rows = state.rows;
  useListenable(rows);
  const list = h(RecordFeedView<string>, {
    rows,
    label: texts.connections,
    isEmpty: rows.shownCount === 0,
    filtered: state.connectionsFiltered,
    emptyStatus: h(NullStatus, {
      title: ConnectionStatusExt.emptyLabel(state.status, texts),
      illustration: NullStatusIllustration.connections,
    }),
    // A fraction with no row behind it yields null instead of a time.
    timeAt: (fraction) => rows.atFraction(fraction)?.start ?? null,
    following: rows.following,
    onLeaveEnd: () => (rows.following = false),
    // Leaving the end merely drops the flag on the rows, while following again goes through the
    // page state, as it does for DNS.
    onFollow: () => state.followConnections(),
    onHover: (hovered) => (rows.hovered = hovered),
    rowBuilder: trackerInfoRows(rows, onClose, texts.details(texts.connection)),
  });
  // Phones open a tapped connection in a sheet of its own; wider layouts select it.
  const selectable = mobile
    ? list
    : h(
        TrackerSelection,
        {
          selected: state.selectedConnection,
          // The segment's name travels with the record, so one onSelect on the page can serve all
          // three lists.
          open: (info: TrackerInfo) => onSelect('connections', info),
        },
        list,
      );
  return h(TrackerClock, null, h(TrackerRepeats, { repeats: rows.repeats }, selectable));
}

interface SegmentProps {
  readonly state: RequestsPageState;
  readonly onSelect: (segment: RequestsSegment, record: SelectedRecord) => void;
  readonly onClose: (info: TrackerInfo) => void;
}

/**
 * The hint for an empty list depends on both the capture settings and the modules. While the
 * modules have no value yet they count as an empty list, so no module is taken as enabled.
 */
function HttpSegment({ state, onSelect }: SegmentProps): ReactNode {
  const texts = useAppLocalizations();
  const mitm = useProvider(patchClashConfigProvider.select((config) => config.mitm));
  const modules = useProvider(mitmModulesProvider);
  const anyEnabled = (modules.value ?? []).some((module) => module.enabled);
  return h(HttpRequestList, {
    feed: state.httpFeed,
    filters: state.httpFilter,
    selected: state.selectedHttp,
    // The row hands over the whole exchange, but the selection the list is given holds a number
    // that is compared with the exchange's id.
    onSelect: (exchange) => onSelect('http', exchange),
    emptyHint: httpCaptureHasNoHost(mitm, anyEnabled) ? texts.httpCaptureNoHosts : null,
  });
}

function DnsSegment({ state, onSelect }: SegmentProps): ReactNode {
  return h(DnsQueryList, {
    feed: state.dnsFeed,
    filters: state.dnsFilter,
    selected: state.selectedDns,
    onSelect: (query) => onSelect('dns', query),
    onFollow: () => state.followDns(),
  });
}

/**
 * These component references stay the same across renders. Creating them inside the page's render
 * would give React a new type each time and remount every list, losing its local state.
 */
const SEGMENT_VIEWS = { connections: ConnectionsSegment, http: HttpSegment, dns: DnsSegment } as const;

/** The detail sheet of the one-pane layout; it hands its pop to the page. */
function DetailSheet(props: {
  readonly state: RequestsPageState;
  readonly segment: RequestsSegment;
  /**
   * Receives the function that closes the sheet once one is available, and null when there is none
   * or the sheet unmounts.
   */
  readonly onPop: (pop: (() => void) | null) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const sheet = useSheetProvider();
  const { onPop } = props;
  // The page has no handle on the sheet from outside, so the sheet registers its own pop here. The
  // cleanup takes it back, which makes a later closeSheet do nothing instead of calling into an
  // unmounted sheet.
  useEffect(() => {
    onPop(sheet?.popSheet === undefined ? null : () => sheet.popSheet?.());
    return () => onPop(null);
  }, [sheet, onPop]);
  const title = texts.details(texts.connection);
  // Both values are read at render without listening, so a change of selection does not by itself
  // redraw this component.
  const exchange = props.state.selectedHttp.value;
  const query = props.state.selectedDns.value;
  // The test is against null and not for truthiness, because the exchange is a numeric id and 0
  // would otherwise count as no selection.
  if (props.segment === 'http' && exchange !== null)
    return h(MitmExchangeView, { id: exchange, inPane: false });
  if (props.segment === 'dns' && query !== null) return h(DnsQueryDetailSheet, { query });
  // The connection body gets the selection's notifier and the rows, not a value read here, so it
  // can follow a connection that changes while the sheet is open.
  return h(Scaffold, {
    title,
    body: h(TrackerInfoDetailSheet, {
      selected: props.state.selectedConnection,
      rows: props.state.rows,
      title,
    }),
  });
}

/** The segments' switch and the shown segment's filters. */
function SegmentsHeader({
  state,
  showsHttp,
}: {
  readonly state: RequestsPageState;
  readonly showsHttp: boolean;
}) {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  // The three filter rows are the same component in the same position. Their different keys make
  // React mount a fresh one at a segment switch, so nothing held locally for one controller
  // carries over to the next.
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 12, padding: `4px ${insets.first}px` } },
    h(ConnectedButtonBar<RequestsSegment>, {
      segments: [
        { value: 'connections', label: texts.connections },
        ...(showsHttp ? [{ value: 'http' as const, label: 'HTTP' }] : []),
        { value: 'dns', label: 'DNS' },
      ],
      selected: state.segment,
      onSelected: (segment) => state.setSegment(segment),
    }),
    state.segment === 'dns'
      ? h(ConditionFilterRow<DnsQuery, DnsStatus>, { key: 'dns', controller: state.dnsFilter })
      : state.segment === 'http'
        ? h(ConditionFilterRow<MitmExchangeSummary, HttpRequestStatus>, {
            key: 'http',
            controller: state.httpFilter,
          })
        : h(ConditionFilterRow<TrackerInfo, ConnectionStatus>, {
            key: 'connections',
            controller: state.connectionFilter,
          }),
  );
}

/** The page menu: the HTTP capture's items, then the shown segment's clean-up. */
function pageMenuItems(
  container: ProviderContainer,
  texts: AppLocalizations,
  state: RequestsPageState,
  showsHttp: boolean,
  mitm: Parameters<typeof httpCaptureMenuItems>[2],
): PopupMenuItem[] {
  const menuItems: PopupMenuItem[] = [];
  if (showsHttp) menuItems.push(...httpCaptureMenuItems(container, texts, mitm));
  // The clean-up item carries a section mark when the capture's items come before it. Without them
  // it is the first item and needs none.
  const section = showsHttp ? { section: {} } : {};
  // The count is read here, not watched. RequestsPage subscribes to whether it is above zero and
  // rebuilds the menu when that changes. With nothing active the item stays in the menu but has no
  // handler.
  if (state.segment === 'connections')
    menuItems.push({
      label: texts.closeActiveConnections,
      destructive: true,
      ...section,
      onSelected:
        container.read(requestsProvider).activeCount > 0
          ? () => void closeActiveConnections(container, texts, state)
          : undefined,
    });
  if (state.segment === 'dns')
    menuItems.push({
      label: texts.clearDnsCache,
      ...section,
      onSelected: () => void clearDnsCache(container, texts, state),
    });
  return menuItems;
}

/**
 * A tap reaches onSelect, which stores the record in the page state. In the split layout the
 * detail pane shows it from there; in the one-pane layout a sheet is opened over the list.
 * Crossing the split width goes through settle, which moves the selection from one form to the
 * other.
 */
function RequestsPage({ state }: { readonly state: RequestsPageState }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const mobile = useIsMobile();
  const sheetContext = useSheetContext();
  useListenable(state);
  // The result is dropped on purpose of the subscription: it rerenders the page when the count
  // crosses zero, which pageMenuItems relies on. Going from 3 to 2 selects true both times and
  // causes no render, while 1 to 0 does.
  useProvider(requestsProvider.select((log) => log.activeCount > 0));
  const showsHttp = useProvider(httpSegmentProvider);
  const mitm = useProvider(patchClashConfigProvider.select((config) => config.mitm));
  const [search] = useState(() => new AppBarSearchState((text) => state.search(text)));
  // Segments shown at least once. They stay mounted afterwards, so returning to one finds its list
  // as it was left.
  const built = useRef(new Set<RequestsSegment>());
  // Refs and not state, because taps, listeners and the sheet's completion need the layout of the
  // moment they run, not the one of the render that created them.
  const split = useRef(false);
  const sheetPop = useRef<(() => void) | null>(null);
  // Stays true from the opening until the sheet's promise resolves, so a second tap or a layout
  // change in between cannot stack another sheet.
  const sheetOpen = useRef(false);
  const frame = useRef<HTMLDivElement>(null);
  const top = useContentTopPadding();

  useActivePolling({
    poll: () => state.poll(),
    pollInterval: 1000,
    pollImmediately: true,
    name: 'RequestsPage',
  });

  const openSheet = (context: SheetContext) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // Fixed at the opening, so the sheet keeps its kind of record even if the page's segment
    // changes beneath it.
    const segment = state.segment;
    void showNestedSheet(context, () =>
      h(
        TrackerMenuScope,
        { actions: menuActions },
        h(DetailSheet, { state, segment, onPop: (pop) => (sheetPop.current = pop) }),
      ),
    ).then(() => {
      // Both refs are reset before the selections are cleared. Clearing can notify the listener on
      // the selected connection, which calls closeSheet; with the pop already null that call does
      // nothing. In the split layout the selection is kept, since the detail pane now shows it.
      // The page may also have been disposed while the sheet was open, hence the mounted test.
      sheetOpen.current = false;
      sheetPop.current = null;
      if (state.mounted && !split.current) state.clearSelections();
    });
  };
  const closeSheet = () => sheetPop.current?.();

  // The layout is read at the tap: the segments' rows are built before this render knows its width.
  const onSelect = (segment: RequestsSegment, record: SelectedRecord) => {
    // The selection is stored first, because the sheet reads it from the state when it renders. If
    // nothing is selected after the call, no sheet opens.
    state.select(segment, record, split.current);
    if (!split.current && state.hasSelection(segment)) openSheet(sheetContext);
  };
  // A selected connection that went away takes its sheet with it.
  useEffect(() => {
    const onChange = () => {
      // The other segments' sheets do not depend on this selection, and in the split layout there
      // is no sheet to take away.
      if (state.selectedConnection.value === null && state.segment === 'connections' && !split.current)
        closeSheet();
    };
    state.selectedConnection.addListener(onChange);
    return () => state.selectedConnection.removeListener(onChange);
  }, [state]);

  // Runs a frame after the layout changed. Going wide closes the sheet and leaves the selection to
  // the detail pane; going narrow reopens the shown segment's selection, if there still is one, as
  // a sheet.
  const settle = (nowSplit: boolean) => {
    if (!state.mounted) return;
    if (nowSplit) return closeSheet();
    state.clearSelections(state.segment);
    if (state.hasSelection(state.segment)) openSheet(sheetContext);
  };

  // Made once, so the page's menu scope and the sheet's own scope share one unchanging object. The
  // core handler is looked up when a connection is closed, not when the actions are made.
  const [menuActions] = useState<TrackerMenuActions>(() => ({
    close: (info) =>
      closeConnections(container, state, () => container.read(coreHandlerProvider).closeConnection(info.id)),
    onlyApp: (info) => state.connectionFilter.only(info.metadata.process),
    // Adds an excluding condition on the host, and uses the connection's title when it has no host
    // to name.
    hideHost: (info) =>
      state.connectionFilter.addCondition(
        new RecordCondition(ConnectionField.host, info.metadata.host || title(info), { excludes: true }),
      ),
  }));
  // One closer for the page's life, so that rows the list builds again see nothing new.
  const [onClose] = useState(() => (info: TrackerInfo) => void menuActions.close?.(info));

  // Adding during render is harmless, as repeating it leaves the set unchanged. A page opened on
  // connections mounts just that list; choosing DNS later mounts the second beside it.
  built.current.add(state.segment);
  const stack = h(
    'div',
    { style: { position: 'relative', flex: 1, minHeight: 0, height: '100%' } },
    SEGMENTS.filter((segment) => built.current.has(segment) && (segment !== 'http' || showsHttp)).map(
      (segment) => {
        const visible = segment === state.segment;
        // Hidden layers keep their size and scroll position because visibility, unlike display
        // none, leaves them in the layout. Being inert, they take no focus or taps. The HTTP layer
        // is dropped altogether while its switch is off, even if it was visited.
        return h(
          'div',
          {
            key: segment,
            inert: !visible,
            'aria-hidden': !visible,
            style: { position: 'absolute', inset: 0, visibility: visible ? 'visible' : 'hidden' },
          },
          h(SEGMENT_VIEWS[segment], { state, onSelect, onClose }),
        );
      },
    ),
  );
  const header = h(SegmentsHeader, { state, showsHttp });
  const menuItems = pageMenuItems(container, texts, state, showsHttp, mitm);

  const width = useBoxSize(frame)?.width;
  let page: ReactNode = null;
  // Until the frame has been measured there is no width to choose a layout by, so nothing but the
  // empty frame is rendered.
  if (width !== undefined) {
    const nowSplit = !mobile && width >= SPLIT_WIDTH;
    if (nowSplit !== split.current) {
      // The ref is updated at once, so later renders at the same width do not schedule settle
      // again. The settling itself waits for the next frame, because it changes selections and
      // opens or closes sheets, which must not happen during a render.
      split.current = nowSplit;
      requestAnimationFrame(() => settle(nowSplit));
    }
    const column = { width: LIST_WIDTH, flex: 'none', display: 'flex', flexDirection: 'column' } as const;
    // The stack sits at a different depth in the two layouts, so crossing the split width mounts
    // the lists anew. Whatever has to survive that belongs in the page state, not in a list's
    // component.
    const body = nowSplit
      ? h(
          'div',
          { style: { display: 'flex', height: '100%', boxSizing: 'border-box', paddingTop: top } },
          h('div', { style: column }, header, stack),
          h(
            'div',
            { style: { flex: 1, minWidth: 0, height: '100%' } },
            h(RequestsDetailPane, { segment: state.segment, state }),
          ),
        )
      : stack;
    page = h(Scaffold, {
      title: texts.requests,
      search,
      menuItems,
      header: nowSplit ? undefined : header,
      body: h(TrackerMenuScope, { actions: menuActions }, h(TrackerClock, null, body)),
    });
  }
  // The frame is rendered even without a page, since its measured width is what lets the page
  // appear.
  return h('div', { ref: frame, style: { width: '100%', height: '100%' } }, page);
}

/** The requests page, opened on the connections segment with every status unless told otherwise. */
export function RequestsView({
  segment = 'connections',
  status = ConnectionStatus.all,
}: RequestsViewProps): ReactNode {
  const container = useContainer();
  const whenSettled = useRouteMotionHold(getFrameScheduler());
  const settled = useRef(whenSettled);
  // The page state is made once but the hold function can differ per render. Going through the ref
  // lets the state call the latest one.
  settled.current = whenSettled;
  const [state, setState] = useState<RequestsPageState | null>(null);
  // Made per mount, so a remount gets live subscriptions of its own.
  useEffect(() => {
    const page = new RequestsPageState(container, segment, status, (update) => settled.current(update));
    setState(page);
    return () => page.dispose();
    // The page keeps the segment and status it was opened with.
  }, [container]);
  // Nothing is shown for the first render, as the state is created in the effect that follows it.
  return state === null ? null : h(RequestsPage, { key: 'page', state });
}
