/*
 * Derives what the editor of a custom profile needs to know about names: which providers it may
 * use, its full name sets, and which providers it already refers to. The available names feed the
 * name sets, which are built only once their sources have loaded. The references are instead
 * computed from whatever is there, so they grow as the groups and rules arrive.
 */
import { ProviderKind } from '../../enum/provider-kind';
import type { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { customProfileDataOf } from '../../models/custom-profile/custom-profile-data-of';
import {
  overrideRuleSets,
  referencedProvidersOf,
  type ReferencedProviders,
} from '../../models/custom-profile/referenced-providers';
import { SelectValue } from '../../models/state/select-value';
import { providerFamily } from '../../platform/providers';
import { clashProvidersProvider } from './clash-providers';
import { customProxiesProvider } from './custom-proxies';
import { profileProvider, profileProvidersProvider } from './profile-lookup-providers';
import { profileRulesProvider } from './profile-rules';
import { proxyDialersProvider } from './proxy-dialers';
import { proxyGroupsProvider } from './proxy-groups';

/** The provider names a custom profile may use: other profiles' display labels, or rule-provider labels. */
export const appProviderNamesProvider = providerFamily(
  'appProviderNamesProvider',
  (ref, kind: ProviderKind): ReadonlySet<string> => {
    // Each selection builds a new set, which would count as a change every time if compared by
    // identity. `SelectValue` wraps it so that equal names do not wake the watchers, for example
    // when a profile changes its URL but not its label.
    const names =
      kind === ProviderKind.rule
        ? ref.watch(
            clashProvidersProvider.select(
              (providers) =>
                new SelectValue('Set<String>', new Set((providers.value ?? []).map((p) => p.label))),
            ),
          )
        : ref.watch(
            profileProvidersProvider.select(
              (labels) => new SelectValue('Set<String>', new Set(labels.keys())),
            ),
          );
    return names.value;
  },
);

/** The name sets of one custom profile; null until its groups, the library, its links and the rule providers are loaded. */
export const customProfileDataProvider = providerFamily(
  'customProfileDataProvider',
  (ref, profileId: bigint): CustomProfileData | null => {
    const groups = ref.watch(proxyGroupsProvider(profileId).select((groups) => groups.value));
    const library = ref.watch(customProxiesProvider).value;
    const dialerLinks = ref.watch(proxyDialersProvider(profileId)).value;
    // While the rule providers load, their name set is simply empty and looks the same as having
    // none. Readiness is therefore watched separately.
    const ruleProvidersReady = ref.watch(clashProvidersProvider.select((providers) => providers.hasValue));
    const proxyProviders = ref.watch(appProviderNamesProvider(ProviderKind.proxy));
    const ruleProviders = ref.watch(appProviderNamesProvider(ProviderKind.rule));
    // An empty list passes this check; only one that has no value yet gives null. All the watches
    // stand above it, so a change in any source computes the value again even after an early null.
    if (groups === undefined || library === undefined || dialerLinks === undefined || !ruleProvidersReady)
      return null;
    return customProfileDataOf({ groups, library, dialerLinks, proxyProviders, ruleProviders });
  },
);

/** The proxy providers and rule sets one custom profile refers to. */
export const customReferencedProvidersProvider = providerFamily(
  'customReferencedProvidersProvider',
  (ref, profileId: bigint): ReferencedProviders => {
    // Lists that are still loading count as empty here, so an early result may lack references
    // that appear later.
    const groups = ref.watch(proxyGroupsProvider(profileId)).value ?? [];
    const rules = ref.watch(profileRulesProvider(profileId)).value ?? [];
    // A profile that is not found is treated like one without overrides.
    const overrideSets = ref.watch(
      profileProvider(profileId).select(
        (profile) => new SelectValue('Set<String>', overrideRuleSets(profile?.overrides ?? null)),
      ),
    );
    return referencedProvidersOf(groups, rules, overrideSets.value);
  },
);
