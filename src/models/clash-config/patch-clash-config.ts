import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { FindProcessMode } from '../../enum/find-process-mode';
import { GeodataLoader } from '../../enum/geodata-loader';
import type { GeoResource } from '../../enum/geo-resource';
import { InterfaceNameMode } from '../../enum/interface-name-mode';
import { LogLevel } from '../../base/log-level';
import { Mode } from '../../enum/mode';
import {
  asObject,
  asText,
  isJsonMap,
  withJsonEntries,
  jsonGet,
  jsonHas,
  readBool,
  readEnum,
  readEnumLenient,
  readInt,
  readMap,
  readObject,
  readText,
  readWith,
  type JsonMap,
} from '../../base/json-read';
import { frozenMap, frozenSet, pick, textForm, ValueObject, type Field } from '../../base/value';
import { Dns } from './dns';
import { DEFAULT_GEO_X_URL, geoXUrlFromJson, rawGeoXUrl } from './geo-x-url';
import { Mitm } from './mitm';
import {
  DnsOverrideKey,
  GeneralOverrideKey,
  overrideKeysToJson,
  readOverrideKeys,
  TunOverrideKey,
} from './override-keys';
import { ProfileTun, Tun, type TunFields } from './tun';
import { MASK } from '../../base/masking';

/** The delay-test URL when the user chose none: a public endpoint that answers with an empty 204. */
export const DEFAULT_TEST_URL = 'https://www.gstatic.com/generate_204';

export const DEFAULT_MIXED_PORT = 7890;

export interface PatchClashConfigFields {
  readonly mixedPort?: number;
  readonly socksPort?: number;
  readonly port?: number;
  readonly redirPort?: number;
  readonly tproxyPort?: number;
  readonly mode?: Mode;
  readonly allowLan?: boolean;
  readonly logLevel?: LogLevel;
  readonly ipv6?: boolean;
  readonly findProcessMode?: FindProcessMode;
  readonly interfaceNameMode?: InterfaceNameMode;
  readonly interfaceName?: string;
  /** Seconds. */
  readonly keepAliveInterval?: number;
  /** Seconds. */
  readonly keepAliveIdle?: number;
  readonly disableKeepAlive?: boolean;
  readonly routingMark?: number;
  readonly unifiedDelay?: boolean;
  readonly tcpConcurrent?: boolean;
  /** The app's own TUN device, sent to the core with every update. */
  readonly tun?: Tun;
  readonly dns?: Dns;
  readonly dnsOverrideKeys?: Iterable<DnsOverrideKey>;
  /** The TUN section laid over every profile, key by key under `tunOverrideKeys`. */
  readonly tunOverride?: ProfileTun;
  readonly tunOverrideKeys?: Iterable<TunOverrideKey>;
  readonly geoXUrl?: Iterable<readonly [GeoResource, string]>;
  readonly geodataLoader?: GeodataLoader;
  /** Null stands for the app's own user agent. */
  readonly globalUa?: string | null;
  readonly externalController?: ExternalControllerStatus;
  /** Protects the external controller; non-empty exactly while it is open. */
  readonly secret?: string;
  /** Host name to one or more addresses, separated by commas, spaces or semicolons. */
  readonly hosts?: Iterable<readonly [string, string]>;
  readonly geoAutoUpdate?: boolean;
  /** Hours. */
  readonly geoUpdateInterval?: number;
  readonly testUrl?: string;
  readonly generalOverrideKeys?: Iterable<GeneralOverrideKey>;
  readonly mitm?: Mitm;
}

/**
 * The app-wide core settings: the patch laid over every profile before its configuration reaches the
 * core. Keys are the core's own, so the stored form reads like a fragment of a core configuration.
 */
export class PatchClashConfig extends ValueObject {
  static readonly defaults = new PatchClashConfig();

  readonly mixedPort: number;
  readonly socksPort: number;
  readonly port: number;
  readonly redirPort: number;
  readonly tproxyPort: number;
  readonly mode: Mode;
  readonly allowLan: boolean;
  readonly logLevel: LogLevel;
  readonly ipv6: boolean;
  readonly findProcessMode: FindProcessMode;
  readonly interfaceNameMode: InterfaceNameMode;
  readonly interfaceName: string;
  readonly keepAliveInterval: number;
  readonly keepAliveIdle: number;
  readonly disableKeepAlive: boolean;
  readonly routingMark: number;
  readonly unifiedDelay: boolean;
  readonly tcpConcurrent: boolean;
  readonly tun: Tun;
  readonly dns: Dns;
  readonly dnsOverrideKeys: ReadonlySet<DnsOverrideKey>;
  readonly tunOverride: ProfileTun;
  readonly tunOverrideKeys: ReadonlySet<TunOverrideKey>;
  readonly geoXUrl: ReadonlyMap<GeoResource, string>;
  readonly geodataLoader: GeodataLoader;
  readonly globalUa: string | null;
  readonly externalController: ExternalControllerStatus;
  readonly secret: string;
  readonly hosts: ReadonlyMap<string, string>;
  readonly geoAutoUpdate: boolean;
  readonly geoUpdateInterval: number;
  readonly testUrl: string;
  readonly generalOverrideKeys: ReadonlySet<GeneralOverrideKey>;
  readonly mitm: Mitm;

  constructor(fields: PatchClashConfigFields = {}) {
    super('PatchClashConfig');
    this.mixedPort = fields.mixedPort ?? DEFAULT_MIXED_PORT;
    this.socksPort = fields.socksPort ?? 0;
    this.port = fields.port ?? 0;
    this.redirPort = fields.redirPort ?? 0;
    this.tproxyPort = fields.tproxyPort ?? 0;
    this.mode = fields.mode ?? Mode.rule;
    this.allowLan = fields.allowLan ?? false;
    this.logLevel = fields.logLevel ?? LogLevel.error;
    this.ipv6 = fields.ipv6 ?? false;
    this.findProcessMode = fields.findProcessMode ?? FindProcessMode.strict;
    this.interfaceNameMode = fields.interfaceNameMode ?? InterfaceNameMode.clear;
    this.interfaceName = fields.interfaceName ?? '';
    this.keepAliveInterval = fields.keepAliveInterval ?? 30;
    this.keepAliveIdle = fields.keepAliveIdle ?? 15;
    this.disableKeepAlive = fields.disableKeepAlive ?? false;
    this.routingMark = fields.routingMark ?? 0;
    this.unifiedDelay = fields.unifiedDelay ?? true;
    this.tcpConcurrent = fields.tcpConcurrent ?? true;
    this.tun = fields.tun ?? Tun.defaults;
    this.dns = fields.dns ?? Dns.defaults;
    this.dnsOverrideKeys = frozenSet(fields.dnsOverrideKeys);
    this.tunOverride = fields.tunOverride ?? ProfileTun.defaults;
    this.tunOverrideKeys = frozenSet(fields.tunOverrideKeys);
    this.geoXUrl = frozenMap(fields.geoXUrl ?? DEFAULT_GEO_X_URL);
    this.geodataLoader = fields.geodataLoader ?? GeodataLoader.memconservative;
    this.globalUa = fields.globalUa ?? null;
    this.externalController = fields.externalController ?? ExternalControllerStatus.close;
    this.secret = fields.secret ?? '';
    this.hosts = frozenMap(fields.hosts);
    this.geoAutoUpdate = fields.geoAutoUpdate ?? true;
    this.geoUpdateInterval = fields.geoUpdateInterval ?? 24;
    this.testUrl = fields.testUrl ?? DEFAULT_TEST_URL;
    this.generalOverrideKeys = frozenSet(fields.generalOverrideKeys);
    this.mitm = fields.mitm ?? Mitm.defaults;
  }

  /**
   * The stored settings, after the legacy steps have filled in what older versions did not store. Fails
   * on a value of the wrong type or an unknown name of a strict enumeration; the configuration's
   * salvaging read then drops that key. Damage inside "tun", "dns" and "tun-override" is absorbed by
   * their own salvaging reads.
   */
  static fromJson(stored: JsonMap): PatchClashConfig {
    // The TUN migration and the field read share one read of "tun", so its damage is reported once.
    const tunReads = new Map<JsonMap, Tun>();
    const readTun = (raw: JsonMap): Tun => {
      const tun = tunReads.get(raw) ?? Tun.safeFormJson(raw);
      tunReads.set(raw, tun);
      return tun;
    };
    const json = LEGACY_STEPS.reduce((map, step) => step(map, readTun), stored);
    return new PatchClashConfig({
      mixedPort: mixedPortFromJson(jsonGet(json, 'mixed-port')),
      socksPort: readInt(json, 'socks-port', 0),
      port: readInt(json, 'port', 0),
      redirPort: readInt(json, 'redir-port', 0),
      tproxyPort: readInt(json, 'tproxy-port', 0),
      mode: readEnum(json, 'mode', Mode, Mode.rule),
      allowLan: readBool(json, 'allow-lan', false),
      logLevel: readEnum(json, 'log-level', LogLevel, LogLevel.error),
      ipv6: readBool(json, 'ipv6', false),
      findProcessMode: readEnumLenient(json, 'find-process-mode', FindProcessMode, FindProcessMode.strict),
      interfaceNameMode: readEnumLenient(
        json,
        'interface-name-mode',
        InterfaceNameMode,
        InterfaceNameMode.clear,
      ),
      interfaceName: readText(json, 'interface-name', ''),
      keepAliveInterval: readInt(json, 'keep-alive-interval', 30),
      keepAliveIdle: readInt(json, 'keep-alive-idle', 15),
      disableKeepAlive: readBool(json, 'disable-keep-alive', false),
      routingMark: readInt(json, 'routing-mark', 0),
      unifiedDelay: readBool(json, 'unified-delay', true),
      tcpConcurrent: readBool(json, 'tcp-concurrent', true),
      tun: readWith(json, 'tun', asObject(readTun), [Tun.defaults]),
      dns: readObject(json, 'dns', Dns.safeDnsFromJson, Dns.defaults),
      dnsOverrideKeys: readOverrideKeys(json, 'dns-override-keys', DnsOverrideKey),
      tunOverride: readObject(json, 'tun-override', ProfileTun.safeFromJson, ProfileTun.defaults),
      tunOverrideKeys: readOverrideKeys(json, 'tun-override-keys', TunOverrideKey),
      geoXUrl: readWith(json, 'geox-url', geoXUrlFromJson, [DEFAULT_GEO_X_URL]),
      geodataLoader: readEnum(json, 'geodata-loader', GeodataLoader, GeodataLoader.memconservative),
      globalUa: readText(json, 'global-ua', null),
      externalController: readEnum(
        json,
        'external-controller',
        ExternalControllerStatus,
        ExternalControllerStatus.close,
        (status) => status.value,
      ),
      secret: readText(json, 'secret', ''),
      hosts: readMap(json, 'hosts', asText),
      geoAutoUpdate: readBool(json, 'geo-auto-update', true),
      geoUpdateInterval: readInt(json, 'geo-update-interval', 24),
      testUrl: readText(json, 'test-url', DEFAULT_TEST_URL),
      generalOverrideKeys: readOverrideKeys(json, 'general-override-keys', GeneralOverrideKey),
      mitm: readObject(json, 'mitm', Mitm.fromJson, Mitm.defaults),
    });
  }

  copyWith(patch: PatchClashConfigFields): PatchClashConfig {
    return new PatchClashConfig({
      mixedPort: pick(patch.mixedPort, this.mixedPort),
      socksPort: pick(patch.socksPort, this.socksPort),
      port: pick(patch.port, this.port),
      redirPort: pick(patch.redirPort, this.redirPort),
      tproxyPort: pick(patch.tproxyPort, this.tproxyPort),
      mode: pick(patch.mode, this.mode),
      allowLan: pick(patch.allowLan, this.allowLan),
      logLevel: pick(patch.logLevel, this.logLevel),
      ipv6: pick(patch.ipv6, this.ipv6),
      findProcessMode: pick(patch.findProcessMode, this.findProcessMode),
      interfaceNameMode: pick(patch.interfaceNameMode, this.interfaceNameMode),
      interfaceName: pick(patch.interfaceName, this.interfaceName),
      keepAliveInterval: pick(patch.keepAliveInterval, this.keepAliveInterval),
      keepAliveIdle: pick(patch.keepAliveIdle, this.keepAliveIdle),
      disableKeepAlive: pick(patch.disableKeepAlive, this.disableKeepAlive),
      routingMark: pick(patch.routingMark, this.routingMark),
      unifiedDelay: pick(patch.unifiedDelay, this.unifiedDelay),
      tcpConcurrent: pick(patch.tcpConcurrent, this.tcpConcurrent),
      tun: pick(patch.tun, this.tun),
      dns: pick(patch.dns, this.dns),
      dnsOverrideKeys: pick(patch.dnsOverrideKeys, this.dnsOverrideKeys),
      tunOverride: pick(patch.tunOverride, this.tunOverride),
      tunOverrideKeys: pick(patch.tunOverrideKeys, this.tunOverrideKeys),
      geoXUrl: pick(patch.geoXUrl, this.geoXUrl),
      geodataLoader: pick(patch.geodataLoader, this.geodataLoader),
      globalUa: pick(patch.globalUa, this.globalUa),
      externalController: pick(patch.externalController, this.externalController),
      secret: pick(patch.secret, this.secret),
      hosts: pick(patch.hosts, this.hosts),
      geoAutoUpdate: pick(patch.geoAutoUpdate, this.geoAutoUpdate),
      geoUpdateInterval: pick(patch.geoUpdateInterval, this.geoUpdateInterval),
      testUrl: pick(patch.testUrl, this.testUrl),
      generalOverrideKeys: pick(patch.generalOverrideKeys, this.generalOverrideKeys),
      mitm: pick(patch.mitm, this.mitm),
    });
  }

  /** The same settings with only the TUN section changed. */
  copyWithTun(patch: TunFields): PatchClashConfig {
    return this.copyWith({ tun: this.tun.copyWith(patch) });
  }

  toJson(): Record<string, unknown> {
    return {
      'mixed-port': this.mixedPort,
      'socks-port': this.socksPort,
      port: this.port,
      'redir-port': this.redirPort,
      'tproxy-port': this.tproxyPort,
      mode: this.mode.name,
      'allow-lan': this.allowLan,
      'log-level': this.logLevel.name,
      ipv6: this.ipv6,
      'find-process-mode': this.findProcessMode.name,
      'interface-name-mode': this.interfaceNameMode.name,
      'interface-name': this.interfaceName,
      'keep-alive-interval': this.keepAliveInterval,
      'keep-alive-idle': this.keepAliveIdle,
      'disable-keep-alive': this.disableKeepAlive,
      'routing-mark': this.routingMark,
      'unified-delay': this.unifiedDelay,
      'tcp-concurrent': this.tcpConcurrent,
      tun: this.tun.toJson(),
      dns: this.dns.toJson(),
      'dns-override-keys': overrideKeysToJson(this.dnsOverrideKeys),
      'tun-override': this.tunOverride.toJson(),
      'tun-override-keys': overrideKeysToJson(this.tunOverrideKeys),
      'geox-url': rawGeoXUrl(this.geoXUrl),
      'geodata-loader': this.geodataLoader.name,
      'global-ua': this.globalUa,
      'external-controller': this.externalController.value,
      secret: this.secret,
      hosts: new Map(this.hosts),
      'geo-auto-update': this.geoAutoUpdate,
      'geo-update-interval': this.geoUpdateInterval,
      'test-url': this.testUrl,
      'general-override-keys': overrideKeysToJson(this.generalOverrideKeys),
      mitm: this.mitm.toJson(),
    };
  }

  /** The text form masks the controller secret, so a logged value never shows it. */
  override toString(): string {
    return textForm(
      'PatchClashConfig',
      this.fields().map(([name, value]): Field => [name, name === 'secret' ? MASK : value]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['mixedPort', this.mixedPort],
      ['socksPort', this.socksPort],
      ['port', this.port],
      ['redirPort', this.redirPort],
      ['tproxyPort', this.tproxyPort],
      ['mode', this.mode],
      ['allowLan', this.allowLan],
      ['logLevel', this.logLevel],
      ['ipv6', this.ipv6],
      ['findProcessMode', this.findProcessMode],
      ['interfaceNameMode', this.interfaceNameMode],
      ['interfaceName', this.interfaceName],
      ['keepAliveInterval', this.keepAliveInterval],
      ['keepAliveIdle', this.keepAliveIdle],
      ['disableKeepAlive', this.disableKeepAlive],
      ['routingMark', this.routingMark],
      ['unifiedDelay', this.unifiedDelay],
      ['tcpConcurrent', this.tcpConcurrent],
      ['tun', this.tun],
      ['dns', this.dns],
      ['dnsOverrideKeys', this.dnsOverrideKeys],
      ['tunOverride', this.tunOverride],
      ['tunOverrideKeys', this.tunOverrideKeys],
      ['geoXUrl', this.geoXUrl],
      ['geodataLoader', this.geodataLoader],
      ['globalUa', this.globalUa],
      ['externalController', this.externalController],
      ['secret', this.secret],
      ['hosts', this.hosts],
      ['geoAutoUpdate', this.geoAutoUpdate],
      ['geoUpdateInterval', this.geoUpdateInterval],
      ['testUrl', this.testUrl],
      ['generalOverrideKeys', this.generalOverrideKeys],
      ['mitm', this.mitm],
    ];
  }
}

/**
 * A stored mixed port the core can listen on: an integral number in 1..65535. Anything else gives
 * 7890, since without a usable port the app has no proxy at all. Never fails.
 */
export function mixedPortFromJson(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535) return value;
  return DEFAULT_MIXED_PORT;
}

// ---- legacy steps: each returns the map itself or a copy with entries added or replaced ----

type LegacyStep = (json: JsonMap, readTun: (raw: JsonMap) => Tun) => JsonMap;

// Before DNS keys could be picked one by one, a stored DNS section overrode all of these.
const LEGACY_DNS_OVERRIDE_KEYS: readonly string[] = Object.freeze([
  'enable',
  'listen',
  'use-hosts',
  'use-system-hosts',
  'ipv6',
  'respect-rules',
  'prefer-h3',
  'enhanced-mode',
  'fake-ip-range',
  'fake-ip-filter',
  'default-nameserver',
  'nameserver-policy',
  'nameserver',
  'fallback',
  'proxy-server-nameserver',
  'fallback-filter.geoip',
  'fallback-filter.geoip-code',
  'fallback-filter.geosite',
  'fallback-filter.ipcidr',
  'fallback-filter.domain',
]);

function withLegacyDnsOverrideKeys(json: JsonMap): JsonMap {
  if (jsonHas(json, 'dns-override-keys') || !jsonHas(json, 'dns')) return json;
  return withJsonEntries(json, ['dns-override-keys', LEGACY_DNS_OVERRIDE_KEYS]);
}

/** Older versions kept the overridable TUN options in "tun" itself; they move into the TUN override. */
function withLegacyTunOverride(json: JsonMap, readTun: (raw: JsonMap) => Tun): JsonMap {
  const raw = jsonGet(json, 'tun');
  if (jsonHas(json, 'tun-override-keys') || !isJsonMap(raw)) return json;
  const tun = readTun(raw);
  const override = new ProfileTun({
    mtu: tun.mtu,
    congestionController: tun.congestionController,
    strictRoute: jsonGet(raw, 'strict-route') === true,
    routeAddress: tun.routeAddress,
    routeExcludeAddress: tun.routeExcludeAddress,
  });
  const defaults = ProfileTun.defaults;
  const keys: string[] = [];
  if (override.mtu !== defaults.mtu) keys.push(TunOverrideKey.mtu.key);
  if (override.congestionController !== defaults.congestionController) {
    keys.push(TunOverrideKey.congestionController.key);
  }
  if (override.strictRoute) keys.push(TunOverrideKey.strictRoute.key);
  if (override.routeAddress.length > 0) keys.push(TunOverrideKey.routeAddress.key);
  if (override.routeExcludeAddress.length > 0) keys.push(TunOverrideKey.routeExcludeAddress.key);
  return withJsonEntries(json, ['tun-override', override.toJson()], ['tun-override-keys', keys]);
}

/** Before the general keys could be picked, they always overrode the profile; so did a test URL of one's own. */
function withLegacyGeneralOverrideKeys(json: JsonMap): JsonMap {
  if (jsonHas(json, 'general-override-keys')) return json;
  const keys = [
    GeneralOverrideKey.unifiedDelay.key,
    GeneralOverrideKey.tcpConcurrent.key,
    GeneralOverrideKey.ipv6.key,
    GeneralOverrideKey.geodataLoader.key,
  ];
  const testUrl = jsonGet(json, 'test-url');
  if (testUrl != null && testUrl !== DEFAULT_TEST_URL) keys.push(GeneralOverrideKey.testUrl.key);
  return withJsonEntries(json, ['general-override-keys', keys]);
}

// In this order: each step reads what the one before left.
const LEGACY_STEPS: readonly LegacyStep[] = [
  withLegacyDnsOverrideKeys,
  withLegacyTunOverride,
  withLegacyGeneralOverrideKeys,
];
