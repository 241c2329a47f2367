/*
 * Answers from constant tables which fields a proxy type owns, which definition keys it requires,
 * which values a choice field takes and whether an optional field is offered. Offers can depend on
 * the definition's current values as well as on the type, for instance on its network or plugin.
 * The network choices also decide which network-specific fields are offered, so a change to them
 * reaches further than the choice list. All tables are built when the module loads, and loading
 * fails if a field has no offer rule or more than one.
 */
import { IpVersion } from '../../enum/ip-version';
import { shadowsocksCipherNames, shadowsocksCiphers } from '../../base/shadowsocks-ciphers';
import { frozenList, frozenSet } from '../../base/value';
import { valueAt, type ProxyDefinition } from './proxy-definition';
import { ProxyField } from './proxy-field';

// What the app knows of each proxy type. Type texts and choice values compare exactly (case-sensitive).

const F = ProxyField;

/**
 * `fields` holds form fields, whereas `requiredKeys` holds raw definition keys. The two need not
 * cover each other: openvpn requires `ca`, which is not among its owned fields.
 */
interface TypeTable {
  readonly fields: readonly ProxyField[];
  readonly requiredKeys: ReadonlySet<string>;
}

/**
 * Both collections are frozen because the lookups below hand out the table's own list and set, so
 * a change by one caller would reach all others.
 */
function owns(fields: readonly ProxyField[], requiredKeys: readonly string[]): TypeTable {
  return { fields: frozenList(fields), requiredKeys: frozenSet(requiredKeys) };
}

const accountFields = [F.username, F.password];
/**
 * Types that can do without a `port` entry spell out their keys instead, as hysteria2 does with
 * `server` alone.
 */
const serverPort = ['server', 'port'];

/**
 * The order of the fields in a row is the order callers get. Owning a field does not make it
 * required: tuic owns `uuid` and `password` but requires only `server` and `port`, and zerotier
 * owns nothing yet requires `network`.
 */
const typeTables: ReadonlyMap<string, TypeTable> = new Map([
  ['ss', owns([F.cipher, F.password], [...serverPort, 'password', 'cipher'])],
  [
    'ssr',
    owns(
      [F.cipher, F.protocol, F.obfs, F.password],
      [...serverPort, 'password', 'cipher', 'obfs', 'protocol'],
    ),
  ],
  ['vmess', owns([F.cipher, F.alterId, F.uuid], [...serverPort, 'uuid', 'alterId', 'cipher'])],
  ['vless', owns([F.uuid], [...serverPort, 'uuid'])],
  ['tuic', owns([F.uuid, F.password], serverPort)],
  ['trojan', owns([F.password], [...serverPort, 'password'])],
  ['anytls', owns([F.password], [...serverPort, 'password'])],
  ['hysteria2', owns([F.password], ['server'])],
  ['hysteria', owns([F.up, F.down, F.authStr], ['server', 'up', 'down'])],
  ['snell', owns([F.psk], [...serverPort, 'psk'])],
  ['sudoku', owns([F.key], [...serverPort, 'key'])],
  ['wireguard', owns([F.privateKey, F.publicKey], ['private-key'])],
  ['masque', owns([F.privateKey, F.publicKey], [...serverPort, 'private-key', 'public-key'])],
  ['mieru', owns([F.transport, ...accountFields], ['server', 'transport', 'username', 'password'])],
  ['socks5', owns(accountFields, serverPort)],
  ['http', owns(accountFields, serverPort)],
  ['ssh', owns(accountFields, [...serverPort, 'username'])],
  ['shadowquic', owns(accountFields, serverPort)],
  ['trusttunnel', owns(accountFields, serverPort)],
  ['gost-relay', owns(accountFields, serverPort)],
  ['openvpn', owns(accountFields, [...serverPort, 'ca'])],
  ['zerotier', owns([], ['network'])],
]);

/**
 * Stands in for unlisted types, so both lookups return an empty collection instead of undefined.
 */
const noTable = owns([], []);

/** The fields a proxy type owns, in table order; none for a type the tables do not list. */
export function ownedFieldsOf(type: string): readonly ProxyField[] {
  // The lookup is exact, so "SS" finds no row and owns nothing, although "ss" owns a cipher and a
  // password.
  return (typeTables.get(type) ?? noTable).fields;
}

/** The definition keys a proxy type requires. */
export function requiredKeysOf(type: string): ReadonlySet<string> {
  // An empty set can also mean that the type is not listed, so it does not prove the type is
  // known.
  return (typeTables.get(type) ?? noTable).requiredKeys;
}

/** Owned fields that hold credentials (a public key is none). */
export const credentialFields: ReadonlySet<ProxyField> = frozenSet([
  F.username,
  F.password,
  F.uuid,
  F.psk,
  F.key,
  F.privateKey,
  F.authStr,
]);

// ---- choices ----

const ANY = '*';

/** The ciphers a kcptun plugin takes. */
export const kcptunCrypts: readonly string[] = frozenList([
  'aes',
  'aes-128',
  'aes-192',
  'aes-128-gcm',
  'salsa20',
  'blowfish',
  'twofish',
  'cast5',
  '3des',
  'tea',
  'xtea',
  'xor',
  'none',
  'null',
]);

/**
 * Maps a field to its choices by type, with `*` for a list that holds whatever the type. The
 * literal is turned into nested maps with frozen lists, so a type text such as "constructor" finds
 * no inherited member as it would on a plain object. For ssr the AEAD ciphers are filtered out of
 * the shared cipher list. A type left out of a field's row has free input there, not a ban.
 */
const choiceTable: ReadonlyMap<ProxyField, ReadonlyMap<string, readonly string[]>> = new Map(
  (
    [
      [
        F.cipher,
        {
          ss: shadowsocksCipherNames,
          ssr: shadowsocksCiphers.filter((cipher) => !cipher.aead).map((cipher) => cipher.name),
          vmess: ['auto', 'aes-128-gcm', 'chacha20-poly1305', 'aes-128-cfb', 'none', 'zero'],
        },
      ],
      [
        F.protocol,
        {
          ssr: [
            'origin',
            'auth_sha1_v4',
            'auth_aes128_md5',
            'auth_aes128_sha1',
            'auth_chain_a',
            'auth_chain_b',
          ],
          hysteria: ['udp', 'wechat-video', 'faketcp'],
        },
      ],
      [
        F.obfs,
        {
          ssr: [
            'plain',
            'http_simple',
            'http_post',
            'random_head',
            'tls1.2_ticket_auth',
            'tls1.2_ticket_fastauth',
          ],
          hysteria2: ['salamander', 'gecko'],
        },
      ],
      [F.transport, { [ANY]: ['TCP', 'UDP'] }],
      [
        F.network,
        {
          vmess: ['tcp', 'ws', 'http', 'h2', 'grpc', 'mekya', 'mkcp'],
          vless: ['tcp', 'ws', 'http', 'h2', 'grpc', 'xhttp'],
          trojan: ['tcp', 'ws', 'grpc'],
        },
      ],
      [F.flow, { [ANY]: ['xtls-rprx-vision'] }],
      [F.mkcpHeader, { [ANY]: ['none', 'srtp', 'utp', 'wechat-video', 'dtls', 'wireguard'] }],
      [
        F.clientFingerprint,
        {
          [ANY]: [
            'chrome',
            'firefox',
            'safari',
            'ios',
            'android',
            'edge',
            '360',
            'qq',
            'random',
            'chrome120',
            'firefox120',
            'safari16',
            'none',
          ],
        },
      ],
      [F.plugin, { [ANY]: ['obfs', 'v2ray-plugin', 'gost-plugin', 'shadow-tls', 'restls', 'jls', 'kcptun'] }],
      [F.pluginVersionHint, { [ANY]: ['tls13', 'tls12'] }],
      [F.pluginCrypt, { [ANY]: kcptunCrypts }],
      [F.obfsMode, { [ANY]: ['http', 'tls', 'shadow-tls', 'restls', 'jls'] }],
      [F.congestionController, { [ANY]: ['cubic', 'new_reno', 'bbr', 'bbr_meta_v1', 'bbr_meta_v2'] }],
      [F.udpRelayMode, { [ANY]: ['native', 'quic'] }],
      [F.ipVersion, { [ANY]: IpVersion.values.map((member) => member.value) }],
    ] as const
  ).map(([field, byType]) => [
    field,
    new Map(Object.entries(byType).map(([type, choices]) => [type, frozenList<string>(choices)])),
  ]),
);

/**
 * One shared frozen list serves each lookup that finds nothing.
 */
const noChoices = frozenList<string>();

/** The values a choice field takes for a proxy type; empty means free input. */
export function choicesFor(field: ProxyField, type: string): readonly string[] {
  const byType = choiceTable.get(field);
  if (byType === undefined) return noChoices;
  // The `*` entry wins, so a list for a single type placed beside it would not be read. For
  // `F.network`, "trojan" gives tcp, ws and grpc, while "ss" has no entry and gets the empty list.
  return byType.get(ANY) ?? byType.get(type) ?? noChoices;
}

// ---- plugin options ----

const transportPluginKeys = ['mode', 'host', 'path', 'tls', 'mux', 'skip-cert-verify'];

/**
 * The keys are spelled as in "plugin-opts", since the offer rule for plugin fields looks up the
 * last key of a field's path here. A key missing from a plugin's set hides the matching field for
 * that plugin.
 */
const pluginKeys: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  (
    [
      ['obfs', ['mode', 'host']],
      ['v2ray-plugin', transportPluginKeys],
      ['gost-plugin', transportPluginKeys],
      ['kcptun', ['mode', 'key', 'crypt']],
      ['shadow-tls', ['host', 'password', 'version', 'skip-cert-verify']],
      ['restls', ['host', 'password', 'version-hint', 'restls-script', 'skip-cert-verify']],
      ['jls', ['host', 'username', 'password']],
    ] as const
  ).map(([plugin, keys]) => [plugin, frozenSet<string>(keys)]),
);

/** Whether the definition's "plugin" (compared exactly) reads this key of "plugin-opts". */
export function pluginReads(definition: ProxyDefinition, key: string): boolean {
  // The key "plugin" is found in any letter case, but its value is not: "OBFS" has no entry and
  // reads nothing. A missing plugin gives null, which the text check turns away.
  const plugin = valueAt(definition, F.plugin.path);
  return typeof plugin === 'string' && (pluginKeys.get(plugin)?.has(key) ?? false);
}

// ---- optional fields ----

/** Whether the definition's "network" is exactly `network` and the type offers that network. */
export function usesNetwork(definition: ProxyDefinition, type: string, network: string): boolean {
  // Both halves are needed, because a definition can hold a network its type does not list. With
  // type "trojan" and network "h2" the first half holds, but the choices are tcp, ws and grpc, so
  // the h2 fields stay hidden. An unset network reads as null and equals no name.
  return valueAt(definition, F.network.path) === network && choicesFor(F.network, type).includes(network);
}

/**
 * Rules may take fewer parameters than this. The field is passed for the plugin rule, which serves
 * many fields at once and has to tell them apart.
 */
type Offer = (type: string, definition: ProxyDefinition, field: ProxyField) => boolean;

const typeIn =
  (...types: string[]): Offer =>
  (type) =>
    types.includes(type);
/**
 * Accepts a type the tables do not list, in contrast to `typeIn`, so an unknown type is still
 * offered fields such as `F.tfo` and `F.ipVersion`.
 */
const typeNotIn =
  (...types: string[]): Offer =>
  (type) =>
    !types.includes(type);
/**
 * The definition is read on each call, so switching the network changes which of these fields are
 * offered.
 */
const network =
  (name: string): Offer =>
  (type, definition) =>
    usesNetwork(definition, type, name);

/**
 * Each field appears in exactly one row, which makes the order of rows irrelevant. Fields in the
 * first row are not offered as options; they reach a form through the owned lists instead. A field
 * can be owned by one type and optional for another: ssr owns `F.obfs`, while hysteria2 is offered
 * it. Some rules hang on another value: `F.obfsPassword` waits for a non-null `F.obfs`, and
 * `F.wsHttpUpgradeFastOpen` needs the boolean true, so the text "true" is not enough.
 */
const offerRules: readonly (readonly [readonly ProxyField[], Offer])[] = [
  [
    [F.username, F.password, F.uuid, F.psk, F.key, F.publicKey, F.authStr, F.cipher, F.alterId, F.transport],
    () => false,
  ],
  [[F.privateKey, F.privateKeyPassphrase], typeIn('ssh')],
  [[F.preSharedKey, F.allowedIps], typeIn('wireguard')],
  [[F.obfs, F.up, F.down], typeIn('hysteria2')],
  [[F.obfsPassword], (type, definition) => type === 'hysteria2' && valueAt(definition, F.obfs.path) !== null],
  [[F.protocol, F.obfsSecret], typeIn('hysteria')],
  [[F.network], (type) => choicesFor(F.network, type).length > 0],
  [[F.flow], typeIn('vless')],
  [
    [F.wsPath, F.wsHost, F.wsHeaders, F.wsMaxEarlyData, F.wsEarlyDataHeaderName, F.wsHttpUpgrade],
    network('ws'),
  ],
  [
    [F.wsHttpUpgradeFastOpen],
    (type, definition) =>
      usesNetwork(definition, type, 'ws') && valueAt(definition, F.wsHttpUpgrade.path) === true,
  ],
  [[F.httpMethod, F.httpPath, F.httpHost, F.httpHeaders], network('http')],
  [[F.h2Host, F.h2Path], network('h2')],
  [[F.grpcServiceName], network('grpc')],
  [[F.xhttpPath, F.xhttpHost], network('xhttp')],
  [[F.mkcpSeed, F.mkcpHeader], network('mkcp')],
  [[F.mekyaUrl], network('mekya')],
  [[F.headers], typeIn('http')],
  [[F.tls], typeIn('socks5', 'http', 'vmess', 'vless', 'gost-relay')],
  [
    [F.sni],
    typeIn(
      'http',
      'trojan',
      'hysteria',
      'hysteria2',
      'tuic',
      'shadowquic',
      'gost-relay',
      'anytls',
      'masque',
      'trusttunnel',
    ),
  ],
  [[F.servername], typeIn('vmess', 'vless')],
  [
    [F.alpn],
    typeIn(
      'vmess',
      'vless',
      'trojan',
      'hysteria',
      'hysteria2',
      'tuic',
      'shadowquic',
      'anytls',
      'trusttunnel',
    ),
  ],
  [
    [F.skipCertVerify],
    typeIn(
      'socks5',
      'http',
      'vmess',
      'vless',
      'trojan',
      'hysteria',
      'hysteria2',
      'tuic',
      'gost-relay',
      'anytls',
      'masque',
      'trusttunnel',
    ),
  ],
  [
    [F.clientFingerprint],
    typeIn('ss', 'vmess', 'vless', 'snell', 'trojan', 'gost-relay', 'anytls', 'trusttunnel'),
  ],
  [[F.realityPublicKey, F.realityShortId], typeIn('vmess', 'vless', 'trojan')],
  [[F.plugin, F.udpOverTcp], typeIn('ss')],
  [
    [
      F.pluginMode,
      F.pluginHost,
      F.pluginPath,
      F.pluginUsername,
      F.pluginPassword,
      F.pluginVersion,
      F.pluginVersionHint,
      F.pluginRestlsScript,
      F.pluginKey,
      F.pluginCrypt,
      F.pluginTls,
      F.pluginMux,
      F.pluginSkipCertVerify,
    ],
    (type, definition, field) =>
      type === 'ss' && pluginReads(definition, field.path[field.path.length - 1] ?? ''),
  ],
  [[F.protocolParam, F.obfsParam], typeIn('ssr')],
  [[F.obfsMode, F.obfsHost, F.version], typeIn('snell')],
  [[F.ports, F.hopInterval], typeIn('hysteria', 'hysteria2')],
  [[F.congestionController], typeIn('tuic', 'shadowquic', 'masque', 'trusttunnel')],
  [[F.udpRelayMode, F.reduceRtt], typeIn('tuic')],
  [[F.ip, F.ipv6, F.dns, F.remoteDnsResolve, F.mtu], typeIn('wireguard', 'masque')],
  [
    [F.tfo, F.mptcp],
    typeNotIn(
      'dns',
      'reject',
      'rematch',
      'hysteria',
      'hysteria2',
      'tuic',
      'wireguard',
      'shadowquic',
      'masque',
      'tailscale',
      'zerotier',
      'easytier',
    ),
  ],
  [[F.interfaceName, F.routingMark, F.ipVersion], typeNotIn('dns', 'reject', 'rematch')],
];

/**
 * Turns the rows into one lookup by field and checks them on the way, so a mistake in the rules
 * stops the module from loading instead of surfacing later in a form.
 */
const offerOf: ReadonlyMap<ProxyField, Offer> = (() => {
  const byField = new Map<ProxyField, Offer>();
  for (const [fields, offer] of offerRules) {
    for (const field of fields) {
      // Without this check the later row would silently replace the earlier one, and the order of
      // rows would begin to matter.
      if (byField.has(field)) throw new Error(`${field.toString()} has two offer rules`);
      byField.set(field, offer);
    }
  }
  // A field added to `ProxyField` without a rule would otherwise just count as not offered,
  // because the lookup below falls back to false.
  const missing = ProxyField.values.filter((field) => !byField.has(field));
  if (missing.length > 0) throw new Error(`No offer rule for ${missing.join(', ')}`);
  return byField;
})();

/** Whether a proxy of this type, with the values the definition holds, offers the optional field. */
export function offersField(type: string, definition: ProxyDefinition, field: ProxyField): boolean {
  // Answers only whether the field may be added; whether the definition already holds a value for
  // it plays no part, except where a rule reads that value itself.
  return offerOf.get(field)?.(type, definition, field) ?? false;
}
