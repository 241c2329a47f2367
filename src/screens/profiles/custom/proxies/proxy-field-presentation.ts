// How the proxy editor presents each field: its label, the section the add-setting sheet lists it
// under, and how much text one value takes.
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { ProxyField, ProxyFieldKind } from '../../../../models/custom-proxy/proxy-field';

/**
 * An alias for the same object, so the sets, maps and switch cases below hold the very fields
 * callers pass in. All of them match by identity; a lookalike copy of a field would not be found.
 */
const F = ProxyField;

/**
 * The order of the keys matters: `optionSections` takes it through `Object.values`, which puts
 * connection after other.
 */
export const OptionSection = {
  authentication: 'authentication',
  transport: 'transport',
  tls: 'tls',
  other: 'other',
  connection: 'connection',
} as const;
/**
 * Shares its name with the constant, as TypeScript keeps types and values apart; a key added above
 * joins this union by itself.
 */
export type OptionSection = (typeof OptionSection)[keyof typeof OptionSection];

/** The sections in the order the add-setting sheet shows them. */
export const optionSections: readonly OptionSection[] = Object.freeze(Object.values(OptionSection));

/**
 * There is no default case, so under strict checking a new section without a label here fails to
 * compile.
 */
export function optionSectionLabel(section: OptionSection, texts: AppLocalizations): string {
  switch (section) {
    case 'authentication':
      return texts.authentication;
    case 'transport':
      return texts.transport;
    case 'tls':
      return 'TLS';
    case 'other':
      return texts.other;
    case 'connection':
      return texts.connection;
  }
}

/**
 * Decides two things: which fields `isCredential` accepts and which ones `sectionOf` puts under
 * authentication. Plugin credentials such as `F.pluginPassword` are not in it, so they are listed
 * under other.
 */
const credentials: ReadonlySet<ProxyField> = new Set([
  F.username,
  F.password,
  F.uuid,
  F.psk,
  F.key,
  F.privateKey,
  F.publicKey,
  F.privateKeyPassphrase,
  F.preSharedKey,
  F.authStr,
]);

const transportFields: ReadonlySet<ProxyField> = new Set([
  F.network,
  F.flow,
  F.wsPath,
  F.wsHost,
  F.wsHeaders,
  F.wsMaxEarlyData,
  F.wsEarlyDataHeaderName,
  F.wsHttpUpgrade,
  F.wsHttpUpgradeFastOpen,
  F.httpMethod,
  F.httpPath,
  F.httpHost,
  F.httpHeaders,
  F.h2Host,
  F.h2Path,
  F.grpcServiceName,
  F.xhttpPath,
  F.xhttpHost,
  F.mkcpSeed,
  F.mkcpHeader,
  F.mekyaUrl,
]);

/**
 * Covers the proxy's own TLS options; the plugin's, such as `F.pluginTls` and
 * `F.pluginSkipCertVerify`, fall under other.
 */
const tlsFields: ReadonlySet<ProxyField> = new Set([
  F.tls,
  F.sni,
  F.servername,
  F.alpn,
  F.skipCertVerify,
  F.clientFingerprint,
  F.realityPublicKey,
  F.realityShortId,
]);

const connectionFields: ReadonlySet<ProxyField> = new Set([
  F.tfo,
  F.mptcp,
  F.interfaceName,
  F.routingMark,
  F.ipVersion,
]);

/**
 * Exceptions to the default length. An entry for a field of secret or number kind would have no
 * effect, since `maxLengthOf` settles those kinds before it looks here.
 */
const lengths: ReadonlyMap<ProxyField, number> = new Map<ProxyField, number>([
  [F.username, 128],
  ...[F.interfaceName, F.alpn, F.ip, F.ipv6, F.allowedIps].map((field) => [field, 64] as const),
  ...[F.dns, F.wsPath, F.httpPath, F.h2Path, F.xhttpPath, F.mekyaUrl, F.pluginPath].map(
    (field) => [field, 2048] as const,
  ),
]);

export const SECRET_LENGTH = 512;
const NUMBER_LENGTH = 10;
const TEXT_LENGTH = 512;

/** The credential fields: an owned one goes to the editor's authentication section. */
export function isCredential(field: ProxyField): boolean {
  return credentials.has(field);
}

/**
 * The four sets share no field, so the order of the tests does not matter now; a field added to
 * two sets would go to the first one tested. A field in none, such as `F.mtu`, ends up under
 * other, so a new field is still offered without being registered here.
 */
export function sectionOf(field: ProxyField): OptionSection {
  if (credentials.has(field)) return 'authentication';
  if (transportFields.has(field)) return 'transport';
  if (tlsFields.has(field)) return 'tls';
  if (connectionFields.has(field)) return 'connection';
  return 'other';
}

/** The longest text one value takes; for list and map fields, one entry's value. */
export function maxLengthOf(field: ProxyField): number {
  // The kind goes first and the map second, with 512 for a field that has no entry. For a list or
  // map field the limit holds per entry, so the whole value may be longer.
  if (field.kind === ProxyFieldKind.secret) return SECRET_LENGTH;
  if (field.kind === ProxyFieldKind.number) return NUMBER_LENGTH;
  return lengths.get(field) ?? TEXT_LENGTH;
}

/**
 * Looks in three places: the switch for labels that are translated or need a call, then
 * `fixedLabels`, then the field's own name. A new field thus gets a readable row before anyone
 * labels it, but a field in both the switch and the map takes the switch's label.
 */
export function labelOf(field: ProxyField, texts: AppLocalizations): string {
  switch (field) {
    case F.username:
      return texts.username;
    case F.password:
    // Fields that share a label stay separate options with their own values; only the wording is
    // common.
    case F.authStr:
      return texts.password;
    case F.uuid:
      return 'UUID';
    case F.psk:
    case F.preSharedKey:
      return texts.preSharedKey;
    case F.key:
    case F.pluginKey:
      return texts.secretKey;
    case F.privateKey:
      return texts.privateKey;
    case F.publicKey:
      return texts.publicKey;
    case F.privateKeyPassphrase:
      return texts.privateKeyPassphrase;
    case F.cipher:
      return texts.cipher;
    case F.alterId:
      return 'Alter ID';
    case F.protocol:
      return texts.protocol;
    case F.obfs:
      return texts.obfs;
    case F.transport:
      return texts.transport;
    case F.up:
      return texts.uploadBandwidth;
    case F.down:
      return texts.downloadBandwidth;
    case F.network:
      return texts.network;
    case F.wsHeaders:
      // The protocol name is passed in, so one translated text serves both the WebSocket and the
      // HTTP headers.
      return texts.transportHeaders('WebSocket');
    case F.httpHeaders:
      return texts.transportHeaders('HTTP');
    case F.headers:
      return texts.requestHeaders;
    case F.skipCertVerify:
    case F.pluginSkipCertVerify:
      return texts.skipCertVerify;
    case F.clientFingerprint:
      return texts.clientFingerprint;
    case F.plugin:
      return texts.plugin;
    case F.pluginMode:
      return texts.pluginMode;
    case F.pluginHost:
      return texts.pluginHost;
    case F.pluginPath:
      return texts.pluginPath;
    case F.pluginUsername:
      return texts.pluginUsername;
    case F.pluginPassword:
      return texts.pluginPassword;
    case F.pluginVersion:
    case F.version:
      return texts.protocolVersion;
    case F.pluginCrypt:
      return texts.pluginCipher;
    case F.protocolParam:
      return texts.protocolParam;
    case F.obfsParam:
      return texts.obfsParam;
    case F.obfsPassword:
    case F.obfsSecret:
      return texts.obfsPassword;
    case F.obfsMode:
      return texts.obfsMode;
    case F.obfsHost:
      return texts.obfsHost;
    case F.ports:
      return texts.portHopping;
    case F.hopInterval:
      return texts.hopInterval;
    case F.congestionController:
      return texts.congestionControl;
    case F.udpRelayMode:
      return texts.udpRelayMode;
    case F.allowedIps:
      return texts.allowedIps;
    case F.remoteDnsResolve:
      return texts.remoteDnsResolve;
    case F.interfaceName:
      return texts.interfaceName;
    case F.routingMark:
      return texts.routingMark;
    case F.ipVersion:
      return texts.ipVersion;
    default:
      // `fixedLabels` is a constant declared further down, which works because it is read only
      // when a label is asked for. Calling `labelOf` while this module is still loading would
      // throw once it got here. `F.sni` and `F.servername` both come out as SNI, and a field
      // missing from the map shows its `name`.
      return fixedLabels.get(field) ?? field.name;
  }
}

// Core terms shown the same in every language.
const fixedLabels: ReadonlyMap<ProxyField, string> = new Map<ProxyField, string>([
  [F.flow, 'Flow'],
  [F.wsPath, 'WebSocket Path'],
  [F.wsHost, 'WebSocket Host'],
  [F.wsMaxEarlyData, 'Max Early Data'],
  [F.wsEarlyDataHeaderName, 'Early Data Header'],
  [F.wsHttpUpgrade, 'HTTPUpgrade'],
  [F.wsHttpUpgradeFastOpen, 'HTTPUpgrade Fast Open'],
  [F.httpMethod, 'HTTP Method'],
  [F.httpPath, 'HTTP Path'],
  [F.httpHost, 'HTTP Host'],
  [F.h2Host, 'HTTP/2 Host'],
  [F.h2Path, 'HTTP/2 Path'],
  [F.grpcServiceName, 'gRPC Service Name'],
  [F.xhttpPath, 'XHTTP Path'],
  [F.xhttpHost, 'XHTTP Host'],
  [F.mkcpSeed, 'mKCP Seed'],
  [F.mkcpHeader, 'mKCP Header'],
  [F.mekyaUrl, 'Mekya URL'],
  [F.tls, 'TLS'],
  [F.sni, 'SNI'],
  [F.servername, 'SNI'],
  [F.alpn, 'ALPN'],
  [F.realityPublicKey, 'Reality Public Key'],
  [F.realityShortId, 'Reality Short ID'],
  [F.pluginVersionHint, 'TLS Version'],
  [F.pluginRestlsScript, 'Restls Script'],
  [F.pluginTls, 'TLS'],
  [F.pluginMux, 'Mux'],
  [F.udpOverTcp, 'UDP over TCP'],
  [F.reduceRtt, '0-RTT'],
  [F.ip, 'IPv4'],
  [F.ipv6, 'IPv6'],
  [F.dns, 'DNS'],
  [F.mtu, 'MTU'],
  [F.tfo, 'TCP Fast Open'],
  [F.mptcp, 'MPTCP'],
]);
