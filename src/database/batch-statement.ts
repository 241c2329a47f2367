import type { CompiledQuery } from 'kysely';
import type {
  SqlitePackedSets,
  SqliteParameter,
  SqliteStatement,
  SqliteStatementRuns,
} from '../platform/sqlite';

/**
 * A statement as a batch sends it: one queued statement, or queued upserts of one table merged
 * into a multi-row statement whose values are packed as its one set in `sets` (the query's own
 * parameters are then empty). `count` is the number of queued statements it stands for, `values`
 * the values it binds, and `expand` gives the queued statements as one statement run per set (to
 * find the one that fails).
 */
export interface BatchStatement {
  readonly query: CompiledQuery;
  readonly sets: SqlitePackedSets | null;
  readonly count: number;
  readonly values: number;
  expand(): SqliteStatement | SqliteStatementRuns;
}

export function singleStatement(query: CompiledQuery): BatchStatement {
  const statement = sqliteStatement(query);
  return { query, sets: null, count: 1, values: query.parameters.length, expand: () => statement };
}

/** The statement as the facility takes it. */
export function sentStatement({ query, sets }: BatchStatement): SqliteStatement | SqliteStatementRuns {
  return sets ? { sql: query.sql, sets } : sqliteStatement(query);
}

function sqliteStatement(query: CompiledQuery): SqliteStatement {
  return { sql: query.sql, params: query.parameters as readonly SqliteParameter[] };
}
