import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { chunks } from '../base/collection-utils';
import { singleStatement, type BatchStatement } from './batch-statement';
import type { Tables } from './schema';
import type { AnyTable, UpdateOf } from './table-info';
import { deleteQuery, type Where } from './table-ops';
import { upsertStatements } from './upsert-statements';

type Entry =
  | { readonly kind: 'statement'; readonly query: CompiledQuery }
  | { readonly kind: 'upserts'; readonly table: AnyTable; readonly updates: UpdateOf<AnyTable>[] };

/**
 * Statements queued to run together, in order, as one transaction (a savepoint inside an open
 * one). Nothing runs while they are queued; a failing statement undoes the whole batch. Upserts
 * are checked and compiled when the batch runs, consecutive ones into one table together.
 */
export class Batch {
  readonly #entries: Entry[] = [];

  constructor(private readonly kysely: Kysely<Tables>) {}

  get isEmpty(): boolean {
    return this.#entries.length === 0;
  }

  /** The number of statements queued, each upsert one. */
  get count(): number {
    let count = 0;
    for (const entry of this.#entries) count += entry.kind === 'statement' ? 1 : entry.updates.length;
    return count;
  }

  /** The statements as the batch would send them, compiled now. */
  get statements(): readonly BatchStatement[] {
    return Array.from(this.compiled());
  }

  /** The statements as the batch sends them, each compiled as it is taken. */
  *compiled(): Generator<BatchStatement, void, undefined> {
    for (const entry of this.#entries) {
      if (entry.kind === 'statement') yield singleStatement(entry.query);
      else yield* upsertStatements(this.kysely, entry.table, entry.updates);
    }
  }

  /** Queues any Kysely statement, e.g. `db.kysely.updateTable(...)...`. */
  add(query: Compilable): void {
    this.#entries.push({ kind: 'statement', query: query.compile() });
  }

  /** Queues one statement of plain SQL without parameters, e.g. a PRAGMA. */
  raw(sql: string): void {
    this.#entries.push({ kind: 'statement', query: CompiledQuery.raw(sql) });
  }

  /** Queues the insert-or-update of one update record (as `TableOps.put`). */
  put<T extends AnyTable>(table: T, update: UpdateOf<T>): void {
    const last = this.#entries.at(-1);
    if (last?.kind === 'upserts' && last.table === table) last.updates.push(update);
    else this.#entries.push({ kind: 'upserts', table, updates: [update] });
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
