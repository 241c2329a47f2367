import { indexing } from '../../base/indexing';
import type { Database } from '../../database/database';
import type { DatabaseScope } from '../../database/database-scope';
import { IconRecordsDao } from '../../database/icon-records-dao';
import { proxyGroupsTable, toProxyGroupsCompanion } from '../../database/proxy-groups-table';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { ProxyGroupReferences } from '../../models/references/proxy-group-references';
import { asyncNotifierProviderFamily, type EventStream } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { listEquals } from '../optimistic/list-equals';
import { OptimisticMixin } from '../optimistic/optimistic-mixin';
import { keyAfterLast, reorderKeyed } from './order-keys';
import { profilesProvider } from './profiles';
import { renameProxyIn } from './rename-proxy-in';

/** A reader of the profile's groups by order key, unkeyed groups last. */
function proxyGroupsReader(profileId: bigint): (db: Database) => Promise<ProxyGroup[]> {
  return (db) => db.proxyGroupsDao.query(profileId).get();
}

/** The proxy groups of one custom profile, in their hand-sorted order. */
export class ProxyGroups extends OptimisticMixin<ProxyGroup[]>() {
  constructor(readonly profileId: bigint) {
    super();
  }

  build(): EventStream<ProxyGroup[]> {
    const db = this.#db;
    const read = proxyGroupsReader(this.profileId);
    return this.settled(db.watchApart([proxyGroupsTable], read), () => db.readApart(read));
  }

  protected empty(): ProxyGroup[] {
    return [];
  }

  protected updateShouldNotify(previous: ProxyGroup[], next: ProxyGroup[]): boolean {
    return !listEquals(previous, next);
  }

  get #db(): Database {
    return this.ref.read(databaseProvider);
  }

  /**
   * Adds the group, or replaces the one with its id; a new name follows into the whole profile.
   * False, changing nothing, when another group already bears the name.
   */
  put(group: ProxyGroup): boolean {
    const list = this.value;
    if (list.some((other) => other.id !== group.id && other.name === group.name)) return false;
    const index = list.findIndex((other) => other.id === group.id);
    const oldName = index >= 0 && list[index]!.name !== group.name ? list[index]!.name : null;
    const renames = oldName === null ? null : new Map([[oldName, group.name]]);
    const next = renames
      ? list.map((other) => ProxyGroupReferences.renamedProxies(other, renames))
      : [...list];
    let stored = group;
    if (index < 0) {
      stored = group.copyWith({ order: keyAfterLast(list) });
      next.push(stored);
    } else {
      next[index] = stored;
    }
    const icon = stored.icon ? stored.icon : null;
    const write = async (scope: DatabaseScope) => {
      if (icon !== null) await new IconRecordsDao(scope).put(icon);
      await scope.table(proxyGroupsTable).put(toProxyGroupsCompanion(stored, this.profileId));
    };
    if (oldName === null) {
      this.optimistic(next, () => this.#db.transaction(write));
      return true;
    }
    const profiles = this.ref.readNotifier(profilesProvider);
    this.optimistic(next, () =>
      profiles.rewriteCustom(async (tx) => {
        // Before the group's own row: the rename still finds it under its old name.
        const rewrite = await renameProxyIn(tx, this.profileId, group.name, oldName, { group: true });
        await write(tx);
        return new Map(rewrite ? [[this.profileId, rewrite]] : []);
      }),
    );
    return true;
  }

  /** Replaces all groups of the profile by these, keyed "a0", "a1", ... in the given order. */
  setAll(groups: readonly ProxyGroup[]): void {
    const keys = indexing.generateNKeys(groups.length);
    const next = groups.map((group, i) => group.copyWith({ profileId: this.profileId, order: keys[i]! }));
    const db = this.#db;
    this.optimistic(next, () =>
      db.batch((batch) => db.proxyGroupsDao.setProfileGroupsWithBatch(this.profileId, batch, next)),
    );
  }

  /** Moves one group to `newIndex`; only the moved group gets a new key. */
  order(oldIndex: number, newIndex: number): void {
    const { next, moved } = reorderKeyed(this.value, oldIndex, newIndex);
    this.optimistic(next, () => this.#db.proxyGroupsDao.order(this.profileId, moved.order!, moved));
  }

  /** Puts each given group right after the group whose id is its key, keyed between the two. */
  insertAfterEach(copies: ReadonlyMap<bigint, ProxyGroup>): void {
    const list = this.value;
    const next: ProxyGroup[] = [];
    const inserted: ProxyGroup[] = [];
    list.forEach((group, i) => {
      next.push(group);
      const copy = copies.get(group.id);
      if (copy === undefined) return;
      const keyed = copy.copyWith({
        order: indexing.generateKeyBetween(group.order, list[i + 1]?.order ?? null),
      });
      next.push(keyed);
      inserted.push(keyed);
    });
    if (inserted.length === 0) return;
    this.optimistic(next, () =>
      this.#db.transaction(async (tx) => {
        for (const group of inserted) {
          await tx.table(proxyGroupsTable).put(toProxyGroupsCompanion(group, this.profileId));
        }
      }),
    );
  }

  /** Removes the groups; names of them elsewhere in the profile stay as they are. */
  delAll(ids: Iterable<bigint>): void {
    const removed = new Set(ids);
    const next = this.value.filter((group) => !removed.has(group.id));
    this.optimistic(next, () => this.#db.proxyGroupsDao.delAll(removed));
  }
}

export const proxyGroupsProvider = asyncNotifierProviderFamily(
  'proxyGroupsProvider',
  (profileId: bigint) => new ProxyGroups(profileId),
);
