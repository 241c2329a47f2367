import type { Database } from '../../database/database';
import { iconSetsTable, toIconSetsCompanion } from '../../database/icon-sets-table';
import type { IconSet } from '../../models/common/icon-set';
import { asyncNotifierProvider, type EventStream } from '../../platform/providers';
import { PositionedListMixin, type PositionedRows, type RemoveRow } from './positioned-list';

const removeRow: RemoveRow = (db, id) => db.table(iconSetsTable).remove((eb) => eb('id', '=', id));

const rows: PositionedRows<IconSet> = {
  put: (db, set) => db.table(iconSetsTable).put(toIconSetsCompanion(set)),
  putAll: (db, sets) => db.iconSetsDao.putAll(sets.map((set) => toIconSetsCompanion(set))),
};

function readIconSets(db: Database): Promise<IconSet[]> {
  return db.iconSetsDao.query().get();
}

/** The icon sets in list order, read apart from the main connection: their icon lists can be long. */
export class IconSets extends PositionedListMixin<IconSet>() {
  protected readonly rows = rows;

  build(): EventStream<IconSet[]> {
    const db = this.db;
    return this.settled(db.watchApart([iconSetsTable], readIconSets), () => db.readApart(readIconSets));
  }

  put(iconSet: IconSet): void {
    this.putRow(iconSet);
  }

  /** Deletes the row by id, also when no set in the list has it. */
  del(id: bigint): void {
    this.removeRow(id, removeRow, { always: true });
  }

  order(oldIndex: number, newIndex: number): void {
    this.move(oldIndex, newIndex);
  }
}

export const iconSetsProvider = asyncNotifierProvider('iconSetsProvider', () => new IconSets(), {
  keepAlive: true,
});
