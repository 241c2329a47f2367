// The DNS and HTTP segments: their feeds' records grouped by minute, with selectable rows.
import { createElement as h, useMemo, type ReactNode } from 'react';
import {
  DecorationListItem,
  NullStatus,
  TooltipLabel,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useListenable,
  type ValueNotifier,
} from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import type { DnsQuery } from '../../models/connection/dns-query';
import { hasFailureRcode, isFailed, summary } from '../../models/connection/dns-query-ext';
import { currentRecordTexts, initiatorLabel } from '../../models/connection/record-texts';
import { DateTime } from '../../platform/date-time';
import type { HttpRequestFeed } from '../../providers/inspector/http-request-feed';
import {
  GroupedMinuteRows,
  recordAtFraction,
  recordMinuteGroups,
} from '../../providers/inspector/minute-rows';
import type { DnsQueryFeed } from '../../providers/inspector/record-feed';
import { NullStatusIllustration } from '../../ui/null-status/null-status-illustration';
import { LabelWell } from '../../ui/records/label-well';
import { RecordFeedView } from '../../ui/records/record-feed-view';
import { RecordLabel, RecordLabelLine, RecordSelectedRow } from '../../ui/records/record-labels';
import { httpMillisText, statusLine } from './exchange-texts';
import { DnsStatusExt } from '../../models/connection/dns-status-ext';
import { HttpRequestStatusExt } from '../../models/capture/http-request-status-ext';
import type { DnsFilter, HttpFilter } from './record-kind-filters';
import { RecordSelected } from './record-selected';

/**
 * Digits share one width, so numbers in neighbouring rows line up and do not shift when they
 * change.
 */
function useCaption() {
  const scheme = useColorScheme();
  const caption = useAppTextStyle('caption1');
  return {
    ...textStyleCss(caption),
    fontVariantNumeric: 'tabular-nums',
    color: cssColor(scheme.onSurfaceVariant),
  };
}

function DnsQueryRow(props: {
  readonly query: DnsQuery;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // Labels are collected in a fixed order: failure, initiator, cache. Several can apply to one
  // query, and a query with none of them shows its summary alone.
  const { query } = props;
  const texts = useAppLocalizations();
  const caption = useCaption();
  const footnote = useAppTextStyle('footnote');
  const scheme = useColorScheme();
  const failed = isFailed(query);
  const labels: ReactNode[] = [];
  // A failure code from the server is more telling than the general text, so it is shown when
  // there is one. A query that failed in another way gets the general text.
  if (failed)
    labels.push(
      h(RecordLabel, {
        key: 'failed',
        text: hasFailureRcode(query) ? query.rcode : texts.connectionsFailed,
        tone: RecordTone.error,
      }),
    );
  if (query.initiator !== null)
    labels.push(
      h(RecordLabel, { key: 'initiator', text: initiatorLabel(query.initiator), tone: RecordTone.neutral }),
    );
  if (query.cached)
    labels.push(h(RecordLabel, { key: 'cache', text: currentRecordTexts().cache, tone: RecordTone.neutral }));
  // A failed query leaves the summary text out, so its labels stand alone on the line.
  const row = h(DecorationListItem, {
    leading: h(LabelWell, { text: query.type, size: 40 }),
    title: h(TooltipLabel, { label: query.domain, maxLines: 1 }),
    subtitle: h(
      'div',
      { style: caption },
      h(RecordLabelLine, { text: failed ? '' : summary(query), labels, gapAbove: true }),
    ),
    trailing: h(
      'span',
      {
        style: {
          ...textStyleCss(footnote),
          fontVariantNumeric: 'tabular-nums',
          color: cssColor(scheme.onSurfaceVariant),
        },
      },
      `${query.delay} ms`,
    ),
    selected: props.selected,
    separated: true,
    onTap: props.onTap,
  });
  return h(
    'div',
    { 'data-dns-query': query.domain },
    h(RecordSelectedRow, { selected: props.selected }, row),
  );
}

function HttpRequestRow(props: {
  readonly summary: MitmExchangeSummary;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { summary: exchange } = props;
  const texts = useAppLocalizations();
  const caption = useCaption();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote', { emphasized: true });
  const caption2 = useAppTextStyle('caption2');
  // Text and colour come from one call, so the trailing status cannot show the wording of one
  // outcome in the colour of another.
  const status = statusLine(exchange, texts, scheme);
  // The size comes back as a value and a unit, which the trailing column joins with a space
  // beneath the status.
  const size = traffic(exchange.responseSize);
  // The title prefers the path, as the host already stands in the line below; an exchange without
  // a path shows its full URL.
  const row = h(DecorationListItem, {
    leading: h(LabelWell, { text: exchange.method, size: 40 }),
    title: h(TooltipLabel, { label: exchange.path === '' ? exchange.url : exchange.path, maxLines: 1 }),
    subtitle: h(
      'div',
      { style: caption },
      h(RecordLabelLine, {
        text: exchange.host,
        labels: [
          h(RecordLabel, {
            key: 'duration',
            text: httpMillisText(exchange.duration),
            tone: RecordTone.neutral,
          }),
        ],
        gapAbove: true,
      }),
    ),
    trailing: h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 } },
      h(
        'span',
        {
          style: {
            ...textStyleCss(footnote),
            fontVariantNumeric: 'tabular-nums',
            color: cssColor(status.color),
          },
        },
        status.text,
      ),
      h(
        'span',
        {
          style: {
            ...textStyleCss(caption2),
            fontVariantNumeric: 'tabular-nums',
            color: cssColor(scheme.onSurfaceVariant),
          },
        },
        `${size.value} ${size.unit}`,
      ),
    ),
    selected: props.selected,
    separated: true,
    onTap: props.onTap,
  });
  return h(RecordSelectedRow, { selected: props.selected }, row);
}

/**
 * Records pass from the feed through the filter into minute groups, which the shared feed view
 * draws. The list does not listen to the selection itself; each row is given the notifier, so a
 * tap need not regroup or redraw everything here.
 */
export function DnsQueryList(props: {
  readonly feed: DnsQueryFeed;
  readonly filters: DnsFilter;
  readonly selected: ValueNotifier<DnsQuery | null>;
  readonly onSelect: (query: DnsQuery) => void;
  readonly onFollow: () => void;
}): ReactNode {
  const { feed, filters, selected, onSelect } = props;
  const texts = useAppLocalizations();
  // Both sources are listened to because the records are derived during render: new queries arrive
  // through the feed, changed conditions through the filter.
  useListenable(feed);
  useListenable(filters);
  const records = filters.apply(feed.shown);
  // Regrouping happens when the filter hands back a different array, so the memo helps as long as
  // unchanged input gives the same one. The current time is read at that moment too and is not
  // refreshed in between. A query serves as its own key, having no id used here.
  const rows = useMemo(
    () =>
      new GroupedMinuteRows(
        recordMinuteGroups(records, (q) => q.time, DateTime.now()),
        (q: DnsQuery) => q,
      ),
    [records],
  );
  // A chosen status alone does not count as filtered, because the empty title is already worded
  // for that status. A search or any further condition does.
  return h(RecordFeedView<DnsQuery>, {
    rows,
    label: 'DNS',
    isEmpty: records.length === 0,
    filtered: feed.isSearching || filters.narrowsPastStatus,
    emptyStatus: h(NullStatus, {
      title: DnsStatusExt.emptyLabel(filters.status, texts),
      illustration: NullStatusIllustration.dns,
    }),
    // The guard is needed because the record found is dereferenced at once, and an empty list has
    // none to find.
    timeAt: (fraction) => (records.length === 0 ? null : recordAtFraction(records, fraction).time),
    following: feed.following,
    // Scrolling away from the end stops the following directly on the feed; resuming is left to
    // the page through onFollow.
    onLeaveEnd: () => (feed.following = false),
    onFollow: props.onFollow,
    // The feed is told about the pointer because it owns the records shown beneath it.
    onHover: (hovered) => (feed.hovered = hovered),
    rowBuilder: (query) =>
      h(RecordSelected<DnsQuery | null>, {
        selection: selected,
        // Compared by identity: the selected query must be the very object in the list, and an
        // equal copy would not be marked.
        isSelected: (value) => value === query,
        builder: (isSelected) =>
          h(DnsQueryRow, { query, selected: isSelected, onTap: () => onSelect(query) }),
      }),
  });
}

/**
 * Works as the DNS list does, with two differences: exchanges are known by their id, and an empty
 * list can carry a hint about why nothing was captured.
 */
export function HttpRequestList(props: {
  readonly feed: HttpRequestFeed;
  readonly filters: HttpFilter;
  readonly selected: ValueNotifier<number | null>;
  readonly onSelect: (exchange: MitmExchangeSummary) => void;
  readonly emptyHint: string | null;
}): ReactNode {
  const { feed, filters, selected, onSelect } = props;
  const texts = useAppLocalizations();
  useListenable(feed);
  useListenable(filters);
  const records = filters.apply(feed.shown);
  // The id is the key, so an exchange replaced by a newer summary under the same id keeps its row.
  // Minutes are taken from the start, not from when the exchange ended.
  const rows = useMemo(
    () =>
      new GroupedMinuteRows(
        recordMinuteGroups(records, (e) => e.start, DateTime.now()),
        (e: MitmExchangeSummary) => e.id,
      ),
    [records],
  );
  return h(RecordFeedView<MitmExchangeSummary>, {
    rows,
    label: 'HTTP',
    isEmpty: records.length === 0,
    filtered: feed.isSearching || filters.narrowsPastStatus,
    emptyStatus: h(NullStatus, {
      title: HttpRequestStatusExt.emptyLabel(filters.status, texts),
      message: props.emptyHint ?? undefined,
      illustration: NullStatusIllustration.requests,
    }),
    // Uses the same start time as the grouping, so the time shown for a scroll position agrees
    // with the minute headings.
    timeAt: (fraction) => (records.length === 0 ? null : recordAtFraction(records, fraction).start),
    following: feed.following,
    onLeaveEnd: () => (feed.following = false),
    // Following resumes on the feed itself, without the detour through the page state that the DNS
    // list takes.
    onFollow: () => (feed.following = true),
    onHover: (hovered) => (feed.hovered = hovered),
    rowBuilder: (exchange) =>
      h(RecordSelected<number | null>, {
        selection: selected,
        // Only the id is compared, so the selection outlasts a refreshed summary. With 7 selected,
        // whichever object carries id 7 is marked.
        isSelected: (value) => value === exchange.id,
        // The tap passes the summary of the row as drawn, and the page decides whether it goes to
        // the pane or to a sheet.
        builder: (isSelected) =>
          h(HttpRequestRow, { summary: exchange, selected: isSelected, onTap: () => onSelect(exchange) }),
      }),
  });
}
