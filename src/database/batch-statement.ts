import type { CompiledQuery } from 'kysely';

/**
 * A statement as a batch sends it: one queued statement, or queued upserts of one table merged
 * into a multi-row statement. `count` is the number of queued statements it stands for, and
 * `expand` gives them one by one (to find the one that fails).
 */
export interface BatchStatement {
  readonly query: CompiledQuery;
  readonly count: number;
  expand(): readonly CompiledQuery[];
}

export function singleStatement(query: CompiledQuery): BatchStatement {
  return { query, count: 1, expand: () => [query] };
}
