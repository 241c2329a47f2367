import { expect, vi } from 'vitest';
import type { Database } from '../../../database/database';
import { storeCustomProxy } from '../../../database/fixtures/profile-owners';
import { proxyGroupsTable, toProxyGroupsCompanion } from '../../../database/proxy-groups-table';
import { GroupType } from '../../../enum/group-type';
import { ProfileType } from '../../../enum/profile-type';
import { ProxyGroup, type ProxyGroupFields } from '../../../models/clash-config/proxy-group';
import { Rule } from '../../../models/clash-config/rule';
import { Profile, type ProfilePatch } from '../../../models/profile/profile';
import {
  ProviderContainer,
  type AsyncNotifier,
  type AsyncNotifierProvider,
} from '../../../platform/providers';
import { databaseProvider } from '../../database-provider';
import { databaseWriteFailedBannerProvider } from '../../optimistic/database-write-failed-banner';
import { profilesProvider } from '../profiles';

export const customProfile = (id: bigint, fields: ProfilePatch = {}) =>
  new Profile({ id, type: ProfileType.custom, label: `p${id}`, order: Number(id), ...fields });

export const group = (id: bigint, name: string, fields: Partial<ProxyGroupFields> = {}) =>
  new ProxyGroup({ id, profileId: 1n, name, type: GroupType.Selector, ...fields });

/** Stores the groups as they are, each under its own profile and with its own key (or none). */
export async function storeGroups(db: Database, ...groups: ProxyGroup[]): Promise<void> {
  for (const g of groups) await db.table(proxyGroupsTable).put(toProxyGroupsCompanion(g));
}

let nextRuleId = 1000n;

/** Stores a rule of the profile from its rule line. */
export function storeRule(db: Database, profileId: bigint, line: string): Promise<bigint> {
  return db.rulesDao.putRule(Rule.parse(line, { id: nextRuleId++ }).copyWith({ profileId }));
}

/** The rule lines of the profile, sorted. */
export async function ruleLines(db: Database, profileId: bigint): Promise<string[]> {
  return (await db.rulesDao.queryProfileRules(profileId).get()).map((r) => r.rawValue).sort();
}

/** Links a library proxy (stored bare when new) to the target in the profile. */
export async function storeDialer(db: Database, profileId: bigint, proxyId: bigint, target: string) {
  const [known] = (await db.run('SELECT 1 FROM custom_proxies WHERE id = ?', [proxyId])).rows;
  if (!known) await storeCustomProxy(db, proxyId);
  await db.proxyDialersDao.set(profileId, proxyId, target);
}

/** SQLite refuses inserts and updates of the table's rows that match `when`: a real failing write. */
export async function refuseWrites(db: Database, table: string, when: string): Promise<void> {
  for (const operation of ['INSERT', 'UPDATE']) {
    await db.run(
      `CREATE TRIGGER refuse_${operation.toLowerCase()}_${table} BEFORE ${operation} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
    );
  }
}

/**
 * A container on the test database with the stored profiles loaded, listening to `provider`:
 * its notifier once it holds data, how often its listeners were told, and the banners shown.
 */
export async function listHarness<N extends AsyncNotifier<unknown>>(
  db: Database,
  provider: AsyncNotifierProvider<N>,
) {
  const banners: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      databaseWriteFailedBannerProvider.overrideWithValue((error) => banners.push(error)),
    ],
  });
  const stored = await db.profilesDao.query().get();
  const profiles = container.readNotifier(profilesProvider);
  let told = 0;
  container.listen(provider, () => (told += 1));
  await eventually(() => {
    expect(profiles.value).toHaveLength(stored.length);
    expect(container.read(provider).hasValue).toBe(true);
  });
  told = 0;
  return { container, notifier: container.readNotifier(provider), profiles, banners, told: () => told };
}

/** Waits for `check` to pass, allowing for the side connections' reads on a busy machine. */
export const eventually = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

/** Lets the database's change events and read-backs run their course. */
export const quiet = () => new Promise((resolve) => setTimeout(resolve, 60));
