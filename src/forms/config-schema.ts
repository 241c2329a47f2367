// The keys of the core's configuration file, in the order the editor suggests them.
import { shadowsocksCipherNames } from '../base/shadowsocks-ciphers';
import { kcptunCrypts } from '../models/custom-proxy/proxy-field-tables';
import { YamlSchema, type YamlFields, type YamlScalar } from './yaml-schema';

/**
 * A key with the schema of its value. The schemas below are built from such pairs while the module
 * loads, so a constant must be declared above the first one that uses it.
 */
type Entry = readonly [string, YamlSchema];

/**
 * One object stands for every value without suggestions, and many entries share it; the same holds
 * for the other constants reused below, so an edit to one reaches each place that names it.
 */
const plain = YamlSchema.scalar();
/**
 * The choices are texts, not booleans; numeric choices such as the versions below are written as
 * strings in the same way.
 */
const sw = YamlSchema.scalar(['true', 'false']);
const choices = (...values: string[]) => YamlSchema.scalar(values);
/**
 * Passes an empty choice list and a kind instead, for values that name something, such as an
 * outbound or a rule provider, and that no fixed list here can give.
 */
const named = (kind: YamlScalar) => YamlSchema.scalar([], kind);
/**
 * Without an argument the items are plain scalars, so `list()` is a list of free texts.
 */
const list = (item: YamlSchema = plain) => YamlSchema.list(item);
const map = (...entries: Entry[]) => YamlSchema.map(entries);
/**
 * A mapping without listed keys, whose `item` is the schema of the values. It serves sections
 * where the keys are names or patterns chosen in the document, such as "hosts" or
 * "proxy-providers".
 */
const names = (item: YamlSchema) => YamlSchema.map([], { item });
/**
 * Gives a bare field table rather than a schema, for use in `typeFields`. As this is a Map, a key
 * given twice keeps its first position but takes the last schema, so take care when spreading
 * shared groups next to single entries.
 */
const fields = (...entries: Entry[]): YamlFields => new Map(entries);
/**
 * Gives entries to be spread into a larger table, in the order of the arguments: plainKeys('up',
 * 'down') becomes ['up', plain], ['down', plain].
 */
const plainKeys = (...keys: string[]): Entry[] => keys.map((key) => [key, plain]);
const listKeys = (...keys: string[]): Entry[] => keys.map((key) => [key, list()]);

const outbound = named('outbound');
/**
 * Used for the members of a proxy group; single references such as "dialer-proxy" take `outbound`
 * itself.
 */
const outboundList = list(outbound);

/**
 * Shared by the five plain resolver lists of the dns section and, through `names`, by its two
 * policy maps, so a resolver added here appears under all seven keys. The entries deliberately
 * differ in form: URLs with a scheme, bare addresses and the word "system".
 */
const resolvers = list(
  choices(
    'https://dns.alidns.com/dns-query',
    'https://doh.pub/dns-query',
    'https://cloudflare-dns.com/dns-query',
    'https://dns.google/dns-query',
    'tls://dns.alidns.com',
    'tls://1.1.1.1',
    'quic://dns.adguard-dns.com',
    '223.5.5.5',
    '119.29.29.29',
    '1.1.1.1',
    '8.8.8.8',
    'system',
    'dhcp://en0',
  ),
);

/**
 * Declared apart because both the listeners' TLS keys and the top-level "tls" section use it.
 */
const clientAuthType = choices('request', 'require-any', 'verify-if-given', 'require-and-verify');

/**
 * Also exported as `dnsSchema`. The policy maps have free keys with a resolver list as each value,
 * while "fallback-filter" is a fixed map with two scalar keys followed by three lists.
 */
const dns = map(
  ['enable', sw],
  ['listen', choices('0.0.0.0:1053')],
  ['listen-routing-mark', plain],
  ['ipv6', sw],
  ['ipv6-timeout', plain],
  ['prefer-h3', sw],
  ['cache-algorithm', choices('lru', 'arc')],
  ['cache-max-size', plain],
  ['use-hosts', sw],
  ['use-system-hosts', sw],
  ['respect-rules', sw],
  ['enhanced-mode', choices('fake-ip', 'redir-host', 'normal')],
  ['fake-ip-range', choices('198.18.0.1/16')],
  ['fake-ip-range6', plain],
  ['fake-ip-filter', list()],
  ['fake-ip-filter-mode', choices('blacklist', 'whitelist', 'rule')],
  ['fake-ip-ttl', plain],
  ['default-nameserver', resolvers],
  ['nameserver', resolvers],
  ['fallback', resolvers],
  ['fallback-lazy-query', sw],
  ['proxy-server-nameserver', resolvers],
  ['direct-nameserver', resolvers],
  ['direct-nameserver-follow-policy', sw],
  ['nameserver-policy', names(resolvers)],
  ['proxy-server-nameserver-policy', names(resolvers)],
  [
    'fallback-filter',
    map(['geoip', sw], ['geoip-code', choices('CN')], ...listKeys('geosite', 'ipcidr', 'domain')),
  ],
);

// Every key of the tun section but "enable"; a tun listener takes the same keys.
const tunKeys: Entry[] = [
  ['stack', choices('mixed', 'system', 'gvisor', 'mips')],
  ['device', plain],
  ['dns-hijack', list(choices('any:53', 'tcp://any:53'))],
  ['auto-route', sw],
  ['auto-redirect', sw],
  ['auto-detect-interface', sw],
  ['strict-route', sw],
  ['mtu', plain],
  ['gso', sw],
  ['gso-max-size', plain],
  ['udp-timeout', plain],
  ['endpoint-independent-nat', sw],
  ['disable-icmp-forwarding', sw],
  ...plainKeys('iproute2-table-index', 'iproute2-rule-index'),
  ...listKeys('route-address', 'route-exclude-address'),
  ['route-address-set', list(named('ruleProvider'))],
  ['route-exclude-address-set', list(named('ruleProvider'))],
  ...listKeys(
    'include-interface',
    'exclude-interface',
    'include-uid',
    'include-uid-range',
    'exclude-uid',
    'exclude-uid-range',
    'include-android-user',
    'include-package',
    'exclude-package',
    'inet6-address',
    'inet4-route-address',
    'inet6-route-address',
    'inet4-route-exclude-address',
    'inet6-route-exclude-address',
    'loopback-address',
  ),
  ...plainKeys(
    'auto-redirect-input-mark',
    'auto-redirect-output-mark',
    'auto-redirect-iproute2-fallback-rule-index',
  ),
  ...listKeys(
    'exclude-src-port',
    'exclude-src-port-range',
    'exclude-dst-port',
    'exclude-dst-port-range',
    'include-mac-address',
    'exclude-mac-address',
  ),
  ['icmp-timeout', plain],
  ['congestion-controller', choices('cubic', 'reno', 'bbr', 'bbr3')],
  ['file-descriptor', plain],
  ['recvmsgx', sw],
  ['sendmsgx', sw],
];

/**
 * The same for HTTP, TLS and QUIC. Its "override-destination" is separate from the key of that
 * name one level up in the sniffer section.
 */
const sniffProtocol = map(['ports', list()], ['override-destination', sw]);
/**
 * The protocol names under "sniff" are fixed keys in capitals, so they are listed here rather than
 * left open with `names`.
 */
const sniffer = map(
  ['enable', sw],
  ['force-dns-mapping', sw],
  ['parse-pure-ip', sw],
  ['override-destination', sw],
  ['sniff', map(['HTTP', sniffProtocol], ['TLS', sniffProtocol], ['QUIC', sniffProtocol])],
  ...listKeys('force-domain', 'skip-domain', 'skip-src-address', 'skip-dst-address'),
);

/**
 * The server choices are suggestions for one scalar, and "dialer-proxy" names an outbound, as it
 * does in a proxy.
 */
const ntp = map(
  ['enable', sw],
  ['write-to-system', sw],
  ['server', choices('time.apple.com', 'ntp.aliyun.com')],
  ...plainKeys('port', 'interval'),
  ['dialer-proxy', outbound],
);

/**
 * A list of user records with plain fields: userList('name', 'password') describes items that each
 * hold "name" and "password". Some listeners take users as a mapping instead and use
 * `names(plain)`, so check which form a listener has before reusing this.
 */
const userList = (...keys: string[]) => list(map(...plainKeys(...keys)));
/**
 * Spread into each listener type that takes a certificate. The top-level "tls" section writes the
 * same five keys out itself and adds one more, so a key added here does not reach it.
 */
const tlsServerKeys: Entry[] = [
  ...plainKeys('certificate', 'private-key'),
  ['client-auth-type', clientAuthType],
  ...plainKeys('client-auth-cert', 'ech-key'),
];
/**
 * One shape for both directions of the reality fallback, upload and download.
 */
const fallbackLimit = map(...plainKeys('after-bytes', 'bytes-per-sec', 'burst-bytes-per-sec'));
/**
 * Nested under "reality-config" of several listener types. "short-id" and "server-names" are lists
 * here, whereas "short-id" in a proxy's "reality-opts" is a single scalar.
 */
const realityConfig = map(
  ...plainKeys('dest', 'private-key'),
  ...listKeys('short-id', 'server-names'),
  ['max-time-difference', plain],
  ['proxy', outbound],
  ['limit-fallback-upload', fallbackLimit],
  ['limit-fallback-download', fallbackLimit],
);
/**
 * Used twice in `shadowTls`: directly for "handshake", and as the value under each server name in
 * "handshake-for-server-name".
 */
const handshake = map(['dest', plain], ['proxy', outbound]);
/**
 * Its users carry "name", unlike the "username" of the other user lists, so the two record shapes
 * can't be merged.
 */
const shadowTls = map(
  ['enable', sw],
  ['version', choices('1', '2', '3')],
  ['password', plain],
  ['users', userList('name', 'password')],
  ['handshake', handshake],
  ['handshake-for-server-name', names(handshake)],
  ['strict-mode', sw],
  ['wildcard-sni', choices('authed', 'all', 'off')],
);
/**
 * The spread keeps five plain keys between the switch and the outbound, which is also their order
 * in the suggestions.
 */
const resTls = map(
  ['enable', sw],
  ...plainKeys('dest', 'password', 'restls-script', 'min-record-len', 'rate-limit'),
  ['proxy', outbound],
);
/**
 * Users are a list of records and "alpn" a list of texts; the remaining keys are scalars, with
 * "proxy" naming an outbound.
 */
const jlsConfig = map(
  ['enable', sw],
  ['users', userList('username', 'password')],
  ...plainKeys('sni', 'dest'),
  ['alpn', list()],
  ['proxy', outbound],
  ['rate-limit', plain],
);
/**
 * "padding" belongs to the option itself, while the switch and the two rates are one level deeper,
 * under "brutal".
 */
const muxOption = map(['padding', sw], ['brutal', map(['enabled', sw], ...plainKeys('up', 'down'))]);
const simpleObfs = map(['enable', sw], ['mode', choices('http', 'tls')]);
/**
 * The cipher choices come from the table the custom proxy models use, so a change there changes
 * the suggestions here as well. "nocomp" and "acknodelay" are switches, but "nodelay" is a plain
 * value.
 */
const kcpTun = map(
  ['enable', sw],
  ['mode', choices('normal', 'fast', 'fast2', 'fast3')],
  ['key', plain],
  ['crypt', choices(...kcptunCrypts)],
  ...plainKeys(
    'conn',
    'autoexpire',
    'scavengettl',
    'mtu',
    'ratelimit',
    'sndwnd',
    'rcvwnd',
    'datashard',
    'parityshard',
    'dscp',
  ),
  ['nocomp', sw],
  ['acknodelay', sw],
  ...plainKeys('nodelay', 'interval', 'resend', 'nc', 'sockbuf'),
  ['smuxver', choices('1', '2')],
  ...plainKeys('smuxbuf', 'framesize', 'streambuf', 'keepalive'),
);
/**
 * Spread into the shadowsocks, snell and vmess listeners; the other types do not take these three
 * keys.
 */
const transportKeys: Entry[] = [
  ['shadow-tls', shadowTls],
  ['res-tls', resTls],
  ['jls-config', jlsConfig],
];
/**
 * Serves the mixed, socks and http listeners.
 */
const socksUsers = userList('username', 'password');

/**
 * The values offered for a listener's "type". Each one also has a row in `typeFields` below, in a
 * slightly different order, so a new type needs an entry in both places; a name that differs
 * between them would leave the type without its own keys.
 */
const listenerTypes = [
  'mixed',
  'socks',
  'http',
  'redir',
  'tproxy',
  'tun',
  'tunnel',
  'shadowsocks',
  'vmess',
  'vless',
  'trojan',
  'tuic',
  'hysteria2',
  'anytls',
  'mieru',
  'snell',
  'hysteria2-realm',
  'shadowquic',
  'sudoku',
  'trusttunnel',
];
/**
 * One table for both "mixed" and "socks". The http listener has the same keys except "udp", so it
 * is written out separately.
 */
const mixedFields = fields(['users', socksUsers], ['udp', sw], ...tlsServerKeys, [
  'reality-config',
  realityConfig,
]);
/**
 * Puts the given entries first and the common TLS, reality and multiplexing keys after them, for
 * vless and trojan. The vmess listener lists these itself, with its transport keys in between.
 */
const tlsListenerFields = (...entries: Entry[]) =>
  fields(...entries, ...tlsServerKeys, ['reality-config', realityConfig], ['mux-option', muxOption]);
/**
 * The first table holds the keys common to all listeners, and `typeFields` adds those of one type.
 * The same key may differ by type: "users" is a list of records for vless but a mapping for tuic.
 * A type with nothing of its own, such as "redir", still has an empty row. The tun row takes
 * `tunKeys` without "enable" and puts "inet4-address" before them.
 */
const listener = YamlSchema.map(
  [
    ['name', plain],
    ['type', choices(...listenerTypes)],
    ...plainKeys('port', 'listen', 'routing-mark'),
    ['rule', named('subRule')],
    ['proxy', outbound],
  ],
  {
    typeFields: [
      ['mixed', mixedFields],
      ['socks', mixedFields],
      ['http', fields(['users', socksUsers], ...tlsServerKeys, ['reality-config', realityConfig])],
      ['redir', fields()],
      ['tproxy', fields(['udp', sw])],
      ['tun', fields(['inet4-address', list()], ...tunKeys)],
      ['tunnel', fields(['network', list(choices('tcp', 'udp'))], ['target', plain])],
      [
        'shadowsocks',
        fields(
          ['password', plain],
          ['cipher', choices(...shadowsocksCipherNames)],
          ['users', names(plain)],
          ['udp', sw],
          ['mux-option', muxOption],
          ...transportKeys,
          ['simple-obfs', simpleObfs],
          ['kcp-tun', kcpTun],
        ),
      ],
      [
        'snell',
        fields(
          ['psk', plain],
          ['version', choices('1', '2', '3', '4', '5', '6')],
          ['mode', choices('default', 'unshaped', 'unsafe-raw')],
          ['udp', sw],
          ['obfs-opts', map(['mode', choices('http', 'tls')], ['host', plain])],
          ...transportKeys,
        ),
      ],
      [
        'vmess',
        fields(
          ['users', userList('username', 'uuid', 'alterId')],
          ...plainKeys('ws-path', 'grpc-service-name'),
          ...tlsServerKeys,
          ...transportKeys,
          ['reality-config', realityConfig],
          ['mux-option', muxOption],
          ['tlsmirror-config', map(...plainKeys('primary-key', 'dest'))],
        ),
      ],
      ['vless', tlsListenerFields(['users', userList('username', 'uuid', 'flow')], ['decryption', plain])],
      ['trojan', tlsListenerFields(['users', userList('username', 'password')])],
      [
        'tuic',
        fields(
          ['users', names(plain)],
          ...tlsServerKeys,
          ['congestion-controller', choices('cubic', 'new_reno', 'bbr')],
          ...plainKeys('max-idle-time', 'authentication-timeout', 'max-udp-relay-packet-size'),
          ['alpn', list()],
        ),
      ],
      [
        'hysteria2',
        fields(
          ['users', names(plain)],
          ...tlsServerKeys,
          ...plainKeys('up', 'down', 'obfs', 'obfs-password', 'masquerade'),
          ['ignore-client-bandwidth', sw],
          ['alpn', list()],
        ),
      ],
      ['anytls', fields(['users', names(plain)], ...tlsServerKeys, ['padding-scheme', plain])],
      ['mieru', fields(['users', names(plain)], ['transport', choices('TCP', 'UDP')])],
      ['hysteria2-realm', fields(['users', names(plain)], ...tlsServerKeys, ['realm', plain])],
      ['shadowquic', fields(['users', userList('username', 'password')], ...tlsServerKeys)],
      ['sudoku', fields(...plainKeys('key', 'aead-method', 'padding-min', 'padding-max'))],
      ['trusttunnel', fields(['users', userList('username', 'password')], ...tlsServerKeys)],
    ],
  },
);

/**
 * The check of a proxy provider. A proxy group has several of the same keys directly at its own
 * level, not nested under a section like this.
 */
const healthCheck = map(
  ['enable', sw],
  ...plainKeys('url', 'interval', 'timeout'),
  ['lazy', sw],
  ['expected-status', plain],
);

/**
 * Separate from the listener types, as the names differ: a proxy says "ss" and "socks5" where a
 * listener says "shadowsocks" and "socks".
 */
const proxyTypes = [
  'ss',
  'ssr',
  'vmess',
  'vless',
  'trojan',
  'hysteria',
  'hysteria2',
  'tuic',
  'wireguard',
  'socks5',
  'http',
  'snell',
  'ssh',
  'mieru',
  'anytls',
  'direct',
  'dns',
];
/**
 * One flat table for every proxy type, without `typeFields`: a key that only some types use is
 * described for all of them. Keys with free names inside, such as "headers" and "plugin-opts", use
 * `names(plain)`. The schema serves both the top-level "proxies" and the inline "payload" of a
 * provider.
 */
const proxy = map(
  ['name', plain],
  ['type', choices(...proxyTypes)],
  ...plainKeys('server', 'port', 'password', 'username', 'cipher', 'uuid', 'alterId', 'flow'),
  ['udp', sw],
  ['tls', sw],
  ['skip-cert-verify', sw],
  ...plainKeys('sni', 'servername', 'fingerprint', 'client-fingerprint'),
  ['alpn', list()],
  ['network', choices('tcp', 'ws', 'http', 'h2', 'grpc')],
  ['ws-opts', map(['path', plain], ['headers', names(plain)])],
  ['grpc-opts', map(['grpc-service-name', plain])],
  ['reality-opts', map(...plainKeys('public-key', 'short-id'))],
  ...plainKeys('plugin', 'obfs', 'obfs-password'),
  ['plugin-opts', names(plain)],
  ['ip-version', choices('dual', 'ipv4', 'ipv6', 'ipv4-prefer', 'ipv6-prefer')],
  ['dialer-proxy', outbound],
  ...plainKeys('interface-name', 'routing-mark'),
  ['tfo', sw],
  ['mptcp', sw],
  ['smux', map(['enabled', sw], ['protocol', choices('smux', 'yamux', 'h2mux')])],
);

/**
 * Only two of the five types have keys of their own: "tolerance" goes with "url-test" and
 * "strategy" with "load-balance". The other types have no row and rely on the common table.
 */
export const proxyGroupSchema = YamlSchema.map(
  [
    ['name', plain],
    ['type', choices('select', 'url-test', 'fallback', 'load-balance', 'relay')],
    ['proxies', outboundList],
    ['use', list(named('proxyProvider'))],
    ...plainKeys('url', 'interval', 'timeout', 'max-failed-times'),
    ['lazy', sw],
    ['disable-udp', sw],
    ...plainKeys('interface-name', 'routing-mark'),
    ['include-all', sw],
    ['include-all-proxies', sw],
    ['include-all-providers', sw],
    ...plainKeys('filter', 'exclude-filter', 'exclude-type', 'expected-status'),
    ['hidden', sw],
    ['icon', plain],
  ],
  {
    typeFields: [
      ['url-test', fields(['tolerance', plain])],
      ['load-balance', fields(['strategy', choices('consistent-hashing', 'round-robin', 'sticky-sessions')])],
    ],
  },
);

/**
 * Values under "header" are lists, so one header name can carry several texts, while a proxy's
 * "headers" have scalar values. The "payload" reuses the proxy schema, so `proxy` must stay
 * declared above.
 */
const proxyProvider = map(
  ['type', choices('http', 'file', 'inline')],
  ...plainKeys('url', 'path', 'interval'),
  ['proxy', outbound],
  ['size-limit', plain],
  ['header', names(list())],
  ['health-check', healthCheck],
  [
    'override',
    map(['udp', sw], ['dialer-proxy', outbound], ...plainKeys('additional-prefix', 'additional-suffix')),
  ],
  ...plainKeys('filter', 'exclude-filter', 'exclude-type'),
  ['payload', list(proxy)],
);

/**
 * Describes one provider; `configSchema` wraps it in `names`, since the section maps provider
 * names to such entries. Payload lines have a kind of their own, "payloadRule", distinct from the
 * "rule" of the main list.
 */
export const ruleProviderSchema = map(
  ['type', choices('http', 'file', 'inline')],
  ['behavior', choices('domain', 'ipcidr', 'classical')],
  ['format', choices('yaml', 'text', 'mrs')],
  ...plainKeys('url', 'path', 'interval'),
  ['proxy', outbound],
  ['size-limit', plain],
  ['payload', list(named('payloadRule'))],
);

/**
 * Used for the top-level "rules" and again as the value of each named entry in "sub-rules", so
 * both offer the same completions.
 */
export const rulesSchema = list(named('rule'));

/**
 * The root mapping that ties the sections together. Its order is the suggestion order, so moving
 * an entry changes what the editor shows first. Sections that hold records use `list`, as in
 * "proxies"; those keyed by a chosen name use `names`, as in "rule-providers". The "tun" section
 * is "enable" plus the keys it shares with the tun listener.
 */
export const configSchema = map(
  ...plainKeys('mixed-port', 'port', 'socks-port', 'redir-port', 'tproxy-port', 'ss-config', 'vmess-config'),
  ['inbound-tfo', sw],
  ['inbound-mptcp', sw],
  ['allow-lan', sw],
  ['bind-address', choices('*')],
  ...listKeys('lan-allowed-ips', 'lan-disallowed-ips', 'authentication', 'skip-auth-prefixes'),
  ['mode', choices('rule', 'global', 'direct')],
  ['log-level', choices('info', 'warning', 'error', 'debug', 'silent')],
  ['ipv6', sw],
  ['unified-delay', sw],
  ['tcp-concurrent', sw],
  ['find-process-mode', choices('strict', 'always', 'off')],
  ...plainKeys('global-ua', 'keep-alive-interval', 'keep-alive-idle'),
  ['disable-keep-alive', sw],
  ...plainKeys('interface-name', 'routing-mark'),
  ['etag-support', sw],
  ['external-controller', choices('127.0.0.1:9090')],
  ['external-controller-routing-mark', plain],
  ['external-controller-cors', map(['allow-origins', list()], ['allow-private-network', sw])],
  ...plainKeys('secret', 'external-ui', 'external-ui-name', 'external-ui-url', 'external-doh-server'),
  ['profile', map(['store-selected', sw], ['store-fake-ip', sw])],
  ['geodata-mode', sw],
  ['geodata-loader', choices('memconservative', 'standard')],
  ['geosite-matcher', choices('succinct', 'mph')],
  ['geo-auto-update', sw],
  ['geo-update-interval', plain],
  ['geox-url', map(...plainKeys('geoip', 'geosite', 'mmdb', 'asn'))],
  ['hosts', names(plain)],
  [
    'tls',
    map(
      ...plainKeys('certificate', 'private-key'),
      ['client-auth-type', clientAuthType],
      ...plainKeys('client-auth-cert', 'ech-key'),
      ['custom-certifactes', list()],
    ),
  ],
  [
    'experimental',
    map(['quic-go-disable-gso', sw], ['quic-go-disable-ecn', sw], ['dialer-ip4p-convert', sw]),
  ],
  ['dns', dns],
  ['tun', map(['enable', sw], ...tunKeys)],
  ['sniffer', sniffer],
  ['ntp', ntp],
  ['listeners', list(listener)],
  ['proxies', list(proxy)],
  ['proxy-groups', list(proxyGroupSchema)],
  ['proxy-providers', names(proxyProvider)],
  ['rule-providers', names(ruleProviderSchema)],
  ['rules', rulesSchema],
  ['sub-rules', names(rulesSchema)],
);

/**
 * These three are the same objects that `configSchema` holds, not copies, so a section described
 * on its own cannot drift from the same section in the whole file.
 */
export const dnsSchema = dns;
export const ntpSchema = ntp;
export const snifferSchema = sniffer;
