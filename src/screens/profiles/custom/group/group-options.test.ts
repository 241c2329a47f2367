/*
 * Checks how the table of optional group settings decides which options a group holds, which get a
 * row and which can still be added. The helpers build a small Selector group, find an option by
 * field and set all options to their defaults, so a case states just what differs. Most checks
 * pass the result of `shownIn` on to `optionRows` or `addableOptions`, because being held and
 * being applicable are separate questions. Groups are changed through copies, so the cases share
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../../../enum/group-type';
import { LoadBalanceStrategy } from '../../../../enum/load-balance-strategy';
import { DEFAULT_TEST_URL } from '../../../../models/clash-config/patch-clash-config';
import { ProxyGroup, type ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';
import {
  GROUP_OPTIONS,
  addableOptions,
  clearOption,
  optionRows,
  resetOption,
  shownIn,
  type GroupOption,
} from './group-options';

const group = (patch: ProxyGroupPatch = {}) =>
  new ProxyGroup({ id: 7n, name: 'G', type: GroupType.Selector, proxies: ['A'] }).copyWith(patch);
/**
 * A misspelled field yields undefined despite the assertion and fails where the option is first
 * used.
 */
const byField = (field: string): GroupOption => GROUP_OPTIONS.find((option) => option.field === field)!;
const fields = (options: Iterable<GroupOption>) => [...options].map((option) => option.field);
/**
 * Resets all thirteen options in turn, including those that do not apply to the group's type.
 */
const every = (value: ProxyGroup) => GROUP_OPTIONS.reduce((g, option) => resetOption(option, g), value);

describe('group options', () => {
  it('start each field with its default and clear it again, touching nothing else', () => {
    const value = group({ interval: 120, timeout: 10 });
    expect(resetOption(byField('interval'), value)).toEqual(value.copyWith({ interval: 300 }));
    expect(clearOption(byField('interval'), value)).toEqual(value.copyWith({ interval: null }));
    const started = every(group({ type: GroupType.LoadBalance }));
    expect(
      Object.fromEntries(GROUP_OPTIONS.map((option) => [option.coreKey, started[option.field]])),
    ).toEqual({
      'empty-fallback': 'COMPATIBLE',
      url: DEFAULT_TEST_URL,
      interval: 300,
      timeout: 5000,
      'max-failed-times': 5,
      lazy: true,
      'expected-status': '',
      tolerance: 0,
      'default-selected': '',
      strategy: LoadBalanceStrategy.consistentHashing,
      'hash-key': '',
      hidden: false,
      'disable-udp': false,
    });
    expect(started.proxies).toEqual(['A']);
  });

  // Nine of the thirteen options apply to every type. Selector and URLTest add one each,
  // LoadBalance adds `strategy` and `hashKey` for eleven, and round robin drops `hashKey` for ten.
  it.each([
    [GroupType.Selector, null, 10, 'defaultSelected'],
    [GroupType.URLTest, null, 10, 'tolerance'],
    [GroupType.Fallback, null, 9, undefined],
    [GroupType.Relay, null, 9, undefined],
    [GroupType.LoadBalance, null, 11, 'hashKey'],
    [GroupType.LoadBalance, LoadBalanceStrategy.stickySessions, 11, 'hashKey'],
    [GroupType.LoadBalance, LoadBalanceStrategy.roundRobin, 10, 'strategy'],
  ])('a %s group (strategy %s) is offered %i options', (type, strategy, count, last) => {
    const value = group({ type, strategy });
    const offered = addableOptions(value, new Set()).flatMap((section) => section.options);
    expect(offered).toHaveLength(count);
    // Options for every type share one predicate function, so comparing with the first option's
    // predicate by identity leaves the type-specific ones. Fallback and Relay have none, hence
    // undefined.
    const specific = offered.filter((option) => option.appliesTo !== GROUP_OPTIONS[0]!.appliesTo);
    expect(specific.at(-1)?.field).toBe(last);
  });

  it('groups the add sheet by section in the order of their first option', () => {
    // Holding `emptyFallback` removes the table's first entry, so `url` comes first and puts the
    // health check section ahead of the other one.
    const sections = addableOptions(group(), shownIn(group({ emptyFallback: 'DIRECT' })));
    expect(sections.map(({ section, options }) => [section, fields(options)])).toEqual([
      ['healthCheck', ['url', 'interval', 'timeout', 'maxFailedTimes', 'lazy', 'expectedStatus']],
      ['other', ['defaultSelected', 'hidden', 'disableUDP']],
    ]);
  });

  it('keeps a held option of another type without a row until the type matches', () => {
    const select = group({ tolerance: 50 });
    const shown = shownIn(select);
    // The field is held although a Selector has no use for it; the type is only weighed when rows
    // are made.
    expect(fields(shown)).toEqual(['tolerance']);
    expect(fields(optionRows(select, shown))).toEqual([]);
    expect(fields(addableOptions(select, shown).flatMap((s) => s.options))).not.toContain('tolerance');
    const urlTest = select.copyWith({ type: GroupType.URLTest });
    expect(fields(optionRows(urlTest, shown))).toEqual(['tolerance']);
    expect(urlTest.tolerance).toBe(50);
  });

  it('counts an empty hash key as held, though the core gets none', () => {
    const value = group({ type: GroupType.LoadBalance, hashKey: '' });
    expect(fields(shownIn(value))).toEqual(['hashKey']);
    expect(value.definition.has('hash-key')).toBe(false);
    const roundRobin = value.copyWith({ hashKey: 'in-user', strategy: LoadBalanceStrategy.roundRobin });
    expect(roundRobin.definition.has('hash-key')).toBe(false);
    expect(fields(optionRows(roundRobin, shownIn(roundRobin)))).toEqual(['strategy']);
  });

  it('a round-robin group holding every option shows ten rows and offers nothing', () => {
    // The strategy is replaced after the reset, which had set consistent hashing. That leaves the
    // nine common options plus `strategy`.
    const value = every(group({ type: GroupType.LoadBalance })).copyWith({
      strategy: LoadBalanceStrategy.roundRobin,
    });
    const rows = fields(optionRows(value, shownIn(value)));
    expect(rows).toHaveLength(10);
    expect(rows).not.toContain('hashKey');
    expect(addableOptions(value, shownIn(value))).toEqual([]);
  });
});
