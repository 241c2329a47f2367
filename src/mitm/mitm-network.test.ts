/*
 * Follows network edits from single lists up to whole networks. The first tests apply one list
 * edit and chain two; the next write a network into a DNS map, which is changed in place; the rest
 * list, merge and compare networks. Test networks are spread from `emptyMitmNetwork`, so each one
 * names just the fields it changes. The last suite covers how policy names inside rule texts are
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import { applyListEdit, thenListEdit, type MitmListEdit } from './mitm-list-edit';
import {
  applyMitmNetworkToDns,
  emptyMitmNetwork,
  mergeMitmNetworks,
  mitmNetworkChanges,
  mitmNetworksEqual,
  type MitmNetwork,
} from './mitm-network';
import { MitmNetworkKey } from './mitm-network-change';
import { mitmRulesWithExits } from './mitm-rules-with-exits';

const insert = (...inserted: string[]): MitmListEdit => ({ replace: false, inserted, appended: [] });
const append = (...appended: string[]): MitmListEdit => ({ replace: false, inserted: [], appended });
const replace = (...inserted: string[]): MitmListEdit => ({ replace: true, inserted, appended: [] });

describe('list edits', () => {
  it('puts values in front and behind the list, each once at its first place', () => {
    // `b` is inserted, so its later copy in the list is dropped; `c` is already in the list, so it
    // keeps that place and is not appended again, and neither is `a`. With `replace` the list
    // itself goes, `x` with it, and `c` then comes from the appended values.
    const edit = { replace: false, inserted: ['a', 'b'], appended: ['c', 'a'] };
    expect(applyListEdit(edit, ['b', 'x', 'c'])).toEqual(['a', 'b', 'x', 'c']);
    expect(applyListEdit({ ...edit, replace: true }, ['b', 'x', 'c'])).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, MitmListEdit, MitmListEdit, MitmListEdit]>([
    ['a later insert goes in front', insert('a'), insert('b'), insert('b', 'a')],
    ['a later append goes behind', append('a'), append('b'), append('a', 'b')],
    ['a replace discards what came before', insert('a'), replace('b'), replace('b')],
    [
      'a replace keeps its flag under later edits',
      replace('a'),
      append('b'),
      { replace: true, inserted: ['a'], appended: ['b'] },
    ],
  ])('chains: %s', (_, first, next, expected) => {
    expect(thenListEdit(first, next)).toEqual(expected);
  });
});

describe('applyMitmNetworkToDns', () => {
  it('edits the three lists, an absent one as empty, and sets policy entries over the profile’s', () => {
    const dns = new Map<string, unknown>([
      ['nameserver', ['https://a/dns-query']],
      [
        'nameserver-policy',
        new Map([
          ['+.x.com', 'https://x/dns-query'],
          ['+.y.com', 'y'],
        ]),
      ],
    ]);
    // The call returns nothing, so the assertion looks at the map passed in. `+.x.com` takes the
    // module's servers as a list, `+.y.com` keeps its plain text, and the absent `fake-ip-filter`
    // is created from an empty list.
    applyMitmNetworkToDns(
      {
        ...emptyMitmNetwork,
        nameserver: insert('https://m/dns-query'),
        fakeIpFilter: { replace: true, inserted: [], appended: ['+.m.com'] },
        nameserverPolicy: new Map([['+.x.com', ['https://m/dns-query']]]),
      },
      dns,
    );
    expect(dns).toEqual(
      new Map<string, unknown>([
        ['nameserver', ['https://m/dns-query', 'https://a/dns-query']],
        [
          'nameserver-policy',
          new Map<string, unknown>([
            ['+.x.com', ['https://m/dns-query']],
            ['+.y.com', 'y'],
          ]),
        ],
        ['fake-ip-filter', ['+.m.com']],
      ]),
    );
  });

  it('reads a single text as a one-element list and anything else as empty, and leaves unedited lists alone', () => {
    const dns = new Map<string, unknown>([
      ['default-nameserver', '1.1.1.1'],
      ['fake-ip-filter', new Map([['a', 1]])],
    ]);
    // A null edit skips its key, so the single text is not even rewritten as a list. Only the
    // second call, which brings an edit, turns it into one.
    applyMitmNetworkToDns(emptyMitmNetwork, dns);
    expect(dns.get('default-nameserver')).toBe('1.1.1.1');
    applyMitmNetworkToDns(
      { ...emptyMitmNetwork, defaultNameserver: insert('9.9.9.9'), fakeIpFilter: append('+.lan') },
      dns,
    );
    expect(dns.get('default-nameserver')).toEqual(['9.9.9.9', '1.1.1.1']);
    // The map held under this key counts as an empty list, so the appended value is all that
    // remains.
    expect(dns.get('fake-ip-filter')).toEqual(['+.lan']);
  });
});

describe('network changes, merge and equality', () => {
  const first: MitmNetwork = {
    ...emptyMitmNetwork,
    nameserver: insert('a'),
    hosts: new Map([
      ['x.test', ['1.1.1.1']],
      ['y.test', ['2.2.2.2']],
    ]),
    routeAddress: ['10.0.0.0/8'],
  };
  const second: MitmNetwork = {
    ...emptyMitmNetwork,
    nameserver: insert('b'),
    bypassDomain: append('*.lan'),
    hosts: new Map([['x.test', ['3.3.3.3']]]),
    routeAddress: ['10.0.0.0/8', '1.0.0.0/8'],
  };

  it('lists the changes in key order', () => {
    // The order comes from `mitmNetworkChanges`, not from the object: `second` sets `bypassDomain`
    // before `hosts`, yet it is listed last. Both routes share one change, whereas each host entry
    // gets its own.
    expect(mitmNetworkChanges(second).map((change) => [change.key, change.mapKey])).toEqual([
      [MitmNetworkKey.nameserver, null],
      [MitmNetworkKey.hosts, 'x.test'],
      [MitmNetworkKey.routeAddress, null],
      [MitmNetworkKey.bypassDomain, null],
    ]);
    expect(mitmNetworkChanges(emptyMitmNetwork)).toEqual([]);
  });

  it('chains edits in module order, lets a later entry win in place, and unites routes', () => {
    const merged = mergeMitmNetworks([first, second]);
    // `b` comes from the later module and so stands in front of `a`.
    expect(merged.nameserver).toEqual(insert('b', 'a'));
    expect(merged.bypassDomain).toEqual(append('*.lan'));
    expect([...merged.hosts]).toEqual([
      ['x.test', ['3.3.3.3']],
      ['y.test', ['2.2.2.2']],
    ]);
    expect(merged.routeAddress).toEqual(['10.0.0.0/8', '1.0.0.0/8']);
  });

  it('compares by value, whatever the order of map entries', () => {
    // Reversing the entries changes nothing but the insertion order, which the map comparison
    // ignores by looking up each key.
    const reordered = { ...first, hosts: new Map([...first.hosts].reverse()) };
    expect(mitmNetworksEqual(first, reordered)).toBe(true);
    // The same value `a` is inserted in one and appended in the other, so the edits differ.
    expect(mitmNetworksEqual(first, { ...first, nameserver: append('a') })).toBe(false);
    // Here the maps differ in size, two entries against one, although the shared entry is equal.
    expect(mitmNetworksEqual(first, { ...first, hosts: new Map([['x.test', ['1.1.1.1']]]) })).toBe(false);
  });
});

describe('mitmRulesWithExits', () => {
  it('resolves the policy, which comes before a final "no-resolve"', () => {
    const resolve = (slot: string) => `<${slot}>`;
    expect(
      mitmRulesWithExits(
        ['DOMAIN,a.com,Exit', 'IP-CIDR,1.0.0.0/8,Exit,no-resolve', 'DOMAIN,no-resolve,Other', 'Exit'],
        new Set(['Exit']),
        resolve,
      ),
    ).toEqual([
      'DOMAIN,a.com,<Exit>',
      'IP-CIDR,1.0.0.0/8,<Exit>,no-resolve',
      'DOMAIN,no-resolve,Other',
      '<Exit>',
    ]);
  });
});
