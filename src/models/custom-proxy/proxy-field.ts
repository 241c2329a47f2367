import { defineEnum, type MemberOf } from '../../base/enumeration';
import { frozenList } from '../../base/value';

/** The editor kind of a proxy field, which also fixes the kind of value stored under its path. */
export const ProxyFieldKind = defineEnum('ProxyFieldKind', [
  'text',
  'secret',
  'choice',
  'number',
  'toggle',
  'list',
  'map',
]);
export type ProxyFieldKind = MemberOf<typeof ProxyFieldKind>;

const { text, secret, choice, number, toggle, list, map } = ProxyFieldKind;

function at(kind: ProxyFieldKind, ...path: string[]) {
  return { kind, path: frozenList(path) };
}

/**
 * The editable fields of a proxy definition: each has the definition keys that lead to its value and
 * its editor kind. `obfs` and `obfsSecret` share the key "obfs": a choice for some types, a secret
 * for "hysteria".
 */
export const ProxyField = defineEnum('ProxyField', {
  username: at(text, 'username'),
  password: at(secret, 'password'),
  uuid: at(text, 'uuid'),
  psk: at(secret, 'psk'),
  key: at(secret, 'key'),
  privateKey: at(secret, 'private-key'),
  publicKey: at(text, 'public-key'),
  privateKeyPassphrase: at(secret, 'private-key-passphrase'),
  preSharedKey: at(secret, 'pre-shared-key'),
  authStr: at(secret, 'auth-str'),
  cipher: at(choice, 'cipher'),
  alterId: at(number, 'alterId'),
  protocol: at(choice, 'protocol'),
  obfs: at(choice, 'obfs'),
  transport: at(choice, 'transport'),
  up: at(text, 'up'),
  down: at(text, 'down'),
  network: at(choice, 'network'),
  flow: at(choice, 'flow'),
  wsPath: at(text, 'ws-opts', 'path'),
  wsHost: at(text, 'ws-opts', 'headers', 'Host'),
  wsHeaders: at(map, 'ws-opts', 'headers'),
  wsMaxEarlyData: at(number, 'ws-opts', 'max-early-data'),
  wsEarlyDataHeaderName: at(text, 'ws-opts', 'early-data-header-name'),
  wsHttpUpgrade: at(toggle, 'ws-opts', 'v2ray-http-upgrade'),
  wsHttpUpgradeFastOpen: at(toggle, 'ws-opts', 'v2ray-http-upgrade-fast-open'),
  httpMethod: at(text, 'http-opts', 'method'),
  httpPath: at(list, 'http-opts', 'path'),
  httpHost: at(list, 'http-opts', 'headers', 'Host'),
  httpHeaders: at(map, 'http-opts', 'headers'),
  h2Host: at(list, 'h2-opts', 'host'),
  h2Path: at(text, 'h2-opts', 'path'),
  grpcServiceName: at(text, 'grpc-opts', 'grpc-service-name'),
  xhttpPath: at(text, 'xhttp-opts', 'path'),
  xhttpHost: at(text, 'xhttp-opts', 'host'),
  mkcpSeed: at(secret, 'mkcp-opts', 'seed'),
  mkcpHeader: at(choice, 'mkcp-opts', 'header'),
  mekyaUrl: at(text, 'mekya-opts', 'url'),
  headers: at(map, 'headers'),
  tls: at(toggle, 'tls'),
  sni: at(text, 'sni'),
  servername: at(text, 'servername'),
  alpn: at(list, 'alpn'),
  skipCertVerify: at(toggle, 'skip-cert-verify'),
  clientFingerprint: at(choice, 'client-fingerprint'),
  realityPublicKey: at(text, 'reality-opts', 'public-key'),
  realityShortId: at(text, 'reality-opts', 'short-id'),
  plugin: at(choice, 'plugin'),
  pluginMode: at(text, 'plugin-opts', 'mode'),
  pluginHost: at(text, 'plugin-opts', 'host'),
  pluginPath: at(text, 'plugin-opts', 'path'),
  pluginUsername: at(text, 'plugin-opts', 'username'),
  pluginPassword: at(secret, 'plugin-opts', 'password'),
  pluginVersion: at(number, 'plugin-opts', 'version'),
  pluginVersionHint: at(choice, 'plugin-opts', 'version-hint'),
  pluginRestlsScript: at(text, 'plugin-opts', 'restls-script'),
  pluginKey: at(secret, 'plugin-opts', 'key'),
  pluginCrypt: at(choice, 'plugin-opts', 'crypt'),
  pluginTls: at(toggle, 'plugin-opts', 'tls'),
  pluginMux: at(toggle, 'plugin-opts', 'mux'),
  pluginSkipCertVerify: at(toggle, 'plugin-opts', 'skip-cert-verify'),
  udpOverTcp: at(toggle, 'udp-over-tcp'),
  protocolParam: at(text, 'protocol-param'),
  obfsParam: at(text, 'obfs-param'),
  obfsPassword: at(secret, 'obfs-password'),
  obfsSecret: at(secret, 'obfs'),
  obfsMode: at(choice, 'obfs-opts', 'mode'),
  obfsHost: at(text, 'obfs-opts', 'host'),
  version: at(number, 'version'),
  ports: at(text, 'ports'),
  hopInterval: at(text, 'hop-interval'),
  congestionController: at(choice, 'congestion-controller'),
  udpRelayMode: at(choice, 'udp-relay-mode'),
  reduceRtt: at(toggle, 'reduce-rtt'),
  ip: at(text, 'ip'),
  ipv6: at(text, 'ipv6'),
  allowedIps: at(list, 'allowed-ips'),
  dns: at(list, 'dns'),
  remoteDnsResolve: at(toggle, 'remote-dns-resolve'),
  mtu: at(number, 'mtu'),
  tfo: at(toggle, 'tfo'),
  mptcp: at(toggle, 'mptcp'),
  interfaceName: at(text, 'interface-name'),
  routingMark: at(number, 'routing-mark'),
  ipVersion: at(choice, 'ip-version'),
});
export type ProxyField = MemberOf<typeof ProxyField>;

/**
 * The last key of every secret field, once each: the key a secret value is written under in a
 * proxy definition, in block or flow form.
 */
export const proxySecretKeys: readonly string[] = frozenList([
  ...new Set(
    ProxyField.values
      .filter((field) => field.kind === ProxyFieldKind.secret)
      .map((field) => field.path.at(-1)!),
  ),
]);
