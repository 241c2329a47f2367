import type { MitmModule } from '../models/common/mitm-module';
import type { Batch } from './batch';
import type { DatabaseScope } from './database-scope';
import {
  mitmModulesTable,
  toMitmModule,
  toMitmModulesCompanion,
  type MitmModulesCompanion,
} from './mitm-modules-table';
import type { Selectable } from './table-ops';

/** The stored MITM modules. */
export class MitmModulesDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** Every readable module by order, modules without one last, then by id. */
  query(): Selectable<MitmModule> {
    return this.scope.table(mitmModulesTable).readable(toMitmModule, {
      orderBy: [{ column: 'order', nulls: 'last' }, { column: 'id' }],
    });
  }

  /** Stores the records in one batch of their own: all of them or, on a failure, none. */
  async putAll(records: readonly MitmModulesCompanion[]): Promise<void> {
    await this.scope.batch((batch) => {
      for (const record of records) batch.put(mitmModulesTable, record);
    });
  }

  /** Queues an insert-or-update of each module, keeping its own order; deletes nothing. */
  async putAllWithBatch(batch: Batch, modules: readonly MitmModule[]): Promise<void> {
    for (const module of modules) batch.put(mitmModulesTable, toMitmModulesCompanion(module));
  }

  /** Queues what makes the table hold exactly these modules: the upserts, then a delete of every other row. */
  async setAllWithBatch(batch: Batch, modules: readonly MitmModule[]): Promise<void> {
    const kept = modules.map((module) => module.id);
    batch.setAll(
      mitmModulesTable,
      modules.map((module) => toMitmModulesCompanion(module)),
      (eb) => eb('id', 'not in', kept),
    );
  }
}
