import type { Script } from '../models/common/script';
import type { Batch } from './batch';
import type { DatabaseScope } from './database-scope';
import { scriptsTable, toScript, scriptToCompanion, type ScriptsCompanion } from './scripts-table';
import type { Selectable } from './table-ops';

/** The stored override scripts; their texts are files of their own. */
export class ScriptsDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** Every readable script in list order: by order, scripts without one last, then by id. */
  query(): Selectable<Script> {
    return this.scope.table(scriptsTable).readable(toScript, {
      orderBy: [{ column: 'order', nulls: 'last' }, { column: 'id' }],
    });
  }

  async get(id: bigint): Promise<Script | null> {
    const [found] = await this.scope
      .table(scriptsTable)
      .readable(toScript, { where: (eb) => eb('id', '=', id) })
      .get();
    return found ?? null;
  }

  /** The id of every row, readable or not, in no particular order. */
  async ids(): Promise<bigint[]> {
    const rows = await this.scope.kysely.selectFrom('scripts').select('id').execute();
    return rows.map((row) => BigInt(row.id));
  }

  /** Stores the records in one batch of their own: all of them or, on a failure, none. */
  async putAll(records: readonly ScriptsCompanion[]): Promise<void> {
    await this.scope.batch((batch) => {
      for (const record of records) batch.put(scriptsTable, record);
    });
  }

  /** Queues an insert-or-update of each script, keeping its own order; deletes nothing. */
  putAllWithBatch(batch: Batch, scripts: Iterable<Script>): void {
    for (const script of scripts) batch.put(scriptsTable, scriptToCompanion(script));
  }

  /** Queues what makes the table hold exactly these scripts, each keeping its own order. */
  setAllWithBatch(batch: Batch, scripts: Iterable<Script>): void {
    const list = [...scripts];
    const kept = list.map((script) => script.id);
    batch.setAll(
      scriptsTable,
      list.map((script) => scriptToCompanion(script)),
      (eb) => eb('id', 'not in', kept),
    );
  }
}
