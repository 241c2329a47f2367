/*
 * Exercises reading, writing, querying and layering of a profile's overrides for DNS, NTP,
 * sniffer, TUN and proxy providers. The strict reader must throw when a section, key set or
 * provider entry has the wrong outer type, while the salvaging reader must return whatever still
 * reads and log the paths it dropped. One shared value serves the round-trip, view and TUN tests,
 * so it has to stay unchanged between them. Log assertions compare the whole list of captured
 * texts, which makes an extra or repeated warning fail as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { IpVersion } from '../../enum/ip-version';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { Dns } from './dns';
import { Ntp } from './ntp';
import {
  DnsOverrideKey,
  NtpOverrideKey,
  overrideKeysToJson,
  SnifferOverrideKey,
  TunOverrideKey,
} from './override-keys';
import { ProfileOverrides } from './profile-overrides';
import { ProviderOverride } from './provider-override';
import { ProxyProviderOptions } from './provider-options';
import { Sniffer } from './sniffer';
import { ProfileTun } from './tun';
import { json } from '../../../host/testing/json';

/**
 * The exact-list assertions on these texts hold only while nothing carries over from one test to
 * the next.
 */
const logs = useCapturedLogs();

/**
 * The order of keys and entries matters here. The DNS keys run ipv6 before enable, and the
 * provider names "10" and "1" would swap places in a plain object, which enumerates integer-like
 * keys in ascending order. The TUN section also sets mtu, but its key set names strictRoute alone.
 */
const custom = new ProfileOverrides({
  dns: new Dns({ enable: true, ipv6: true }),
  dnsOverrideKeys: [DnsOverrideKey.ipv6, DnsOverrideKey.enable],
  ntp: new Ntp({ enable: true, server: 'pool.example' }),
  ntpOverrideKeys: [NtpOverrideKey.server],
  sniffer: new Sniffer({ enable: true }),
  snifferOverrideKeys: [SnifferOverrideKey.enable, SnifferOverrideKey.sniffTls],
  tun: new ProfileTun({ mtu: 1500, strictRoute: true }),
  tunOverrideKeys: [TunOverrideKey.strictRoute],
  proxyProviders: [
    ['10', new ProxyProviderOptions({ filter: 'hk' })],
    ['1', ProxyProviderOptions.defaults],
    ['Airport B', new ProxyProviderOptions({ proxyOverride: new ProviderOverride({ udp: true }) })],
  ],
});

describe('ProfileOverrides JSON', () => {
  it('reads an empty map as the default value, whose JSON holds all nine keys in order', () => {
    expect(ProfileOverrides.fromJson(new Map()).equals(ProfileOverrides.defaults)).toBe(true);
    // Each section's part of the expected text comes from that section's own toJson, so this pins
    // the frame alone: key names, their order, empty key lists and an empty provider map written
    // as {}.
    expect(stringifyJson(ProfileOverrides.defaults.toJson())).toBe(
      `{"dns":${stringifyJson(Dns.defaults.toJson())},"dns-override-keys":[],` +
        `"ntp":${stringifyJson(Ntp.defaults.toJson())},"ntp-override-keys":[],` +
        `"sniffer":${stringifyJson(Sniffer.defaults.toJson())},"sniffer-override-keys":[],` +
        `"tun":${stringifyJson(ProfileTun.defaults.toJson())},"tun-override-keys":[],"proxy-providers":{}}`,
    );
  });

  it('reads nulls as absent', () => {
    const nulls = json(
      '{"dns": null, "dns-override-keys": null, "ntp": null, "ntp-override-keys": null, "sniffer": null,' +
        ' "sniffer-override-keys": null, "tun": null, "tun-override-keys": null, "proxy-providers": null}',
    );
    expect(ProfileOverrides.fromJson(nulls).equals(ProfileOverrides.defaults)).toBe(true);
  });

  it('writes key sets in their order and providers in entry order, names like "10" and "1" included', () => {
    const text = stringifyJson(custom.toJson());
    expect(text).toContain('"dns-override-keys":["ipv6","enable"]');
    expect(text).toContain('"sniffer-override-keys":["enable","sniff.TLS"]');
    // The fragment ends right after the third name, so the value of "Airport B" is covered by the
    // read-back below and not by this text. Finding "10" ahead of "1" depends on toJson collecting
    // the providers in a Map.
    expect(text).toContain(
      `"proxy-providers":{"10":${stringifyJson(custom.proxyProviders.get('10')?.toJson())},` +
        `"1":${stringifyJson(ProxyProviderOptions.defaults.toJson())},"Airport B":`,
    );
    const read = ProfileOverrides.fromJson(json(text));
    expect(read.equals(custom)).toBe(true);
    // Asserted apart from equals, so that the sequence is pinned however equality treats order.
    expect([...read.proxyProviders.keys()]).toEqual(['10', '1', 'Airport B']);
    expect(overrideKeysToJson(read.dnsOverrideKeys)).toEqual(['ipv6', 'enable']);
  });

  it('exposes the key sets and the provider map as unmodifiable views', () => {
    // The casts remove the read-only types so that the mutating calls compile; the refusal must
    // come at run time. If these calls went through, they would also alter the value that other
    // tests share.
    expect(() => (custom.proxyProviders as Map<string, ProxyProviderOptions>).clear()).toThrow(TypeError);
    expect(() => (custom.tunOverrideKeys as Set<TunOverrideKey>).add(TunOverrideKey.mtu)).toThrow(TypeError);
  });

  it('drops key texts that name no key without failing', () => {
    // Of four entries one survives: "servers" names no key, 5 is not a text, and the second "port"
    // collapses into the first because the result is a set. Contrast a key set that is not a list
    // at all, which makes the same strict reader throw.
    const read = ProfileOverrides.fromJson(json('{"ntp-override-keys": ["servers", 5, "port", "port"]}'));
    expect(overrideKeysToJson(read.ntpOverrideKeys)).toEqual(['port']);
  });

  // The columns are the case name, the JSON text, the error class and a part of its message. The
  // constructor type with never[] parameters admits error classes whatever arguments they take.
  // The last row expects a value error instead of a type error, because "v4" is a text as required
  // but names no IP version.
  it.each<[string, string, new (...args: never[]) => Error, string]>([
    [
      'a DNS section that is a number',
      '{"dns": 1}',
      JsonTypeError,
      'Expected "dns" to be an object, got a number',
    ],
    [
      'a sniffer section that is a list',
      '{"sniffer": []}',
      JsonTypeError,
      'Expected "sniffer" to be an object',
    ],
    ['a TUN section that is a text', '{"tun": "on"}', JsonTypeError, 'Expected "tun" to be an object'],
    [
      'a key set that is a text',
      '{"ntp-override-keys": "port"}',
      JsonTypeError,
      '"ntp-override-keys" to be a list',
    ],
    [
      'providers that are a list',
      '{"proxy-providers": []}',
      JsonTypeError,
      '"proxy-providers" to be an object',
    ],
    ['a provider entry that is a number', '{"proxy-providers": {"a": 1}}', JsonTypeError, 'to be an object'],
    [
      'a provider whose options do not read',
      '{"proxy-providers": {"a": {"override": {"ip-version": "v4"}}}}',
      JsonValueError,
      'Invalid "ip-version" value "v4"',
    ],
  ])('the strict reader fails on %s', (_, text, type, message) => {
    // The read runs twice because one toThrow checks either the class or the message; given a
    // string, it looks for a substring, so the table may hold shortened messages.
    expect(() => ProfileOverrides.fromJson(json(text))).toThrow(type);
    expect(() => ProfileOverrides.fromJson(json(text))).toThrow(message);
  });
});

describe('ProfileOverrides.safeFromJson', () => {
  it('drops a section that is not a map and a key set that is not a list, naming both paths once', () => {
    // A section and its key set are salvaged independently. The number under "ntp" falls back to
    // the default section while its key list is still read, and the text under "tun-override-keys"
    // becomes an empty set while mtu 1400 stays in the TUN section.
    const read = ProfileOverrides.safeFromJson(
      json(
        '{"dns": {"enable": true}, "dns-override-keys": ["enable"], "ntp": 5, "ntp-override-keys": ["enable"],' +
          ' "tun": {"mtu": 1400}, "tun-override-keys": "mtu", "proxy-providers": {"p": {"filter": "x"}}}',
      ),
    );
    expect(
      read.equals(
        new ProfileOverrides({
          dns: new Dns({ enable: true }),
          dnsOverrideKeys: [DnsOverrideKey.enable],
          ntpOverrideKeys: [NtpOverrideKey.enable],
          tun: new ProfileTun({ mtu: 1400 }),
          proxyProviders: [['p', new ProxyProviderOptions({ filter: 'x' })]],
        }),
      ),
    ).toBe(true);
    // One warning covers both paths, and the error it quotes is the one for the first path, ntp.
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged profile overrides values ntp, tun-override-keys: ' +
        'JsonTypeError: Expected "ntp" to be an object, got a number',
    ]);
  });

  it('repairs provider options value by value and drops a provider of which nothing reads', () => {
    // Damage is cut out at the smallest level that leaves something behind. "kept" loses its
    // filter and "partly" loses udp, but "number" is no map and "unreadable" holds nothing except
    // an invalid value, so both entries go. The empty "sound" stays, since it contains no damage.
    const read = ProfileOverrides.safeFromJson(
      json(
        '{"proxy-providers": {' +
          '"kept": {"filter": 5, "exclude-filter": "old"},' +
          '"partly": {"override": {"udp": "yes", "ip-version": "ipv6"}, "health-check": {"timeout": 800}},' +
          '"number": 3,' +
          '"unreadable": {"override": {"ip-version": "ipv5"}},' +
          '"sound": {}}}',
      ),
    );
    expect([...read.proxyProviders.keys()]).toEqual(['kept', 'partly', 'sound']);
    expect(read.proxyProviders.get('kept')?.equals(new ProxyProviderOptions({ excludeFilter: 'old' }))).toBe(
      true,
    );
    const partly = read.proxyProviders.get('partly');
    expect([partly?.proxyOverride.udp, partly?.proxyOverride.ipVersion, partly?.healthCheck.timeout]).toEqual(
      [null, IpVersion.ipv6, 800],
    );
    // A provider that loses single values is listed with the full path of each, whereas a dropped
    // provider is listed by its name alone: the path ends at proxy-providers.unreadable and does
    // not reach down to ip-version.
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged profile overrides values proxy-providers.kept.filter, ' +
        'proxy-providers.partly.override.udp, proxy-providers.number, proxy-providers.unreadable: ' +
        'JsonTypeError: Expected "filter" to be a text, got a number',
    ]);
  });

  it('leaves damage inside a section to that section, logging each repair once', () => {
    // The DNS section repairs its own bad ipv6 and logs that under its own name, so the outer
    // reader receives a usable section and reports the sniffer alone. The section's warning comes
    // first because it is issued while the outer read is still under way.
    const read = ProfileOverrides.safeFromJson(
      json('{"dns": {"enable": true, "ipv6": "yes"}, "sniffer": 0, "dns-override-keys": ["ipv6"]}'),
    );
    expect(read.dns.equals(new Dns({ enable: true }))).toBe(true);
    expect(read.sniffer.equals(Sniffer.defaults)).toBe(true);
    // The key stays overridden although its value was discarded, so the section's default for ipv6
    // is what the profile now overrides with.
    expect(overrideKeysToJson(read.dnsOverrideKeys)).toEqual(['ipv6']);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged dns config values ipv6: JsonTypeError: Expected "ipv6" to be a boolean, got a text',
      '[APP] Discarded damaged profile overrides values sniffer: ' +
        'JsonTypeError: Expected "sniffer" to be an object, got a number',
    ]);
  });

  it('logs nothing for sound overrides', () => {
    expect(ProfileOverrides.safeFromJson(custom.toJson()).equals(custom)).toBe(true);
    expect(logs.texts()).toEqual([]);
  });
});

describe('ProfileOverrides in force', () => {
  // The case without enable still returns a non-empty set, so a getter that merely checked whether
  // any DNS key is overridden would fail.
  const dnsKeys = (enable: boolean) => (enable ? [DnsOverrideKey.enable] : [DnsOverrideKey.ipv6]);

  // DNS counts as off in one combination only: enable is overridden and false. The first row shows
  // that a false value without its key is ignored.
  it.each<[string, boolean, boolean, boolean]>([
    ['enable not overridden, DNS off', false, false, true],
    ['enable not overridden, DNS on', false, true, true],
    ['enable overridden with false', true, false, false],
    ['enable overridden with true', true, true, true],
  ])('customDnsEnabled: %s', (_, overridden, enable, expected) => {
    const overrides = new ProfileOverrides({
      dns: new Dns({ enable }),
      dnsOverrideKeys: dnsKeys(overridden),
    });
    expect(overrides.customDnsEnabled).toBe(expected);
  });

  // The reverse default of DNS: both the key and a true value are needed, so a section that is on
  // without its key still yields false.
  it.each<[string, boolean, boolean, boolean]>([
    ['enable not overridden, section on', false, true, false],
    ['enable not overridden, section off', false, false, false],
    ['enable overridden with false', true, false, false],
    ['enable overridden with true', true, true, true],
  ])('customNtpEnabled and customSnifferEnabled: %s', (_, overridden, enable, expected) => {
    // The case without an override has two shapes here: NTP gets a different key, the sniffer an
    // empty set.
    const overrides = new ProfileOverrides({
      ntp: new Ntp({ enable }),
      ntpOverrideKeys: overridden ? [NtpOverrideKey.enable] : [NtpOverrideKey.port],
      sniffer: new Sniffer({ enable }),
      snifferOverrideKeys: overridden ? [SnifferOverrideKey.enable] : [],
    });
    expect([overrides.customNtpEnabled, overrides.customSnifferEnabled]).toEqual([expected, expected]);
  });
});

describe('ProfileOverrides.overAppTun', () => {
  const appTun = new ProfileTun({ mtu: 1400, strictRoute: true, udpTimeout: 120 });
  // Only mtu is overridden by the app, yet the strictRoute and udpTimeout values above must still
  // reach the result wherever the profile does not override them.
  const appKeys = new Set([TunOverrideKey.mtu]);

  it('takes the profile value for its keys, the app value for all others, and the union of keys', () => {
    const profile = custom.copyWith({
      tun: new ProfileTun({ udpTimeout: 60, mtu: 1500, strictRoute: false }),
      tunOverrideKeys: [TunOverrideKey.udpTimeout],
    });
    const laid = profile.overAppTun(appTun, appKeys);
    // The profile's mtu 1500 and strictRoute false are ignored because their keys are not in its
    // set; only udpTimeout 60 replaces the app's 120.
    expect([laid.tun.mtu, laid.tun.udpTimeout, laid.tun.strictRoute]).toEqual([1400, 60, true]);
    expect(overrideKeysToJson(laid.tunOverrideKeys)).toEqual(['mtu', 'udp-timeout']);
    // Putting the merged TUN parts into the original profile must give the same value, which shows
    // that no other section, key set or provider changed.
    expect(laid.equals(profile.copyWith({ tun: laid.tun, tunOverrideKeys: laid.tunOverrideKeys }))).toBe(
      true,
    );
  });

  it('lets the profile win a key that both override, list values included', () => {
    const profile = new ProfileOverrides({
      tun: new ProfileTun({ mtu: 1500, routeAddress: ['10.0.0.0/8'], dnsHijack: [] }),
      tunOverrideKeys: [TunOverrideKey.dnsHijack, TunOverrideKey.mtu, TunOverrideKey.routeAddress],
    });
    const laid = profile.overAppTun(appTun, appKeys);
    expect(laid.tun.equals(appTun.copyWith({ mtu: 1500, routeAddress: ['10.0.0.0/8'], dnsHijack: [] }))).toBe(
      true,
    );
    // App keys enter the union first, and a key already present keeps its place, so mtu leads
    // although the profile lists it second.
    expect(overrideKeysToJson(laid.tunOverrideKeys)).toEqual(['mtu', 'dns-hijack', 'route-address']);
  });

  it('keeps the app value of a key that neither side overrides', () => {
    // The app's key set is passed empty below, so its strictRoute true wins over the profile's
    // false without being marked as overridden by anyone.
    const profile = new ProfileOverrides({ tun: new ProfileTun({ strictRoute: false }) });
    const laid = profile.overAppTun(appTun, new Set());
    expect(laid.tun.strictRoute).toBe(true);
    expect(laid.tun.equals(appTun)).toBe(true);
    expect(laid.tunOverrideKeys.size).toBe(0);
  });
});
