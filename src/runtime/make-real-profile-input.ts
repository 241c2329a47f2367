import type { JsonMap } from '../base/json-read';
import { reusedJsonTexts } from '../base/json-texts-crossing';
import type { MitmModulesMerge } from '../mitm/mitm-modules-merge';
import type { MakeRealProfileState } from '../models/state/make-real-profile-state';

/**
 * `MakeRealProfileState` as it crosses to the build's worker: model values in their JSON forms,
 * groups and a custom profile's rules already in the forms the configuration takes, and what the
 * page adds (the MITM modules' merge and the directory their files may lie in).
 */
export interface MakeRealProfileInput {
  readonly profilesPath: string;
  readonly profileId: bigint;
  readonly rawConfig: JsonMap;
  /** The JSON form of the `PatchClashConfig`. */
  readonly realPatchConfig: Record<string, unknown>;
  /** The JSON form of the `ProfileOverrides`. */
  readonly overrides: Record<string, unknown>;
  readonly bypassPrivateRoute: boolean;
  readonly appendSystemDns: boolean;
  /** The custom groups' definitions. */
  readonly proxyGroups: readonly Map<string, unknown>[];
  /** The custom rules' texts. */
  readonly rules: readonly string[];
  /** The JSON forms of the added rules, whose exits the build resolves. */
  readonly addedRules: readonly Record<string, unknown>[];
  readonly defaultUA: string;
  readonly authentication: readonly string[];
  readonly injectedProxyProviders: ReadonlyMap<string, unknown>;
  readonly injectedRuleProviders: ReadonlyMap<string, unknown>;
  readonly exitTargets: ReadonlyMap<string, string>;
  readonly outboundNames: readonly string[] | null;
  readonly defaultExitTarget: string | null;
  readonly safeMode: boolean;
  readonly mitm: MitmModulesMerge;
  /** Module rule providers of type "file" must lie inside it. */
  readonly mitmResourcesPath: string;
  readonly panelHost: string | null;
}

export function makeRealProfileInputOf(
  state: MakeRealProfileState,
  mitm: MitmModulesMerge,
  mitmResourcesPath: string,
): MakeRealProfileInput {
  return {
    profilesPath: state.profilesPath,
    profileId: state.profileId,
    // Proxies the page read from texts cross as those texts again (the build reads them back).
    rawConfig: reusedJsonTexts(state.rawConfig) as JsonMap,
    realPatchConfig: state.realPatchConfig.toJson(),
    overrides: state.overrides.toJson(),
    bypassPrivateRoute: state.bypassPrivateRoute,
    appendSystemDns: state.appendSystemDns,
    proxyGroups: state.proxyGroups.map((group) => group.definition),
    rules: state.rules.map((rule) => rule.rawValue),
    addedRules: state.addedRules.map((rule) => rule.toJson()),
    defaultUA: state.defaultUA,
    authentication: state.authentication,
    injectedProxyProviders: state.injectedProxyProviders,
    injectedRuleProviders: state.injectedRuleProviders,
    exitTargets: state.exitTargets,
    outboundNames: state.outboundNames === null ? null : [...state.outboundNames],
    defaultExitTarget: state.defaultExitTarget,
    safeMode: state.safeMode,
    mitm,
    mitmResourcesPath,
    panelHost: state.panelHost,
  };
}
