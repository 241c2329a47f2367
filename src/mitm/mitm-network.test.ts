import { describe, expect, it } from 'vitest';
import { applyListEdit } from './mitm-list-edit';
import { applyMitmNetworkToDns, emptyMitmNetwork } from './mitm-network';
import { mitmRulesWithExits } from './mitm-rules-with-exits';

describe('applyListEdit', () => {
  it('puts values first and last around the list, each once at its first place', () => {
    const edit = { first: ['a', 'b'], last: ['c', 'a'], replace: false };
    expect(applyListEdit(edit, ['b', 'x', 'c'])).toEqual(['a', 'b', 'x', 'c']);
    expect(applyListEdit({ ...edit, replace: true }, ['b', 'x', 'c'])).toEqual(['a', 'b', 'c']);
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
    applyMitmNetworkToDns(
      {
        ...emptyMitmNetwork,
        nameserver: { first: ['https://m/dns-query'], last: [], replace: false },
        fakeIpFilter: { first: [], last: ['+.m.com'], replace: true },
        nameserverPolicy: new Map([['+.x.com', 'https://m/dns-query']]),
      },
      dns,
    );
    expect(dns).toEqual(
      new Map<string, unknown>([
        ['nameserver', ['https://m/dns-query', 'https://a/dns-query']],
        [
          'nameserver-policy',
          new Map([
            ['+.x.com', 'https://m/dns-query'],
            ['+.y.com', 'y'],
          ]),
        ],
        ['fake-ip-filter', ['+.m.com']],
      ]),
    );
  });

  it('fails on an edited list that is no list and leaves lists without an edit alone', () => {
    const dns = new Map<string, unknown>([['default-nameserver', '1.1.1.1']]);
    applyMitmNetworkToDns(emptyMitmNetwork, dns);
    expect(dns.get('default-nameserver')).toBe('1.1.1.1');
    const edit = { first: ['9.9.9.9'], last: [], replace: false };
    expect(() => applyMitmNetworkToDns({ ...emptyMitmNetwork, defaultNameserver: edit }, dns)).toThrow(
      /dns\.default-nameserver/,
    );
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
