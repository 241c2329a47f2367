import { mitmModulesTable, toMitmModulesCompanion } from '../../database/mitm-modules-table';
import type { MitmModule } from '../../models/common/mitm-module';
import { asyncNotifierProvider, type EventStream } from '../../platform/providers';
import { PositionedListMixin, type PositionedRows } from './positioned-list';

const rows: PositionedRows<MitmModule> = {
  put: (db, module) => db.table(mitmModulesTable).put(toMitmModulesCompanion(module)),
  putAll: (db, modules) => db.mitmModulesDao.putAll(modules.map((module) => toMitmModulesCompanion(module))),
};

/** The MITM modules in list order. */
export class MitmModules extends PositionedListMixin<MitmModule>() {
  protected readonly rows = rows;

  build(): EventStream<MitmModule[]> {
    const query = this.db.mitmModulesDao.query();
    return this.settled(query.watch(), () => query.get());
  }

  /**
   * Replaces the module of the same id in place; a new one goes last, ordered after the others, or
   * with `first` at the top, every module then ordered by its position.
   */
  put(module: MitmModule, first = false): void {
    const list = this.value;
    const known = list.some((other) => other.id === module.id);
    if (!known && first) {
      this.reorder([module, ...list]);
      return;
    }
    this.putRow(known ? module : module.copyWith({ order: list.length }));
  }
}

export const mitmModulesProvider = asyncNotifierProvider('mitmModulesProvider', () => new MitmModules());
