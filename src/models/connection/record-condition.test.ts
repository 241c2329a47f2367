/*
 * Checks single conditions on DNS records, then the grouping of several into one predicate. Three
 * fixed records are filtered, and the expected lists follow their order. Two fields made for the
 * test supply the values, and one of them counts its reads so that the caching of search texts can
 * be observed.
 */
import { describe, expect, it } from 'vitest';
import { ConditionMatch } from '../../enum/condition-match';
import { defineEnum } from '../../base/enumeration';
import type { DnsQuery } from './dns-query';
import { dnsQuery } from './fixtures/records';
import { conditionRows, conditionsMatcher, RecordCondition } from './record-condition';

/**
 * Counts reads of the domain field across the whole module, so a test must compare differences,
 * not totals.
 */
let reads = 0;
const DnsTestField = defineEnum('DnsTestField', {
  domain: {
    label: () => 'Domain',
    valuesOf: (query: DnsQuery) => {
      reads += 1;
      return [query.domain];
    },
  },
  answer: { label: () => 'Answer', valuesOf: (query: DnsQuery) => query.answers },
});

const { domain, answer } = DnsTestField;
const equals = ConditionMatch.equals;

/**
 * The capital letter exercises case folding, and the two answers allow a match on a value that is
 * not the first.
 */
const google = dnsQuery({ domain: 'www.Google.com', answers: ['142.250.1.1', '142.250.1.2'] });
const github = dnsQuery({ domain: 'github.com', answers: ['140.82.1.1'] });
const local = dnsQuery({ domain: 'printer.lan', answers: [] });
const all = [google, github, local];

describe('RecordCondition', () => {
  it.each([
    ['contains, ignoring case', new RecordCondition(domain, 'GOOGLE'), [google]],
    ['contains across one value only', new RecordCondition(domain, '.com'), [google, github]],
    [
      'whole value, ignoring case',
      new RecordCondition(domain, 'WWW.google.COM', { match: equals }),
      [google],
    ],
    ['whole value, no part', new RecordCondition(domain, 'google.com', { match: equals }), []],
    ['whole value among several', new RecordCondition(answer, '142.250.1.2', { match: equals }), [google]],
    ['contains over values joined', new RecordCondition(answer, '140.82'), [github]],
    [
      'an exclusion still holds where it matches',
      new RecordCondition(domain, 'lan', { excludes: true }),
      [local],
    ],
    ['a regular-expression text is literal', new RecordCondition(domain, 'git.*'), []],
  ])('%s', (_, condition, holding) => {
    expect(all.filter((q) => condition.holds(q))).toEqual(holding);
  });

  it('reads a record once per field for substring tests, and anew for a new record object', () => {
    // A record object of its own, so that no other test can have cached its text already.
    const query = dnsQuery({ domain: 'cached.example' });
    const before = reads;
    const conditions = ['cached', 'EXAMPLE', 'nope'].map((v) => new RecordCondition(domain, v));
    expect(conditions.map((c) => c.holds(query))).toEqual([true, true, false]);
    expect(conditions.map((c) => c.holds(query))).toEqual([true, true, false]);
    // Six calls, one read: the text is cached by field and record, not by condition, so three
    // conditions share it. Whole-value conditions bypass this cache and read the field at each
    // call.
    expect(reads - before).toBe(1);
    // The copy is a new object and finds no cached text. Were the old text reused, "cached" would
    // still match.
    expect(conditions[0]?.holds(query.copyWith({ domain: 'other.example' }))).toBe(false);
    expect(reads - before).toBe(2);
  });

  // Only white space or a leading "=" brings quotes, so the inner quote in x"y stays bare. The "="
  // of a whole-value match is written before the quotes, which keeps it apart from an "=" in the
  // value.
  it.each([
    [new RecordCondition(domain, 'a b', { excludes: true }), '-domain:"a b"'],
    [new RecordCondition(domain, 'udp', { match: equals }), 'domain:=udp'],
    [new RecordCondition(domain, 'a\tb', { match: equals }), 'domain:="a\tb"'],
    [new RecordCondition(domain, 'x"y'), 'domain:x"y'],
    // Bare, it would read back as a whole-value match of "x".
    [new RecordCondition(domain, '=x'), 'domain:"=x"'],
  ])('prints %s as its token', (condition, token) => {
    expect(condition.toString()).toBe(token);
  });

  it('is equal by field, value, exclusion and match', () => {
    const a = new RecordCondition(domain, 'Abc');
    expect(
      a.equals(new RecordCondition(domain, 'Abc', { excludes: false, match: ConditionMatch.contains })),
    ).toBe(true);
    expect(a.hashCode()).toBe(new RecordCondition(domain, 'Abc').hashCode());
    // Each of these differs from the first condition in one part. "abc" is unequal to "Abc"
    // although both select the same records, because equality uses the value as typed.
    for (const other of [
      new RecordCondition(answer, 'Abc'),
      new RecordCondition(domain, 'abc'),
      new RecordCondition(domain, 'Abc', { excludes: true }),
      new RecordCondition(domain, 'Abc', { match: equals }),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
    expect(a.lowerValue).toBe('abc');
  });
});

describe('conditionRows and conditionsMatcher', () => {
  // Goes through both steps, grouping and then building the predicate, as neither alone decides
  // which records remain.
  const matching = (conditions: RecordCondition<DnsQuery>[]) => {
    const { excluded, rows } = conditionRows(conditions);
    const matcher = conditionsMatcher(excluded, rows);
    return all.filter(matcher);
  };

  // With no conditions there are no rows, and every() on an empty list is true, so all records
  // pass. For two fields, ".com" keeps google and github, and "140." then leaves github. In the
  // veto case the exclusion is tested first and removes github, while the other two fail the row.
  it.each([
    ['no conditions: everything', [], all],
    [
      'one field: any condition',
      [new RecordCondition(domain, 'google'), new RecordCondition(domain, 'github')],
      [google, github],
    ],
    [
      'two fields: both',
      [new RecordCondition(domain, '.com'), new RecordCondition(answer, '140.')],
      [github],
    ],
    ['an exclusion alone', [new RecordCondition(domain, 'google', { excludes: true })], [github, local]],
    [
      'an exclusion vetoes a selection',
      [new RecordCondition(domain, 'github', { excludes: true }), new RecordCondition(domain, 'github')],
      [],
    ],
  ])('%s', (_, conditions, expected) => {
    expect(matching(conditions)).toEqual(expected);
  });

  it('groups exclusions in order and tests in rows by field, in order of first appearance', () => {
    const minusA = new RecordCondition(answer, '1', { excludes: true });
    const minusD = new RecordCondition(domain, 'x', { excludes: true });
    const { excluded, rows } = conditionRows([
      new RecordCondition(answer, 'a'),
      minusA,
      new RecordCondition(domain, 'b'),
      minusD,
      new RecordCondition(answer, 'c'),
    ]);
    expect(excluded).toEqual([minusA, minusD]);
    expect([...rows.keys()]).toEqual([answer, domain]);
    // Rows hold wrapped tests, not the conditions, so their sizes are compared: "a" and "c" share
    // the answer row, "b" is alone under domain.
    expect([...rows.values()].map((row) => row.length)).toEqual([2, 1]);
  });

  it('takes tests added to the rows before the matcher is built, and none after', () => {
    const { excluded, rows } = conditionRows([new RecordCondition(domain, '.com')]);
    // Tests within a row are alternatives, so this one widens the domain row from google and
    // github to all three records.
    rows.get(domain)?.push((q) => q.domain.endsWith('.lan'));
    // A key need not be a field. As a separate row it must pass as well, which takes github out
    // again.
    rows.set('facet:not github', [(q) => !q.domain.startsWith('github')]);
    const matcher = conditionsMatcher(excluded, rows);
    // The matcher copied the rows when it was built. If it read the map at each call, this row
    // would reject everything.
    rows.set('late', [() => false]);
    expect(all.filter(matcher)).toEqual([google, local]);
  });
});
