import { indexing } from '../../base/indexing';
import { CustomProxiesDao } from '../../database/custom-proxies-dao';
import { customProxiesTable, toCustomProxiesCompanion } from '../../database/custom-proxies-table';
import type { Database } from '../../database/database';
import { ProfilesDao } from '../../database/profiles-dao';
import type { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { name as proxyName } from '../../models/custom-proxy/custom-proxy-reading';
import { asyncNotifierProvider, type EventStream } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { listEquals } from '../optimistic/list-equals';
import { OptimisticMixin } from '../optimistic/optimistic-mixin';
import { keyAfterLast, lastOrderKey, reorderKeyed } from './order-keys';
import { profilesProvider } from './profiles';
import { renameProxyIn, type ProfileRewrite } from './rename-proxy-in';

/** Every readable proxy of the library by order key, unkeyed proxies last. */
function readCustomProxies(db: Database): Promise<CustomProxy[]> {
  return db.customProxiesDao.query().get();
}

/** The app-wide library of hand-made proxies that custom profiles draw their nodes from. */
export class CustomProxies extends OptimisticMixin<CustomProxy[]>() {
  build(): EventStream<CustomProxy[]> {
    const db = this.#db;
    return this.settled(db.watchApart([customProxiesTable], readCustomProxies), () =>
      db.readApart(readCustomProxies),
    );
  }

  protected empty(): CustomProxy[] {
    return [];
  }

  protected updateShouldNotify(previous: CustomProxy[], next: CustomProxy[]): boolean {
    return !listEquals(previous, next);
  }

  get #db(): Database {
    return this.ref.read(databaseProvider);
  }

  /**
   * Adds the proxy, or replaces the one with its id. A new name follows into every custom profile
   * in which no group bears the old or the new name; names shared with other proxies are allowed.
   */
  put(proxy: CustomProxy): void {
    const list = this.value;
    const index = list.findIndex((other) => other.id === proxy.id);
    const oldName = index >= 0 ? proxyName(list[index]!) : null;
    const newName = proxyName(proxy);
    const next = [...list];
    let stored = proxy;
    if (index < 0) {
      stored = proxy.copyWith({ order: keyAfterLast(list) });
      next.push(stored);
    } else {
      next[index] = stored;
    }
    const db = this.#db;
    if (oldName === null || oldName === newName) {
      this.optimistic(next, () => db.table(customProxiesTable).put(toCustomProxiesCompanion(stored)));
      return;
    }
    const profiles = this.ref.readNotifier(profilesProvider);
    this.optimistic(next, () =>
      profiles.rewriteCustom(async (tx) => {
        const rewrites = new Map<bigint, ProfileRewrite>();
        for (const id of await new ProfilesDao(tx).customIds()) {
          const rewrite = await renameProxyIn(tx, id, newName, oldName);
          if (rewrite) rewrites.set(id, rewrite);
        }
        await tx.table(customProxiesTable).put(toCustomProxiesCompanion(stored));
        return rewrites;
      }),
    );
  }

  /** Appends the proxies in the given order, keyed after the last key of the library. */
  putAll(proxies: readonly CustomProxy[]): void {
    if (proxies.length === 0) return;
    const list = this.value;
    const keys = indexing.generateNKeysBetween(lastOrderKey(list), null, proxies.length);
    const keyed = proxies.map((proxy, i) => proxy.copyWith({ order: keys[i]! }));
    const db = this.#db;
    this.optimistic([...list, ...keyed], () =>
      db.batch((batch) => db.customProxiesDao.putKeyedWithBatch(batch, keyed)),
    );
  }

  /** Replaces the whole library by these proxies, keyed "a0", "a1", ... in the given order. */
  setAll(proxies: readonly CustomProxy[]): void {
    const keys = indexing.generateNKeys(proxies.length);
    const next = proxies.map((proxy, i) => proxy.copyWith({ order: keys[i]! }));
    const kept = new Set(next.map((proxy) => proxy.id));
    const removed = new Set(this.value.flatMap((proxy) => (kept.has(proxy.id) ? [] : [proxy.id])));
    // Rows are overwritten rather than replaced, so that the dialer links of kept proxies stay.
    this.optimistic(next, () =>
      this.#db.transaction(async (tx) => {
        const dao = new CustomProxiesDao(tx);
        await tx.batch((batch) => dao.putKeyedWithBatch(batch, next));
        await dao.delAll(removed);
      }),
    );
  }

  /** Moves one proxy to `newIndex`; only the moved proxy gets a new key. */
  order(oldIndex: number, newIndex: number): void {
    const { next, moved } = reorderKeyed(this.value, oldIndex, newIndex);
    this.optimistic(next, () => this.#db.customProxiesDao.order(moved.order!, moved));
  }

  /** Removes the proxies with their dialer links; names of them in the profiles stay as they are. */
  delAll(ids: Iterable<bigint>): void {
    const removed = new Set(ids);
    const next = this.value.filter((proxy) => !removed.has(proxy.id));
    this.optimistic(next, () => this.#db.customProxiesDao.delAll(removed));
  }
}

export const customProxiesProvider = asyncNotifierProvider(
  'customProxiesProvider',
  () => new CustomProxies(),
);
