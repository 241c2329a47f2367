import { describe, expect, it } from 'vitest';
import { stringifyJson } from './lossless-json';
import {
  applyNodeOverridesToProxies,
  decodeNodeOverrides,
  encodeNodeOverrides,
  layNodeOverrides,
  nodeOverridesForOverlay,
  type NodeOverrides,
} from './node-overrides';

const overrides = (json: object): NodeOverrides => decodeNodeOverrides(JSON.stringify(json));
const proxy = (fields: object) => new Map(Object.entries(fields));
// The JSON form, so maps and plain objects compare alike.
const plain = (value: unknown): unknown => JSON.parse(stringifyJson(value));

describe('stored node overrides', () => {
  it.each([null, '', '[1]', '3', '{broken', '"text"'])('reads %j as no overrides', (text) => {
    expect(decodeNodeOverrides(text).size).toBe(0);
  });

  it('keeps field maps in order with their nulls and nested maps, dropping other members', () => {
    const read = decodeNodeOverrides(
      '{"b":{"server":"s","network":null,"smux":{"enabled":true}},"x":"t","a":{}}',
    );
    expect([...read.keys()]).toEqual(['b', 'a']);
    expect([...read.get('b')!.keys()]).toEqual(['server', 'network', 'smux']);
    expect(read.get('b')!.get('network')).toBeNull();
    expect(decodeNodeOverrides(encodeNodeOverrides(read))).toEqual(read);
  });
});

describe('laying overrides over proxies', () => {
  it('replaces, removes and merges one level deep; the remark never lands in a proxy', () => {
    const proxies: unknown[] = [
      proxy({
        name: 'jp',
        type: 'vless',
        network: 'ws',
        smux: new Map<string, unknown>([
          ['enabled', true],
          ['padding', true],
        ]),
      }),
      'not a map',
      proxy({ name: 'us', type: 'trojan' }),
      proxy({ name: 'jp', type: 'ss' }),
    ];
    applyNodeOverridesToProxies(
      proxies,
      overrides({
        jp: { type: 'trojan', network: null, flow: null, smux: { enabled: false }, 'x-remark': 'mine' },
        gone: { type: 'ss' },
      }),
    );
    expect(plain(proxies)).toEqual([
      { name: 'jp', type: 'trojan', smux: { enabled: false, padding: true } },
      'not a map',
      { name: 'us', type: 'trojan' },
      // Both proxies of the name are changed; one without "smux" takes the override's map unchanged.
      { name: 'jp', type: 'trojan', smux: { enabled: false } },
    ]);
  });

  it('leaves the list alone when there are no overrides', () => {
    const first = proxy({ name: 'jp' });
    const proxies = [first];
    applyNodeOverridesToProxies(proxies, new Map());
    expect(proxies[0]).toBe(first);
  });

  it('gives the core an overlay with removals but without remarks, and none when nothing remains', () => {
    const overlay = nodeOverridesForOverlay(
      overrides({
        jp: { server: 's', udp: false, network: null, 'x-remark': 'r' },
        us: { 'x-remark': 'r', flow: null },
      }),
    );
    expect(plain(overlay)).toEqual({ jp: { server: 's', udp: false, network: null }, us: { flow: null } });
    expect(nodeOverridesForOverlay(overrides({ us: { 'x-remark': 'r' } }))).toBeNull();
  });

  it('sets the overlay member for a kept base and edits a copy of the proxies of a whole configuration', () => {
    const edits = overrides({ jp: { port: 2, 'x-remark': 'r' } });
    const original = proxy({ name: 'jp', port: 1 });
    const whole = new Map<string, unknown>([['proxies', [original]]]);
    layNodeOverrides(whole, edits, { coreKeepsBase: false });
    expect(plain(whole)).toEqual({ proxies: [{ name: 'jp', port: 2 }] });
    expect(original.get('port')).toBe(1);

    const kept = new Map<string, unknown>([['proxies', [original]]]);
    layNodeOverrides(kept, edits, { coreKeepsBase: true });
    expect(plain(kept)).toEqual({
      proxies: [{ name: 'jp', port: 1 }],
      'x-node-overrides': { jp: { port: 2 } },
    });

    const remarkOnly = new Map<string, unknown>();
    layNodeOverrides(remarkOnly, overrides({ jp: { 'x-remark': 'r' } }), { coreKeepsBase: true });
    expect(remarkOnly.has('x-node-overrides')).toBe(false);
  });
});
