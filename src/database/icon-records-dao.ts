import { sql } from 'kysely';
import type { DatabaseScope } from './database-scope';
import { iconRecordsTable, type IconRecord } from './icon-records-table';

/** The history of icon addresses given to proxy groups, kept to the `cap` most recently used. */
export class IconRecordsDao {
  constructor(
    private readonly scope: DatabaseScope,
    readonly cap = 1000,
  ) {}

  /**
   * Records a use of the address now and forgets the least recently used addresses beyond the cap,
   * as one batch: the count the eviction acts on includes this use, and no other write comes between.
   */
  async put(url: string): Promise<void> {
    const lastAccessed = Date.now();
    const { kysely } = this.scope;
    const beyondCap = sql<number>`max(0, (SELECT count(*) FROM icon_records) - ${this.cap})`;
    await this.scope.batch((batch) => {
      batch.put(iconRecordsTable, { url, lastAccessed });
      batch.add(
        kysely
          .deleteFrom('icon_records')
          .where('url', 'in', (eb) =>
            eb.selectFrom('icon_records').select('url').orderBy('last_accessed').limit(beyondCap),
          ),
      );
    });
  }

  /** Every readable record, the most recently used first. */
  query(): Promise<IconRecord[]> {
    return this.scope
      .table(iconRecordsTable)
      .readable((row) => row, { orderBy: [{ column: 'last_accessed', descending: true }] })
      .get();
  }

  /** Forgets the address; gives the number of records deleted (0 or 1). */
  del(url: string): Promise<number> {
    return this.scope.table(iconRecordsTable).remove((eb) => eb('url', '=', url));
  }
}
