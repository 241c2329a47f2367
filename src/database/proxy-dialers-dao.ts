import type { ProxyDialer } from '../models/custom-proxy/proxy-dialer';
import type { Batch } from './batch';
import type { DatabaseScope } from './database-scope';
import { namesByProfile } from './names-by-profile';
import { proxyDialersTable, toProxyDialersCompanion, toProxyDialer } from './proxy-dialers-table';
import type { Selectable } from './table-ops';

/** The dialer links of custom profiles: which proxy or group a custom proxy dials through. */
export class ProxyDialersDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** The profile's links, in no particular order; an unreadable row is skipped and logged. */
  query(profileId: bigint): Selectable<ProxyDialer> {
    return this.scope
      .table(proxyDialersTable)
      .readable(toProxyDialer, { where: (eb) => eb('profile_id', '=', profileId) });
  }

  /** Links the proxy to the target in the profile, replacing an earlier one; null unlinks it. */
  async set(profileId: bigint, proxyId: bigint, target: string | null): Promise<void> {
    const links = this.scope.table(proxyDialersTable);
    if (target !== null) await links.put({ profileId, proxyId, target });
    else await links.remove((eb) => eb.and([eb('profile_id', '=', profileId), eb('proxy_id', '=', proxyId)]));
  }

  /** Queues the replacement of the profile's links by the map from proxy id to target. */
  async setProfileDialersWithBatch(
    profileId: bigint,
    batch: Batch,
    targets: ReadonlyMap<bigint, string>,
  ): Promise<void> {
    batch.setAll(
      proxyDialersTable,
      Array.from(targets, ([proxyId, target]) => ({ profileId, proxyId, target })),
      (eb) => eb('profile_id', '=', profileId),
      { preDelete: true },
    );
  }

  /** Renames the target in that profile's links only; gives the number of links changed. */
  async renameTarget(profileId: bigint, newName: string, oldName: string): Promise<number> {
    const result = await this.scope.kysely
      .updateTable('proxy_dialers')
      .set({ target: newName })
      .where('profile_id', '=', profileId)
      .where('target', '=', oldName)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Profile id to the given names that its links dial through. */
  async targetsNaming(names: ReadonlySet<string>): Promise<Map<bigint, Set<string>>> {
    if (names.size === 0) return new Map();
    const pairs = await this.scope.kysely
      .selectFrom('proxy_dialers')
      .select(['profile_id', 'target as name'])
      .distinct()
      .where('target', 'in', [...names])
      .execute();
    return namesByProfile(pairs);
  }

  /** Queues the merge of the links: each inserted, or overwriting the link of the same pair. */
  async putAllWithBatch(batch: Batch, links: readonly ProxyDialer[]): Promise<void> {
    for (const link of links) batch.put(proxyDialersTable, toProxyDialersCompanion(link));
  }

  /** Queues the replacement of every profile's links by the given ones. */
  async setAllWithBatch(batch: Batch, links: readonly ProxyDialer[]): Promise<void> {
    batch.setAll(proxyDialersTable, links.map(toProxyDialersCompanion), (eb) => eb.lit(true), {
      preDelete: true,
    });
  }
}
