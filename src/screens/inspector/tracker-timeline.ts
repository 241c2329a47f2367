// The life of one connection as a rail of rows: its DNS lookups, the rule, the node, the connection to
// the destination and its status, each with its time and short notes.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import type { FixedList } from '../../base/fixed-list';
import { DnsMode } from '../../enum/dns-mode';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ConnectionEndReasonL10n, ConnectionFailureKindL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Group } from '../../models/core/group';
import { getGroup } from '../../models/core/group';
import type { DnsQuery } from '../../models/connection/dns-query';
import { isFailed, summary } from '../../models/connection/dns-query-ext';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import type { RuleTable, RuleText } from '../../models/rule-table';
import type { DateTime } from '../../platform/date-time';
import { useProvider } from '../../platform/providers/use-provider';
import { xboardProvider } from '../../providers/panel/xboard';
import { activeRulesProvider } from '../../providers/state/active-rules-provider';
import { dnsQueriesProvider } from '../../providers/state/dns-queries-provider';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { panelDirectRules, panelHostOf } from '../../runtime/panel-direct-rules';
import { RecordLabel } from '../../ui/records/record-labels';
import { TrackerLifetime } from './tracker-lifetime';
import { TrackerRailRow, trackerRuleLine, useNodeDelay, type RailMark } from './tracker-path';
import { trackerEndpointText, trafficText, twoDigits } from './tracker-texts';

/**
 * Several notes sit on one row and are drawn in array order. RecordTone.error appears only on the
 * kind of a connection failure; the other notes built here are neutral.
 */
export interface TimelineNote {
  readonly text: string;
  readonly tone: RecordTone;
}

/**
 * The texts are final, but the lifetime is not: when elapsed is set, the row shows its result and
 * detail is ignored. A null time leaves the time column empty unless live is true.
 */
export interface TimelineEvent {
  readonly title: string;
  readonly detail: string;
  readonly notes: readonly TimelineNote[];
  readonly time: DateTime | null;
  readonly mark: RailMark;
  /** The event stands for the present moment. */
  readonly live: boolean;
  /** The detail made from the running lifetime. */
  readonly elapsed: ((lifetime: string) => string) | null;
}

/** The connection's DNS queries still in the list, newest first; equal when their queries are. */
export class LinkedQueries {
  /**
   * The constructor keeps the array it is given without copying, so callers must not change that
   * array afterwards.
   */
  constructor(readonly queries: readonly DnsQuery[]) {}

  /** Walks from the newest query back and stops once every id is found. */
  static of(all: FixedList<DnsQuery>, ids: readonly number[]): LinkedQueries {
    // The set makes each membership test cheap. With ids 3 and 5 in a list ending 3, 4, 5, 6, the
    // walk skips 6, takes 5, skips 4, takes 3 and stops, giving [5, 3]. An id that has left the
    // list is never found, so the walk then runs to the start.
    const wanted = new Set(ids);
    const found: DnsQuery[] = [];
    for (let i = all.length - 1; i >= 0 && found.length < ids.length; i--) {
      const query = all.at(i);
      if (query.id !== null && wanted.has(query.id)) found.push(query);
    }
    return new LinkedQueries(found);
  }

  /**
   * Queries are compared by object identity and in order. A query replaced by a new object with
   * the same id therefore makes the two lists differ, and the rows can pick up the new data.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LinkedQueries &&
      other.queries.length === this.queries.length &&
      other.queries.every((query, i) => query === this.queries[i])
    );
  }
}

/**
 * Keeps the first two comma-separated parts and drops the rest, so "DOMAIN,host,DIRECT" becomes
 * ["DOMAIN", "host"]. A line without a comma gets an empty payload.
 */
const ruleTextOf = (line: string): RuleText => {
  const [type = '', payload = ''] = line.split(',');
  return [type, payload];
};

/**
 * The connection's rule index while the running rule table still holds that rule there, counted as
 * the profile counts its rules: the panel's DIRECT rules that lead the running list take no number.
 */
export function standingRuleIndex(
  info: TrackerInfo,
  rules: RuleTable | null,
  panelHost: string | null = '',
): number | null {
  const index = info.ruleIndex;
  // The index was recorded when the connection was routed and the table may have changed since, so
  // the rule's type and payload must still match at that place. Otherwise no number is given
  // rather than that of another rule.
  if (index === null || rules === null || !rules.holds(index, info.rule, info.rulePayload)) return null;
  const head = rules.leadingCount(panelDirectRules(panelHost).map(ruleTextOf));
  // With two panel rules leading the list, running index 5 becomes 3, while indexes 0 and 1 give
  // null. The result counts from zero; the row adds one for display.
  return index < head ? null : index - head;
}

/**
 * Math.round alone takes -2.5 to -2. Rounding the magnitude and restoring the sign gives -3, so
 * spans of either sign round alike.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A span between two offsets in microseconds, in whole milliseconds. */
function milliseconds(from: number, to: number): string {
  // Offsets 1000 and 2500 differ by 1500 microseconds, which is 1.5 and reads "2 ms".
  return `${roundHalfAway((to - from) / 1000)} ms`;
}

/**
 * Null covers both an unknown mode and modes without a label; neutral() then drops the note, and
 * the fallback DNS row takes it as a sign that there is no mode to report.
 */
function dnsModeLabel(texts: AppLocalizations, mode: DnsMode | null): string | null {
  if (mode === DnsMode.fakeIp) return texts.fakeIpMapping;
  if (mode === DnsMode.redirHost) return 'redir-host';
  if (mode === DnsMode.hosts) return texts.dnsFromHosts;
  return null;
}

/**
 * Callers pass optional parts straight in: null, undefined and empty texts vanish here, so no row
 * gets a blank label.
 */
const neutral = (...texts: (string | null | undefined)[]): TimelineNote[] =>
  texts
    .filter((text): text is string => text !== null && text !== undefined && text !== '')
    .map((text) => ({
      text,
      tone: RecordTone.neutral,
    }));

/**
 * Builds the rows in a fixed order and does not sort them by time. The rule, connection and status
 * rows are added in every case, so the result has at least three events; the DNS and node rows
 * depend on the data.
 */
export function trackerTimelineEvents(
  texts: AppLocalizations,
  info: TrackerInfo,
  delay: number | null,
  linked: readonly DnsQuery[],
  group: Group | null,
  ruleIndex: number | null,
): TimelineEvent[] {
  const m = info.metadata;
  const timing = info.timing;
  // Offsets count from the moment the connection was accepted. The checks are against null and
  // undefined, not falsiness, because offset 0 is a valid time.
  const at = (offset: number | null | undefined): DateTime | null =>
    timing === null || offset === null || offset === undefined ? null : timing.accepted.add(offset);
  const span = (from: number | null | undefined, to: number | null | undefined) =>
    from === null || from === undefined || to === null || to === undefined ? null : milliseconds(from, to);
  const modeLabel = dnsModeLabel(texts, m.dnsMode);
  const dnsDuration = span(timing?.dnsStart, timing?.dnsEnd);
  const dial = span(timing?.dialStart, timing?.dialEnd);
  const handshake = dial === null ? null : `${texts.handshake} ${dial}`;
  // The host stands in when no destination IP is recorded.
  const endpoint = trackerEndpointText(m.destinationIP !== '' ? m.destinationIP : m.host, m.destinationPort);
  const trafficNotes = neutral(
    `${texts.download} ${trafficText(info.download)}`,
    `${texts.upload} ${trafficText(info.upload)}`,
  );
  // Any one of the three signs is enough. The value marks only the closed status row; a connection
  // still open ends in the plain end mark.
  const failedEnd =
    info.failure !== null || info.end?.reason.name === 'error' || info.end?.reason.name === 'failed';
  // The caller's fields are spread last so that they override the defaults.
  const event = (fields: Partial<TimelineEvent> & Pick<TimelineEvent, 'title'>): TimelineEvent => ({
    detail: '',
    notes: [],
    time: null,
    mark: 'step',
    live: false,
    elapsed: null,
    ...fields,
  });

  // All linked queries share the one DNS start time, as each brings only its own delay. With a
  // start at 12:00:01.250, the first row reads "12:00:01" and the second ".250".
  const events: TimelineEvent[] = linked.map((query) =>
    event({
      title: 'DNS',
      detail: `${query.type} → ${summary(query)}`,
      notes: neutral(modeLabel, query.cached ? texts.cache : null, `${query.delay} ms`),
      time: at(timing?.dnsStart),
      mark: isFailed(query) ? 'error' : 'step',
    }),
  );
  // Without linked queries a single row still tells of the lookup, provided there is a host and
  // either a mode label or a measured duration.
  if (linked.length === 0 && m.host !== '' && (modeLabel !== null || dnsDuration !== null))
    events.push(
      event({
        title: 'DNS',
        detail: m.host,
        notes: neutral(modeLabel, dnsDuration),
        time: at(timing?.dnsStart),
      }),
    );
  // Chains run from the node outwards: for ["A", "Auto", "Proxy"] the rule row points to "Proxy",
  // the node row names "A", and the group comes from "Auto". An empty chain leaves out the arrow.
  const target = info.chains.at(-1);
  events.push(
    event({
      title: texts.rule,
      detail: trackerRuleLine(texts, info),
      notes: neutral(
        ruleIndex === null ? null : texts.connectionRuleIndex(ruleIndex + 1),
        target === undefined ? null : `→ ${target}`,
      ),
      time: at(timing?.routed),
    }),
  );
  // With a single entry the first and last are the same, and the node row would only repeat the
  // target already noted on the rule row.
  if (info.chains.length >= 2)
    events.push(
      event({
        title: texts.proxyNode,
        detail: info.chains[0]!,
        notes: neutral(group?.type.name, delay === null ? null : `${texts.delay} ${delay} ms`),
        time: at(timing?.dialStart),
      }),
    );
  const failure = info.failure;
  // A failure replaces the handshake note with its kind and message, and turns the mark to error.
  // The time falls back to the connected offset when the dial has no end.
  events.push(
    event({
      title: texts.connection,
      detail: `${m.network.toUpperCase()} ${endpoint}`,
      notes:
        failure === null
          ? neutral(handshake)
          : [
              { text: ConnectionFailureKindL10n.label(failure.kind), tone: RecordTone.error },
              ...neutral(failure.message),
            ],
      time: at(timing?.dialEnd ?? timing?.connected),
      mark: failure === null ? 'step' : 'error',
    }),
  );
  // The open connection's row has no time of its own; live makes the time column read "Now", and
  // elapsed supplies the detail.
  if (info.closedAt === null)
    events.push(
      event({
        title: texts.status,
        notes: trafficNotes,
        mark: 'end',
        live: true,
        elapsed: (lifetime) => `${texts.connectionsActive} ${lifetime}`,
      }),
    );
  else
    events.push(
      event({
        title: texts.status,
        notes: [
          ...neutral(info.end === null ? null : ConnectionEndReasonL10n.label(info.end.reason)),
          ...trafficNotes,
        ],
        time: timing === null ? null : (info.end?.endedAt ?? info.closedAt),
        mark: failedEnd ? 'error' : 'end',
        elapsed: (lifetime) => `${texts.connectionClosed} ${lifetime}`,
      }),
    );
  return events;
}

/**
 * The time column: HH:mm:ss, or ".mmm" for an event in the same second as the previous timed one;
 * "Now" for the live event.
 */
export function timelineTimeLabels(texts: AppLocalizations, events: readonly TimelineEvent[]): string[] {
  // Carries the second of the last timed event from one callback to the next, so the events must
  // come in display order. Times 12:00:01.250, 12:00:01.900 and 12:00:02.010 give "12:00:01",
  // ".900" and "12:00:02".
  let lastSecond: number | null = null;
  return events.map((event) => {
    // Leaves lastSecond alone, so an untimed row between two events of one second does not bring
    // back the full time.
    if (event.time === null) return event.live ? texts.now : '';
    const t = event.time.toLocal();
    // Whole seconds since the epoch are compared, not the clock's seconds field, so events exactly
    // a minute apart keep their full times.
    const second = Math.floor(t.millisecondsSinceEpoch / 1000);
    const same = second === lastSecond;
    lastSecond = second;
    if (same) return `.${String(t.millisecond).padStart(3, '0')}`;
    return `${twoDigits(t.hour)}:${twoDigits(t.minute)}:${twoDigits(t.second)}`;
  });
}

function EventRow(props: {
  readonly event: TimelineEvent;
  readonly timeLabel: string | null;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly info: TrackerInfo;
}): ReactNode {
  const { event } = props;
  const labels = event.notes.map((note, i) =>
    h(RecordLabel, { key: `${i}:${note.text}`, text: note.text, tone: note.tone }),
  );
  // The rail row takes the detail as its title and the event's title as its subtitle. The title is
  // a parameter because a running lifetime supplies it later.
  const row = (title: string) =>
    h(TrackerRailRow, {
      title,
      subtitle: event.title,
      labels,
      trailing: props.timeLabel === null || props.timeLabel === '' ? undefined : props.timeLabel,
      mark: event.mark,
      isFirst: props.isFirst,
      isLast: props.isLast,
    });
  const elapsed = event.elapsed;
  if (elapsed === null) return row(event.detail);
  return h(TrackerLifetime, { info: props.info, builder: (lifetime) => row(elapsed(lifetime)) });
}

/**
 * One shared instance for connections without query ids, which also spares them the walk through
 * the list.
 */
const noQueries = new LinkedQueries([]);

function useLinkedQueries(info: TrackerInfo): readonly DnsQuery[] {
  const ids = info.dnsQueries;
  // Each run of the selector with ids builds a new LinkedQueries, so identity would report a
  // change every time; equals compares the contents instead.
  const linked = useProvider(
    dnsQueriesProvider.select((all) => (ids.length === 0 ? noQueries : LinkedQueries.of(all, ids))),
  );
  return linked.queries;
}

function useOuterGroup(info: TrackerInfo): Group | null {
  const groups = useProvider(groupsProvider);
  // The second chain entry is the group directly around the node; a chain of one has none.
  const outer = info.chains[1];
  return outer === undefined ? null : (getGroup(groups, outer) ?? null);
}

export function TrackerTimeline({ info }: { readonly info: TrackerInfo }): ReactNode {
  const texts = useAppLocalizations();
  const linked = useLinkedQueries(info);
  const group = useOuterGroup(info);
  // Hooks must run on every render, so this is called even for an empty chain; the delay is passed
  // on only when there is a node row to show it.
  const delay = useNodeDelay(info.chains[0] ?? '', group?.testUrl ?? null);
  const rules = useProvider(activeRulesProvider);
  const panelHost = panelHostOf(useProvider(xboardProvider.select((state) => state.baseUrl)));
  const ruleIndex = standingRuleIndex(
    info,
    info.ruleIndex === null ? null : (rules.value ?? null),
    panelHost,
  );
  const events = trackerTimelineEvents(
    texts,
    info,
    info.chains.length >= 2 ? delay : null,
    linked,
    group,
    ruleIndex,
  );
  // Without timing the whole column is dropped, including "Now" on a live row.
  const labels = info.timing === null ? null : timelineTimeLabels(texts, events);
  const rows = events.map((event, i) =>
    h(
      'div',
      // Several events share a title (one per DNS query), so the position keys them.
      { key: `${i}:${event.title}`, 'data-timeline-event': event.title },
      h(EventRow, {
        event,
        info,
        timeLabel: labels?.[i] ?? null,
        isFirst: i === 0,
        isLast: i === events.length - 1,
      }),
    ),
  );
  return generateSection(rows, { atTop: true });
}
