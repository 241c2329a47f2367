/*
 * Checks how a connection is told as a path and as a timeline, and how it is tied to the rule
 * table and to the DNS queries it caused. Path rows and timeline events are built from fixture
 * records and compared as small tables of titles, details, notes and marks. The two parts share
 * the groups and the accepted time declared at the top. The last cases cover when a rule may be
 * numbered and when two sets of linked queries count as equal.
 */
import { describe, expect, it } from 'vitest';
import { FixedList } from '../../base/fixed-list';
import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { GroupType } from '../../enum/group-type';
import { RecordTone } from '../../enum/record-tone';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { Proxy } from '../../models/clash-config/proxy';
import { ConnectionEnd } from '../../models/connection/connection-end';
import { ConnectionFailure } from '../../models/connection/connection-failure';
import { ConnectionTiming } from '../../models/connection/connection-timing';
import { connection, dnsQuery } from '../../models/connection/fixtures/records';
import { Group } from '../../models/core/group';
import { RuleTable } from '../../models/rule-table';
import { DateTime } from '../../platform/date-time';
import { panelDomain } from '../../base/panel-domain';
import { proxyTypesOf, trackerPathRows, trackerRuleLine } from './tracker-path';
import {
  LinkedQueries,
  standingRuleIndex,
  timelineTimeLabels,
  trackerTimelineEvents,
  type TimelineEvent,
} from './tracker-timeline';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Built as local time because the labels below are expected to read 14:03:07 in whatever zone the
 * tests run.
 */
const ACCEPTED = DateTime.local(2024, 5, 1, 14, 3, 7);
/**
 * Milliseconds to microseconds, the unit of the timing offsets and of DateTime.add.
 */
const ms = (n: number) => n * 1000;
/**
 * Two nested groups: P holds A, and A holds the node N. A is thus both a member proxy and a group
 * of its own, while N is known solely as a member. A alone is given a test address, which shows
 * whose address a node is timed with.
 */
const groups = [
  new Group({
    type: GroupType.Selector,
    name: 'P',
    all: [new Proxy({ name: 'A', type: 'URLTest' })],
  }),
  new Group({
    type: GroupType.URLTest,
    name: 'A',
    all: [new Proxy({ name: 'N', type: 'Trojan' })],
    testUrl: 'https://probe.test/',
  }),
];

describe('the path of a connection', () => {
  it('is the rule alone, first, last and the end, without chains or process', () => {
    const rows = trackerPathRows(texts, connection({}, { rule: 'MATCH' }), groups);
    expect(rows.map((r) => [r.title, r.mark, r.isFirst, r.isLast])).toEqual([['MATCH', 'end', true, true]]);
  });

  it('runs from the outermost group to the node, which is timed with its group test address', () => {
    // The chain is given node first, as the core record stores it, and the expected rows run the
    // other way.
    const info = connection(
      { process: 'curl' },
      { rule: 'DOMAIN', rulePayload: 'a.test', chains: ['N', 'A', 'P'] },
    );
    const rows = trackerPathRows(texts, info, groups);
    expect(rows.map((r) => [r.title, r.subtitle, r.label, r.mark, r.isFirst, r.isLast])).toEqual([
      ['curl', 'Process', null, 'step', true, false],
      ['DOMAIN,a.test', 'Rule', null, 'step', false, false],
      ['P', 'Proxy group', 'Selector', 'step', false, false],
      ['A', 'Proxy group', 'URLTest', 'step', false, false],
      ['N', 'Node', 'Trojan', 'end', false, true],
    ]);
    // The address is that of A, the group directly around N, found one entry further in the stored
    // chain.
    expect(rows[4]!.node).toEqual({ name: 'N', testUrl: 'https://probe.test/' });
  });

  it('times a lone DIRECT without a test address, and names a nameless process by its user id', () => {
    // DIRECT belongs to neither group, so it is taken for a node, and with no outer entry in the
    // chain its test address is null.
    const rows = trackerPathRows(texts, connection({ uid: 10123 }, { chains: ['DIRECT'] }), groups);
    expect(rows[0]).toMatchObject({ title: '10123', label: 'UID 10123' });
    expect(rows.at(-1)).toMatchObject({
      title: 'DIRECT',
      node: { name: 'DIRECT', testUrl: null },
      mark: 'end',
    });
    // The record has no rule, so the line falls back to the wording for the global mode instead of
    // showing an empty title.
    expect(trackerRuleLine(texts, connection({}, { chains: ['GLOBAL'] }))).toBe('Global mode');
  });

  it('reads the proxy types once per group list', () => {
    // Compares identity: the second call must return the very same map. The copied list on the
    // next line is a new key, so its map is built afresh with the same content.
    expect(proxyTypesOf(groups)).toBe(proxyTypesOf(groups));
    expect(proxyTypesOf([...groups]).get('N')).toBe('Trojan');
  });
});

const timing = (fields: Partial<ConstructorParameters<typeof ConnectionTiming>[0]> = {}) =>
  new ConnectionTiming({ accepted: ACCEPTED, ...fields });
/**
 * Reduces an event to what a reader sees in its row; time, tone and liveness are left to separate
 * checks.
 */
const summary = (events: readonly TimelineEvent[]) =>
  events.map((e) => [e.title, e.detail, e.notes.map((n) => n.text), e.mark]);

describe('the timeline of a connection', () => {
  // Id, last part of the answer and delay share one number, so an expected row reveals which query
  // it came from.
  const queries = [1, 2, 3].map((id) =>
    dnsQuery({ id, domain: 'a.test', answers: [`10.0.0.${id}`], delay: id }),
  );

  it('tells DNS, rule, node, connection and status in that order, with time labels', () => {
    const info = connection(
      { host: 'a.test', destinationIP: '10.0.0.3', destinationPort: '443', network: 'tcp' },
      {
        rule: 'DOMAIN',
        rulePayload: 'a.test',
        chains: ['N', 'A'],
        timing: timing({
          dnsStart: 0,
          dnsEnd: ms(120),
          routed: ms(120),
          dialStart: ms(480),
          dialEnd: ms(1480),
        }),
        dnsQueries: [1, 2, 3],
      },
    );
    // The ids are linked as 1, 2, 3 but the rows below start with 3, so the newest query leads.
    const linked = LinkedQueries.of(new FixedList(10, queries), info.dnsQueries).queries;
    // The delay of 82 ms belongs to the node, groups[1] is the group A that gives the note
    // "URLTest", and rule index 3 is zero-based and shows as "#4". The handshake is the dial's
    // span: 1480 - 480 = 1000 ms.
    const events = trackerTimelineEvents(texts, info, 82, linked, groups[1]!, 3);
    expect(summary(events)).toEqual([
      ['DNS', 'A → 10.0.0.3', ['3 ms'], 'step'],
      ['DNS', 'A → 10.0.0.2', ['2 ms'], 'step'],
      ['DNS', 'A → 10.0.0.1', ['1 ms'], 'step'],
      ['Rule', 'DOMAIN,a.test', ['#4', '→ A'], 'step'],
      ['Node', 'N', ['URLTest', 'Delay 82 ms'], 'step'],
      ['Connection', 'TCP 10.0.0.3:443', ['Handshake 1000 ms'], 'step'],
      ['Status', '', ['Download 0B', 'Upload 0B'], 'end'],
    ]);
    // An open connection ends in a live row, whose text is made by a function of the clock, so the
    // view can pass in a new time without building the events again.
    expect(events.at(-1)!.live).toBe(true);
    expect(events.at(-1)!.elapsed!('0:07')).toBe('Active 0:07');
    // A full time appears where a new second begins, and rows within the same second show just
    // their milliseconds. The offsets 120 and 480 stay in 14:03:07, while 1480 ms falls into the
    // next second and is written out as 14:03:08.
    expect(timelineTimeLabels(texts, events)).toEqual([
      '14:03:07',
      '.000',
      '.000',
      '.120',
      '.480',
      '14:03:08',
      'Now',
    ]);
  });

  it('falls back to one DNS row from the DNS mode once the queries left the list', () => {
    // The list holds ids 1 to 3, so 7 and 8 link to nothing and the row has to be made from the
    // host and the DNS mode.
    const info = connection({ host: 'a.test', dnsMode: DnsMode.fakeIp }, { dnsQueries: [7, 8] });
    const linked = LinkedQueries.of(new FixedList(10, queries), info.dnsQueries).queries;
    expect(summary(trackerTimelineEvents(texts, info, null, linked, null, null))[0]).toEqual([
      'DNS',
      'a.test',
      ['fake-ip mapping'],
      'step',
    ]);
  });

  it('marks failed lookups and notes cached ones', () => {
    // A cached answer keeps its delay note, even at 0 ms, and stays an ordinary step. A lookup
    // without answers shows its response code in their place and turns into an error.
    const cached = dnsQuery({ id: 1, cached: true, delay: 0, answers: ['1.1.1.1'] });
    const missing = dnsQuery({ id: 2, rcode: 'NXDOMAIN' });
    const events = trackerTimelineEvents(
      texts,
      connection({ host: 'x' }),
      null,
      [cached, missing],
      null,
      null,
    );
    expect(summary(events).slice(0, 2)).toEqual([
      ['DNS', 'A → 1.1.1.1', ['Cache', '0 ms'], 'step'],
      ['DNS', 'A → NXDOMAIN', ['0 ms'], 'error'],
    ]);
  });

  it('has no node row for a single hop and puts a failure in the error tone', () => {
    const failure = new ConnectionFailure({
      kind: ConnectionFailureKind.refused,
      message: 'connection refused',
    });
    const end = new ConnectionEnd({ reason: ConnectionEndReason.failed, endedAt: ACCEPTED.add(ms(9)) });
    const info = connection(
      { destinationIP: '1.2.3.4', destinationPort: '80', network: 'tcp' },
      { rule: 'MATCH', chains: ['DIRECT'], failure, closedAt: ACCEPTED.add(ms(10)), end },
    );
    // The single hop is already named by the rule's "→ DIRECT" note, so no node row repeats it.
    // The failure marks both the connection row and the closing status row.
    const events = trackerTimelineEvents(texts, info, null, [], null, null);
    expect(summary(events)).toEqual([
      ['Rule', 'MATCH', ['→ DIRECT'], 'step'],
      ['Connection', 'TCP 1.2.3.4:80', ['Refused', 'connection refused'], 'error'],
      ['Status', '', ['Download 0B', 'Upload 0B'], 'error'],
    ]);
    expect(events[1]!.notes[0]!.tone).toBe(RecordTone.error);
    // Without a timing record no row has a time, so the view shows none.
    expect(events.every((e) => e.time === null)).toBe(true);
  });

  it('numbers the rule only while the rule table still holds it there', () => {
    const table = RuleTable.fromJson({
      rules: [
        { type: 'MATCH', payload: '' },
        { type: 'DOMAIN', payload: 'a.test' },
      ],
    });
    const info = connection({}, { rule: 'DOMAIN', rulePayload: 'a.test', ruleIndex: 1 });
    // The stored index counts only if the table has the same rule at that place. Index 1 is
    // DOMAIN,a.test and matches; index 0 is MATCH and gives null, as does an absent table.
    expect(standingRuleIndex(info, table)).toBe(1);
    expect(standingRuleIndex(info.copyWith({ ruleIndex: 0 }), table)).toBeNull();
    expect(standingRuleIndex(info, null)).toBeNull();
  });

  const led = (...rules: [string, string][]) =>
    RuleTable.fromJson({ rules: rules.map(([type, payload]) => ({ type, payload })) });
  const panel: [string, string] = ['DOMAIN-SUFFIX', panelDomain];
  const second: [string, string] = ['DOMAIN-SUFFIX', 'second.test'];
  // Each row gives the table, the panel host, the stored index and the expected number. Leading
  // panel rules are subtracted: index 2 behind one of them becomes 1, and index 3 behind the panel
  // rule and its host rule also becomes 1. A host without a matching rule in second place
  // subtracts nothing more. The panel rule itself has no number.
  it.each([
    ['the panel rule ahead', led(panel, ['DOMAIN', 'a.test'], second), '', 2, 1],
    [
      'the panel and its host',
      led(panel, ['DOMAIN', 'panel.test'], ['DOMAIN', 'a.test'], second),
      'panel.test',
      3,
      1,
    ],
    ['a host rule the list lacks', led(panel, ['DOMAIN', 'a.test'], second), 'panel.test', 2, 1],
    ['no panel rule at all', led(['DOMAIN', 'a.test'], second), '', 1, 1],
    ['the panel rule itself', led(panel, second), '', 0, null],
  ])('numbers the rule as the profile does, with %s', (_, table, host, index, expected) => {
    // Index 0 stands for the panel rule in this table; the other rows point at the second.test
    // rule, which closes each of their lists.
    const [rule, rulePayload] = index === 0 ? panel : second;
    const info = connection({}, { rule, rulePayload, ruleIndex: index });
    expect(standingRuleIndex(info, table, host)).toBe(expected);
  });

  it('finds linked queries from the newest end and compares them element by element', () => {
    const list = new FixedList(10, queries);
    const linked = LinkedQueries.of(list, [3]);
    expect(linked.queries).toEqual([queries[2]]);
    // The other list has one more query, yet the linked ones are the same elements, so a new
    // arrival that this connection did not cause leaves the two equal.
    expect(linked.equals(LinkedQueries.of(new FixedList(10, [...queries, dnsQuery({ id: 9 })]), [3]))).toBe(
      true,
    );
    expect(linked.equals(LinkedQueries.of(list, [2]))).toBe(false);
  });
});
