// The plain connection row of the connections list: host, rule and chain, bytes and start time.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  ContextMenuRegion,
  DecorationListItem,
  TooltipLabel,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type PopupMenuItem,
} from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { currentRecordTexts } from '../../models/connection/record-texts';
import { title, trackerRuleText } from '../../models/connection/tracker-info-ext';
import { showTime } from '../../platform/date-time-text';
import type { ConnectionRows } from '../../providers/inspector/connection-rows';
import { RecordLabel, RecordLabelLine, RecordSelectedRow } from '../../ui/records/record-labels';
import { RecordSelected } from './record-selected';
import type { ValueNotifier } from 'trevisk_ui';

const bytes = (count: bigint) => {
  const shown = traffic(count);
  return `${shown.value} ${shown.unit}`;
};

function ConnectionItem(props: {
  readonly info: TrackerInfo;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onClose: (info: TrackerInfo) => void;
}): ReactNode {
  const { info } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const caption = useAppTextStyle('caption1');
  const footnote = useAppTextStyle('footnote');
  const variant = { fontVariantNumeric: 'tabular-nums', color: cssColor(scheme.onSurfaceVariant) };
  const labels = [
    h(RecordLabel, { key: 'chain', text: info.chains.join(' → ') || '-', tone: RecordTone.neutral }),
  ];
  if (info.failure !== null)
    labels.unshift(h(RecordLabel, { key: 'failed', text: texts.connectionsFailed, tone: RecordTone.error }));
  const row = h(DecorationListItem, {
    title: h(TooltipLabel, { label: title(info), maxLines: 1 }),
    subtitle: h(
      'div',
      { style: { ...textStyleCss(caption), ...variant } },
      h(RecordLabelLine, { text: trackerRuleText(currentRecordTexts(), info), labels, gapAbove: true }),
    ),
    trailing: h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 } },
      h(
        'span',
        { style: { ...textStyleCss(footnote), ...variant } },
        `↑ ${bytes(info.upload)} ↓ ${bytes(info.download)}`,
      ),
      h('span', { style: { ...textStyleCss(caption), ...variant } }, showTime(info.start)),
    ),
    selected: props.selected,
    separated: true,
    onTap: props.onTap,
  });
  const items = (): PopupMenuItem[] =>
    info.closedAt === null
      ? [{ label: texts.close, destructive: true, onSelected: () => props.onClose(info) }]
      : [];
  return h(
    'div',
    { 'data-connection': info.id, 'data-host': title(info) },
    h(ContextMenuRegion, { itemsBuilder: items }, props.selected ? h(RecordSelectedRow, null, row) : row),
  );
}

/**
 * A connection's row: it takes new data at once, or while the rows catch up after the segment was
 * hidden, a few rows per frame.
 */
function TrackerInfoRow(props: {
  readonly rows: ConnectionRows;
  readonly id: string;
  readonly info: TrackerInfo;
  readonly selection: ValueNotifier<string | null>;
  readonly onSelect: (info: TrackerInfo) => void;
  readonly onClose: (info: TrackerInfo) => void;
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
  // Live counters re-read a few rows per frame after each poll.
  useEffect(() => {
    const refresh = () => {
      const next = rows.heldInfoOf(id);
      if (next !== null) setDetails(next);
    };
    rows.rowRefresh.addListener(refresh);
    return () => rows.rowRefresh.removeListener(refresh);
  }, [rows, id]);
  return h(RecordSelected<string | null>, {
    selection: props.selection,
    isSelected: (value) => value === id,
    builder: (selected) =>
      h(ConnectionItem, {
        info: details,
        selected,
        onTap: () => props.onSelect(details),
        onClose: props.onClose,
      }),
  });
}

/** The row builder of the connections list. */
export function trackerInfoRows(
  rows: ConnectionRows,
  selection: ValueNotifier<string | null>,
  onSelect: (info: TrackerInfo) => void,
  onClose: (info: TrackerInfo) => void,
): (id: string) => ReactNode {
  return (id) => h(TrackerInfoRow, { rows, id, info: rows.detailsOf(id), selection, onSelect, onClose });
}
