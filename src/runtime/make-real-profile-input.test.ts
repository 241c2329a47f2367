/*
 * Guards the crossing of a profile's state to the build's worker. A state is filled with settings,
 * overrides and an added rule, turned into the input, cloned as a message to a worker would be,
 * and read back from the JSON forms. The values read back must equal the ones put in, so a field
 * that the writing or the reading side forgets shows up here and not in a wrong configuration.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../base/log-level';
import { ExternalControllerStatus } from '../enum/external-controller-status';
import { FindProcessMode } from '../enum/find-process-mode';
import { GeoResource } from '../enum/geo-resource';
import { InterfaceNameMode } from '../enum/interface-name-mode';
import { Mode } from '../enum/mode';
import { RuleAction } from '../enum/rule-action';
import { TunStack } from '../enum/tun-stack';
import { mergeMitmModules } from '../mitm/mitm-modules-merge';
import { Dns } from '../models/clash-config/dns';
import { Mitm } from '../models/clash-config/mitm';
import { Ntp } from '../models/clash-config/ntp';
import {
  DnsOverrideKey,
  GeneralOverrideKey,
  NtpOverrideKey,
  SnifferOverrideKey,
  TunOverrideKey,
} from '../models/clash-config/override-keys';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { ProxyProviderOptions } from '../models/clash-config/provider-options';
import { Rule } from '../models/clash-config/rule';
import { Sniffer, SnifferConfig } from '../models/clash-config/sniffer';
import { ProfileTun, Tun } from '../models/clash-config/tun';
import { MakeRealProfileState } from '../models/state/make-real-profile-state';
import { makeRealProfileInputOf } from './make-real-profile-input';

/**
 * The input always carries a merge of modules; merging nothing gives a valid one that has no part
 * in the comparisons.
 */
const noModules = mergeMitmModules([], []);

describe('makeRealProfileInputOf', () => {
  // The worker rebuilds these from their JSON forms; a field lost on the way would change the build silently.
  it('gives settings, overrides and added rules that read back equal after the copy to a worker', () => {
    // A field left at its default can read back equal even when its JSON form drops it, so a field
    // added to the settings is covered only once it gets a value of its own here.
    const settings = new PatchClashConfig({
      mixedPort: 7891,
      socksPort: 1080,
      mode: Mode.global,
      allowLan: true,
      logLevel: LogLevel.debug,
      findProcessMode: FindProcessMode.always,
      interfaceNameMode: InterfaceNameMode.custom,
      interfaceName: 'rmnet0',
      routingMark: 255,
      tun: new Tun({ enable: true, stack: TunStack.gvisor, routeAddress: ['10.0.0.0/8'] }),
      dns: new Dns({ enable: true, nameserver: ['1.1.1.1'] }),
      dnsOverrideKeys: [DnsOverrideKey.nameserver],
      tunOverride: new ProfileTun({ mtu: 1400 }),
      tunOverrideKeys: [TunOverrideKey.mtu],
      geoXUrl: [[GeoResource.MMDB, 'https://geo.test/a.metadb']],
      globalUa: 'agent/1',
      externalController: ExternalControllerStatus.open,
      secret: 's3cret',
      hosts: [['a.test', '10.0.0.1, 10.0.0.2']],
      geoUpdateInterval: 12,
      generalOverrideKeys: [GeneralOverrideKey.ipv6, GeneralOverrideKey.testUrl],
      mitm: new Mitm({ enable: true, hostname: ['-x.test'], trustedFingerprint: 'ab', captureEntries: 20 }),
    });
    // `overrideDest: false` and the empty `dnsHijack` list are there on purpose: a reader or
    // writer that tests for truth or for length instead of null would lose them, and the overrides
    // would no longer be equal.
    const overrides = new ProfileOverrides({
      dns: new Dns({ nameserverPolicy: [['+.cn', 'https://a/dns-query, https://b/dns-query']] }),
      dnsOverrideKeys: [DnsOverrideKey.nameserverPolicy, DnsOverrideKey.fallbackFilterGeoip],
      ntp: new Ntp({ enable: true, dialerProxy: 'HK' }),
      ntpOverrideKeys: [NtpOverrideKey.dialerProxy],
      sniffer: new Sniffer({ sniff: [['QUIC', new SnifferConfig({ ports: ['443'], overrideDest: false })]] }),
      snifferOverrideKeys: [SnifferOverrideKey.sniffQuic],
      tun: new ProfileTun({ excludeUid: [1000], dnsHijack: [] }),
      tunOverrideKeys: [TunOverrideKey.excludeUid, TunOverrideKey.dnsHijack],
      proxyProviders: [['sub', new ProxyProviderOptions({ filter: 'HK' })]],
    });
    // The id lies above 2^53 - 1, the last point up to which a `number` holds every integer, so it
    // has to come back as a bigint. The three flags are all true, so each must survive by itself.
    const added = new Rule({
      id: 2n ** 60n,
      ruleAction: RuleAction.IP_CIDR,
      content: '10.0.0.0/8',
      ruleTarget: 'Exit',
      noResolve: true,
      src: true,
      customExit: true,
    });
    // The raw configuration stays empty, since only the three model values are compared.
    const state = new MakeRealProfileState({
      profilesPath: 'profiles',
      profileId: 7n,
      rawConfig: new Map(),
      realPatchConfig: settings,
      overrides,
      addedRules: [added],
      defaultUA: 'UA',
    });
    // `structuredClone` copies as `postMessage` does: a class instance would arrive without its
    // prototype and methods. Hence the models travel as JSON forms and are rebuilt with `fromJson`
    // before `equals` can be called.
    const input = structuredClone(makeRealProfileInputOf(state, noModules, 'mitm/resources'));
    expect(PatchClashConfig.fromJson(input.realPatchConfig).equals(settings)).toBe(true);
    expect(ProfileOverrides.fromJson(input.overrides).equals(overrides)).toBe(true);
    expect(Rule.fromJson(input.addedRules[0]!).equals(added)).toBe(true);
  });
});
