// The detail of one connection: a header over the Timeline and Info tabs, shown in the requests
// page's pane, in its sheet, or in a sheet of its own.
import { createElement as h, useRef, type ReactNode } from 'react';
import {
  AppBarActionButton,
  GlyphIcon,
  IconButtonData,
  ListTextScope,
  TopInsetScope,
  WidthBuilder,
  generateSection,
  ListHeader,
  useColorScheme,
  useListenable,
  useViewMetrics,
  type SheetContext,
  type ValueListenable,
} from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { isTraditionalChinese } from '../../l10n/current-app-locale';
import { ConnectionFailureKindL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { title } from '../../models/connection/tracker-info-ext';
import { showFull } from '../../platform/date-time-text';
import { useProvider } from '../../platform/providers/use-provider';
import type { ConnectionRows } from '../../providers/inspector/connection-rows';
import { requestsProvider } from '../../providers/state/requests-provider';
import { showNestedSheet } from '../../ui/nested-sheet';
import {
  DetailHeader,
  DetailMenuButton,
  detailStackedRow,
  detailTextRow,
} from '../../ui/records/detail-rows';
import { RecordLabel, RecordLabelLine } from '../../ui/records/record-labels';
import { Scaffold } from '../../ui/scaffold';
import { DetailTabs, useDetailTabPadding } from './detail-tabs';
import { TrackerAppWell } from './tracker-app-well';
import { TrackerClock } from './tracker-clock';
import { alertGlyph, closeConnectionGlyph } from './tracker-glyphs';
import { TrackerLifetime } from './tracker-lifetime';
import {
  TrackerMenuScope,
  noTrackerMenuActions,
  trackerDetailMenuItems,
  useTrackerMenuActions,
  type TrackerMenuActions,
} from './tracker-menus';
import { TrackerPathSection, TrackerTrafficSummary } from './tracker-path';
import { TrackerTimeline } from './tracker-timeline';
import { trackerEndpointText, trackerHeadlineLabels } from './tracker-texts';

/** From this width the Info tab puts path and traffic beside the addresses. */
export const WIDE_INFO_WIDTH = 760;

/** The address rows of a connection, label and value, every empty value left out. */
export function trackerAddressRows(
  texts: AppLocalizations,
  info: TrackerInfo,
): { readonly label: string; readonly value: string; readonly copyable: boolean }[] {
  const m = info.metadata;
  // Null while the connection is open. Once closed, the reported `endedAt` wins and `closedAt`
  // stands in when there is none, so a closed connection has a closing time either way.
  const end = info.closedAt === null ? null : (info.end?.endedAt ?? info.closedAt);
  // The array order is the display order. Missing values are turned into an empty string here
  // instead of being skipped, so the single filter at the end decides which rows appear.
  const rows = [
    { label: texts.source, value: trackerEndpointText(m.sourceIP, m.sourcePort), copyable: true },
    {
      label: texts.destination,
      value: trackerEndpointText(m.destinationIP, m.destinationPort),
      copyable: true,
    },
    { label: texts.remoteDestination, value: m.remoteDestination, copyable: true },
    { label: texts.host, value: m.host, copyable: true },
    { label: texts.destinationGeoIP, value: m.destinationGeoIP.join(' '), copyable: false },
    { label: texts.destinationIPASN, value: m.destinationIPASN, copyable: false },
    { label: texts.networkType, value: m.network, copyable: false },
    { label: texts.dnsMode, value: m.dnsMode?.name ?? '', copyable: false },
    { label: texts.specialProxy, value: m.specialProxy, copyable: false },
    { label: texts.specialRules, value: m.specialRules, copyable: false },
    { label: texts.creationTime, value: showFull(info.start, isTraditionalChinese()), copyable: false },
    {
      label: texts.closingTime,
      value: end === null ? '' : showFull(end, isTraditionalChinese()),
      copyable: false,
    },
  ];
  return rows.filter((row) => row.value !== '');
}

/**
 * Puts a failure across the full width first, then path with traffic, then the addresses. The two
 * blocks sit side by side from `WIDE_INFO_WIDTH` on, and are stacked below it. At most one section
 * per column is marked `atTop`, depending on the failure and the layout.
 */
function InfoOverview({ info, width }: { readonly info: TrackerInfo; readonly width: number }): ReactNode {
  const texts = useAppLocalizations();
  const wide = width >= WIDE_INFO_WIDTH;
  const failure = info.failure;
  const failed =
    failure === null
      ? null
      : generateSection(
          [
            detailStackedRow(ConnectionFailureKindL10n.label(failure.kind), failure.message, {
              copyable: true,
              leading: alertGlyph,
            }),
          ],
          { title: texts.connectionsFailed, atTop: true },
        );
  // The path section is the topmost one only without a failure; otherwise the failure section
  // above takes `atTop`.
  const left = h(
    'div',
    { 'data-info-path': '', style: { minWidth: 0 } },
    h(TrackerPathSection, { info, atTop: failure === null }),
    h(ListHeader, { title: texts.traffic }),
    h(TrackerTrafficSummary, { info }),
  );
  // Each row object is passed on as the options of `detailTextRow`, which is how its `copyable`
  // flag gets there. In the narrow layout this block follows the traffic summary, so it counts as
  // top only when wide and without a failure.
  const address = h(
    'div',
    { 'data-info-address': '', style: { minWidth: 0 } },
    generateSection(
      trackerAddressRows(texts, info).map((row) => detailTextRow(row.label, row.value, row)),
      { title: texts.address, atTop: wide && failure === null },
    ),
  );
  // Both columns grow from a zero basis and therefore share the width equally: 760 less the 16 gap
  // gives 372 each. `minWidth: 0` lets a column shrink below its content, so a long address can't
  // push the other one aside.
  return h(
    'div',
    null,
    failed === null ? null : h('div', { 'data-info-failed': '' }, failed),
    wide
      ? h(
          'div',
          { style: { display: 'flex', gap: 16, alignItems: 'flex-start' } },
          h('div', { style: { flex: '1 1 0', minWidth: 0 } }, left),
          h('div', { style: { flex: '1 1 0', minWidth: 0 } }, address),
        )
      : h('div', null, left, address),
  );
}

/**
 * The scroll container of one tab. `tabIndex: 0` makes it focusable, so it can be scrolled from
 * the keyboard, and `border-box` keeps the padding within the 100% height. The padding is spread
 * last and so overrides an equal key before it.
 */
function TabList({ children }: { readonly children?: ReactNode }): ReactNode {
  const padding = useDetailTabPadding();
  return h(
    'div',
    { tabIndex: 0, style: { height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...padding } },
    children,
  );
}

/** The connection's header above its Timeline and Info tabs. */
export function TrackerInfoDetailView(props: {
  readonly info: TrackerInfo;
  readonly header: ReactNode;
}): ReactNode {
  const texts = useAppLocalizations();
  const { info } = props;
  return h(
    ListTextScope,
    null,
    h(DetailTabs, {
      header: props.header,
      initialIndex: 0,
      tabs: [
        { label: texts.timeline, builder: () => h(TabList, null, h(TrackerTimeline, { info })) },
        {
          label: texts.connectionInfo,
          // The width is measured inside `TabList`, within its padding, so the wide layout depends
          // on the room the content has and not on the window.
          builder: () =>
            h(TabList, null, h(WidthBuilder, { builder: (width) => h(InfoOverview, { info, width }) })),
        },
      ],
    }),
  );
}

/**
 * Combines the app's picture, title, live labels and buttons. The menu actions come from the
 * surrounding scope, so the same header serves the pane and the sheet.
 */
export function TrackerInfoHeader(props: {
  readonly info: TrackerInfo;
  readonly showsMenu: boolean;
}): ReactNode {
  const { info } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const actions = useTrackerMenuActions();
  // Undefined when there is no scope or the scope offers no `close`; the header then has no close
  // button, even for an open connection.
  const close = actions?.close;
  const buttons: ReactNode[] = [];
  if (close !== undefined && info.closedAt === null)
    buttons.push(
      h(AppBarActionButton, {
        key: 'close',
        data: new IconButtonData({
          glyph: closeConnectionGlyph,
          tooltip: texts.closeConnection,
          // The result of `close` is dropped; the button goes away once a new `info` arrives with
          // `closedAt` set.
          onPressed: () => void close(info),
        }),
        icon: h(GlyphIcon, { glyph: closeConnectionGlyph, color: scheme.error }),
      }),
    );
  // `TrackerSheet` passes false because it already has the same menu as its own action.
  if (props.showsMenu)
    buttons.push(
      h(DetailMenuButton, { key: 'menu', itemsBuilder: () => trackerDetailMenuItems(texts, info) }),
    );
  return h(DetailHeader, {
    // `live` merely permits the dot: `TrackerAppWell` still leaves it out once `closedAt` is set.
    leadingBuilder: (size) => h(TrackerAppWell, { info, size, live: true }),
    title: title(info),
    subtitle: h(TrackerLifetime, {
      info,
      // `TrackerLifetime` calls this again on each clock tick, so a passing second rebuilds the
      // label line and not the whole header. The index in the key keeps two labels with equal text
      // apart, as in `0:x` and `1:x`.
      builder: (lifetime) =>
        h(RecordLabelLine, {
          text: info.metadata.process.trim(),
          labels: trackerHeadlineLabels(texts, info, lifetime).map((label, i) =>
            h(RecordLabel, {
              key: `${i}:${label.text}`,
              text: label.text,
              tone: label.failed ? RecordTone.error : RecordTone.neutral,
            }),
          ),
        }),
    }),
    actions: buttons,
  });
}

/** The connection whose id is selected, as the store has it, else as the rows still hold it. */
function useSelectedInfo(id: string, rows: ConnectionRows): TrackerInfo | null {
  // Selecting the single entry ties the pane to this connection instead of the whole log. The rows
  // are asked during render only, as a fallback when the store no longer has the id.
  const stored = useProvider(requestsProvider.select((log) => log.get(id)));
  return stored ?? rows.heldInfoOf(id);
}

function SelectedPane({ id, rows }: { readonly id: string; readonly rows: ConnectionRows }): ReactNode {
  const info = useSelectedInfo(id, rows);
  // Neither the store nor the rows know the id, so the pane stays empty while the selection itself
  // is left alone.
  if (info === null) return null;
  return h(
    'div',
    { 'data-tracker-detail': id, style: { position: 'relative', height: '100%' } },
    h(TrackerInfoDetailView, { info, header: h(TrackerInfoHeader, { info, showsMenu: true }) }),
  );
}

export interface TrackerSelectedDetailProps {
  /**
   * Passed as a listenable, not a plain value, so a new selection can re-render the detail without
   * its parent.
   */
  readonly selected: ValueListenable<string | null>;
  readonly rows: ConnectionRows;
  readonly title: string;
}

/** The detail of the selected connection; another selection builds a fresh pane. */
export function TrackerSelectedDetail(props: TrackerSelectedDetailProps): ReactNode {
  // Subscribes to the selection; the value is then read afresh on each render.
  useListenable(props.selected);
  const id = props.selected.value;
  // The labelled group stays in place with nothing selected, and only its content comes and goes.
  // `key: id` makes React discard the old pane's state when the id changes.
  return h(
    'div',
    { role: 'group', 'aria-label': props.title, style: { height: '100%' } },
    id === null ? null : h(SelectedPane, { key: id, id, rows: props.rows }),
  );
}

/** The body of the requests page's sheet on medium layouts. */
export function TrackerInfoDetailSheet(props: TrackerSelectedDetailProps): ReactNode {
  // Adds 16 to the view's top padding, so a padding of 24 gives an inset of 40.
  const top = useViewMetrics().padding.top;
  return h(TopInsetScope, { inset: top + 16 }, h(TrackerSelectedDetail, props));
}

/** The frame of every detail sheet of the inspector. */
export function DetailSheet(props: {
  readonly title: string;
  readonly action: ReactNode | null;
  readonly body: ReactNode;
}): ReactNode {
  return h(Scaffold, {
    title: props.title,
    actionViews: props.action === null ? [] : [props.action],
    body: props.body,
  });
}

/**
 * Follows the connection in the store by its id, starting from the `info` it was opened with. It
 * brings its own `TrackerClock`, since `TrackerLifetime` stands still without one above it.
 */
function TrackerSheet(props: { readonly info: TrackerInfo; readonly title: string }): ReactNode {
  const texts = useAppLocalizations();
  // Keeps the last known state: if the store drops the connection while the sheet is open, the
  // sheet goes on showing what it had last.
  const latest = useRef(props.info);
  const stored = useProvider(requestsProvider.select((log) => log.get(props.info.id)));
  if (stored !== null) latest.current = stored;
  const info = latest.current;
  // The menu reads `latest.current` when its items are built, so it acts on the newest state held
  // by the sheet.
  return h(DetailSheet, {
    title: props.title,
    action: h(DetailMenuButton, { itemsBuilder: () => trackerDetailMenuItems(texts, latest.current) }),
    body: h(
      TrackerClock,
      null,
      h(TrackerInfoDetailView, { info, header: h(TrackerInfoHeader, { info, showsMenu: false }) }),
    ),
  });
}

/** Opens the connection's detail in a sheet of its own and returns at once. */
export function showTrackerInfoDetail(
  context: SheetContext,
  info: TrackerInfo,
  title: string,
  actions: TrackerMenuActions | null,
): void {
  // The sheet's result is ignored, which is why the function can return at once. The scope is
  // wrapped around the sheet here because the header looks its actions up in context; null becomes
  // `noTrackerMenuActions`, so the lookup still finds a scope.
  void showNestedSheet(context, () =>
    h(TrackerMenuScope, { actions: actions ?? noTrackerMenuActions }, h(TrackerSheet, { info, title })),
  );
}
