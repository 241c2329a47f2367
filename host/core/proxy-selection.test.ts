import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../src/base/yaml-reader';
import { readCoreConfiguration } from './core-configuration';
import { ProxySelection } from './proxy-selection';

const configuration = readCoreConfiguration(
  loadPlainYaml(`
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1 }
  - { name: b, type: socks5, server: 127.0.0.1, port: 2 }
  - { name: c, type: socks5, server: 127.0.0.1, port: 3 }
proxy-groups:
  - { name: Pick, type: select, proxies: [Fast, a, b] }
  - { name: Fast, type: url-test, proxies: [a, b, c] }
  - { name: Safe, type: fallback, proxies: [a, b, c] }
  - { name: Loop, type: select, proxies: [Back] }
  - { name: Back, type: select, proxies: [Loop] }
`) as ReadonlyMap<string, unknown>,
);

describe('proxy selection', () => {
  it.each([
    ['no delays known', [], { Fast: 'a', Safe: 'a' }],
    [
      'delays known',
      [
        ['a', 300],
        ['b', 80],
        ['c', 120],
      ],
      { Fast: 'b', Safe: 'a' },
    ],
    [
      'the first member failed its test',
      [
        ['b', 200],
        ['c', 90],
      ],
      { Fast: 'c', Safe: 'b' },
    ],
  ] as const)('resolves url-test and fallback groups with %s', (_, delays, now) => {
    const selection = new ProxySelection(configuration);
    for (const [name, delay] of delays) selection.delays.set(name, delay);
    expect({ Fast: selection.resolve('Fast'), Safe: selection.resolve('Safe') }).toEqual(now);
    // A select group leads through the group it chose.
    expect(selection.chain('Pick')).toEqual([now.Fast, 'Fast', 'Pick']);
  });

  it('takes up a setup selection, changes it only to a member, and ends a loop of groups nowhere', () => {
    const selection = new ProxySelection(
      configuration,
      new Map([
        ['Pick', 'b'],
        ['Fast', 'c'],
        ['Nope', 'a'],
      ]),
    );
    expect(selection.resolve('Pick')).toBe('b');
    expect(selection.resolve('Fast')).toBe('a');
    expect(selection.select('Pick', 'b')).toEqual({ message: '', changed: false });
    expect(selection.select('Pick', 'a')).toEqual({ message: '', changed: true });
    expect(selection.select('Pick', 'c').message).toContain('not a member');
    expect(selection.select('Fast', 'b').message).toContain('not selectable');
    expect(selection.select('Nope', 'a').message).toContain('does not exist');
    expect(selection.resolve('Pick')).toBe('a');
    expect(selection.resolve('Loop')).toBe('REJECT');
  });
});
