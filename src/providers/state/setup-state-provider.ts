/*
 * Assembles the setup of one profile from watched providers and database rows. A null id returns
 * early with the app-wide part alone. A custom profile gets its own rules, groups and dialers plus
 * the shared rule providers and proxies; any other id, even one without a profile, gets added
 * rules and an optional script.
 */
import type { Database } from '../../database/database';
import { ProfileType } from '../../enum/profile-type';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import type { Rule } from '../../models/clash-config/rule';
import type { ClashProvider } from '../../models/common/clash-provider';
import type { Script } from '../../models/common/script';
import type { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { SetupState } from '../../models/state/setup-state';
import { asyncProviderFamily } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { profileOverridesProvider } from './profile-overrides-provider';
import { profileProvider, profileProvidersProvider } from './profile-lookup-providers';

/**
 * The field names here and in CustomSetupRows must match those of SetupState, because the rows are
 * spread straight into its constructor.
 */
interface NormalSetupRows {
  readonly addedRules: readonly Rule[];
  readonly script: Script | null;
}

interface CustomSetupRows {
  readonly rules: readonly Rule[];
  readonly proxyGroups: readonly ProxyGroup[];
  readonly clashProviders: readonly ClashProvider[];
  readonly appProxies: readonly CustomProxy[];
  readonly proxyDialers: ReadonlyMap<bigint, string>;
}

async function readNormalSetup(
  db: Database,
  profileId: bigint,
  scriptId: bigint | null,
): Promise<NormalSetupRows> {
  const addedRules = await db.rulesDao.queryAddedRules(profileId).get();
  const script = scriptId === null ? null : await db.scriptsDao.get(scriptId);
  return { addedRules, script };
}

async function readCustomSetup(db: Database, profileId: bigint): Promise<CustomSetupRows> {
  const rules = await db.rulesDao.queryProfileRules(profileId).get();
  const proxyGroups = await db.proxyGroupsDao.query(profileId).get();
  // This query and the next take no profile id: they return the whole shared library.
  const clashProviders = await db.clashProvidersDao.query().get();
  const appProxies = await db.customProxiesDao.query().get();
  const links = await db.proxyDialersDao.query(profileId).get();
  // Should a proxy id occur twice, the later link wins.
  const proxyDialers = new Map(links.map((link) => [link.proxyId, link.target] as const));
  return { rules, proxyGroups, clashProviders, appProxies, proxyDialers };
}

/**
 * Everything besides the app settings that the runtime configuration of the profile depends on.
 * The rows are read afresh on a side connection at each build and are not watched: the apply road
 * compares the value with the last applied one.
 */
export const setupStateProvider = asyncProviderFamily(
  'setupStateProvider',
  async (ref, id: bigint | null): Promise<SetupState> => {
    // All three watches run before the first await, so a change to any of them rebuilds the state.
    const profile = ref.watch(profileProvider(id));
    const overrides = ref.watch(profileOverridesProvider(id));
    const profileProviders = ref.watch(profileProvidersProvider);
    const db = ref.read(databaseProvider);
    // Undefined when the profile or its date is missing; it becomes null below, and a fractional
    // time is rounded down.
    const lastUpdate = profile?.lastUpdateDate?.millisecondsSinceEpoch;
    const common = {
      profileId: id,
      profileLastUpdateDate: lastUpdate === undefined ? null : Math.floor(lastUpdate),
      profileType: profile?.type ?? ProfileType.file,
      overrides,
      exitTargets: profile?.exitTargets,
    };
    if (id === null) return new SetupState(common);
    // A missing profile fails this test and takes the normal road below with a null script id.
    if (profile?.type === ProfileType.custom) {
      const rows = await db.readApart((side) => readCustomSetup(side, id));
      return new SetupState({ ...common, ...rows, profileProviders });
    }
    const rows = await db.readApart((side) => readNormalSetup(side, id, profile?.scriptId ?? null));
    return new SetupState({ ...common, ...rows });
  },
);
