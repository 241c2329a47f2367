import { Script } from '../models/common/script';
import { integer } from './column-codec';
import { scripts } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** "scripts" with its order as a plain integer, as `Script` holds it. */
export const scriptsTable = scripts.withCodecs({ order: integer });

export type RawScript = RowOf<typeof scriptsTable>;
export type ScriptsCompanion = UpdateOf<typeof scriptsTable>;

export function toScript(row: RawScript): Script {
  return new Script({
    id: row.id,
    label: row.label,
    lastUpdateTime: row.lastUpdateTime,
    url: row.url,
    order: row.order,
  });
}

/** Every column of the script; `order` in place of the script's own when given. */
export function scriptToCompanion(script: Script, order?: number): ScriptsCompanion {
  return {
    id: script.id,
    label: script.label,
    lastUpdateTime: script.lastUpdateTime,
    url: script.url,
    order: order ?? script.order,
  };
}
