/*
 * Presents the scripts table as a list that can be watched, edited and reordered. `rows` and
 * `removeRow` hold the database operations, while `Scripts` passes them to the positioned-list
 * mixin, whose `putRow`, `removeRow` and `move` carry out the edits.
 */
import { scriptsTable, scriptToCompanion } from '../../database/scripts-table';
import type { Script } from '../../models/common/script';
import { asyncNotifierProvider, type EventStream } from '../../platform/providers';
import { PositionedListMixin, type PositionedRows, type RemoveRow } from './positioned-list';

const removeRow: RemoveRow = (db, id) => db.table(scriptsTable).remove((eb) => eb('id', '=', id));

const rows: PositionedRows<Script> = {
  put: (db, script) => db.table(scriptsTable).put(scriptToCompanion(script)),
  putAll: (db, scripts) => db.scriptsDao.putAll(scripts.map((script) => scriptToCompanion(script))),
};

/** The override scripts in list order. */
export class Scripts extends PositionedListMixin<Script>() {
  protected readonly rows = rows;

  build(): EventStream<Script[]> {
    const query = this.db.scriptsDao.query();
    // Hands over one query in two forms: a stream that follows the table and a function that reads
    // it once on demand.
    return this.settled(query.watch(), () => query.get());
  }

  put(script: Script): void {
    this.putRow(script);
  }

  /** Removes the script's row; an id that no script has does nothing. */
  del(id: bigint): void {
    this.removeRow(id, removeRow, { always: false });
  }

  order(oldIndex: number, newIndex: number): void {
    this.move(oldIndex, newIndex);
  }
}

export const scriptsProvider = asyncNotifierProvider('scriptsProvider', () => new Scripts());
