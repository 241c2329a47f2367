import { ProfileType } from '../../enum/profile-type';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import type { ProxyGroup } from '../clash-config/proxy-group';
import type { Rule } from '../clash-config/rule';
import type { ClashProvider } from '../common/clash-provider';
import type { Script } from '../common/script';
import type { CustomProxy } from '../custom-proxy/custom-proxy';
import type { ProxyDialer } from '../custom-proxy/proxy-dialer';
import type { Profile } from '../profile/profile';
import { profileProviderIds } from '../profile/profile-list';
import { frozenList, frozenMap, pick, ValueObject, type Field } from '../../base/value';
import type { MitmModuleSource } from './mitm-module-source';

export interface SetupStateFields {
  readonly profileId?: bigint | null;
  /** Milliseconds since the epoch, rounded down. */
  readonly profileLastUpdateDate?: number | null;
  readonly profileType?: ProfileType;
  readonly rules?: Iterable<Rule>;
  readonly proxyGroups?: Iterable<ProxyGroup>;
  readonly addedRules?: Iterable<Rule>;
  readonly script?: Script | null;
  readonly overrides?: ProfileOverrides;
  readonly clashProviders?: Iterable<ClashProvider>;
  /** Label to id of the profiles a custom profile can take proxies from. */
  readonly profileProviders?: Iterable<readonly [string, bigint]>;
  readonly appProxies?: Iterable<CustomProxy>;
  /** Custom proxy id to the proxy or group it dials through. */
  readonly proxyDialers?: Iterable<readonly [bigint, string]>;
  /** Exit name to the target that serves it. */
  readonly exitTargets?: Iterable<readonly [string, string]>;
  readonly mitmModules?: Iterable<MitmModuleSource>;
}

/** The stored rows a setup state is made from; each kind of profile takes only its own. */
export interface SetupSources {
  readonly profileId: bigint | null;
  /** The stored profile of that id; null when there is none. */
  readonly profile: Profile | null;
  /** A custom profile's rule rows. */
  readonly rules?: Iterable<Rule>;
  /** A custom profile's groups. */
  readonly proxyGroups?: Iterable<ProxyGroup>;
  /** The rules added to a subscription or file profile. */
  readonly addedRules?: Iterable<Rule>;
  /** The script attached to a subscription or file profile. */
  readonly script?: Script | null;
  /** Every stored rule provider. */
  readonly clashProviders?: Iterable<ClashProvider>;
  /** Every stored profile. */
  readonly profiles?: Iterable<Profile>;
  /** Every custom proxy. */
  readonly appProxies?: Iterable<CustomProxy>;
  /** Dialer links; those of other profiles are left out. */
  readonly proxyDialers?: Iterable<ProxyDialer>;
}

/**
 * Everything the setup of one profile depends on. The setup compares it with the state of the last
 * applied setup: any field that differs, lists in order, makes the profile be applied again.
 */
export class SetupState extends ValueObject {
  static readonly empty = new SetupState({});

  readonly profileId: bigint | null;
  readonly profileLastUpdateDate: number | null;
  readonly profileType: ProfileType;
  readonly rules: readonly Rule[];
  readonly proxyGroups: readonly ProxyGroup[];
  readonly addedRules: readonly Rule[];
  readonly script: Script | null;
  readonly overrides: ProfileOverrides;
  readonly clashProviders: readonly ClashProvider[];
  readonly profileProviders: ReadonlyMap<string, bigint>;
  readonly appProxies: readonly CustomProxy[];
  readonly proxyDialers: ReadonlyMap<bigint, string>;
  readonly exitTargets: ReadonlyMap<string, string>;
  readonly mitmModules: readonly MitmModuleSource[];

  constructor(fields: SetupStateFields) {
    super('SetupState');
    this.profileId = fields.profileId ?? null;
    this.profileLastUpdateDate = fields.profileLastUpdateDate ?? null;
    this.profileType = fields.profileType ?? ProfileType.file;
    this.rules = frozenList(fields.rules);
    this.proxyGroups = frozenList(fields.proxyGroups);
    this.addedRules = frozenList(fields.addedRules);
    this.script = fields.script ?? null;
    this.overrides = fields.overrides ?? ProfileOverrides.defaults;
    this.clashProviders = frozenList(fields.clashProviders);
    this.profileProviders = frozenMap(fields.profileProviders);
    this.appProxies = frozenList(fields.appProxies);
    this.proxyDialers = frozenMap(fields.proxyDialers);
    this.exitTargets = frozenMap(fields.exitTargets);
    this.mitmModules = frozenList(fields.mitmModules);
  }

  /**
   * The state of one profile id. A custom profile takes its rules, groups, the providers, the other
   * profiles, the custom proxies and its dialer links; any other profile its added rules and script.
   * Modules are never part of it.
   */
  static of(sources: SetupSources): SetupState {
    const { profileId, profile } = sources;
    if (profileId === null) return SetupState.empty;
    if (profile === null) return new SetupState({ profileId, addedRules: sources.addedRules });
    const common = {
      profileId,
      profileLastUpdateDate: profile.lastUpdateDate?.millisecondsSinceEpoch ?? null,
      profileType: profile.type,
      overrides: profile.overrides,
      exitTargets: profile.exitTargets,
    };
    if (profile.type !== ProfileType.custom) {
      return new SetupState({ ...common, addedRules: sources.addedRules, script: sources.script });
    }
    const dialers = new Map<bigint, string>();
    for (const dialer of sources.proxyDialers ?? []) {
      if (dialer.profileId === profileId) dialers.set(dialer.proxyId, dialer.target);
    }
    return new SetupState({
      ...common,
      rules: sources.rules,
      proxyGroups: sources.proxyGroups,
      clashProviders: sources.clashProviders,
      profileProviders: profileProviderIds(sources.profiles ?? []),
      appProxies: sources.appProxies,
      proxyDialers: dialers,
    });
  }

  copyWith(patch: SetupStateFields): SetupState {
    return new SetupState({
      profileId: pick(patch.profileId, this.profileId),
      profileLastUpdateDate: pick(patch.profileLastUpdateDate, this.profileLastUpdateDate),
      profileType: pick(patch.profileType, this.profileType),
      rules: pick(patch.rules, this.rules),
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      addedRules: pick(patch.addedRules, this.addedRules),
      script: pick(patch.script, this.script),
      overrides: pick(patch.overrides, this.overrides),
      clashProviders: pick(patch.clashProviders, this.clashProviders),
      profileProviders: pick(patch.profileProviders, this.profileProviders),
      appProxies: pick(patch.appProxies, this.appProxies),
      proxyDialers: pick(patch.proxyDialers, this.proxyDialers),
      exitTargets: pick(patch.exitTargets, this.exitTargets),
      mitmModules: pick(patch.mitmModules, this.mitmModules),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['profileId', this.profileId],
      ['profileLastUpdateDate', this.profileLastUpdateDate],
      ['profileType', this.profileType],
      ['rules', this.rules],
      ['proxyGroups', this.proxyGroups],
      ['addedRules', this.addedRules],
      ['script', this.script],
      ['overrides', this.overrides],
      ['clashProviders', this.clashProviders],
      ['profileProviders', this.profileProviders],
      ['appProxies', this.appProxies],
      ['proxyDialers', this.proxyDialers],
      ['exitTargets', this.exitTargets],
      ['mitmModules', this.mitmModules],
    ];
  }
}
