import { joinPath } from '../../base/path-parts';
import { mitmModuleAsksConsent } from '../../mitm/mitm-module-tasks';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import type { SqliteRow } from '../../platform/sqlite';
import { stringMapConverter } from '../column-converters';
import type { DatabaseScope } from '../database-scope';

/**
 * Gives every stored module its consent values from its text: a module whose text cannot be read
 * counts as asking. A disabled module is recorded as declined; an enabled one as agreed when it
 * declares scripts or asks, and as not asked otherwise.
 */
export async function recordMitmConsent(scope: DatabaseScope): Promise<void> {
  const { rows } = await scope.run('SELECT id, enabled, arguments, scripts FROM mitm_modules');
  if (rows.length === 0) return;
  const directory = await appPath.mitmModulesDirPath;
  for (const row of rows) {
    const asks = await fileAsksConsent(directory, row);
    const scripts = Number(row['scripts'] ?? 0);
    const accepted = !isTrue(row['enabled']) ? 0 : scripts > 0 || asks === true ? 1 : null;
    await scope.run('UPDATE mitm_modules SET asks_consent = ?, accepted = ? WHERE id = ?', [
      asks === false ? 0 : 1,
      accepted,
      row['id'] ?? null,
    ]);
  }
}

/**
 * Whether the module's stored text asks for consent; undefined when it cannot be read: no file,
 * no UTF-8 text, or a module the engine cannot read (in time) on its worker.
 */
export async function fileAsksConsent(directory: string, row: SqliteRow): Promise<boolean | undefined> {
  try {
    const content = await files.readText(joinPath(directory, `${String(row['id'])}.txt`));
    const stored = row['arguments'];
    const values = typeof stored === 'string' ? stringMapConverter.fromSql(stored) : undefined;
    return await mitmModuleAsksConsent({ content, arguments: new Map(values), resources: new Map() });
  } catch {
    // A module that cannot be read counts as one that asks for consent, the safe side.
    return undefined;
  }
}

function isTrue(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'bigint') && Number(value) !== 0;
}
