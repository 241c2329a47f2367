import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import { chunks } from '../base/collection-utils';
import type { Tables } from './schema';
import type { AnyTable, UpdateOf } from './table-info';
import { deleteQuery, upsertQuery, type Where } from './table-ops';

/**
 * Statements queued to run together, in order, as one transaction (a savepoint inside an open
 * one). Nothing runs while they are queued; a failing statement undoes the whole batch.
 */
export class Batch {
  readonly #statements: CompiledQuery[] = [];

  constructor(private readonly kysely: Kysely<Tables>) {}

  get statements(): readonly CompiledQuery[] {
    return this.#statements;
  }

  /** Queues any Kysely statement, e.g. `db.kysely.updateTable(...)...`. */
  add(query: Compilable): void {
    this.#statements.push(query.compile());
  }

  /** Queues the insert-or-update of one update record (as `TableOps.put`). */
  put<T extends AnyTable>(table: T, update: UpdateOf<T>): void {
    this.add(upsertQuery(this.kysely, table, update));
  }

  /** Queues a delete of the rows the condition selects. */
  delete<T extends AnyTable>(table: T, where: Where<T>): void {
    this.add(deleteQuery(this.kysely, table, where));
  }

  /**
   * Queues an insert-or-update of every row and a delete of the rows `filter` selects: the upserts
   * first, or with `preDelete` the delete first (to empty the table or one owner's rows and refill).
   */
  setAll<T extends AnyTable>(
    table: T,
    rows: Iterable<UpdateOf<T>>,
    filter: Where<T>,
    { preDelete = false }: { readonly preDelete?: boolean } = {},
  ): void {
    if (preDelete) this.delete(table, filter);
    for (const row of rows) this.put(table, row);
    if (!preDelete) this.delete(table, filter);
  }

  /** Queues one delete per chunk of at most 900 keys, with the condition `filter` builds for it. */
  deleteInChunks<T extends AnyTable, K>(table: T, keys: Iterable<K>, filter: (chunk: K[]) => Where<T>): void {
    for (const chunk of chunks(keys)) this.delete(table, filter(chunk));
  }
}
