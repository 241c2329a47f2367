/*
 * Exercises the conversion between a value's separate member fields and the single ordered member
 * list, in both directions. Lists are written in a compact text form: one helper parses it into
 * entries and another prints entries back, so each case compares short strings. The reading cases
 * come first, then the layout computed for a list, then writing a list back, where the written
 * value is also read again to prove the round trip. The last suite runs the same functions over
 * provider options, which hold filters only.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../../../enum/group-type';
import { ProxyGroup, type ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';
import { ProxyProviderOptions } from '../../../../models/clash-config/provider-options';
import {
  groupMembers,
  layoutOf,
  membersOf,
  providerFilters,
  runOf,
  takenIn,
  withMembers,
  type MemberEntry,
  type MemberKind,
} from './member-layout';

const group = (patch: ProxyGroupPatch = {}) =>
  new ProxyGroup({ id: 1n, name: 'G', type: GroupType.Selector }).copyWith(patch);

/**
 * Case matters: `p` is one named provider while `P` is the include-all flag for providers, and
 * likewise `x` and `A` for proxies.
 */
const SHORT: Record<string, MemberKind> = {
  x: 'proxy',
  p: 'provider',
  A: 'allProxies',
  P: 'allProviders',
  f: 'filter',
  e: 'excludeFilter',
};
/** "x:A p:P f:us" as entries: a kind letter, then the name. */
const entries = (text: string): MemberEntry[] =>
  text === ''
    ? []
    : text.split(' ').map((item) => {
        // Only the first two pieces of the split are kept and items are separated by spaces, so
        // names in these strings must contain neither a colon nor a space.
        const [kind, name] = item.split(':') as [string, string];
        return { kind: SHORT[kind]!, name };
      });
/**
 * The inverse of `entries`: it looks each kind's letter up by value, which works because no two
 * letters share a kind.
 */
const shown = (list: readonly MemberEntry[]) =>
  list.map(({ kind, name }) => `${Object.keys(SHORT).find((key) => SHORT[key] === kind)}:${name}`).join(' ');

describe('reading the member list of a group', () => {
  // In the stale case, P's position 5 is not below the proxy count of 1, so P falls behind A,
  // while Q's -3 is raised to 0 and lands before A. The layout then finds no filter, no run called
  // "nothing", takes `e:x`, and drains the three entries of the proxy run; the fourth "proxy"
  // finds nothing left.
  it.each([
    [
      'providers without a position after the proxies',
      group({ proxies: ['A', 'B'], use: ['P'] }),
      'x:A x:B p:P',
    ],
    [
      'a provider at its position, the filter parts after the proxy run',
      group({ proxies: ['A', 'B'], use: ['P'], usePosition: [['P', 1]], filter: 'hk' }),
      'x:A p:P x:B f:hk',
    ],
    [
      'the layout places the leading members',
      group({
        proxies: ['A', 'B'],
        use: ['P'],
        usePosition: [['P', 1]],
        filter: 'hk',
        memberLayout: ['filter', 'proxy'],
      }),
      'f:hk x:A p:P x:B',
    ],
    [
      'stale layout names and positions are skipped',
      group({
        proxies: ['A'],
        use: ['P', 'Q'],
        usePosition: [
          ['P', 5],
          ['Q', -3],
        ],
        memberLayout: ['filter', 'nothing', 'excludeFilter', 'proxy', 'proxy', 'proxy', 'proxy'],
        excludeFilter: 'x',
      }),
      'e:x p:Q x:A p:P',
    ],
    [
      'include-all flags only when true; empty filter parts dropped',
      group({ includeAllProxies: true, includeAllProviders: false, filter: '``a``b`' }),
      'A:* f:a f:b',
    ],
    ['nothing at all', group(), ''],
  ])('%s', (_, value, expected) => {
    expect(shown(membersOf(groupMembers, value))).toBe(expected);
  });

  // Q and P both sit in slot 0, so their order comes from `use` and not from the position map. R
  // has no position and goes after the last proxy.
  it('keeps use order among providers of one slot', () => {
    const value = group({
      proxies: ['A'],
      use: ['Q', 'P', 'R'],
      usePosition: [
        ['P', 0],
        ['Q', 0],
      ],
    });
    expect(shown(runOf(groupMembers, value, 'proxy'))).toBe('p:Q p:P x:A p:R');
  });

  it('lists taken names once each', () => {
    expect([...takenIn(groupMembers, group({ proxies: ['A', 'B', 'A'] }), 'proxy')]).toEqual(['A', 'B']);
  });
});

describe('the layout of a member list', () => {
  // Run indexes decide the result. For `x:A f:us x:B` they are 0, 3, 0; the last drop is at the
  // third member, so the two before it are recorded. `p:P x:A x:B` gives 0, 0, 0, because
  // providers count as part of the proxy run, and needs no layout.
  it.each([
    ['x:A x:B p:P f:us', null],
    ['f:us x:A x:B', ['filter']],
    ['x:A f:us x:B', ['proxy', 'filter']],
    ['p:P x:A x:B', null],
    ['e:b f:a A:*', ['excludeFilter', 'filter']],
    ['', null],
  ])('%s', (list, layout) => {
    expect(layoutOf(groupMembers, entries(list))).toEqual(layout);
  });
});

describe('writing a member list back', () => {
  const base = group({ proxies: ['A', 'B'], use: ['P'], filter: 'us' });

  // The two extra fields divide the work: moving a filter changes only the layout, and moving the
  // provider among the proxies changes only its position, counted as the proxies before it.
  it.each([
    ['x:A x:B p:P f:us', null, null],
    ['f:us x:A x:B p:P', ['filter'], null],
    ['x:A f:us x:B p:P', ['proxy', 'filter'], null],
    ['p:P x:A x:B f:us', null, [['P', 0]]],
    ['x:A p:P x:B f:us', null, [['P', 1]]],
  ])('%s', (list, layout, positions) => {
    const written = withMembers(groupMembers, base, entries(list));
    expect(written.memberLayout).toEqual(layout);
    expect(written.usePosition === null ? null : [...written.usePosition]).toEqual(positions);
    // Reading the written value gives the list back.
    expect(shown(membersOf(groupMembers, written))).toBe(list);
  });

  it('leaves a group with no members with every member field absent', () => {
    const full = group({
      proxies: ['A'],
      use: ['P'],
      usePosition: [['P', 0]],
      includeAllProxies: true,
      includeAllProviders: true,
      filter: 'a',
      excludeFilter: 'b',
      memberLayout: ['filter'],
    });
    // Comparing with a bare group shows that emptied lists become absent and are not stored as
    // empty arrays.
    expect(withMembers(groupMembers, full, [])).toEqual(group());
  });

  it('removing the all-proxies entry unsets the flag instead of writing false', () => {
    const value = group({ proxies: ['A'], includeAllProxies: true });
    expect(withMembers(groupMembers, value, entries('x:A')).includeAllProxies).toBeNull();
  });

  // `toBe` checks identity: a false flag and an absent one both read as no names, and the doubled
  // backquote reads as the same parts `a` and `b`, so nothing is rewritten and the stored spelling
  // survives.
  it('touches no field whose names did not change', () => {
    const value = group({ proxies: ['A'], includeAllProxies: false, filter: 'a``b' });
    expect(withMembers(groupMembers, value, entries('x:A f:a f:b'))).toBe(value);
    // Once the filter members change, the parts are joined by single backquotes.
    expect(withMembers(groupMembers, value, entries('x:A f:b f:a')).filter).toBe('b`a');
  });

  it('drops the stale position of a provider that stands after the proxies', () => {
    const value = group({ proxies: ['A'], use: ['P'], usePosition: [['P', 4]] });
    // P has two proxies before it out of two, so it no longer stands among them and the old 4 is
    // removed, not clamped.
    const written = withMembers(groupMembers, value, entries('x:A x:B p:P'));
    expect(written.usePosition).toBeNull();
    expect(written.proxies).toEqual(['A', 'B']);
  });

  // A position must be below the proxy count, and with a count of 0 even position 0 fails; `use`
  // alone carries the order.
  it('with no proxies no provider gets a position', () => {
    expect(withMembers(groupMembers, group(), entries('p:Q p:P')).usePosition).toBeNull();
    expect(withMembers(groupMembers, group(), entries('p:Q p:P')).use).toEqual(['Q', 'P']);
  });

  it('removes the layout once the list is back in canonical order', () => {
    const value = group({ proxies: ['A'], filter: 'f', memberLayout: ['filter'] });
    expect(withMembers(groupMembers, value, entries('x:A f:f')).memberLayout).toBeNull();
  });
});

describe('provider filters', () => {
  it('know only the two filter runs and keep the layout', () => {
    const options = new ProxyProviderOptions({ filter: 'hk`jp', excludeFilter: 'test' });
    expect(shown(membersOf(providerFilters, options))).toBe('f:hk f:jp e:test');
    // The exclusion now precedes the filter, against kind order, so one layout name is enough; the
    // filter follows from the default order.
    const written = withMembers(providerFilters, options, entries('e:test f:jp'));
    expect(written.filter).toBe('jp');
    expect(written.memberLayout).toEqual(['excludeFilter']);
    expect(shown(membersOf(providerFilters, written))).toBe('e:test f:jp');
    expect(withMembers(providerFilters, written, []).filter).toBeNull();
  });
});
