import { snowflake } from '../../base/snowflake';
import type { CustomProfileImport, ImportedSource } from '../../models/custom-import/custom-profile-import';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { ClashProvider } from '../../models/common/clash-provider';
import { Profile } from '../../models/profile/profile';
import type { Listenable, Ref } from '../../platform/providers';
import { clashProvidersProvider } from '../state/clash-providers';
import { customProxiesProvider } from '../state/custom-proxies';
import { profileRulesProvider } from '../state/profile-rules';
import { profilesProvider } from '../state/profiles';
import { proxyDialersProvider } from '../state/proxy-dialers';
import { proxyGroupsProvider } from '../state/proxy-groups';

/** A new source of the import, stored already, whose file is still to be fetched or written. */
export type ImportLoad =
  | { readonly label: string; readonly profile: Profile; readonly source: ImportedSource }
  | { readonly label: string; readonly ruleProvider: ClashProvider; readonly source: ImportedSource };

/** The stored lists the import writes to, loaded and kept while it writes. */
async function openLists(ref: Pick<Ref, 'listen' | 'read'>, profileId: bigint) {
  const lists: (Listenable<unknown> & { readonly future: unknown })[] = [
    customProxiesProvider,
    clashProvidersProvider,
    proxyGroupsProvider(profileId),
    profileRulesProvider(profileId),
    proxyDialersProvider(profileId),
  ];
  const closes = lists.map((list) => ref.listen(list, () => {}));
  await Promise.all(lists.map((list) => ref.read(list.future as never)));
  return () => closes.forEach((close) => close());
}

/**
 * Writes the import into the custom profile: new subscriptions and rule providers, the proxies added
 * to the library, and the profile's groups, rules, dialers and overrides replaced. Gives the new
 * profiles and rule providers, whose files are still to be loaded.
 */
export async function storeCustomImport(
  ref: Pick<Ref, 'listen' | 'read' | 'readNotifier'>,
  profileId: bigint,
  read: CustomProfileImport,
): Promise<ImportLoad[]> {
  const close = await openLists(ref, profileId);
  try {
    const profiles = ref.readNotifier(profilesProvider);
    const loads: ImportLoad[] = read.proxyProviders.map((source) => {
      const profile = Profile.normal({ label: source.label, url: source.url }).copyWith({
        ageSecretKey: source.ageSecretKey,
      });
      profiles.put(profile);
      return { label: source.label, profile, source };
    });
    const ruleProviders = ref.readNotifier(clashProvidersProvider);
    for (const source of read.ruleProviders) {
      const ruleProvider = ClashProvider.create(source.label, { url: source.url });
      ruleProviders.put(ruleProvider);
      loads.push({ label: source.label, ruleProvider, source });
    }

    const library = ref.readNotifier(customProxiesProvider);
    library.putAll(
      read.proxies.map(
        (definition) => new CustomProxy({ id: snowflake.id, definition: new Map(definition) }),
      ),
    );
    // A later library entry of the same name wins.
    const idsByName = new Map(library.value.map((proxy) => [String(proxy.definition.get('name')), proxy.id]));

    ref
      .readNotifier(proxyGroupsProvider(profileId))
      .setAll(read.groups.map((group) => group.copyWith({ id: snowflake.id })));
    ref
      .readNotifier(profileRulesProvider(profileId))
      .setAll(read.rules.map((rule) => rule.copyWith({ id: snowflake.id })));
    const dialers = new Map<bigint, string>();
    for (const [name, target] of read.dialers) {
      const id = idsByName.get(name);
      if (id !== undefined) dialers.set(id, target);
    }
    ref.readNotifier(proxyDialersProvider(profileId)).setAll(dialers);
    profiles.updateProfile(profileId, (profile) => profile.copyWith({ overrides: read.overrides }));
    return loads;
  } finally {
    close();
  }
}
