import type { IconSet } from '../models/common/icon-set';
import type { DatabaseScope } from './database-scope';
import { iconSetsTable, toIconSet, type IconSetsCompanion } from './icon-sets-table';
import type { Selectable } from './table-ops';

/** The imported icon sets. */
export class IconSetsDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** Every readable set by order, sets without one last, then by id. */
  query(): Selectable<IconSet> {
    return this.scope.table(iconSetsTable).readable(toIconSet, {
      orderBy: [{ column: 'order', nulls: 'last' }, { column: 'id' }],
    });
  }

  /** Stores the records in one batch of their own: all of them or, on a failure, none. */
  async putAll(records: readonly IconSetsCompanion[]): Promise<void> {
    await this.scope.batch((batch) => {
      for (const record of records) batch.put(iconSetsTable, record);
    });
  }
}
