/*
 * Exercises the controller that `connectionFilters()` builds, over four fixed connections that
 * differ in host, process, network, closing time and failure. A table feeds status, conditions and
 * facet filters through `apply` and compares the ids let through; the cases after it check
 * notifications, replacement, removal and per-status counts. The second suite offers the records
 * first, because a draft counts and suggests from the offered records, not from a list passed to
 * `apply`. Each case builds its own controller, so no filter state carries over, while the records
 * are shared and only read.
 */
import { describe, expect, it } from 'vitest';
import { ConditionMatch } from '../../enum/condition-match';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { ConnectionStatus } from '../../enum/connection-status';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { ConnectionFailure } from '../../models/connection/connection-failure';
import { ConnectionField } from '../../models/connection/connection-field';
import { connection } from '../../models/connection/fixtures/records';
import { RecordCondition } from '../../models/connection/record-condition';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { RecordFilter } from '../../models/record-filter';
import { DateTime } from '../../platform/date-time';
import { connectionFilters } from './record-kind-filters';

/**
 * The controller groups conditions and drops them by field identity, so these must be the same
 * instances that the configuration maps facet kinds onto.
 */
const { host, app, net } = ConnectionField;
const equals = ConditionMatch.equals;
/**
 * Defaults to an including, substring condition. Every call builds a new object, so cases that
 * pass the same arguments twice rely on `equals` and not on identity.
 */
const cond = (
  field: ConnectionField,
  value: string,
  excludes = false,
  match: ConditionMatch = ConditionMatch.contains,
) => new RecordCondition<TrackerInfo>(field, value, { excludes, match });
const facet = (kind: RecordFacetKind, value: string) => new RecordFilter({ kind, value });
const failure = new ConnectionFailure({ kind: ConnectionFailureKind.refused });
/**
 * A closing time takes a record out of the active status; a failure does not, which is why
 * `chrome-ads` is both active and failed.
 */
const closed = { closedAt: DateTime.utc(2024, 5, 1, 11) };

// Names as ids, so a failing case reads as the records it let through.
const records = [
  connection({ host: 'api.example.com', process: 'chrome', network: 'tcp' }, { id: 'chrome-api' }),
  connection(
    { host: 'cdn.example.com', process: 'firefox', network: 'udp' },
    { id: 'firefox-cdn', ...closed },
  ),
  connection({ host: 'ads.example.com', process: 'chrome', network: 'tcp' }, { id: 'chrome-ads', failure }),
  connection(
    { host: '', destinationIP: '10.0.0.9', process: 'curl', network: 'tcp', mitm: true },
    { id: 'curl-ip', ...closed, failure },
  ),
];
const ids = (list: readonly TrackerInfo[]) => list.map((info) => info.id);

describe('the condition filter', () => {
  // Columns are the case name, the status, the conditions, the facet filters and the ids expected.
  // In the facet kind case, 'c' occurs in chrome and curl but not in firefox, and the MITM row
  // then leaves only `curl-ip`, since separate groups must all hold.
  it.each<[string, ConnectionStatus, RecordCondition<TrackerInfo>[], RecordFilter[], string[]]>([
    ['the neutral status alone filters nothing', ConnectionStatus.all, [], [], ids(records)],
    ['another status alone', ConnectionStatus.active, [], [], ['chrome-api', 'chrome-ads']],
    [
      'OR within a field',
      ConnectionStatus.all,
      [cond(host, 'api'), cond(host, 'cdn')],
      [],
      ['chrome-api', 'firefox-cdn'],
    ],
    [
      'AND across fields',
      ConnectionStatus.all,
      [cond(host, 'example'), cond(app, 'chrome')],
      [],
      ['chrome-api', 'chrome-ads'],
    ],
    [
      'an exclusion wins over a positive condition on the same record',
      ConnectionStatus.all,
      [cond(host, 'example'), cond(host, 'ads', true)],
      [],
      ['chrome-api', 'firefox-cdn'],
    ],
    ['an exclusion alone', ConnectionStatus.all, [cond(app, 'chrome', true)], [], ['firefox-cdn', 'curl-ip']],
    [
      'an app facet filter joins the app conditions as an alternative',
      ConnectionStatus.all,
      [cond(app, 'firefox')],
      [facet(RecordFacetKind.app, 'curl')],
      ['firefox-cdn', 'curl-ip'],
    ],
    [
      'a facet kind with no field is a group of its own',
      ConnectionStatus.all,
      [cond(app, 'c')],
      [facet(RecordFacetKind.mitm, 'MITM')],
      ['curl-ip'],
    ],
    ['conditions ignore case', ConnectionStatus.all, [cond(host, 'CDN.EXAMPLE')], [], ['firefox-cdn']],
    ['facet filters compare exactly', ConnectionStatus.all, [], [facet(RecordFacetKind.app, 'Chrome')], []],
    ['equals takes the whole value', ConnectionStatus.all, [cond(net, 'tc', false, equals)], [], []],
    ['the status must hold as well', ConnectionStatus.failed, [cond(app, 'chrome')], [], ['chrome-ads']],
    [
      'an empty host is tested through the address',
      ConnectionStatus.all,
      [cond(host, '10.0.0')],
      [],
      ['curl-ip'],
    ],
  ])('%s', (_, status, conditions, filters, shown) => {
    const filter = connectionFilters();
    filter.status = status;
    conditions.forEach((c) => filter.addCondition(c));
    filters.forEach((f) => filter.add(f));
    // `apply` keeps the order of the records, so the expected ids are listed in source order and
    // the comparison is order-sensitive.
    expect(ids(filter.apply(records))).toEqual(shown);
  });

  it('gives back the very list while nothing filters', () => {
    const filter = connectionFilters();
    expect(filter.shows).toBeNull();
    // `toBe` checks identity: with a null test the list is returned as it came, not copied, so a
    // caller can compare references.
    expect(filter.apply(records)).toBe(records);
    // The null read above is cached. The status setter notifies, which drops the cache; without
    // that the next read of `shows` would still be null.
    filter.status = ConnectionStatus.active;
    expect(filter.shows).not.toBeNull();
    expect(filter.narrowsPastStatus).toBe(false);
  });

  it('notifies only for changes, except a removal, which always does', () => {
    const filter = connectionFilters();
    let notes = 0;
    filter.addListener(() => notes++);
    filter.addCondition(cond(host, 'a'));
    // An equal condition is already held, so `addCondition` returns without notifying.
    filter.addCondition(cond(host, 'a'));
    // A new controller starts on the first status, so this assignment changes nothing and stays
    // silent. One note in all comes from the first add.
    filter.status = ConnectionStatus.all;
    expect(notes).toBe(1);
    // Finding no match still passes the unchanged conditions through the setter that notifies,
    // hence the second note.
    filter.removeCondition(cond(host, 'missing'));
    expect(notes).toBe(2);
  });

  it('replaces a condition in place, and leaves one copy when the new one exists', () => {
    const filter = connectionFilters();
    const [a, b, c] = [cond(host, 'a'), cond(app, 'b'), cond(net, 'c')];
    [a, b, c].forEach((x) => filter.addCondition(x));
    const d = cond(host, 'd');
    // `d` is not in the list yet, so it takes over the position of `a` and the order of the others
    // holds.
    filter.replace(a, d);
    expect(filter.conditions).toEqual([d, b, c]);
    // `c` is already present, so `d` is removed and the add that follows is skipped as a
    // duplicate. Swapping in place would have listed `c` twice.
    filter.replace(d, c);
    expect(filter.conditions).toEqual([b, c]);
  });

  it('replaces a facet filter by a condition', () => {
    const filter = connectionFilters();
    const chrome = facet(RecordFacetKind.app, 'chrome');
    filter.add(chrome);
    // Facet filters and conditions live in separate lists, so this is a removal from one and an
    // append to the other, with no position to keep.
    filter.replace(chrome, cond(app, 'chrome'));
    expect(filter.filters).toEqual([]);
    expect(filter.conditions).toEqual([cond(app, 'chrome')]);
  });

  it('shows only one app, keeping exclusions and other fields', () => {
    const filter = connectionFilters();
    const keep = [cond(app, 'curl', true), cond(host, 'example')];
    [cond(app, 'fire'), ...keep].forEach((c) => filter.addCondition(c));
    filter.add(facet(RecordFacetKind.app, 'firefox'));
    filter.add(facet(RecordFacetKind.network, 'tcp'));
    // Drops the including app condition 'fire' and the firefox facet, then adds the chrome facet
    // last, which is why the network facet comes first below.
    filter.only('chrome');
    expect(filter.conditions).toEqual(keep);
    expect(filter.filters).toEqual([
      facet(RecordFacetKind.network, 'tcp'),
      facet(RecordFacetKind.app, 'chrome'),
    ]);
    expect(ids(filter.apply(records))).toEqual(['chrome-api', 'chrome-ads']);
  });

  it('makes one condition the only alternative of its field', () => {
    const filter = connectionFilters();
    const keep = [cond(host, 'ads', true), cond(app, 'chrome')];
    [cond(host, 'api'), ...keep].forEach((c) => filter.addCondition(c));
    // Only the including condition 'api' on the host goes. The exclusion on the same field stays,
    // and the new condition is appended after those kept.
    filter.onlyCondition(cond(host, 'example'));
    expect(filter.conditions).toEqual([...keep, cond(host, 'example')]);
  });

  it('clears conditions and facet filters together', () => {
    const filter = connectionFilters();
    filter.addCondition(cond(host, 'a'));
    filter.add(facet(RecordFacetKind.mitm, 'MITM'));
    filter.clearConditions();
    expect(filter.narrowsPastStatus).toBe(false);
    expect(filter.keywords.value).toEqual([]);
  });

  it('counts per status and raises the counts version only on a change', () => {
    const filter = connectionFilters();
    filter.offer(records);
    // A new array with the same tallies: counts are compared by value, so the version stays at the
    // 1 reached when the first offer filled the empty counts.
    filter.offer([...records]);
    expect(filter.countsVersion.value).toBe(1);
    // Statuses overlap, so the counts add up to more than the four records: `chrome-ads` is
    // counted under all three.
    expect(ConnectionStatus.values.map((s) => filter.countOf(s))).toEqual([4, 2, 2]);
  });
});

describe('the draft of a condition', () => {
  const offered = () => {
    const filter = connectionFilters();
    filter.offer(records);
    return filter;
  };

  it('counts what a draft would show', () => {
    const filter = offered();
    filter.addCondition(cond(net, 'tcp'));
    const draft = filter.draftOn(host);
    // The tcp condition leaves `chrome-api`, `chrome-ads` and `curl-ip`. The host has no
    // alternatives yet, so a draft on it can only narrow these three: 'example' keeps two, and
    // excluding 'ads' takes one away.
    expect(draft.shown).toBe(3);
    expect(draft.countWith(cond(host, 'example'))).toBe(2);
    expect(draft.countWith(cond(host, 'ads', true))).toBe(2);
  });

  it('widens a field that already has alternatives', () => {
    const filter = offered();
    filter.addCondition(cond(app, 'firefox'));
    const draft = filter.draftOn(app);
    expect(draft.fieldNarrowed).toBe(true);
    expect(draft.shown).toBe(1);
    // With an alternative already on the field, a draft adds to what is shown: the one firefox
    // record plus the two chrome records that the field was hiding.
    expect(draft.countWith(cond(app, 'chrome'))).toBe(3);
  });

  it('leaves the edited condition out, and keeps exclusions on the field', () => {
    const filter = offered();
    const edited = cond(app, 'firefox');
    filter.addCondition(edited);
    filter.addCondition(cond(app, 'curl', true));
    // Without the edited condition the app field has no alternatives left, so all four records
    // pass except the excluded curl one.
    expect(filter.draftOn(app, edited).shown).toBe(3);
  });

  it('suggests the values of every offered record, most frequent first, four at most', () => {
    const filter = offered();
    // Values are tallied before the status is tested, so firefox is still suggested although its
    // record has not failed. Equal counts keep the order in which the values were first met.
    filter.status = ConnectionStatus.failed;
    const draft = filter.draftOn(app);
    expect(draft.suggestionsOf('')).toEqual([
      { value: 'chrome', count: 2 },
      { value: 'firefox', count: 1 },
      { value: 'curl', count: 1 },
    ]);
    // The text is trimmed and lowercased before it is compared.
    expect(draft.suggestionsOf(' FIRE ')).toEqual([{ value: 'firefox', count: 1 }]);
    expect(draft.suggestionsOf('zzz')).toEqual([]);
    // The host of a connection without one is its address.
    expect(filter.draftOn(host).suggestionsOf('10.')).toEqual([{ value: '10.0.0.9', count: 1 }]);
  });

  it('has nothing before any record was offered', () => {
    const draft = connectionFilters().draftOn(host);
    expect([draft.shown, draft.suggestions.length]).toEqual([0, 0]);
  });
});
