/*
 * Pins what can be read from one proxy: the fields its type owns, the keys it requires, the
 * options on offer, the choices per field and the plain values such as name and port. Most cases
 * set just the type, or the type and the one value that unlocks more fields, and compare field
 * names joined by spaces, so the order of the fields is checked too. The plain readers match keys
 * exactly, while field reads ignore letter case, and the later blocks check both sides of that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../base/yaml-reader';
import { CustomProxy } from './custom-proxy';
import {
  accountKeys,
  choicesOf,
  fields,
  name,
  options,
  port,
  requiredKeys,
  searchFields,
  server,
  type,
  valueOf,
} from './custom-proxy-reading';
import { ProxyField } from './proxy-field';

const proxyOf = (definition: Record<string, unknown>) => new CustomProxy({ id: 1n, definition });
const names = (list: readonly ProxyField[]) => list.map((field) => field.name).join(' ');

/**
 * Options shared by many types, and the last ones in their lists. An unknown or empty type still
 * gets these five, while "dns", "reject" and "rematch" get none.
 */
const common = 'tfo mptcp interfaceName routingMark ipVersion';
/**
 * The shared options without tfo and mptcp, for types such as "wireguard" and "tuic".
 */
const bare = 'interfaceName routingMark ipVersion';

describe('owned fields and required keys by type', () => {
  // The second column holds field names, the third definition keys, hence privateKey beside
  // "private-key". Owning a field does not make it required: "hysteria2" owns password but
  // requires just "server", and "wireguard" owns publicKey without requiring it.
  it.each([
    ['ss', 'cipher password', 'server port password cipher'],
    ['ssr', 'cipher protocol obfs password', 'server port password cipher obfs protocol'],
    ['vmess', 'cipher alterId uuid', 'server port uuid alterId cipher'],
    ['vless', 'uuid', 'server port uuid'],
    ['tuic', 'uuid password', 'server port'],
    ['trojan', 'password', 'server port password'],
    ['anytls', 'password', 'server port password'],
    ['hysteria2', 'password', 'server'],
    ['hysteria', 'up down authStr', 'server up down'],
    ['snell', 'psk', 'server port psk'],
    ['sudoku', 'key', 'server port key'],
    ['wireguard', 'privateKey publicKey', 'private-key'],
    ['masque', 'privateKey publicKey', 'server port private-key public-key'],
    ['mieru', 'transport username password', 'server transport username password'],
    ['socks5', 'username password', 'server port'],
    ['http', 'username password', 'server port'],
    ['ssh', 'username password', 'server port username'],
    ['shadowquic', 'username password', 'server port'],
    ['trusttunnel', 'username password', 'server port'],
    ['gost-relay', 'username password', 'server port'],
    ['openvpn', 'username password', 'server port ca'],
    ['zerotier', '', 'network'],
    ['tailscale', '', ''],
    ['', '', ''],
    ['SS', '', ''], // type texts compare exactly
  ])('%j owns [%s] and requires [%s]', (proxyType, owned, required) => {
    const proxy = proxyOf({ type: proxyType });
    expect(names(fields(proxy))).toBe(owned);
    expect(Array.from(requiredKeys(proxy)).join(' ')).toBe(required);
  });

  // Owned fields that are not credentials fall out: "mieru" loses transport, "vmess" loses cipher
  // and alterId, and "masque" loses publicKey. The remaining ones keep their owned order.
  it.each([
    ['wireguard', 'privateKey'],
    ['zerotier', ''],
    ['masque', 'privateKey'],
    ['vmess', 'uuid'],
    ['mieru', 'username password'],
    ['hysteria', 'authStr'],
  ])('the account keys of %s are [%s]', (proxyType, expected) => {
    expect(names(accountKeys(proxyOf({ type: proxyType })))).toBe(expected);
  });
});

describe('options', () => {
  // Fields that wait for another value are absent here: "vmess" lists network but no ws field, and
  // "hysteria2" lists obfs but not obfsPassword. Owned fields are left out as well, so privateKey
  // is an option of "ssh" but not of "wireguard", and up and down are options of "hysteria2" but
  // not of "hysteria".
  it.each([
    ['ss', `clientFingerprint plugin udpOverTcp ${common}`],
    ['ssr', `protocolParam obfsParam ${common}`],
    [
      'vmess',
      `network tls servername alpn skipCertVerify clientFingerprint realityPublicKey realityShortId ${common}`,
    ],
    [
      'vless',
      `network flow tls servername alpn skipCertVerify clientFingerprint realityPublicKey realityShortId ${common}`,
    ],
    ['trojan', `network sni alpn skipCertVerify clientFingerprint realityPublicKey realityShortId ${common}`],
    ['tuic', `sni alpn skipCertVerify congestionController udpRelayMode reduceRtt ${bare}`],
    ['anytls', `sni alpn skipCertVerify clientFingerprint ${common}`],
    ['hysteria2', `obfs up down sni alpn skipCertVerify ports hopInterval ${bare}`],
    ['hysteria', `protocol sni alpn skipCertVerify obfsSecret ports hopInterval ${bare}`],
    ['snell', `clientFingerprint obfsMode obfsHost version ${common}`],
    ['sudoku', common],
    ['mieru', common],
    ['openvpn', common],
    ['wireguard', `preSharedKey ip ipv6 allowedIps dns remoteDnsResolve mtu ${bare}`],
    ['masque', `sni skipCertVerify congestionController ip ipv6 dns remoteDnsResolve mtu ${bare}`],
    ['socks5', `tls skipCertVerify ${common}`],
    ['http', `headers tls sni skipCertVerify ${common}`],
    ['ssh', `privateKey privateKeyPassphrase ${common}`],
    ['shadowquic', `sni alpn congestionController ${bare}`],
    ['trusttunnel', `sni alpn skipCertVerify clientFingerprint congestionController ${common}`],
    ['gost-relay', `tls sni skipCertVerify clientFingerprint ${common}`],
    ['zerotier', bare],
    ['tailscale', bare],
    ['easytier', bare],
    ['dns', ''],
    ['reject', ''],
    ['rematch', ''],
    ['unknown-type', common],
    ['', common],
    ['SS', common],
  ])('%j offers [%s] when nothing else is set', (proxyType, expected) => {
    expect(names(options(proxyOf({ type: proxyType })))).toBe(expected);
  });

  it('offers the same for a definition without "type" as for the type ""', () => {
    const proxy = proxyOf({ name: 'n' });
    expect(type(proxy)).toBe('');
    expect(names(options(proxy))).toBe(common);
  });

  const ws = 'wsPath wsHost wsHeaders wsMaxEarlyData wsEarlyDataHeaderName wsHttpUpgrade';
  // Picks the transport fields by name prefix, which drops network and the shared options. A row
  // for a new transport would read "" until its prefix is added to the pattern.
  const transportFields = (definition: Record<string, unknown>) =>
    options(proxyOf(definition))
      .filter((field) => /^(ws|http[A-Z]|h2|grpc|xhttp|mkcp|mekya)/.test(field.name))
      .map((field) => field.name)
      .join(' ');

  // A network unlocks its fields just where the type lists it: "xhttp" works for "vless" but not
  // for "vmess", and "mkcp" the other way round. The value is compared exactly, so "WS" offers
  // nothing although the key "NETWORK" is found. wsHttpUpgradeFastOpen needs the boolean true; the
  // text "true" is not enough.
  it.each([
    [{ type: 'trojan', network: 'http' }, ''], // not among trojan's networks
    [{ type: 'trojan', network: 'ws' }, ws],
    [{ type: 'trojan', network: 'ws', 'ws-opts': { 'v2ray-http-upgrade': 'true' } }, ws],
    [
      { type: 'trojan', network: 'ws', 'ws-opts': { 'v2ray-http-upgrade': true } },
      `${ws} wsHttpUpgradeFastOpen`,
    ],
    [{ type: 'trojan', network: 'WS' }, ''],
    [{ type: 'trojan', NETWORK: 'grpc' }, 'grpcServiceName'], // keys are matched ignoring case
    [{ type: 'vmess', network: 'http' }, 'httpMethod httpPath httpHost httpHeaders'],
    [{ type: 'vmess', network: 'h2' }, 'h2Host h2Path'],
    [{ type: 'vmess', network: 'mkcp' }, 'mkcpSeed mkcpHeader'],
    [{ type: 'vmess', network: 'mekya' }, 'mekyaUrl'],
    [{ type: 'vmess', network: 'xhttp' }, ''],
    [{ type: 'vless', network: 'xhttp' }, 'xhttpPath xhttpHost'],
    [{ type: 'vless', network: 'mkcp' }, ''],
    [{ type: 'ss', network: 'ws' }, ''],
  ])('%j offers the transport fields [%s]', (definition, expected) => {
    expect(transportFields(definition)).toBe(expected);
  });

  const pluginFields = (definition: Record<string, unknown>) =>
    names(options(proxyOf(definition)).filter((field) => field.path[0] === 'plugin-opts'));

  // Plugin names are compared exactly, so "OBFS" offers nothing, and null counts as no plugin. A
  // field shared by two plugins, such as pluginMode in obfs and kcptun, remains on offer after a
  // switch, and withField therefore keeps its value.
  it.each([
    ['obfs', 'pluginMode pluginHost'],
    ['v2ray-plugin', 'pluginMode pluginHost pluginPath pluginTls pluginMux pluginSkipCertVerify'],
    ['gost-plugin', 'pluginMode pluginHost pluginPath pluginTls pluginMux pluginSkipCertVerify'],
    ['kcptun', 'pluginMode pluginKey pluginCrypt'],
    ['shadow-tls', 'pluginHost pluginPassword pluginVersion pluginSkipCertVerify'],
    ['restls', 'pluginHost pluginPassword pluginVersionHint pluginRestlsScript pluginSkipCertVerify'],
    ['jls', 'pluginHost pluginUsername pluginPassword'],
    ['OBFS', ''],
    [null, ''],
  ])('"ss" with plugin %j offers [%s]', (plugin, expected) => {
    expect(pluginFields({ type: 'ss', plugin })).toBe(expected);
  });

  it('offers no plugin field to another type with a plugin', () => {
    expect(pluginFields({ type: 'ssr', plugin: 'obfs' })).toBe('');
  });

  // Both types read the key "obfs" but treat it differently: for "hysteria2" it unlocks a separate
  // password, while "hysteria" offers obfsSecret with or without a stored value.
  it('offers obfsPassword on "hysteria2" only while "obfs" holds a value, and never on "hysteria"', () => {
    const offered = (definition: Record<string, unknown>) =>
      options(proxyOf(definition)).filter(
        (f) => f === ProxyField.obfsPassword || f === ProxyField.obfsSecret,
      );
    expect(offered({ type: 'hysteria2' })).toEqual([]);
    expect(offered({ type: 'hysteria2', obfs: 'salamander' })).toEqual([ProxyField.obfsPassword]);
    expect(offered({ type: 'hysteria2', OBFS: 'salamander' })).toEqual([ProxyField.obfsPassword]);
    expect(offered({ type: 'hysteria', obfs: 'secret' })).toEqual([ProxyField.obfsSecret]);
  });
});

describe('choices', () => {
  // A count of 0 means free input, and the first choice is then undefined. The same field can
  // differ by type: obfs has two choices for "hysteria2" and none for "hysteria". The rows with
  // "anything" and "" show that transport and clientFingerprint have choices without a known type.
  it.each([
    [ProxyField.cipher, 'ss', 19, 'aes-128-gcm'],
    [ProxyField.cipher, 'ssr', 11, 'aes-128-ctr'],
    [ProxyField.cipher, 'vmess', 6, 'auto'],
    [ProxyField.cipher, 'tuic', 0, undefined],
    [ProxyField.protocol, 'hysteria', 3, 'udp'],
    [ProxyField.obfs, 'hysteria2', 2, 'salamander'],
    [ProxyField.obfs, 'hysteria', 0, undefined],
    [ProxyField.network, 'trojan', 3, 'tcp'],
    [ProxyField.network, 'ss', 0, undefined],
    [ProxyField.transport, 'anything', 2, 'TCP'],
    [ProxyField.clientFingerprint, '', 13, 'chrome'],
    [ProxyField.pluginCrypt, 'ss', 14, 'aes'],
    [ProxyField.sni, 'trojan', 0, undefined],
  ])('%s for %j has %i choices starting with %j', (field, proxyType, count, first) => {
    const choices = choicesOf(proxyOf({ type: proxyType }), field);
    expect(choices).toHaveLength(count);
    expect(choices[0]).toBe(first);
  });

  it('offers the five ip versions whatever the type', () => {
    for (const proxyType of ['ss', 'wireguard', 'dns', '']) {
      expect(choicesOf(proxyOf({ type: proxyType }), ProxyField.ipVersion)).toEqual([
        'dual',
        'ipv4',
        'ipv6',
        'ipv4-prefer',
        'ipv6-prefer',
      ]);
    }
  });
});

describe('plain values', () => {
  // 443.0 is the same number as 443 in JavaScript. 443.5 is not integral, so its text goes to the
  // strict integer parser, which refuses it just as it refuses "abc" and the text of true. The
  // undefined row leaves the key out altogether.
  it.each([
    ['443', 443],
    ['abc', null],
    [443, 443],
    [443.0, 443],
    [443.5, null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('port %j reads %j', (value, expected) => {
    expect(port(proxyOf(value === undefined ? {} : { port: value }))).toBe(expected);
  });

  // An absent name or type reads as "", an absent server or port as null; callers have to tell the
  // two apart.
  it('reads name, type and server only under their exact keys', () => {
    const proxy = proxyOf({ Name: 'n', TYPE: 'ss', Server: 's', Port: 1 });
    expect([name(proxy), type(proxy), server(proxy), port(proxy)]).toEqual(['', '', null, null]);
  });

  it('gives name, type and the server when there is one as the search texts', () => {
    expect(searchFields(proxyOf({ name: 'hk', type: 'ss', server: '1.2.3.4' }))).toEqual([
      'hk',
      'ss',
      '1.2.3.4',
    ]);
    expect(searchFields(proxyOf({ name: 'hk', type: 'ss' }))).toEqual(['hk', 'ss']);
    expect(searchFields(proxyOf({ name: 7, type: 'ss' }))).toEqual(['7', 'ss']);
  });

  // "cipher" wins although "CIPHER" is stored before it. Without an exact match the stored order
  // decides, so "Cipher" beats the later "CIPHER". A text where the path expects a map ends the
  // read with null.
  it('reads a field through the exact key first, else the first key in another case', () => {
    expect(valueOf(proxyOf({ CIPHER: 'x', cipher: 'y' }), ProxyField.cipher)).toBe('y');
    expect(valueOf(proxyOf({ Cipher: 'x', CIPHER: 'y' }), ProxyField.cipher)).toBe('x');
    expect(valueOf(proxyOf({ 'ws-opts': 'text' }), ProxyField.wsPath)).toBeNull();
  });

  it('reads a definition as the app reads it from YAML', () => {
    const definition = loadPlainYaml(
      [
        'name: "hk 01"',
        'type: vmess',
        'server: hk.example',
        'port: "8443"',
        'network: ws',
        'ws-opts:',
        '  path: /ray',
        '  headers: {Host: cdn.example}',
      ].join('\n'),
    ) as Map<string, unknown>;
    // Here the definition is the Map from the YAML reader, not a plain object. The quoted port
    // arrives as text and is parsed to 8443, and wsHost is reached through two nested maps.
    const proxy = new CustomProxy({ id: 1n, definition });
    expect([name(proxy), port(proxy), valueOf(proxy, ProxyField.wsHost)]).toEqual([
      'hk 01',
      8443,
      'cdn.example',
    ]);
    expect(options(proxy)).toContain(ProxyField.wsHttpUpgrade);
  });
});
