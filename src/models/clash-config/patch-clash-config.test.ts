/*
 * Pins how `PatchClashConfig` is read from stored JSON, written back, migrated and compared. Most
 * cases go from a short JSON text through `read` to one or two fields. Damage is handled in three
 * ways, and the cases keep them apart: some fields fall back to their default, some fail the whole
 * read, and damaged values inside certain sections are dropped with a warning. Migrations depend
 * on which keys are present in the stored map, so a missing key and a null one often give
 * different results.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { DnsMode } from '../../enum/dns-mode';
import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { FindProcessMode } from '../../enum/find-process-mode';
import { GeoResource } from '../../enum/geo-resource';
import { GeodataLoader } from '../../enum/geodata-loader';
import { InterfaceNameMode } from '../../enum/interface-name-mode';
import { LogLevel } from '../../base/log-level';
import { Mode } from '../../enum/mode';
import { TunStack } from '../../enum/tun-stack';
import { ArgumentError } from '../../base/argument-error';
import { JsonTypeError, JsonValueError, type JsonMap } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { Dns } from './dns';
import { Mitm } from './mitm';
import { DnsOverrideKey, GeneralOverrideKey, TunOverrideKey } from './override-keys';
import { PatchClashConfig } from './patch-clash-config';
import { ProfileTun, Tun } from './tun';
import { json } from '../../../host/testing/json';

/**
 * Collects what reading logs, so the cases can assert both the exact warnings and their absence.
 */
const logs = useCapturedLogs();

/**
 * Goes through JSON text and not an object literal, so that key order and number spelling such as
 * `8080.0` reach the reader as they would from storage.
 */
const read = (text: string) => PatchClashConfig.fromJson(json(text));

/**
 * Written out again here and not taken from the class, so a changed default shows up as a failure.
 * The migration also compares a stored `test-url` with this value.
 */
const DEFAULT_PROBE_URL = 'https://www.gstatic.com/generate_204';

// The default geo files come from the latest release of one public GitHub repository.
const inGeoRelease = (text: string) =>
  text.replaceAll(/https:\/\/github\.com\/[\w-]+\/[\w-]+\/releases\/download\/latest\//g, '<release>/');

/**
 * The keys that reading adds when `general-override-keys` is absent. The order matters, because
 * the cases compare it with the spread set. `testUrl` is left out since it is added only for a
 * stored URL other than the default.
 */
const LEGACY_GENERAL_KEYS = [
  GeneralOverrideKey.unifiedDelay,
  GeneralOverrideKey.tcpConcurrent,
  GeneralOverrideKey.ipv6,
  GeneralOverrideKey.geodataLoader,
];

// Every field away from its default, and the hosts keyed so that a plain object would reorder them.
const CUSTOM = new PatchClashConfig({
  mixedPort: 7891,
  socksPort: 1080,
  port: 8080,
  redirPort: 7892,
  tproxyPort: 7893,
  mode: Mode.global,
  allowLan: true,
  logLevel: LogLevel.debug,
  ipv6: true,
  findProcessMode: FindProcessMode.always,
  interfaceNameMode: InterfaceNameMode.custom,
  interfaceName: 'wlan0',
  keepAliveInterval: 60,
  keepAliveIdle: 20,
  disableKeepAlive: true,
  routingMark: 6666,
  unifiedDelay: false,
  tcpConcurrent: false,
  tun: new Tun({ enable: true, stack: TunStack.gvisor, mtu: 1500, routeAddress: ['10.0.0.0/8'] }),
  dns: new Dns({ enable: true, enhancedMode: DnsMode.fakeIp, nameserverPolicy: [['+.lan', 'system']] }),
  dnsOverrideKeys: [DnsOverrideKey.nameserver, DnsOverrideKey.enable],
  tunOverride: new ProfileTun({ mtu: 1400, strictRoute: true }),
  tunOverrideKeys: [TunOverrideKey.strictRoute, TunOverrideKey.mtu],
  geoXUrl: [[GeoResource.GEOSITE, 'https://example.com/geosite.dat']],
  geodataLoader: GeodataLoader.standard,
  globalUa: 'agent/1.0',
  externalController: ExternalControllerStatus.open,
  secret: 's3cr3t',
  hosts: [
    ['10', '10.0.0.1'],
    ['1', '10.0.0.2, 10.0.0.3'],
  ],
  geoAutoUpdate: false,
  geoUpdateInterval: 48,
  testUrl: 'https://example.com/204',
  generalOverrideKeys: [GeneralOverrideKey.ipv6, GeneralOverrideKey.testUrl],
  mitm: new Mitm({ enable: true, hostname: ['*.example.com'], captureEntries: 2000 }),
});

describe('PatchClashConfig defaults and JSON', () => {
  // An empty map is not the same as the defaults: reading treats the absent key list as old data
  // and fills it in, while the constructor leaves the set empty.
  it('reads an empty map as the defaults plus the four legacy general keys', () => {
    const empty = PatchClashConfig.fromJson({});
    expect(empty.equals(PatchClashConfig.defaults)).toBe(false);
    expect(
      empty.equals(PatchClashConfig.defaults.copyWith({ generalOverrideKeys: LEGACY_GENERAL_KEYS })),
    ).toBe(true);
    expect(new PatchClashConfig().generalOverrideKeys.size).toBe(0);
    expect([...empty.generalOverrideKeys]).toEqual(LEGACY_GENERAL_KEYS);
    expect([empty.dnsOverrideKeys.size, empty.tunOverrideKeys.size]).toEqual([0, 0]);
    // The shared folder is cut down to `<release>/`, so these rows check only the file names and
    // their order.
    expect([...empty.geoXUrl].map(([resource, url]) => [resource, inGeoRelease(url)])).toEqual([
      [GeoResource.MMDB, '<release>/geoip.metadb'],
      [GeoResource.ASN, '<release>/GeoLite2-ASN.mmdb'],
      [GeoResource.GEOIP, '<release>/geoip.dat'],
      [GeoResource.GEOSITE, '<release>/geosite.dat'],
    ]);
    // Takes everything before the last slash of each URL; a set of size 1 proves that the default
    // files share one folder.
    const folders = new Set([...empty.geoXUrl.values()].map((url) => url.slice(0, url.lastIndexOf('/'))));
    expect(folders.size).toBe(1);
    expect([...empty.geoXUrl.keys()]).toEqual(GeoResource.values);
    expect(empty.testUrl).toBe(DEFAULT_PROBE_URL);
  });

  // Both rows have the key present, which is what stops the four legacy keys from being added. A
  // user who cleared the set must not get them back on the next read.
  it.each([
    ['an empty list', '{"general-override-keys": []}'],
    ['null', '{"general-override-keys": null}'],
  ])('keeps a stored general key set of %s empty', (_, text) => {
    expect(read(text).generalOverrideKeys.size).toBe(0);
  });

  it('writes all 34 keys in declaration order, nested sections by their own writers', () => {
    // Takes each nested section's text from its own writer, so a change inside `Tun` or `Dns` does
    // not break this case; what it pins is the outer keys, their order and their default values.
    const nested = (value: { toJson(): unknown }) => stringifyJson(value);
    expect(inGeoRelease(stringifyJson(PatchClashConfig.defaults))).toBe(
      '{"mixed-port":7890,"socks-port":0,"port":0,"redir-port":0,"tproxy-port":0,"mode":"rule",' +
        '"allow-lan":false,"log-level":"error","ipv6":false,"find-process-mode":"strict",' +
        '"interface-name-mode":"clear","interface-name":"","keep-alive-interval":30,"keep-alive-idle":15,' +
        '"disable-keep-alive":false,"routing-mark":0,"unified-delay":true,"tcp-concurrent":true,' +
        `"tun":${nested(Tun.defaults)},"dns":${nested(Dns.defaults)},"dns-override-keys":[],` +
        `"tun-override":${nested(ProfileTun.defaults)},"tun-override-keys":[],` +
        '"geox-url":{"mmdb":"<release>/geoip.metadb","asn":"<release>/GeoLite2-ASN.mmdb",' +
        '"geoip":"<release>/geoip.dat","geosite":"<release>/geosite.dat"},"geodata-loader":"memconservative",' +
        '"global-ua":null,"external-controller":"","secret":"","hosts":{},"geo-auto-update":true,' +
        `"geo-update-interval":24,"test-url":"${DEFAULT_PROBE_URL}","general-override-keys":[],` +
        `"mitm":${nested(Mitm.defaults)}}`,
    );
  });

  it('writes sets in their order, enumerations by JSON name and hosts in insertion order', () => {
    // `CUSTOM` lists its override keys against the declaration order, for example `nameserver`
    // before `enable`, so a writer that sorted them would fail here.
    const written = stringifyJson(CUSTOM);
    for (const part of [
      '"dns-override-keys":["nameserver","enable"]',
      '"tun-override-keys":["strict-route","mtu"]',
      '"geox-url":{"geosite":"https://example.com/geosite.dat"}',
      '"external-controller":"127.0.0.1:9090"',
      '"hosts":{"10":"10.0.0.1","1":"10.0.0.2, 10.0.0.3"}',
      '"general-override-keys":["ipv6","test-url"]',
      '"global-ua":"agent/1.0"',
    ]) {
      expect(written).toContain(part);
    }
  });

  // The written form contains the override-key lists even when they are empty, so reading it back
  // must trigger no migration. Otherwise the defaults would return with the four legacy general
  // keys and no longer be equal.
  it('reads back what it writes, through JSON text and directly', () => {
    for (const settings of [CUSTOM, PatchClashConfig.defaults]) {
      const back = read(stringifyJson(settings));
      expect(back.equals(settings)).toBe(true);
      expect(back.hashCode()).toBe(settings.hashCode());
      // Skips the text step and hands the `toJson` result straight to the reader, which must
      // accept the same value types that parsed JSON gives it.
      expect(PatchClashConfig.fromJson(settings.toJson()).equals(settings)).toBe(true);
    }
    // `equals` ignores the order of map entries, so the host order needs its own check. A plain
    // object would list the integer-like key `1` before `10`.
    expect([...read(stringifyJson(CUSTOM)).hosts.keys()]).toEqual(['10', '1']);
    // No log lines means that nothing was dropped as damaged on the way, even if the values
    // happened to match.
    expect(logs.lines).toEqual([]);
  });

  it('writes an absent user agent as null and reads that null back as absent', () => {
    // Null must be written out and not left off; `toHaveProperty` fails when the key is missing.
    expect(PatchClashConfig.defaults.toJson()).toHaveProperty('global-ua', null);
    expect(read('{"global-ua": null}').globalUa).toBeNull();
    expect(read('{"global-ua": "ua"}').globalUa).toBe('ua');
  });
});

describe('PatchClashConfig reading rules', () => {
  // The mixed port falls back to 7890 for anything that is not a whole number from 1 to 65535.
  // Here 0 is refused, although it is the default of the other ports. `8080.0` counts as whole,
  // while `8080.5` is replaced by the default and not truncated.
  it.each<[string, string, number]>([
    ['0', '0', 7890],
    ['-1', '-1', 7890],
    ['65536', '65536', 7890],
    ['a fraction', '8080.5', 7890],
    ['a text', '"8080"', 7890],
    ['a boolean', 'true', 7890],
    ['null', 'null', 7890],
    ['an integer beyond 64 bits', '123456789012345678901234567890', 7890],
    ['8080', '8080', 8080],
    ['8080.0', '8080.0', 8080],
    ['65535', '65535', 65535],
    ['1', '1', 1],
  ])('reads a mixed port of %s as the port in force', (_, value, port) => {
    expect(read(`{"mixed-port": ${value}}`).mixedPort).toBe(port);
  });

  // These fields truncate where the mixed port would fall back. -3.7 becomes -3, while rounding
  // down would give -4.
  it('takes any number for an integer field, truncated toward zero', () => {
    const settings = read('{"socks-port": 1080.9, "routing-mark": -3.7, "geo-update-interval": 12.0}');
    expect([settings.socksPort, settings.routingMark, settings.geoUpdateInterval]).toEqual([1080, -3, 12]);
  });

  // These two enumerations never fail the read: an unknown name or a value of another type gives
  // the default. Names are compared with their case, so `Custom` does not match and the result is
  // `clear`.
  it.each<[string, string, FindProcessMode, InterfaceNameMode]>([
    [
      'exact names',
      '{"find-process-mode": "always", "interface-name-mode": "follow"}',
      FindProcessMode.always,
      InterfaceNameMode.follow,
    ],
    [
      'unknown names',
      '{"find-process-mode": "off", "interface-name-mode": "Custom"}',
      FindProcessMode.strict,
      InterfaceNameMode.clear,
    ],
    [
      'other types',
      '{"find-process-mode": 1, "interface-name-mode": []}',
      FindProcessMode.strict,
      InterfaceNameMode.clear,
    ],
  ])('reads the lenient enumerations from %s', (_, text, findProcessMode, interfaceNameMode) => {
    const settings = read(text);
    expect([settings.findProcessMode, settings.interfaceNameMode]).toEqual([
      findProcessMode,
      interfaceNameMode,
    ]);
  });

  // Here an unknown name fails the whole read, and a difference in case is enough, as `Rule`
  // shows. The external controller is stored as an address, so any address other than the one it
  // knows counts as an unknown name.
  it.each<[string, string]>([
    ['{"mode": "Rule"}', 'Invalid "mode" value "Rule": supported values are rule, global, direct'],
    ['{"log-level": "verbose"}', 'Invalid "log-level" value "verbose"'],
    ['{"geodata-loader": "Standard"}', 'Invalid "geodata-loader" value "Standard"'],
    ['{"external-controller": "0.0.0.0:9090"}', 'Invalid "external-controller" value "0.0.0.0:9090"'],
    ['{"external-controller": "127.0.0.1:9091"}', 'Invalid "external-controller" value "127.0.0.1:9091"'],
  ])('fails on an unknown name of a strict enumeration: %s', (text, message) => {
    expect(() => read(text)).toThrow(JsonValueError);
    // Reads a second time because one `toThrow` checks either the class or the message. A string
    // matches any part of the message, so the rows can give only its start.
    expect(() => read(text)).toThrow(message);
  });

  // The stored value is the address itself, with the empty text for a closed controller, so there
  // is no separate on or off flag.
  it('reads the controller from its address', () => {
    expect(read('{"external-controller": "127.0.0.1:9090"}').externalController).toBe(
      ExternalControllerStatus.open,
    );
    expect(read('{"external-controller": ""}').externalController).toBe(ExternalControllerStatus.close);
  });

  it.each([
    '{"socks-port": "1080"}',
    '{"allow-lan": "true"}',
    '{"interface-name": 0}',
    '{"mode": 1}',
    '{"global-ua": false}',
    '{"hosts": {"a.lan": 1}}',
    '{"hosts": ["a.lan"]}',
    '{"tun": "on"}',
    '{"dns": 5}',
    '{"tun-override": []}',
    '{"mitm": []}',
    '{"mitm": {"hostname": [1]}}',
    '{"general-override-keys": "ipv6"}',
    '{"dns-override-keys": {}}',
    '{"geox-url": ["x"]}',
    '{"geox-url": {"mmdb": 1}}',
  ])('fails on a value of another JSON type: %s', (text) => {
    // A section of the wrong type, such as `"dns": 5`, fails the read even though damaged fields
    // inside `dns` are absorbed. `mitm` has no such salvage: one bad element in its `hostname`
    // list fails everything.
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('reads a geo URL map with alias keys in place of the defaults and writes the core keys', () => {
    // A stored map replaces the default map as a whole. Only GEOIP remains, and the other three
    // resources are not filled in.
    const settings = read('{"geox-url": {"geo-ip": "x"}}');
    expect([...settings.geoXUrl]).toEqual([[GeoResource.GEOIP, 'x']]);
    expect(stringifyJson(settings.toJson()['geox-url'])).toBe('{"geoip":"x"}');
    // An unknown resource name raises `ArgumentError` and not one of the JSON error classes, so
    // code that catches only those will miss it.
    expect(() => read('{"geox-url": {"asn2": "x"}}')).toThrow(ArgumentError);
    expect(() => read('{"geox-url": {"asn2": "x"}}')).toThrow('Invalid geo resource');
  });

  // `7` and `bogus` drop out, and the second `ipv6` adds nothing. A name from a newer or older app
  // must not make the settings unreadable.
  it('reads a key list into a set: unknown names skipped, repeats once, first order kept', () => {
    const settings = read(
      '{"general-override-keys": ["ipv6", "bogus", "ipv6", 7, "test-url"],' +
        ' "tun-override-keys": ["gso", "mtu", "gso"], "dns-override-keys": ["fallback-filter.geoip", "x"]}',
    );
    expect([...settings.generalOverrideKeys]).toEqual([GeneralOverrideKey.ipv6, GeneralOverrideKey.testUrl]);
    expect([...settings.tunOverrideKeys]).toEqual([TunOverrideKey.gso, TunOverrideKey.mtu]);
    expect([...settings.dnsOverrideKeys]).toEqual([DnsOverrideKey.fallbackFilterGeoip]);
    expect([...read('{"general-override-keys": ["ipv6", "bogus", "ipv6"]}').generalOverrideKeys]).toEqual([
      GeneralOverrideKey.ipv6,
    ]);
  });

  it('absorbs damage inside "dns" and "tun-override" with one warning each, keeping the rest', () => {
    // One bad value sits in each section: a text for `ipv6` and a number for `gso`. The fields
    // beside them, `enable` and `mtu`, must survive.
    const settings = read(
      '{"mixed-port": 7891, "dns": {"enable": true, "ipv6": "yes"}, "tun-override-keys": [],' +
        ' "tun-override": {"mtu": 1400, "gso": 1}, "general-override-keys": []}',
    );
    expect(settings.mixedPort).toBe(7891);
    expect(settings.dns.equals(new Dns({ enable: true }))).toBe(true);
    expect(settings.tunOverride.equals(new ProfileTun({ mtu: 1400 }))).toBe(true);
    // Names the dropped field and the reason in each line. The order is fixed too: the `dns`
    // warning comes before the one for `tun-override`.
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged dns config values ipv6: JsonTypeError: Expected "ipv6" to be a boolean, got a text',
      '[APP] Discarded damaged tun override values gso: JsonTypeError: Expected "gso" to be a boolean, got a number',
    ]);
  });
});

describe('PatchClashConfig legacy migrations', () => {
  it('moves the TUN options of an old "tun" into the override, keys for what differs, in order', () => {
    // Has `tun` but no `tun-override-keys`, which marks the data as old and starts the migration.
    const settings = read('{"tun": {"mtu": 1500, "strict-route": true}}');
    expect(settings.tunOverride.equals(new ProfileTun({ mtu: 1500, strictRoute: true }))).toBe(true);
    expect([...settings.tunOverrideKeys]).toEqual([TunOverrideKey.mtu, TunOverrideKey.strictRoute]);
    // `mtu` is copied and not moved: it stays in the `tun` field as well as going into the
    // override.
    expect(settings.tun.equals(new Tun({ mtu: 1500 }))).toBe(true);
  });

  it('names congestion control and the route lists, takes only a true strict route, replaces a stored override', () => {
    // The `mtu` of 9000 equals the default, so it gets no key. The text `yes` is not the boolean
    // true, so strict route is ignored without an error. The override is rebuilt from `tun` alone,
    // so the stored 1200, `gso` and `udp-timeout` all disappear.
    const settings = read(
      '{"tun": {"mtu": 9000, "congestion-controller": "bbr", "strict-route": "yes",' +
        ' "route-address": ["10.0.0.0/8"], "route-exclude-address": ["10.1.0.0/16"]},' +
        ' "tun-override": {"mtu": 1200, "gso": true, "udp-timeout": 60}}',
    );
    expect(
      settings.tunOverride.equals(
        new ProfileTun({
          congestionController: 'bbr',
          routeAddress: ['10.0.0.0/8'],
          routeExcludeAddress: ['10.1.0.0/16'],
        }),
      ),
    ).toBe(true);
    expect([...settings.tunOverrideKeys]).toEqual([
      TunOverrideKey.congestionController,
      TunOverrideKey.routeAddress,
      TunOverrideKey.routeExcludeAddress,
    ]);
  });

  // Both the migration and the `tun` field need the old section. Reading it separately for each
  // would log the same warning twice, so the exact log list proves a single read.
  it('reads a damaged old "tun" through the tun config salvage once, for the migration and the field', () => {
    const settings = read('{"tun": {"mtu": 1500, "stack": "lwip"}}');
    // A damaged neighbour does not stop the migration: `mtu` is still carried over and gets its
    // key, while the unreadable `stack` keeps its default.
    expect(settings.tunOverride.mtu).toBe(1500);
    expect([...settings.tunOverrideKeys]).toEqual([TunOverrideKey.mtu]);
    expect(settings.tun.equals(new Tun({ mtu: 1500 }))).toBe(true);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged tun config values stack: JsonValueError: Invalid "stack" value "lwip": ' +
        'supported values are gvisor, system, mixed, mips',
    ]);
  });

  // The migration asks whether `tun-override-keys` is present, not whether it has a value, so a
  // stored null turns it off. It also needs a real `tun` object to take values from.
  it.each([
    ['stored override keys, even null', '{"tun": {"mtu": 1500}, "tun-override-keys": null}'],
    ['no "tun" object', '{"tun": null}'],
  ])('leaves the TUN override alone with %s', (_, text) => {
    const settings = read(text);
    expect(settings.tunOverride.equals(ProfileTun.defaults)).toBe(true);
    expect(settings.tunOverrideKeys.size).toBe(0);
  });

  it('gives an old DNS section the 20 keys it used to override, in their order', () => {
    // The set is turned into key texts so that a failure shows readable names. The list differs
    // from `APP_WIDE_DNS_OVERRIDE_KEYS`, which has `cache-algorithm` but not `enable`, so neither
    // can replace the other.
    const keys = [...read('{"dns": {"enable": true}}').dnsOverrideKeys].map((key) => key.key);
    expect(keys).toEqual([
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
    // Presence decides again: a null `dns` still counts as an old section and gets all 20 keys. A
    // null `dns-override-keys` counts as stored and gives none, and with no `dns` at all nothing
    // is added.
    expect(read('{"dns": null}').dnsOverrideKeys.size).toBe(20);
    expect(read('{"dns": {}, "dns-override-keys": null}').dnsOverrideKeys.size).toBe(0);
    expect(read('{}').dnsOverrideKeys.size).toBe(0);
  });

  // A stored URL that equals the default, or is null, shows no choice to preserve, so only another
  // URL adds `testUrl`, after the four legacy keys.
  it.each<[string, unknown, GeneralOverrideKey[]]>([
    ['the default probe URL', DEFAULT_PROBE_URL, LEGACY_GENERAL_KEYS],
    ['null', null, LEGACY_GENERAL_KEYS],
    ['another URL', 'https://example.com/204', [...LEGACY_GENERAL_KEYS, GeneralOverrideKey.testUrl]],
  ])('adds the general keys for a stored test URL of %s', (_, testUrl, keys) => {
    const settings = PatchClashConfig.fromJson(new Map([['test-url', testUrl]]));
    expect([...settings.generalOverrideKeys]).toEqual(keys);
  });

  // Runs on both kinds of map, because each needs its own way of copying. The rows hold functions
  // so that every run starts from a fresh input.
  it.each<[string, () => JsonMap]>([
    [
      'an order-keeping map',
      () => json('{"dns": {}, "tun": {"mtu": 1500}, "test-url": "https://a.example/"}'),
    ],
    ['a plain object', () => ({ dns: {}, tun: { mtu: 1500 }, 'test-url': 'https://a.example/' })],
  ])('migrates a copy and leaves the caller’s %s unchanged', (_, make) => {
    const stored = make();
    // Taken before reading and compared as text, so added, removed and reordered keys would all
    // show.
    const before = stringifyJson(stored);
    const settings = PatchClashConfig.fromJson(stored);
    expect(stringifyJson(stored)).toBe(before);
    // Proves that every migration really ran on this input: 20 keys for the present `dns`, one for
    // the changed `mtu`, and five general keys, the four legacy ones plus `testUrl`.
    expect([
      settings.dnsOverrideKeys.size,
      settings.tunOverrideKeys.size,
      settings.generalOverrideKeys.size,
    ]).toEqual([20, 1, 5]);
  });
});

describe('PatchClashConfig values', () => {
  // `globalUa` may itself be null, so the copy must tell a field given as null from a field left
  // out. Treating null as "keep" would make the user agent impossible to clear.
  it('copies with only the given fields changed; null clears the user agent, omission keeps it', () => {
    expect(CUSTOM.copyWith({}).equals(CUSTOM)).toBe(true);
    expect(CUSTOM.copyWith({ globalUa: null }).globalUa).toBeNull();
    expect(CUSTOM.copyWith({ mode: Mode.direct }).equals(CUSTOM)).toBe(false);
    // Switching the mode to direct and back to global must end equal to the start, which shows
    // that the copy touched no other field.
    expect(CUSTOM.copyWith({ mode: Mode.direct }).copyWith({ mode: Mode.global }).equals(CUSTOM)).toBe(true);
  });

  it('changes only the TUN section through the nested copy', () => {
    const changed = CUSTOM.copyWithTun({ enable: false, device: 'utun' });
    expect(changed.tun.equals(CUSTOM.tun.copyWith({ enable: false, device: 'utun' }))).toBe(true);
    // Putting the old `tun` back must give `CUSTOM` again, which proves that the nested copy
    // changed nothing outside that section.
    expect(changed.copyWith({ tun: CUSTOM.tun }).equals(CUSTOM)).toBe(true);
  });

  it('compares sets and maps by content, whatever their order', () => {
    const reordered = CUSTOM.copyWith({
      generalOverrideKeys: [GeneralOverrideKey.testUrl, GeneralOverrideKey.ipv6],
      hosts: [
        ['1', '10.0.0.2, 10.0.0.3'],
        ['10', '10.0.0.1'],
      ],
    });
    expect(reordered.equals(CUSTOM)).toBe(true);
    // Equal values need equal hashes, so the hash must not depend on the order of set members or
    // map entries either.
    expect(reordered.hashCode()).toBe(CUSTOM.hashCode());
  });

  // The fields are typed as read-only, so casts are needed to try a change at all. The collections
  // must throw at run time, because one instance can be shared by many holders.
  it('exposes its key sets and maps as unmodifiable views', () => {
    expect(() => (CUSTOM.hosts as Map<string, string>).set('x', 'y')).toThrow(TypeError);
    expect(() => (CUSTOM.geoXUrl as Map<GeoResource, string>).clear()).toThrow(TypeError);
    expect(() =>
      (CUSTOM.generalOverrideKeys as Set<GeneralOverrideKey>).add(GeneralOverrideKey.ipv6),
    ).toThrow(TypeError);
  });

  it('masks the controller secret in its text form', () => {
    // `CUSTOM` carries a real secret text, so the case checks both that the value is gone and that
    // the field still shows as `***`. Text forms can end up in logs.
    const text = String(CUSTOM);
    expect(text).not.toContain('s3cr3t');
    expect(text).toContain(', secret: ***, ');
    // Anchored at the start to pin the class name and the first fields. Enumeration values print
    // with their type name, as in `Mode.global`, and not with their JSON name.
    expect(text).toMatch(/^PatchClashConfig\(mixedPort: 7891, socksPort: 1080, .*, mode: Mode\.global, /);
    expect(text).toContain('externalController: ExternalControllerStatus.open');
  });
});
