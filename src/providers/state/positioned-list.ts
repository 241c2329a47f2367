import { copyAndReorder } from '../../base/collection-utils';
import type { Database } from '../../database/database';
import type { DatabaseScope } from '../../database/database-scope';
import { databaseProvider } from '../database-provider';
import { listEquals } from '../optimistic/list-equals';
import { OptimisticMixin } from '../optimistic/optimistic-mixin';

/** A record of a hand-sorted library: its place is its `order`, a position 0, 1, 2 ... */
export interface Positioned<R> {
  readonly id: bigint;
  readonly order: number | null;
  copyWith(patch: { readonly order: number }): R;
}

/** The rows of one library in the database. */
export interface PositionedRows<R> {
  /** Inserts or updates the record's row. */
  put(db: DatabaseScope, record: R): Promise<unknown>;
  /** Stores the records in one batch, each with the order it carries. */
  putAll(db: Database, records: readonly R[]): Promise<unknown>;
}

/** Deletes the row of the id. */
export type RemoveRow = (db: Database, id: bigint) => Promise<unknown>;

/** A stored library of records in list order, written optimistically. */
export function PositionedListMixin<R extends Positioned<R>>() {
  abstract class PositionedList extends OptimisticMixin<R[]>() {
    protected abstract readonly rows: PositionedRows<R>;

    protected get db(): Database {
      return this.ref.read(databaseProvider);
    }

    protected empty(): R[] {
      return [];
    }

    protected updateShouldNotify(previous: R[], next: R[]): boolean {
      return !listEquals(previous, next);
    }

    /** The list with `record` in place of the one with its id, or appended as it is. */
    protected replacedOrAppended(record: R): R[] {
      const list = [...this.value];
      const index = list.findIndex((other) => other.id === record.id);
      if (index < 0) list.push(record);
      else list[index] = record;
      return list;
    }

    protected putRow(record: R): void {
      const db = this.db;
      this.optimistic(this.replacedOrAppended(record), () => this.rows.put(db, record));
    }

    /** Removes the record; `always` deletes the row even when the list has no such record. */
    protected removeRow(id: bigint, remove: RemoveRow, { always }: { readonly always: boolean }): void {
      const list = this.value;
      if (!always && !list.some((record) => record.id === id)) return;
      const db = this.db;
      this.optimistic(
        list.filter((record) => record.id !== id),
        () => remove(db, id),
      );
    }

    protected move(oldIndex: number, newIndex: number): void {
      this.reorder(copyAndReorder(this.value, oldIndex, newIndex));
    }

    /** Makes `list` the list, each record ordered by its position; stores only the records that moved. */
    protected reorder(list: readonly R[]): void {
      const changed: R[] = [];
      const next = list.map((record, index) => {
        if (record.order === index) return record;
        const moved = record.copyWith({ order: index });
        changed.push(moved);
        return moved;
      });
      const db = this.db;
      this.optimistic(next, () => this.rows.putAll(db, changed));
    }
  }
  return PositionedList;
}
