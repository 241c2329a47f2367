import { AliasNode, TableNode, type OperationNode, type RootOperationNode } from 'kysely';
import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { cascadeDeletes } from './schema';

type Listener = { readonly tables: ReadonlySet<string>; readonly changed: () => void };

/** Notifications of changed tables, for the watched reads of one database. */
export class TableUpdates {
  readonly #listeners = new Set<Listener>();

  /** Calls `changed` after each write that changed one of `tables`; the result stops it. */
  listen(tables: Iterable<string>, changed: () => void): () => void {
    const listener: Listener = { tables: new Set(tables), changed };
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notify(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.#listeners]) {
      if (![...listener.tables].some((table) => tables.has(table))) continue;
      try {
        listener.changed();
      } catch (error) {
        // One broken watcher must not keep the others from hearing of the change.
        commonPrint.log(`A table watcher failed: ${compactError(error)}`, LogLevel.warning);
      }
    }
  }
}

/**
 * The tables a compiled Kysely statement writes: the target of an insert, update, delete or merge,
 * and for a delete (or an insert that may replace rows) the tables its cascades reach. Raw SQL
 * statements write nothing that is known here.
 */
export function tablesWrittenBy(query: RootOperationNode): ReadonlySet<string> {
  const written = new Set<string>();
  const deleting = (name: string) => {
    written.add(name);
    for (const reached of cascadeDeletes.get(name) ?? []) written.add(reached);
  };
  switch (query.kind) {
    case 'InsertQueryNode': {
      const name = tableName(query.into);
      if (name === null) break;
      if (query.replace || query.orAction?.action.toLowerCase() === 'replace') deleting(name);
      else written.add(name);
      break;
    }
    case 'UpdateQueryNode': {
      const name = tableName(query.table);
      if (name !== null) written.add(name);
      break;
    }
    case 'DeleteQueryNode':
      for (const from of query.from.froms) {
        const name = tableName(from);
        if (name !== null) deleting(name);
      }
      break;
    case 'MergeQueryNode': {
      const name = tableName(query.into);
      if (name !== null) deleting(name);
      break;
    }
  }
  return written;
}

function tableName(node: OperationNode | undefined): string | null {
  if (node === undefined) return null;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return null;
}
