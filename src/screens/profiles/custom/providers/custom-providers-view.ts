// The external resources a custom profile refers to: the proxy providers its groups use and the
// rule sets its rules and overrides name, each marked when the app has no such provider.
import { createElement as h, type ReactNode } from 'react';
import { NullStatus, NullStatusSwitcher, generateSection } from 'trevisk_ui';
import { NullStatusIllustration } from '../../../../ui/null-status/null-status-illustration';
import { ProfileType } from '../../../../enum/profile-type';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { ClashProvider } from '../../../../models/common/clash-provider';
import type { Profile } from '../../../../models/profile/profile';
import { useProvider } from '../../../../platform/providers/use-provider';
import { clashProvidersProvider } from '../../../../providers/state/clash-providers';
import {
  customProfileDataProvider,
  customReferencedProvidersProvider,
} from '../../../../providers/state/custom-profile-data-providers';
import { profilesProvider } from '../../../../providers/state/profiles';
import { Scaffold } from '../../../../ui/scaffold';
import { SectionsList } from '../../../../ui/sections-list';
import { ProxyProviderItem } from './proxy-provider-item';
import { RuleProviderItem } from './rule-provider-item';

/** The profiles that can serve as proxy providers, by shown label; a later one wins a shared label. */
function providerProfiles(profiles: readonly Profile[]): Map<string, Profile> {
  // Custom profiles never enter this map, so a referenced name that matches only a custom profile
  // finds null and its row gets no profile.
  const byName = new Map<string, Profile>();
  for (const profile of profiles)
    if (profile.type !== ProfileType.custom) byName.set(profile.realLabel, profile);
  return byName;
}

/**
 * Keyed by label because references are names. The Map constructor sets pairs in order, so with
 * two providers of one label the later one is kept.
 */
function ruleProvidersByLabel(providers: readonly ClashProvider[]): Map<string, ClashProvider> {
  return new Map(providers.map((provider) => [provider.label, provider]));
}

/**
 * Rows come from the referenced names, while the two maps only supply the object to show for each
 * name. Whether a row is marked missing is decided from the custom profile data instead, so a row
 * can have a null profile or provider without being marked. While that data is null no row is
 * marked, which keeps names from appearing invalid during loading.
 */
export function CustomProvidersView({ profileId }: { readonly profileId: bigint }): ReactNode {
  const texts = useAppLocalizations();
  const referenced = useProvider(customReferencedProvidersProvider(profileId));
  const data = useProvider(customProfileDataProvider(profileId));
  const profiles = providerProfiles(useProvider(profilesProvider));
  // Until the provider has a value the list is empty, so rule rows render with a null provider
  // instead of failing.
  const ruleProviders = ruleProvidersByLabel(useProvider(clashProvidersProvider).value ?? []);
  // Both lists must be empty for the empty status to show. With 2 proxy names and no rule names
  // the page still shows its sections.
  const empty = referenced.proxy.length === 0 && referenced.rule.length === 0;
  return h(Scaffold, {
    title: texts.providers,
    body: h(
      NullStatusSwitcher,
      {
        isLoading: false,
        isEmpty: empty,
        isSearching: false,
        emptyStatus: h(NullStatus, {
          title: texts.nullTip(texts.providers),
          illustration: NullStatusIllustration.proxies,
        }),
      },
      h(
        SectionsList,
        null,
        generateSection(
          referenced.proxy.map((name) =>
            h(ProxyProviderItem, {
              key: name,
              profileId,
              name,
              profile: profiles.get(name) ?? null,
              missing: data !== null && !data.proxyProviders.has(name),
            }),
          ),
          { title: texts.proxies },
        ),
        generateSection(
          referenced.rule.map((name) =>
            h(RuleProviderItem, {
              key: name,
              name,
              provider: ruleProviders.get(name) ?? null,
              missing: data !== null && !data.ruleProviders.has(name),
            }),
          ),
          { title: texts.rules },
        ),
      ),
    ),
  });
}
