import type { CustomProxy } from '../models/custom-proxy/custom-proxy';
import { indexing } from '../base/indexing';
import type { Batch } from './batch';
import { customProxiesTable, toCustomProxiesCompanion, toCustomProxy } from './custom-proxies-table';
import type { DatabaseScope } from './database-scope';
import type { Selectable } from './table-ops';

/** The proxy library of custom profiles, ordered by order keys. */
export class CustomProxiesDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** Every readable proxy by order key, proxies without one last; an unreadable row is skipped and logged. */
  query(): Selectable<CustomProxy> {
    return this.scope.table(customProxiesTable).readable(toCustomProxy, {
      orderBy: [{ column: 'order', nulls: 'last' }],
    });
  }

  /** Writes the whole proxy with the order key; gives its row id. */
  async order(key: string, proxy: CustomProxy): Promise<bigint> {
    await this.scope.table(customProxiesTable).put(toCustomProxiesCompanion(proxy, key));
    return proxy.id;
  }

  /** Deletes the proxies (and by cascade their dialer links), in one batch of deletes by chunks of ids. */
  async delAll(ids: ReadonlySet<bigint>): Promise<void> {
    await this.scope.batch((batch) =>
      batch.deleteInChunks(customProxiesTable, ids, (chunk) => (eb) => eb('id', 'in', chunk)),
    );
  }

  /**
   * Queues the merge of the proxies. They get keys after the library's greatest stored key, in the
   * given order, so they never share a key with the proxies it keeps. The key is read now: run the
   * batch in the transaction of the read.
   */
  async putAllWithBatch(batch: Batch, proxies: readonly CustomProxy[]): Promise<void> {
    if (proxies.length === 0) return;
    const keys = await this.mergeKeys(proxies.length);
    proxies.forEach((proxy, i) => batch.put(customProxiesTable, toCustomProxiesCompanion(proxy, keys[i]!)));
  }

  /** Queues the insert-or-update of each proxy's row with the order key it carries. */
  putKeyedWithBatch(batch: Batch, proxies: readonly CustomProxy[]): void {
    for (const proxy of proxies) batch.put(customProxiesTable, toCustomProxiesCompanion(proxy));
  }

  /** Queues the replacement of the library by the given proxies, keyed "a0", "a1", ... in list order. */
  async setAllWithBatch(batch: Batch, proxies: readonly CustomProxy[]): Promise<void> {
    const keys = indexing.generateNKeys(proxies.length);
    batch.setAll(
      customProxiesTable,
      proxies.map((proxy, i) => toCustomProxiesCompanion(proxy, keys[i]!)),
      (eb) => eb.lit(true),
      { preDelete: true },
    );
  }

  /** The order keys a merge gives `count` proxies: after the library's greatest stored key. */
  async mergeKeys(count: number): Promise<string[]> {
    return indexing.generateNKeysBetween(await this.#lastKey(), null, count);
  }

  async #lastKey(): Promise<string | null> {
    const row = await this.scope.kysely
      .selectFrom('custom_proxies')
      .select((eb) => eb.fn.max('order').as('last'))
      .executeTakeFirst();
    return row?.last ?? null;
  }
}
