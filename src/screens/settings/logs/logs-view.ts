// The live log: the core's and the app's lines with search, level filters, following of the newest
// line, a detail sheet per line, export of the whole log and the core's log level.
import { createElement as h, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FloatingScrollbar,
  IconButtonData,
  NullStatus,
  NullStatusSwitcher,
  ScrollToEndBox,
  getFrameScheduler,
  useBottomInset,
  useContentTopPadding,
  useIsMobile,
  useListInsets,
  useListenable,
  useRouteMotionHold,
  useSheetContext,
  type PopupMenuItem,
} from 'trevisk_ui';
import { LogLevel } from '../../../base/log-level';
import { picker } from '../../../app/picker';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { Log } from '../../../models/core/log';
import type { RecordFilter } from '../../../models/record-filter';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { dialogsProvider } from '../../../providers/dialogs-provider';
import { LogsPageState } from '../../../providers/logs/logs-page-state';
import { globalState } from '../../../providers/state/global-state';
import { logsProvider } from '../../../providers/state/logs-provider';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { RecordFeedList } from '../../../ui/records/record-feed-list';
import { AppBarSearchState, Scaffold } from '../../../ui/scaffold';
import { showLogDetail } from './log-detail';
import { LogItem } from './log-item';
import { filterGlyph } from './logs-glyphs';

// Rows are keyed by the line object, so they keep their element while old lines leave the buffer.
const identity = (log: Log): Log => log;
/**
 * Handed to the feed list as its spacing, so the gap isn't set in the row's own style.
 */
const ROW_SPACING = 8;
const ESTIMATED_ROW_EXTENT = 100;

/**
 * The success alert depends on the exporter's answer: a false result ends quietly, while an error
 * goes to safeRun, which reports under the export title.
 */
async function exportLogs(container: ProviderContainer, texts: AppLocalizations): Promise<void> {
  await globalState.safeRun(
    async () => {
      const saved = await container.readNotifier(logsProvider).exportLogs(picker);
      if (saved) await container.read(dialogsProvider).showAlert(texts.exportSuccess, texts.tip);
    },
    { title: texts.exportLogs, silence: false },
  );
}

/**
 * Built anew on each page render, so the detail text and the check mark follow the level passed
 * in. The level entry opens a submenu with one child for each LogLevel value.
 */
function pageMenuItems(
  container: ProviderContainer,
  texts: AppLocalizations,
  level: LogLevel,
): PopupMenuItem[] {
  return [
    { label: texts.exportLogs, onSelected: () => void exportLogs(container, texts) },
    {
      label: texts.logLevel,
      detail: level.name,
      children: LogLevel.values.map((member) => ({
        label: member.name,
        checked: member === level,
        // Copies the current config with one field replaced, so the other settings keep their
        // values. The page selects logLevel from the same provider, which brings the new level
        // back into this menu.
        onSelected: () =>
          container
            .readNotifier(patchClashConfigProvider)
            .update((config) => config.copyWith({ logLevel: member })),
      })),
    },
  ];
}

/**
 * Draws the shown lines and ties scrolling to the follow flag. Leaving the top edge and returning
 * to it are reported to the page state, whose notification renders this list again with the new
 * flag.
 */
function LogList({ state }: { readonly state: LogsPageState }): ReactNode {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const wide = !useIsMobile();
  const sheet = useSheetContext();
  useListenable(state);
  const shown = state.shown;
  const following = state.list.value.autoScrollToEnd;
  // Holds the page state of the latest render, so callbacks created once can still reach it
  // without being recreated.
  const latest = useRef(state);
  latest.current = state;
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
  // Stable, so memoised rows are rebuilt only for a new line or a new width class.
  const onOpen = useCallback((log: Log) => void showLogDetail(sheetRef.current, log), []);
  // Needs an empty dependency list because rows ignore changed callbacks; reading through the ref
  // keeps it from using an outdated state.
  const onFilter = useCallback((filter: RecordFilter) => latest.current.filters.add(filter), []);
  const list = h(
    'div',
    {
      'aria-label': texts.logs,
      'data-logs-list': '',
      style: {
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        boxSizing: 'border-box',
        padding: `${top}px ${insets.first}px ${bottom + 16}px`,
      },
    },
    h(RecordFeedList<Log, Log>, {
      items: shown,
      keyOf: identity,
      spacing: ROW_SPACING,
      estimatedExtent: ESTIMATED_ROW_EXTENT,
      // Asks the ref at call time instead of using the flag captured by this render, which may
      // have changed by then.
      shouldFollowStart: () => latest.current.list.value.autoScrollToEnd,
      itemBuilder: (log: Log) => h(LogItem, { log, wide, onOpen, onFilter }),
    }),
  );
  const body = h(FloatingScrollbar, {
    // The newest line is at the top, where the scrollbar starts.
    labelBuilder: (fraction: number) => {
      // Lines are stored oldest first but drawn newest first, so the fraction is reversed. With
      // 101 lines, fraction 0 gives index 100, the newest, 0.25 gives 75 and 1 gives 0. An empty
      // list has no index to read and returns null.
      const lines = latest.current.shown;
      return lines.length === 0 ? null : lines[Math.round((1 - fraction) * (lines.length - 1))]!.dateTime;
    },
    children: h(ScrollToEndBox, {
      following,
      endAtTop: true,
      // Here the end is the top edge, because endAtTop is set: scrolling down towards older lines
      // leaves it, and coming back to the top resumes following.
      onLeaveEnd: () => latest.current.list.setAutoScrollToEnd(),
      onReachEnd: () => latest.current.resumeFollowing(),
      children: list,
    }),
  });
  // Emptiness is judged after filtering, so a log with lines can still count as empty. The
  // isSearching flag tells the switcher that a filter is active in that case.
  return h(NullStatusSwitcher, {
    isLoading: false,
    isEmpty: shown.length === 0,
    isSearching: state.isFiltered,
    emptyStatus: h(NullStatus, {
      title: texts.nullTip(texts.logs),
      illustration: NullStatusIllustration.logs,
    }),
    children: body,
  });
}

function LogsPage({ state }: { readonly state: LogsPageState }): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const level = useProvider(patchClashConfigProvider.select((config) => config.logLevel));
  // Options and chosen filters notify separately: the first decides whether the filter button
  // exists, the second changes the keywords given to the scaffold.
  useListenable(state.filters.options);
  useListenable(state.filters);
  // The lazy initialiser keeps one search state across renders; building it inline would replace
  // it each time a log line arrives.
  const [search] = useState(() => new AppBarSearchState((text) => state.list.search(text)));
  // With no options there is nothing to choose, so the button is left out instead of opening an
  // empty menu.
  const filterAction =
    state.filters.options.value.size === 0
      ? []
      : [
          new IconButtonData({
            glyph: filterGlyph,
            tooltip: texts.filter,
            menuItems: () => state.filters.optionMenuItems(() => texts.filter),
          }),
        ];
  return h(Scaffold, {
    title: texts.logs,
    search,
    keywords: state.filters.keywords,
    actions: filterAction,
    menuItems: pageMenuItems(container, texts, level),
    body: h('div', { 'data-logs-view': '', style: { height: '100%' } }, h(LogList, { state })),
  });
}

/** The log page; it takes no parameters. */
export function LogsView(): ReactNode {
  const container = useContainer();
  const whenSettled = useRouteMotionHold(getFrameScheduler());
  // The page state is built once but needs the current hold function, so its callback goes through
  // this ref, refreshed on each render.
  const settled = useRef(whenSettled);
  settled.current = whenSettled;
  const [state, setState] = useState<LogsPageState | null>(null);
  // Creating the page state in the effect pairs each instance with the cleanup that disposes it.
  // The first render therefore has no state and draws nothing until setState runs.
  useEffect(() => {
    const page = new LogsPageState(container, (update) => settled.current(update));
    setState(page);
    return () => page.dispose();
  }, [container]);
  return state === null ? null : h(LogsPage, { state });
}
