// The row of one connection: app, host, the rule's target and the running lifetime or the failure,
// and the live traffic; a tap selects it where the page shows a detail beside the list, else opens
// its detail in a sheet.
import {
  createContext,
  createElement as h,
  memo,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ContextMenuRegion,
  DecorationListItem,
  TooltipLabel,
  cssColor,
  textStyleClass,
  useAppTextStyle,
  useColorScheme,
  useSheetContext,
  type Listenable,
  type ValueListenable,
} from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { title } from '../../models/connection/tracker-info-ext';
import type { ConnectionRows } from '../../providers/inspector/connection-rows';
import { RecordLabel, RecordLabelLine, RecordSelectedRow } from '../../ui/records/record-labels';
import { TrackerAppWell } from './tracker-app-well';
import { showTrackerInfoDetail } from './tracker-detail';
import { TrackerLifetime, TrackerTraffic, trackerLabels, useTrackerRepeats } from './tracker-lifetime';
import { trackerInfoMenuItems, useTrackerMenuActions } from './tracker-menus';
import { trackerEndpointText } from './tracker-texts';

export interface TrackerSelectionValue {
  readonly selected: ValueListenable<string | null>;
  readonly open: (info: TrackerInfo) => void;
}

const SelectionContext = createContext<TrackerSelectionValue | null>(null);

/** Where rows select their connection instead of opening a sheet. */
export function TrackerSelection(
  props: TrackerSelectionValue & { readonly children?: ReactNode },
): ReactNode {
  const { selected, open } = props;
  const value = useMemo(() => ({ selected, open }), [selected, open]);
  return h(SelectionContext.Provider, { value }, props.children);
}

export function useTrackerSelection(): TrackerSelectionValue | null {
  return useContext(SelectionContext);
}

/** Opens a connection: the nearest selection takes it, else a detail sheet of its own. */
export function useOpenTrackerInfo(): (info: TrackerInfo, title: string) => void {
  const selection = useTrackerSelection();
  const context = useSheetContext();
  const actions = useTrackerMenuActions();
  return (info, detailTitle) =>
    selection !== null ? selection.open(info) : showTrackerInfoDetail(context, info, detailTitle, actions);
}

const REVEAL_MS = 200;

function scrollableOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** Brings a row that is not wholly visible to the middle of its list. */
export function revealRow(row: HTMLElement): void {
  const list = scrollableOf(row);
  if (list === null) return;
  const box = list.getBoundingClientRect();
  const own = row.getBoundingClientRect();
  const y = own.top - box.top;
  if (y >= 0 && y + own.height <= box.height) return;
  const from = list.scrollTop;
  const to = from + y - (box.height - own.height) / 2;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / REVEAL_MS);
    list.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Builds with whether the connection `id` is the selected one; a new selection scrolls it into view. */
export function TrackerSelected(props: {
  readonly id: string;
  readonly builder: (selected: boolean) => ReactNode;
}): ReactNode {
  const selection = useTrackerSelection();
  const listenable = selection?.selected ?? null;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // A new id or selection is taken as it stands, without scrolling.
  const selected = listenable?.value === props.id;
  const was = useRef(selected);
  was.current = selected;
  useEffect(() => {
    if (listenable === null) return;
    const listener = () => {
      const now = listenable.value === props.id;
      if (now === was.current) return;
      was.current = now;
      rebuild();
      if (now)
        requestAnimationFrame(() => {
          if (box.current !== null) revealRow(box.current);
        });
    };
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable, props.id]);
  return h('div', { ref: box }, props.builder(selected));
}

/** The trailing traffic figure, re-read at each tick and rebuilt only for a new record. */
function TrafficTrailing(props: {
  readonly current: () => TrackerInfo;
  readonly ticks: Listenable;
}): ReactNode {
  const { current, ticks } = props;
  const [info, setInfo] = useState(current);
  const latest = current();
  if (latest !== info) setInfo(latest);
  useEffect(() => {
    const listener = () => setInfo(current());
    ticks.addListener(listener);
    return () => ticks.removeListener(listener);
  }, [ticks, current]);
  return h(TrackerTraffic, { info });
}

export interface TrackerInfoItemProps {
  readonly info: TrackerInfo;
  readonly close: (info: TrackerInfo) => void;
  readonly detailTitle: string;
  readonly current: () => TrackerInfo;
  readonly ticks: Listenable;
}

function ItemRow(props: TrackerInfoItemProps & { readonly selected: boolean }): ReactNode {
  const { info } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const caption = useAppTextStyle('caption1');
  const open = useOpenTrackerInfo();
  const actions = useTrackerMenuActions();
  const repeats = useTrackerRepeats(info.id);
  const m = info.metadata;
  const target = info.chains.at(-1) ?? '';
  const subtitle =
    info.failure === null
      ? h(TrackerLifetime, {
          info,
          builder: (lifetime) =>
            h(RecordLabelLine, {
              text: '',
              gapAbove: true,
              labels: [
                ...(target === ''
                  ? []
                  : [h(RecordLabel, { key: 'target', text: target, tone: RecordTone.neutral })]),
                h(RecordLabel, { key: 'lifetime', text: lifetime, tone: RecordTone.neutral }),
                ...trackerLabels(info, repeats, false),
              ],
            }),
        })
      : h(RecordLabelLine, { text: '', gapAbove: true, labels: trackerLabels(info, repeats) });
  const row = h(DecorationListItem, {
    leading: h(TrackerAppWell, { info, size: 40, live: true }),
    title: h(TooltipLabel, {
      label: m.host !== '' ? m.host : trackerEndpointText(m.destinationIP, m.destinationPort),
      maxLines: 1,
    }),
    subtitle: h(
      'div',
      {
        className: textStyleClass(caption),
        style: {
          fontVariantNumeric: 'tabular-nums',
          color: cssColor(scheme.onSurfaceVariant),
        },
      },
      subtitle,
    ),
    trailing: h(TrafficTrailing, { current: props.current, ticks: props.ticks }),
    alignment: 'center',
    selected: props.selected,
    separated: true,
    onTap: () => open(props.current(), props.detailTitle),
  });
  return h(
    'div',
    { 'data-connection': info.id, 'data-host': title(info) },
    h(
      ContextMenuRegion,
      { itemsBuilder: () => trackerInfoMenuItems(texts, actions, props.current(), props.close) },
      h(RecordSelectedRow, { selected: props.selected }, row),
    ),
  );
}

/** A connection's row in the connection list. */
export function TrackerInfoItem(props: TrackerInfoItemProps): ReactNode {
  const selection = useTrackerSelection();
  if (selection === null) return h(ItemRow, { ...props, selected: false });
  return h(TrackerSelected, {
    id: props.info.id,
    builder: (selected) => h(ItemRow, { ...props, selected }),
  });
}

/**
 * A connection's row as the list holds it: it takes new details at once, or, while the rows catch up
 * after the segment was hidden, a few rows per frame. The list builds every mounted row again each
 * time its window moves; a row whose connection is unchanged is left as it is.
 */
const TrackerInfoRow = memo(function TrackerInfoRow(props: {
  readonly rows: ConnectionRows;
  readonly id: string;
  readonly info: TrackerInfo;
  readonly close: (info: TrackerInfo) => void;
  readonly detailTitle: string;
}): ReactNode {
  const { rows, id, info } = props;
  const [details, setDetails] = useState(info);
  useEffect(() => {
    if (info === details) return;
    if (!rows.catchingUp) return setDetails(info);
    let live = true;
    rows.later(() => {
      if (live) setDetails(rows.heldInfoOf(id) ?? info);
    });
    return () => void (live = false);
  }, [info, details, rows, id]);
  const [current] = useState(() => () => rows.heldInfoOf(id) ?? details);
  return h(TrackerInfoItem, {
    info: details,
    close: props.close,
    detailTitle: props.detailTitle,
    current,
    ticks: rows.rowRefresh,
  });
});

/** The row builder of the connections list. */
export function trackerInfoRows(
  rows: ConnectionRows,
  close: (info: TrackerInfo) => void,
  detailTitle: string,
): (id: string) => ReactNode {
  return (id) => h(TrackerInfoRow, { key: id, rows, id, info: rows.detailsOf(id), close, detailTitle });
}
