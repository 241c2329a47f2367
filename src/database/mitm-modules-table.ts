import { MitmModule } from '../models/common/mitm-module';
import { stringMapConverter } from './column-converters';
import { mitmModules } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The table "mitm_modules": the modules the user added; their texts are files of their own. */
export const mitmModulesTable = mitmModules.withCodecs({
  arguments: stringMapConverter,
  resources: stringMapConverter,
});

export type RawMitmModule = RowOf<typeof mitmModulesTable>;
export type MitmModulesCompanion = UpdateOf<typeof mitmModulesTable>;

export function toMitmModule(row: RawMitmModule): MitmModule {
  return new MitmModule({
    id: row.id,
    name: row.name,
    description: row.description,
    url: row.url,
    enabled: row.enabled,
    order: row.order,
    arguments: row.arguments,
    resources: row.resources,
    system: row.system,
    scripts: row.scripts,
    asksConsent: row.asksConsent,
    accepted: row.accepted,
    lastUpdateTime: row.lastUpdateTime,
  });
}

/** Every column of the module; `order` in place of its own when given (so an order is never cleared here). */
export function toMitmModulesCompanion(module: MitmModule, order?: number | null): MitmModulesCompanion {
  return {
    id: module.id,
    name: module.name,
    description: module.description,
    url: module.url,
    enabled: module.enabled,
    order: order ?? module.order,
    arguments: module.arguments,
    resources: module.resources,
    system: module.system,
    scripts: module.scripts,
    asksConsent: module.asksConsent,
    accepted: module.accepted,
    lastUpdateTime: module.lastUpdateTime,
  };
}
