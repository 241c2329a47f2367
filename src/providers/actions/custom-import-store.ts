import { indexing } from '../../base/indexing';
import { snowflake } from '../../base/snowflake';
import type { AgeSecretKeyChanges } from '../../database/age-secret-key-store';
import type { DatabaseScope } from '../../database/database-scope';
import { CustomProxiesDao } from '../../database/custom-proxies-dao';
import { ProfilesDao } from '../../database/profiles-dao';
import { ClashProvidersDao } from '../../database/providers-dao';
import { ProxyDialersDao } from '../../database/proxy-dialers-dao';
import { ProxyGroupsDao } from '../../database/proxy-groups-dao';
import { RulesDao } from '../../database/rules-dao';
import type { CustomProfileImport, ImportedSource } from '../../models/custom-import/custom-profile-import';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { ClashProvider } from '../../models/common/clash-provider';
import { Profile } from '../../models/profile/profile';
import { getProfile, optimizeLabel } from '../../models/profile/profile-list';
import type { Ref } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { profilesProvider } from '../state/profiles';

/** A new source of the import, stored already, whose file is still to be fetched or written. */
export type ImportLoad =
  | { readonly label: string; readonly profile: Profile; readonly source: ImportedSource }
  | { readonly label: string; readonly ruleProvider: ClashProvider; readonly source: ImportedSource };

/**
 * Writes the import into the custom profile in one transaction, so that a kill leaves all of it or
 * none: new subscriptions and rule providers, the proxies added to the library, and the profile's
 * groups, rules, dialers and overrides replaced. The stored lists follow the commit. Gives the new
 * profiles and rule providers, whose files are still to be loaded.
 */
export async function storeCustomImport(
  ref: Pick<Ref, 'read' | 'readNotifier'>,
  profileId: bigint,
  read: CustomProfileImport,
): Promise<ImportLoad[]> {
  const listed = ref.readNotifier(profilesProvider).value;
  const profiles: Profile[] = [];
  const loads: ImportLoad[] = read.proxyProviders.map((source) => {
    const fresh = Profile.normal({ label: source.label, url: source.url }).copyWith({
      ageSecretKey: source.ageSecretKey,
    });
    const profile = optimizeLabel([...listed, ...profiles], fresh);
    profiles.push(profile);
    return { label: source.label, profile, source };
  });
  const custom = getProfile(listed, profileId);
  if (custom !== null) profiles.push(custom.copyWith({ overrides: read.overrides }));
  const ruleProviders = read.ruleProviders.map((source) => {
    const ruleProvider = ClashProvider.create(source.label, { url: source.url });
    loads.push({ label: source.label, ruleProvider, source });
    return ruleProvider;
  });
  const proxies = read.proxies.map(
    (definition) => new CustomProxy({ id: snowflake.id, definition: new Map(definition) }),
  );
  const groupKeys = indexing.generateNKeys(read.groups.length);
  const groups = read.groups.map((group, i) =>
    group.copyWith({ id: snowflake.id, profileId, order: groupKeys[i]! }),
  );
  const rules = read.rules.map((rule) => rule.copyWith({ id: snowflake.id }));

  let keys: AgeSecretKeyChanges | undefined;
  try {
    await ref.read(databaseProvider).transaction(async (tx) => {
      const dialers = await dialersByProxyId(tx, proxies, read.dialers);
      await tx.batch(async (batch) => {
        keys = await new ProfilesDao(tx).putAllWithBatch(batch, profiles);
        await new ClashProvidersDao(tx).putAllWithBatch(batch, ruleProviders);
        await new CustomProxiesDao(tx).putAllWithBatch(batch, proxies);
        await new ProxyGroupsDao(tx).setProfileGroupsWithBatch(profileId, batch, groups);
        await new RulesDao(tx).setProfileRulesWithBatch(profileId, batch, rules);
        await new ProxyDialersDao(tx).setProfileDialersWithBatch(profileId, batch, dialers);
      });
    });
  } catch (error) {
    await keys?.undo();
    throw error;
  }
  await keys?.settle();
  return loads;
}

/** The dialers by the id of the library proxy they name; a later entry of the same name wins. */
async function dialersByProxyId(
  tx: DatabaseScope,
  added: readonly CustomProxy[],
  dialers: ReadonlyMap<string, string>,
): Promise<Map<bigint, string>> {
  // The added proxies are keyed after the stored ones, so they come last.
  const library = [...(await new CustomProxiesDao(tx).query().get()), ...added];
  const idsByName = new Map(library.map((proxy) => [String(proxy.definition.get('name')), proxy.id]));
  const byId = new Map<bigint, string>();
  for (const [name, target] of dialers) {
    const id = idsByName.get(name);
    if (id !== undefined) byId.set(id, target);
  }
  return byId;
}
