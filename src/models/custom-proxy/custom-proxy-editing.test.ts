/*
 * Exercises the edits of a proxy definition: single writes, clearing of withdrawn options, list
 * and map fields, and conversion to another type. Most cases build a proxy from a plain object,
 * run one edit and compare the definition as JSON text, so the order and spelling of keys count as
 * much as the values. withEntries and withType go through withField, which writes with
 * withValueAt, so a change in the lower functions also shows in the later blocks.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { CustomProxy } from './custom-proxy';
import {
  ownedKeysOf,
  stringMapOf,
  stringsOf,
  withEntries,
  withField,
  withType,
  withValue,
  withValueAt,
} from './custom-proxy-editing';
import { ProxyField } from './proxy-field';

const F = ProxyField;
const proxyOf = (definition: Record<string, unknown>) =>
  new CustomProxy({ id: 9n, definition, order: 'a3', emptyOptions: [F.sni] });
const json = (proxy: CustomProxy) => stringifyJson(proxy.definition);
const asJson = (definition: Record<string, unknown>) => json(proxyOf(definition));

describe('writing values', () => {
  it('keeps id, order and empty options and never changes the input', () => {
    const proxy = proxyOf({ name: 'a', 'ws-opts': { path: '/p' } });
    for (const edited of [
      withValue(proxy, 'name', 'b'),
      withValueAt(proxy, ['ws-opts', 'path'], null),
      withField(proxy, F.tls, true),
      withEntries(proxy, F.headers, new Map([['X', '1']])),
      withType(proxy, 'vmess'),
    ]) {
      expect([edited.id, edited.order, edited.emptyOptions]).toEqual([
        proxy.id,
        proxy.order,
        proxy.emptyOptions,
      ]);
    }
    // Checked after all five edits, so a write into the nested "ws-opts" map shared with the
    // source would show here even if the edited copies look right.
    expect(json(proxy)).toBe('{"name":"a","ws-opts":{"path":"/p"}}');
  });

  it('removes a nested map whose last value is cleared, and leaves a missing path alone', () => {
    const proxy = proxyOf({ type: 'vmess', 'ws-opts': { path: '/p' } });
    expect(json(withValueAt(proxy, ['ws-opts', 'path'], ''))).toBe('{"type":"vmess"}');
    // Clearing under a missing path must not leave an empty "grpc-opts" behind.
    expect(withValueAt(proxy, ['grpc-opts', 'grpc-service-name'], null).equals(proxy)).toBe(true);
  });

  it('writes under a cipher key stored in another letter case', () => {
    const proxy = proxyOf({ type: 'ss', Cipher: 'none', password: 'p' });
    // The path says "cipher" but the stored key is "Cipher"; adding a second key instead would
    // leave two spellings, of which reads prefer the exact one.
    expect(json(withField(proxy, F.cipher, 'aes-128-gcm'))).toBe(
      '{"type":"ss","Cipher":"aes-128-gcm","password":"p"}',
    );
  });

  it('rejects an empty path', () => {
    expect(() => withValueAt(proxyOf({}), [], 'x')).toThrow('A key path needs at least one key');
  });
});

describe('withField clears the options it withdraws', () => {
  // With obfs the mode and host are offered, with kcptun the mode, key and crypt. Switching thus
  // withdraws the host alone, and the stored mode stays without a check against kcptun's choices.
  const ss = { type: 'ss', plugin: 'obfs', 'plugin-opts': { mode: 'tls', host: 'bing.com' } };

  // Moving from ws to grpc also removes the header X, because wsHeaders is cleared as a whole, and
  // "ws-opts" goes once it is empty. In the upgrade row false is a value and stays stored. In the
  // last row ss offers wsPath neither before nor after the edit, so the comparison of options does
  // not touch it.
  it.each([
    [
      'switching the plugin keeps what both plugins read',
      ss,
      F.plugin,
      'kcptun',
      { ...ss, plugin: 'kcptun', 'plugin-opts': { mode: 'tls' } },
    ],
    ['clearing the plugin clears its options with their map', ss, F.plugin, null, { type: 'ss' }],
    [
      'clearing the hysteria2 obfs clears its password',
      { type: 'hysteria2', obfs: 'salamander', 'obfs-password': 'pw', sni: 's' },
      F.obfs,
      null,
      { type: 'hysteria2', sni: 's' },
    ],
    [
      'a new network clears the options of the old one',
      {
        type: 'vmess',
        network: 'ws',
        'ws-opts': {
          path: '/p',
          headers: { Host: 'h', X: 'y' },
          'v2ray-http-upgrade': true,
          'v2ray-http-upgrade-fast-open': true,
        },
        tls: true,
      },
      F.network,
      'grpc',
      { type: 'vmess', network: 'grpc', tls: true },
    ],
    [
      'turning off the http upgrade clears its fast open',
      {
        type: 'vless',
        network: 'ws',
        'ws-opts': { 'v2ray-http-upgrade': true, 'v2ray-http-upgrade-fast-open': true },
      },
      F.wsHttpUpgrade,
      false,
      { type: 'vless', network: 'ws', 'ws-opts': { 'v2ray-http-upgrade': false } },
    ],
    [
      'values that were never offered stay',
      { type: 'ss', 'ws-opts': { path: '/p' } },
      F.plugin,
      'obfs',
      { type: 'ss', 'ws-opts': { path: '/p' }, plugin: 'obfs' },
    ],
  ])('%s', (_, start, field, value, expected) => {
    expect(json(withField(proxyOf(start), field, value))).toBe(asJson(expected));
  });
});

describe('list and map fields', () => {
  it.each([
    [{ alpn: ['h2', 'http/1.1'] }, ['h2', 'http/1.1']],
    [{ alpn: [1, true] }, ['1', 'true']],
    [{ alpn: 'h2' }, ['h2']],
    [{ alpn: '' }, []],
    [{ alpn: 3 }, []],
    [{ alpn: { a: 'b' } }, []],
    [{}, []],
  ])('stringsOf %j is %j', (definition, expected) => {
    expect(stringsOf(proxyOf(definition), ['alpn'])).toEqual(expected);
  });

  // An owned key is the last step of a field path exactly one step longer: wsHost is read at
  // "ws-opts", "headers", "Host", so wsHeaders reports "Host".
  it.each([
    [F.wsHeaders, ['Host']],
    [F.httpHeaders, ['Host']],
    [F.headers, []],
    [F.wsPath, []],
    [F.pluginMode, []],
  ])('%s owns the inner keys %j', (field, keys) => {
    expect(Array.from(ownedKeysOf(field))).toEqual(keys);
  });

  it('shows a header map without the owned host, lists joined and null values skipped', () => {
    const proxy = proxyOf({
      'http-opts': { headers: { host: ['h'], Accept: ['a', 'b'], 'X-N': 3, Gone: null, '10': 'ten' } },
    });
    // "10" comes first because JavaScript enumerates integer-like keys of an object before the
    // others. The stored "host" is left out although the owned key is spelled "Host".
    expect(Array.from(stringMapOf(proxy, F.httpHeaders))).toEqual([
      ['10', 'ten'],
      ['Accept', 'a, b'],
      ['X-N', '3'],
    ]);
    expect(stringMapOf(proxyOf({ 'http-opts': { headers: 'x' } }), F.httpHeaders).size).toBe(0);
  });

  it('stores a new http header as a one-element list, keeps unchanged ones and the host', () => {
    const proxy = proxyOf({
      type: 'vmess',
      network: 'http',
      'http-opts': { headers: { Host: ['h1', 'h2'], Accept: ['a', 'b'], Old: ['o'] } },
    });
    // "a, b" equals the text shown for Accept, so the stored list comes back instead of a
    // one-element ["a, b"]. Host is not passed in and survives as an owned key, while Old is
    // dropped because no entry names it.
    const edited = withEntries(
      proxy,
      F.httpHeaders,
      new Map([
        ['Accept', 'a, b'],
        ['New', 'n'],
      ]),
    );
    expect(json(edited)).toBe(
      '{"type":"vmess","network":"http","http-opts":{"headers":{"Host":["h1","h2"],"Accept":["a","b"],"New":["n"]}}}',
    );
  });

  it('stores changed ws headers as texts and keeps a stored number that is shown unchanged', () => {
    const proxy = proxyOf({
      type: 'vless',
      network: 'ws',
      'ws-opts': { headers: { HOST: 'h', N: 5, X: 'x' } },
    });
    const edited = withEntries(
      proxy,
      F.wsHeaders,
      new Map([
        ['N', '5'],
        ['X', 'changed'],
      ]),
    );
    // HOST keeps its spelling, and N stays the number 5 because its shown text "5" came back
    // unchanged. X is a plain text, since one-element lists are made for httpHeaders alone.
    expect(json(edited)).toBe(
      '{"type":"vless","network":"ws","ws-opts":{"headers":{"HOST":"h","N":5,"X":"changed"}}}',
    );
  });

  it('removes the field when no entry is left', () => {
    const proxy = proxyOf({ type: 'http', headers: { A: 'a' } });
    expect(json(withEntries(proxy, F.headers, new Map()))).toBe('{"type":"http"}');
  });
});

describe('withType', () => {
  const ss = {
    name: 'n',
    type: 'ss',
    server: 's',
    port: 1,
    cipher: 'aes-128-gcm',
    password: 'pw',
    udp: true,
    plugin: 'obfs',
    'plugin-opts': { mode: 'tls', host: 'h' },
  };

  // From ss to vmess the cipher lists differ but both hold "aes-128-gcm", so it stays and the
  // default "auto" is not applied; alterId has no value and gets 0. "mkcp" is not a network vless
  // lists, and vless does not offer its options either. "Transport" counts as a stored value
  // despite its capital, so "TCP" does not replace "UDP".
  it.each([
    [
      'ss to vmess keeps a cipher vmess lists, drops the rest and sets alterId',
      ss,
      'vmess',
      { name: 'n', type: 'vmess', server: 's', port: 1, cipher: 'aes-128-gcm', udp: true, alterId: 0 },
    ],
    [
      'ss to ssr keeps the password and drops a cipher ssr does not list',
      ss,
      'ssr',
      { name: 'n', type: 'ssr', server: 's', port: 1, password: 'pw', udp: true },
    ],
    [
      'vmess on mkcp to vless drops the network and its options but keeps the uuid',
      {
        type: 'vmess',
        uuid: 'u',
        cipher: 'auto',
        alterId: 0,
        network: 'mkcp',
        'mkcp-opts': { seed: 's', header: 'none' },
        tls: true,
      },
      'vless',
      { type: 'vless', uuid: 'u', tls: true },
    ],
    [
      'vmess on ws to trojan keeps the network and its options',
      { type: 'vmess', uuid: 'u', network: 'ws', 'ws-opts': { path: '/p' }, servername: 'x' },
      'trojan',
      { type: 'trojan', network: 'ws', 'ws-opts': { path: '/p' } },
    ],
    [
      'ssr to hysteria2 drops an obfs hysteria2 does not list',
      { type: 'ssr', obfs: 'plain', password: 'p' },
      'hysteria2',
      { type: 'hysteria2', password: 'p' },
    ],
    [
      'vmess to ss keeps a cipher both list',
      { type: 'vmess', cipher: 'none', alterId: 0, uuid: 'u' },
      'ss',
      { type: 'ss', cipher: 'none' },
    ],
    [
      'mieru gets the TCP transport when none is stored',
      { type: 'socks5', username: 'u' },
      'mieru',
      { type: 'mieru', username: 'u', transport: 'TCP' },
    ],
    [
      'mieru keeps a stored transport',
      { type: 'ss', Transport: 'UDP' },
      'mieru',
      { type: 'mieru', Transport: 'UDP' },
    ],
    [
      'vmess keeps a stored cipher it lists',
      { type: 'vless', cipher: 'zero' },
      'vmess',
      { type: 'vmess', cipher: 'zero', alterId: 0 },
    ],
    [
      'a missing type is written',
      { name: 'n', tfo: true },
      'socks5',
      { name: 'n', tfo: true, type: 'socks5' },
    ],
  ])('%s', (_, start, newType, expected) => {
    expect(json(withType(proxyOf(start), newType))).toBe(asJson(expected));
  });

  it('returns the same proxy for the current type, whatever its values', () => {
    const proxy = proxyOf({ type: 'ss', uuid: 'u', 'ws-opts': { path: '/p' } });
    // toBe asks for the same object: the early return skips the pruning, so uuid and "ws-opts"
    // stay although ss offers neither.
    expect(withType(proxy, 'ss')).toBe(proxy);
  });
});
