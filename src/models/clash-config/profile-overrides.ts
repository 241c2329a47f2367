import { decodeSalvaging } from '../../base/decode-salvaging';
import { asObject, readMap, readObject, type JsonMap } from '../../base/json-read';
import { frozenMap, frozenSet, pick, ValueObject, type Field } from '../../base/value';
import { Dns } from './dns';
import { Ntp } from './ntp';
import {
  DnsOverrideKey,
  NtpOverrideKey,
  overrideKeysToJson,
  readOverrideKeys,
  SnifferOverrideKey,
  TunOverrideKey,
} from './override-keys';
import { ProxyProviderOptions } from './provider-options';
import { Sniffer } from './sniffer';
import { ProfileTun } from './tun';

export interface ProfileOverridesFields {
  readonly dns?: Dns;
  readonly dnsOverrideKeys?: Iterable<DnsOverrideKey>;
  readonly ntp?: Ntp;
  readonly ntpOverrideKeys?: Iterable<NtpOverrideKey>;
  readonly sniffer?: Sniffer;
  readonly snifferOverrideKeys?: Iterable<SnifferOverrideKey>;
  readonly tun?: ProfileTun;
  readonly tunOverrideKeys?: Iterable<TunOverrideKey>;
  /** By provider name, in the profile's order. */
  readonly proxyProviders?: Iterable<readonly [string, ProxyProviderOptions]>;
}

/**
 * A profile's own values for the DNS, NTP, sniffer and TUN sections of its core configuration. Only the
 * keys in a section's key set take effect; every other key keeps the profile's value.
 */
export class ProfileOverrides extends ValueObject {
  static readonly defaults = new ProfileOverrides();

  readonly dns: Dns;
  readonly dnsOverrideKeys: ReadonlySet<DnsOverrideKey>;
  readonly ntp: Ntp;
  readonly ntpOverrideKeys: ReadonlySet<NtpOverrideKey>;
  readonly sniffer: Sniffer;
  readonly snifferOverrideKeys: ReadonlySet<SnifferOverrideKey>;
  readonly tun: ProfileTun;
  readonly tunOverrideKeys: ReadonlySet<TunOverrideKey>;
  readonly proxyProviders: ReadonlyMap<string, ProxyProviderOptions>;

  constructor(fields: ProfileOverridesFields = {}) {
    super('ProfileOverrides');
    this.dns = fields.dns ?? Dns.defaults;
    this.dnsOverrideKeys = frozenSet(fields.dnsOverrideKeys);
    this.ntp = fields.ntp ?? Ntp.defaults;
    this.ntpOverrideKeys = frozenSet(fields.ntpOverrideKeys);
    this.sniffer = fields.sniffer ?? Sniffer.defaults;
    this.snifferOverrideKeys = frozenSet(fields.snifferOverrideKeys);
    this.tun = fields.tun ?? ProfileTun.defaults;
    this.tunOverrideKeys = frozenSet(fields.tunOverrideKeys);
    this.proxyProviders = frozenMap(fields.proxyProviders);
  }

  /**
   * Fails on the first value of a wrong type: a section that is not a map, a key set that is not a
   * list, a provider entry that is not a map or whose options do not read. Damage inside a section's
   * map is repaired by that section's own salvaging read.
   */
  static fromJson(json: JsonMap): ProfileOverrides {
    return new ProfileOverrides({
      dns: readObject(json, 'dns', Dns.safeDnsFromJson, Dns.defaults),
      dnsOverrideKeys: readOverrideKeys(json, 'dns-override-keys', DnsOverrideKey),
      ntp: readObject(json, 'ntp', Ntp.safeNtpFromJson, Ntp.defaults),
      ntpOverrideKeys: readOverrideKeys(json, 'ntp-override-keys', NtpOverrideKey),
      sniffer: readObject(json, 'sniffer', Sniffer.safeSnifferFromJson, Sniffer.defaults),
      snifferOverrideKeys: readOverrideKeys(json, 'sniffer-override-keys', SnifferOverrideKey),
      tun: readObject(json, 'tun', ProfileTun.safeFromJson, ProfileTun.defaults),
      tunOverrideKeys: readOverrideKeys(json, 'tun-override-keys', TunOverrideKey),
      proxyProviders: readMap(json, 'proxy-providers', asObject(ProxyProviderOptions.fromJson)),
    });
  }

  /** Stored overrides; damaged values fall back to their defaults and one warning names their paths. */
  static safeFromJson(json: JsonMap): ProfileOverrides {
    return decodeSalvaging('profile overrides', json, ProfileOverrides.fromJson);
  }

  copyWith(patch: ProfileOverridesFields): ProfileOverrides {
    return new ProfileOverrides({
      dns: pick(patch.dns, this.dns),
      dnsOverrideKeys: pick(patch.dnsOverrideKeys, this.dnsOverrideKeys),
      ntp: pick(patch.ntp, this.ntp),
      ntpOverrideKeys: pick(patch.ntpOverrideKeys, this.ntpOverrideKeys),
      sniffer: pick(patch.sniffer, this.sniffer),
      snifferOverrideKeys: pick(patch.snifferOverrideKeys, this.snifferOverrideKeys),
      tun: pick(patch.tun, this.tun),
      tunOverrideKeys: pick(patch.tunOverrideKeys, this.tunOverrideKeys),
      proxyProviders: pick(patch.proxyProviders, this.proxyProviders),
    });
  }

  toJson(): Record<string, unknown> {
    const providers = new Map<string, unknown>();
    for (const [name, options] of this.proxyProviders) providers.set(name, options.toJson());
    return {
      dns: this.dns.toJson(),
      'dns-override-keys': overrideKeysToJson(this.dnsOverrideKeys),
      ntp: this.ntp.toJson(),
      'ntp-override-keys': overrideKeysToJson(this.ntpOverrideKeys),
      sniffer: this.sniffer.toJson(),
      'sniffer-override-keys': overrideKeysToJson(this.snifferOverrideKeys),
      tun: this.tun.toJson(),
      'tun-override-keys': overrideKeysToJson(this.tunOverrideKeys),
      'proxy-providers': providers,
    };
  }

  /** Whether the profile's DNS is on: unless the profile overrides `enable`, the profile's own DNS stays on. */
  get customDnsEnabled(): boolean {
    return this.dnsOverrideKeys.has(DnsOverrideKey.enable) ? this.dns.enable : true;
  }

  /** Whether the profile turns NTP on; without an overridden `enable` the profile's NTP does not count. */
  get customNtpEnabled(): boolean {
    return this.ntpOverrideKeys.has(NtpOverrideKey.enable) && this.ntp.enable;
  }

  /** Whether the profile turns the sniffer on; without an overridden `enable` it does not count. */
  get customSnifferEnabled(): boolean {
    return this.snifferOverrideKeys.has(SnifferOverrideKey.enable) && this.sniffer.enable;
  }

  /**
   * These overrides with the TUN section laid over the app-wide TUN override: a key the profile
   * overrides takes the profile's value, every other key keeps the app's, and a key overridden by
   * either side stays overridden.
   */
  overAppTun(appTun: ProfileTun, appKeys: ReadonlySet<TunOverrideKey>): ProfileOverrides {
    const profile = this.tun.toJson();
    const merged = new Map(Object.entries(appTun.toJson()));
    for (const member of this.tunOverrideKeys) merged.set(member.key, profile[member.key]);
    return this.copyWith({
      tun: ProfileTun.fromJson(merged),
      tunOverrideKeys: frozenSet([...appKeys, ...this.tunOverrideKeys]),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['dns', this.dns],
      ['dnsOverrideKeys', this.dnsOverrideKeys],
      ['ntp', this.ntp],
      ['ntpOverrideKeys', this.ntpOverrideKeys],
      ['sniffer', this.sniffer],
      ['snifferOverrideKeys', this.snifferOverrideKeys],
      ['tun', this.tun],
      ['tunOverrideKeys', this.tunOverrideKeys],
      ['proxyProviders', this.proxyProviders],
    ];
  }
}
