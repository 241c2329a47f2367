import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../enum/rule-provider-format';
import { ClashProvider } from '../models/common/clash-provider';
import type { Batch } from './batch';
import { int64 } from './column-codec';
import type { DatabaseScope } from './database-scope';
import {
  clashProvidersTable,
  ruleKind,
  toClashProvider,
  toClashProvidersCompanion,
  type ClashProvidersCompanion,
} from './providers-table';
import type { Selectable } from './table-ops';

/** The library of rule providers. Every read sees the rule providers only. */
export class ClashProvidersDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** Every readable rule provider by position, providers without one last, then by id. */
  query(): Selectable<ClashProvider> {
    return this.scope.table(clashProvidersTable).readable(toClashProvider, {
      where: (eb) => eb('kind', '=', ruleKind),
      orderBy: [{ column: 'order', nulls: 'last' }, { column: 'id' }],
    });
  }

  /** The cache file name of every rule provider, readable or not, in no particular order. */
  fileNames(): Selectable<string> {
    const get = async () => {
      const rows = await this.scope.kysely
        .selectFrom('clash_providers')
        .select(['id', 'url'])
        .where('kind', '=', ruleKind)
        .execute();
      // Only id and url name the file; the rest is filler.
      return rows.map(
        (row) =>
          new ClashProvider({
            id: int64.fromSql(row.id),
            label: '',
            url: row.url,
            behavior: RuleProviderBehavior.classical,
            format: RuleProviderFormat.yaml,
          }).fileName,
      );
    };
    return { get, watch: () => this.scope.watch([clashProvidersTable], get) };
  }

  /** Stores the records in one batch of their own: all of them or, on a failure, none. */
  async putAll(records: readonly ClashProvidersCompanion[]): Promise<void> {
    await this.scope.batch((batch) => {
      for (const record of records) batch.put(clashProvidersTable, record);
    });
  }

  /** Queues an insert-or-update of each provider, keeping its own position; deletes nothing. */
  async putAllWithBatch(batch: Batch, providers: readonly ClashProvider[]): Promise<void> {
    for (const provider of providers) batch.put(clashProvidersTable, toClashProvidersCompanion(provider));
  }

  /** Queues the replacement of the whole table, whatever kind its rows are, by the given providers. */
  async setAllWithBatch(batch: Batch, providers: readonly ClashProvider[]): Promise<void> {
    batch.setAll(
      clashProvidersTable,
      providers.map((provider) => toClashProvidersCompanion(provider)),
      (eb) => eb.lit(true),
      { preDelete: true },
    );
  }
}
