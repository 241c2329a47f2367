import { describe, expect, it } from 'vitest';
import { joinConfiguration, sliceConfiguration } from './configuration-slices';
import { readCoreConfiguration } from './core-configuration';

const node = (name: string, port = 1) =>
  new Map<string, unknown>([
    ['name', name],
    ['type', 'socks5'],
    ['server', '127.0.0.1'],
    ['port', port],
  ]);

describe('a configuration in slices', () => {
  it('comes back whole after crossing, each node one object wherever it is named', async () => {
    const configured = Array.from({ length: 2_500 }, (_, index) => node(`n${index}`));
    // The provider's "n0" is its own: the configured node keeps the name.
    const fromFile = [node('n0', 2), node('p1'), node('p2')];
    const configuration = readCoreConfiguration(
      new Map<string, unknown>([
        ['proxies', configured],
        [
          'proxy-providers',
          new Map([
            [
              'p',
              new Map([
                ['type', 'file'],
                ['path', 'p.yaml'],
              ]),
            ],
          ]),
        ],
        [
          'proxy-groups',
          [
            ...Array.from(
              { length: 40 },
              (_, index) =>
                new Map<string, unknown>([
                  ['name', `g${index}`],
                  ['type', 'select'],
                  ['include-all', true],
                ]),
            ),
            // Members that are no node: a group, the built-in targets, then a node after them.
            new Map<string, unknown>([
              ['name', 'mixed'],
              ['type', 'select'],
              ['proxies', ['g3', 'DIRECT', 'REJECT', 'n7']],
            ]),
          ],
        ],
        ['sniffer', new Map<string, unknown>([['enable', true]])],
        [
          'rules',
          [
            ...Array.from({ length: 12_001 }, (_, index) => `DOMAIN,d${index}.test,g${index % 40}`),
            'IP-CIDR,10.0.0.0/8,g1,no-resolve',
            'SRC-IP-CIDR,10.0.0.0/8,mixed,no-resolve,extra',
            'DOMAIN,direct.test,DIRECT',
            // Characters past ASCII that a byte each still holds, one that reads differently as cp1252.
            'DOMAIN,café\u0085.test,DIRECT',
            'MATCH,g0',
          ],
        ],
      ]),
      new Map([['p', fromFile]]),
    );
    const joined = await joinConfiguration(structuredClone(sliceConfiguration(configuration)));
    expect(joined).toEqual(configuration);
    // The sniffer is read again on this side, its indexes working.
    expect(joined.sniffer!.protocolsFor({ host: '10.0.0.1', port: 443 }, () => null)).toEqual(['TLS']);
    expect([...joined.proxies.keys()]).toEqual([...configuration.proxies.keys()]);
    const provided = joined.providers.get('p')!.proxies;
    expect(provided[0]).not.toBe(joined.proxies.get('n0'));
    expect(provided[0]!.port).toBe(2);
    expect(provided[2]).toBe(joined.proxies.get('p2'));
  });
});
