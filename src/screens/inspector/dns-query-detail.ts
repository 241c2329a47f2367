// The detail of one DNS query: why it failed, its answers, the connections that used them and its
// fields; and the menu of a query, shared with its row in the list.
import { createElement as h, type ReactNode } from 'react';
import {
  DecorationListItem,
  ListTextScope,
  TooltipLabel,
  cssColor,
  generateSection,
  useBottomInset,
  useColorScheme,
  useContentTopPadding,
  useListInsets,
  type PopupMenuItem,
  type SheetContext,
} from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { DnsQuery } from '../../models/connection/dns-query';
import { isFailed } from '../../models/connection/dns-query-ext';
import { initiatorLabel } from '../../models/connection/record-texts';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { showTime } from '../../platform/date-time-text';
import { useProvider } from '../../platform/providers/use-provider';
import { requestsProvider } from '../../providers/state/requests-provider';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { showNestedSheet } from '../../ui/nested-sheet';
import { copyMenuItem } from '../../ui/records/copy-menu-item';
import { DetailHeader, DetailMenuButton, DetailRow, detailTextRow } from '../../ui/records/detail-rows';
import { LabelWell } from '../../ui/records/label-well';
import { RecordLabel, RecordLabelLine } from '../../ui/records/record-labels';
import { RelatedConnections } from './related-connections';
import { TrackerClock } from './tracker-clock';
import { DetailSheet } from './tracker-detail';
import { alertGlyph, filterGlyph } from './tracker-glyphs';

/**
 * One shared array, so the selector in the detail view yields the same reference on every run for
 * a query without an id; a fresh [] would differ by identity each time.
 */
const noIds: readonly string[] = [];

/** The menu of a query; "Only this domain" only where a handler narrows the list. */
export function dnsQueryMenuItems(
  texts: AppLocalizations,
  query: DnsQuery,
  { onOnlyDomain }: { readonly onOnlyDomain?: (domain: string) => void } = {},
): PopupMenuItem[] {
  const items = [copyMenuItem(texts.copyDomain, query.domain)];
  // One answer per line: two answers are copied as two lines of text.
  if (query.answers.length > 0) items.push(copyMenuItem(texts.copyAnswers, query.answers.join('\n')));
  // The detail's own menus below pass no handler, so they end after the copy items.
  if (onOnlyDomain !== undefined)
    items.push({
      label: texts.onlyThisDomain,
      glyph: filterGlyph,
      section: {},
      onSelected: () => onOnlyDomain(query.domain),
    });
  return items;
}

/** The headline of a failed query. */
export function dnsFailureTitle(texts: AppLocalizations, query: DnsQuery): string {
  if (query.upstream.startsWith('rcode://')) return texts.dnsBlockedByRule;
  // The error text goes before the response code, so "context deadline exceeded" together with
  // SERVFAIL reads as a timeout. Both matches are case-sensitive and may sit anywhere in the text,
  // as in "read udp: i/o timeout".
  if (query.error.includes('i/o timeout') || query.error.includes('deadline exceeded'))
    return texts.dnsTimedOut;
  switch (query.rcode) {
    case 'NXDOMAIN':
      return texts.dnsNoSuchDomain;
    case 'SERVFAIL':
      return texts.dnsServerFailure;
    case 'REFUSED':
      return texts.dnsRefused;
    // Also takes an empty code, so an error such as "boom" with no code gets the general headline.
    default:
      return texts.failureDns;
  }
}

/**
 * The menu button appears here just in a pane; in a sheet the title bar already holds the same
 * menu, and a second button would repeat it.
 */
function DnsQueryHeader({ query, inPane }: { readonly query: DnsQuery; readonly inPane: boolean }) {
  const texts = useAppLocalizations();
  const labels: ReactNode[] = [];
  if (query.initiator !== null)
    labels.push(
      h(RecordLabel, {
        key: 'asked',
        text: texts.dnsQueryAskedBy(initiatorLabel(query.initiator)),
        tone: RecordTone.neutral,
      }),
    );
  labels.push(
    h(RecordLabel, { key: 'time', text: showTime(query.time), tone: RecordTone.neutral }),
    h(RecordLabel, { key: 'delay', text: `${query.delay} ms`, tone: RecordTone.neutral }),
  );
  return h(DetailHeader, {
    leadingBuilder: (size: number) => h(LabelWell, { text: query.type, size }),
    title: query.domain,
    subtitle: h(RecordLabelLine, { text: '', labels }),
    actions: inPane
      ? [h(DetailMenuButton, { key: 'menu', itemsBuilder: () => dnsQueryMenuItems(texts, query) })]
      : [],
  });
}

/**
 * Shows the answer on one line, but a tap copies the whole string.
 */
function AnswerRow({ answer }: { readonly answer: string }) {
  return h(DecorationListItem, {
    title: h(
      'span',
      { style: { fontVariantNumeric: 'tabular-nums' } },
      h(TooltipLabel, { label: answer, maxLines: 1 }),
    ),
    onTap: () => void appDialogs().copy(answer),
  });
}

export interface DnsQueryDetailViewProps {
  readonly query: DnsQuery;
  /**
   * Receives the id of the tapped connection, not its record. When it is null or left out, the
   * related connections are handed null instead of a callback.
   */
  readonly onOpenConnection?: ((id: string) => void) | null;
  readonly inPane: boolean;
}

/** The detail of a query, as the list handed it over. */
export function DnsQueryDetailView({ query, onOpenConnection = null, inPane }: DnsQueryDetailViewProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // Selects just the ids of the connections this query resolved, not the whole log. A query
  // without an id cannot be looked up, so it gets the shared empty list.
  const related = useProvider(
    requestsProvider.select((log) => (query.id === null ? noIds : log.resolvedBy(query.id))),
  );
  const failed = isFailed(query);
  const answered = query.answers.length > 0;
  // The headline explains the failure in words, and the row below it shows the raw error or, when
  // that is empty, the response code. The copied text follows the same choice, so a tap copies
  // what is shown.
  const failure = failed
    ? generateSection(
        [
          h(DetailRow, {
            key: 'failure',
            label: dnsFailureTitle(texts, query),
            value: query.error !== '' ? query.error : query.rcode,
            copyText: query.error !== '' ? query.error : query.rcode,
            leading: alertGlyph,
            stacked: true,
          }),
        ],
        { title: texts.error, atTop: true },
      )
    : null;
  // The index in the key keeps repeated answers apart: the same address twice gives keys starting
  // with 0: and 1:, where the bare address would give React a duplicate key.
  const answers = generateSection(
    query.answers.map((answer, i) => h(AnswerRow, { key: `${i}:${answer}`, answer })),
    { title: `${texts.answers} ${query.answers.length}`, atTop: !failed },
  );
  const open = onOpenConnection;
  // The atTop flag moves down to the first section that has something to show: failure, answers,
  // connections, then fields. With no failure, no answers and two related connections, the
  // connections get it and the fields do not. A section added in between has to join this chain of
  // conditions.
  const connections =
    related.length === 0
      ? null
      : h(RelatedConnections, {
          title: `${texts.relatedConnections} ${related.length}`,
          ids: related,
          atTop: !failed && !answered,
          open: open === null ? null : (info: TrackerInfo) => open(info.id),
        });
  // The record type and the cache row are present for every query; initiator, upstream and
  // response code get a row just when they hold a value.
  const fields: ReactNode[] = [detailTextRow(texts.recordType, query.type)];
  if (query.initiator !== null) fields.push(detailTextRow(texts.initiator, initiatorLabel(query.initiator)));
  if (query.upstream !== '') fields.push(detailTextRow(texts.upstream, query.upstream, { copyable: true }));
  fields.push(detailTextRow(texts.cache, query.cached ? texts.yes : texts.no));
  if (query.rcode !== '') {
    // Any code other than NOERROR is drawn in the error colour, whether or not the query counts as
    // failed above.
    const failing = query.rcode !== 'NOERROR';
    fields.push(
      h(DetailRow, {
        key: 'rcode',
        label: texts.responseCode,
        value: h('span', { style: failing ? { color: cssColor(scheme.error) } : {} }, query.rcode),
        copyText: query.rcode,
      }),
    );
  }
  // The tabIndex makes the scrolling box focusable, so the keyboard can scroll it. Its bottom
  // padding adds the bottom inset to the list inset, which lets the last row scroll clear of
  // whatever covers that edge.
  return h(
    ListTextScope,
    null,
    h(
      'div',
      {
        'data-dns-detail': query.domain,
        tabIndex: 0,
        style: {
          height: '100%',
          overflowY: 'scroll',
          boxSizing: 'border-box',
          padding: `${top}px ${insets.first}px ${insets.first + bottom}px`,
        },
      },
      h('div', { style: { marginBottom: 24 } }, h(DnsQueryHeader, { query, inPane })),
      failure,
      answers,
      connections,
      generateSection(fields, {
        title: texts.dnsQueryFields,
        atTop: !failed && !answered && connections === null,
      }),
    ),
  );
}

/** A query's detail in a sheet, its menu in the title bar. */
export function DnsQueryDetailSheet({ query }: { readonly query: DnsQuery }) {
  const texts = useAppLocalizations();
  // The menu goes into the title bar here, which is why the view is told that it is not in a pane.
  return h(DetailSheet, {
    title: texts.details('DNS'),
    action: h(DetailMenuButton, { itemsBuilder: () => dnsQueryMenuItems(texts, query) }),
    body: h(TrackerClock, null, h(DnsQueryDetailView, { query, inPane: false })),
  });
}

/** Opens the query's detail in a sheet of its own. */
export function showDnsQueryDetail(context: SheetContext, query: DnsQuery): void {
  // The builder closes over this query object, so the sheet shows the record it was opened with
  // and does not look it up again.
  void showNestedSheet(context, () => h(DnsQueryDetailSheet, { query }));
}
