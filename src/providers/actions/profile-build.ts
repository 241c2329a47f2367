import { configCountsOf, type ConfigCounts } from '../../base/config-counts';
import { runInBackground } from '../../base/compute';
import { layNodeOverrides } from '../../base/node-overrides';
import { toMd5 } from '../../base/text/md5';
import { EncodedText } from '../../base/encoded-text';
import { ResolveOnce } from '../../base/resolve-once';
import { encodeYamlTask } from '../../base/yaml-writer';
import { CoreController } from '../../core/core-controller';
import { handleEvaluate } from '../../core/override-script';
import { ProfileType } from '../../enum/profile-type';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import type { Rule } from '../../models/clash-config/rule';
import { overrideRuleSets, referencedProvidersOf } from '../../models/custom-profile/referenced-providers';
import type { ProfileBase } from '../../models/core/profile-base';
import { SetupBase } from '../../models/core/setup-base';
import { MakeRealProfileState } from '../../models/state/make-real-profile-state';
import type { SetupState } from '../../models/state/setup-state';
import { appPath } from '../../platform/app-path';
import type { Ref } from '../../platform/providers';
import { appProxiesPayload } from '../../runtime/custom-profile/app-proxies-payload';
import { inboundConfigOf } from '../../runtime/inbound-config';
import { makeRealProfileTask } from '../../runtime/make-real-profile-task';
import { lastMatchTarget } from '../../runtime/match-target';
import { outboundNamesOf } from '../../runtime/outbound-names';
import { panelHostOf } from '../../runtime/panel-direct-rules';
import { packageUserAgent } from '../../services/http/user-agent';
import { preferences } from '../preferences';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { globalState } from '../state/global-state';
import { nodeOverridesProvider } from '../state/node-overrides-provider';
import { safeModeProvider } from '../state/safe-mode-provider';
import { networkSettingProvider } from '../state/settings-providers';
import { RuleSetFiles } from './rule-set-files';

/** What the core is given for one profile: the base it keeps (none for a whole configuration) and the YAML. */
export interface ProfileBuildResult {
  readonly base: SetupBase | null;
  /** The digest of the base's profile file, which ends the text `md5` is taken of; null without a base. */
  readonly baseDigest: string | null;
  readonly counts: ConfigCounts;
  /** Taken on a worker when first asked for, when there is a base. */
  readonly md5: ResolveOnce<string>;
  readonly yaml: EncodedText;
}

export interface InjectedProviders {
  readonly proxies: Map<string, unknown>;
  readonly rules: Map<string, unknown>;
}

/**
 * Gathers the build input of a profile and runs the background build. An ordinary profile keeps its
 * own file as the core's base and gets an overlay; a custom or scripted profile is built whole.
 */
export class ProfileBuilder {
  /** The outbound names of one profile digest: they are read from the core only when it changes. */
  #outboundNamesCache: { readonly digest: string; readonly names: ReadonlySet<string> } | null = null;

  constructor(private readonly ref: Pick<Ref, 'read' | 'readNotifier'>) {}

  get #controller(): CoreController {
    return new CoreController(this.ref.read(coreHandlerProvider));
  }

  /** `onBase` hears of the profile's base when the build lays nothing over its nodes. */
  async getProfile(
    effective: PatchClashConfig,
    state: SetupState,
    onBase?: (base: ProfileBase) => void,
  ): Promise<ProfileBuildResult> {
    const network = this.ref.read(networkSettingProvider);
    const authentication = network.authentication.credentials;
    const profileId = state.profileId;
    if (profileId === null) {
      const yaml = await runInBackground(encodeYamlTask, inboundConfigOf(effective, authentication));
      return {
        base: null,
        baseDigest: null,
        counts: configCountsOf(new Map()),
        md5: new ResolveOnce(async () => toMd5(yaml)),
        yaml: EncodedText.of(yaml),
      };
    }
    const defaultUA = packageUserAgent(globalState.packageInfo.version);
    const custom = state.profileType === ProfileType.custom;
    const script = !custom && state.script !== null ? ((await state.script.content()) ?? '') : '';
    const hasScript = script !== '';
    let base: [ProfileBase, string] | null = null;
    if (!custom && !hasScript) base = await this.#controller.getProfileBase(profileId);

    let rawConfig: Map<string, unknown>;
    if (custom) {
      rawConfig = new Map([
        ['proxies', appProxiesPayload(state.appProxies, state.proxyDialers, state.proxyGroups)],
      ]);
    } else if (base !== null) {
      rawConfig = new Map(base[0].config);
    } else {
      rawConfig = new Map(await this.#controller.readConfig(profileId));
    }
    const proxyGroups = custom ? state.proxyGroups : [];
    const rules = custom ? state.rules : [];
    if (hasScript) rawConfig = await handleEvaluate(script, rawConfig);
    const nodeOverrides = await this.ref.readNotifier(nodeOverridesProvider).ensureLoaded();
    layNodeOverrides(rawConfig, nodeOverrides, { coreKeepsBase: base !== null });
    if (base !== null && nodeOverrides.size === 0) onBase?.(base[0]);

    const profilesPath = await appPath.profilesPath;
    const anyCustomExit = state.addedRules.some((rule) => rule.customExit);
    const injected = await this.resolveInjectedProviders(state, proxyGroups, rules);
    const panelHost = panelHostOf(await preferences.getXboardBaseUrl());
    const outboundNames =
      base !== null && anyCustomExit ? await this.outboundNamesOf(profileId, base[0].digest) : null;
    const built = await makeRealProfileTask(
      new MakeRealProfileState({
        profilesPath,
        profileId,
        rawConfig,
        realPatchConfig: effective,
        overrides: state.overrides,
        bypassPrivateRoute: network.bypassPrivateRoute,
        appendSystemDns: network.appendSystemDns,
        proxyGroups,
        rules,
        addedRules: state.addedRules,
        defaultUA,
        authentication,
        injectedProxyProviders: injected.proxies,
        injectedRuleProviders: injected.rules,
        exitTargets: state.exitTargets,
        outboundNames,
        defaultExitTarget: base === null ? null : lastMatchTarget(base[0].matchRules),
        safeMode: this.ref.read(safeModeProvider),
        mitmModules: state.mitmModules,
        panelHost,
      }),
      undefined,
      // The overlay goes to the core in the setup's request, laid there over the profile it keeps.
      { withJsonString: base !== null, overBase: base !== null },
    );
    if (base === null) return { base: null, baseDigest: null, ...built };
    const [profileBase, path] = base;
    const md5 = new ResolveOnce(async () => toMd5((await built.md5.value) + profileBase.digest));
    return {
      base: new SetupBase({ path, overlay: built.yaml }),
      baseDigest: profileBase.digest,
      counts: built.counts,
      md5,
      yaml: built.yaml,
    };
  }

  /**
   * The app's providers the profile uses: stored profiles serving as proxy providers that its groups
   * use, and stored rule providers that its rules (and a custom profile's overrides) name.
   */
  async resolveInjectedProviders(
    state: SetupState,
    groups: readonly ProxyGroup[],
    rules: readonly Rule[],
  ): Promise<InjectedProviders> {
    const overrideSets = state.profileType === ProfileType.custom ? overrideRuleSets(state.overrides) : [];
    const used = referencedProvidersOf(groups, rules, overrideSets);
    const proxies = new Map<string, unknown>();
    const ruleProviders = new Map<string, unknown>();
    if (used.proxy.length === 0 && used.rule.length === 0) return { proxies, rules: ruleProviders };
    for (const [name, id] of state.profileProviders) {
      if (!used.proxy.includes(name)) continue;
      const definition = new Map<string, unknown>([
        ['type', 'file'],
        ['path', await appPath.getProfilePath(String(id))],
      ]);
      const options = state.overrides.proxyProviders.get(name);
      if (options !== undefined) for (const [key, value] of options.definition) definition.set(key, value);
      proxies.set(name, definition);
    }
    const ruleSets = new RuleSetFiles(this.ref);
    for (const provider of state.clashProviders) {
      if (!used.rule.includes(provider.label)) continue;
      const ready = await ruleSets.prepare(provider);
      ruleProviders.set(provider.label, ready.definition(await ready.corePath()));
    }
    return { proxies, rules: ruleProviders };
  }

  /** The names of the proxies and groups in the profile file, as the core reads it. */
  async outboundNamesOf(profileId: bigint, digest: string): Promise<ReadonlySet<string>> {
    const cached = this.#outboundNamesCache;
    if (cached !== null && cached.digest === digest) return cached.names;
    const names = outboundNamesOf(await this.#controller.getProfileOutbounds(profileId));
    this.#outboundNamesCache = { digest, names };
    return names;
  }
}
