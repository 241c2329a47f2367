import type { PatchClashConfig } from '../clash-config/patch-clash-config';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import type { ProxyGroup } from '../clash-config/proxy-group';
import type { Rule } from '../clash-config/rule';
import { freezeDefinition } from '../custom-proxy/proxy-definition';
import type { JsonMap } from '../../base/json-read';
import { frozenList, frozenMap, frozenSet, pick, textForm, ValueObject, type Field } from '../../base/value';
import type { MitmModuleSource } from './mitm-module-source';
import { MASK } from '../../base/masking';

export interface MakeRealProfileStateFields {
  /** The directory of profile files; provider files stay inside it. */
  readonly profilesPath: string;
  readonly profileId: bigint;
  /** The profile body to start from. */
  readonly rawConfig: JsonMap;
  /** The effective core settings of the profile. */
  readonly realPatchConfig: PatchClashConfig;
  readonly overrides?: ProfileOverrides;
  /** Keep the private and multicast ranges out of the TUN routes. */
  readonly bypassPrivateRoute?: boolean;
  /** Add "system://" to the DNS name servers when missing. */
  readonly appendSystemDns?: boolean;
  /** A custom profile's groups. */
  readonly proxyGroups?: Iterable<ProxyGroup>;
  /** A custom profile's rules, which replace those of the body. */
  readonly rules?: Iterable<Rule>;
  /** Rules put ahead of the profile's own. */
  readonly addedRules?: Iterable<Rule>;
  /** The app's own user agent, for when the core settings name none. */
  readonly defaultUA: string;
  /** "user:password" credentials of the inbound listeners. */
  readonly authentication?: Iterable<string>;
  readonly injectedProxyProviders?: JsonMap;
  readonly injectedRuleProviders?: JsonMap;
  /** Exit name to the outbound that serves it. */
  readonly exitTargets?: Iterable<readonly [string, string]>;
  /** The outbounds the core reports for the profile; null lets the builder collect them from the body. */
  readonly outboundNames?: Iterable<string> | null;
  /** The target of the body's last MATCH rule: the exit of custom-exit rules that name no target. */
  readonly defaultExitTarget?: string | null;
  /** Leaves the external controller and the extra inbound services out. */
  readonly safeMode?: boolean;
  readonly mitmModules?: Iterable<MitmModuleSource>;
  /** The panel's host, which gets DIRECT rules; "" without a panel, null when its address does not parse. */
  readonly panelHost?: string | null;
}

const EMPTY_JSON: JsonMap = frozenMap<string, unknown>();
// Raw JSON fields that the text form shows by their keys.
const KEYS_ONLY: ReadonlySet<string> = new Set([
  'rawConfig',
  'injectedProxyProviders',
  'injectedRuleProviders',
]);

/** The input of the runtime-configuration builder for one profile. */
export class MakeRealProfileState extends ValueObject {
  readonly profilesPath: string;
  readonly profileId: bigint;
  readonly rawConfig: ReadonlyMap<string, unknown>;
  readonly realPatchConfig: PatchClashConfig;
  readonly overrides: ProfileOverrides;
  readonly bypassPrivateRoute: boolean;
  readonly appendSystemDns: boolean;
  readonly proxyGroups: readonly ProxyGroup[];
  readonly rules: readonly Rule[];
  readonly addedRules: readonly Rule[];
  readonly defaultUA: string;
  readonly authentication: readonly string[];
  readonly injectedProxyProviders: ReadonlyMap<string, unknown>;
  readonly injectedRuleProviders: ReadonlyMap<string, unknown>;
  readonly exitTargets: ReadonlyMap<string, string>;
  readonly outboundNames: ReadonlySet<string> | null;
  readonly defaultExitTarget: string | null;
  readonly safeMode: boolean;
  readonly mitmModules: readonly MitmModuleSource[];
  readonly panelHost: string | null;

  constructor(fields: MakeRealProfileStateFields) {
    super('MakeRealProfileState');
    this.profilesPath = fields.profilesPath;
    this.profileId = fields.profileId;
    this.rawConfig = freezeDefinition(fields.rawConfig);
    this.realPatchConfig = fields.realPatchConfig;
    this.overrides = fields.overrides ?? ProfileOverrides.defaults;
    this.bypassPrivateRoute = fields.bypassPrivateRoute ?? false;
    this.appendSystemDns = fields.appendSystemDns ?? false;
    this.proxyGroups = frozenList(fields.proxyGroups);
    this.rules = frozenList(fields.rules);
    this.addedRules = frozenList(fields.addedRules);
    this.defaultUA = fields.defaultUA;
    this.authentication = frozenList(fields.authentication);
    this.injectedProxyProviders = freezeDefinition(fields.injectedProxyProviders ?? EMPTY_JSON);
    this.injectedRuleProviders = freezeDefinition(fields.injectedRuleProviders ?? EMPTY_JSON);
    this.exitTargets = frozenMap(fields.exitTargets);
    this.outboundNames = fields.outboundNames == null ? null : frozenSet(fields.outboundNames);
    this.defaultExitTarget = fields.defaultExitTarget ?? null;
    this.safeMode = fields.safeMode ?? false;
    this.mitmModules = frozenList(fields.mitmModules);
    this.panelHost = fields.panelHost ?? null;
  }

  copyWith(patch: Partial<MakeRealProfileStateFields>): MakeRealProfileState {
    return new MakeRealProfileState({
      profilesPath: pick(patch.profilesPath, this.profilesPath),
      profileId: pick(patch.profileId, this.profileId),
      rawConfig: pick(patch.rawConfig, this.rawConfig),
      realPatchConfig: pick(patch.realPatchConfig, this.realPatchConfig),
      overrides: pick(patch.overrides, this.overrides),
      bypassPrivateRoute: pick(patch.bypassPrivateRoute, this.bypassPrivateRoute),
      appendSystemDns: pick(patch.appendSystemDns, this.appendSystemDns),
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      rules: pick(patch.rules, this.rules),
      addedRules: pick(patch.addedRules, this.addedRules),
      defaultUA: pick(patch.defaultUA, this.defaultUA),
      authentication: pick(patch.authentication, this.authentication),
      injectedProxyProviders: pick(patch.injectedProxyProviders, this.injectedProxyProviders),
      injectedRuleProviders: pick(patch.injectedRuleProviders, this.injectedRuleProviders),
      exitTargets: pick(patch.exitTargets, this.exitTargets),
      outboundNames: pick(patch.outboundNames, this.outboundNames),
      defaultExitTarget: pick(patch.defaultExitTarget, this.defaultExitTarget),
      safeMode: pick(patch.safeMode, this.safeMode),
      mitmModules: pick(patch.mitmModules, this.mitmModules),
      panelHost: pick(patch.panelHost, this.panelHost),
    });
  }

  /**
   * The body and the provider definitions hold proxy passwords and tokens, the authentication holds
   * credentials: the text form names the keys only and masks the credentials.
   */
  override toString(): string {
    return textForm(
      'MakeRealProfileState',
      this.fields().map(([name, value]): Field => {
        if (name === 'authentication') return [name, this.authentication.map(() => MASK)];
        if (KEYS_ONLY.has(name)) return [name, new Set((value as ReadonlyMap<string, unknown>).keys())];
        return [name, value];
      }),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['profilesPath', this.profilesPath],
      ['profileId', this.profileId],
      ['rawConfig', this.rawConfig],
      ['realPatchConfig', this.realPatchConfig],
      ['overrides', this.overrides],
      ['bypassPrivateRoute', this.bypassPrivateRoute],
      ['appendSystemDns', this.appendSystemDns],
      ['proxyGroups', this.proxyGroups],
      ['rules', this.rules],
      ['addedRules', this.addedRules],
      ['defaultUA', this.defaultUA],
      ['authentication', this.authentication],
      ['injectedProxyProviders', this.injectedProxyProviders],
      ['injectedRuleProviders', this.injectedRuleProviders],
      ['exitTargets', this.exitTargets],
      ['outboundNames', this.outboundNames],
      ['defaultExitTarget', this.defaultExitTarget],
      ['safeMode', this.safeMode],
      ['mitmModules', this.mitmModules],
      ['panelHost', this.panelHost],
    ];
  }
}
