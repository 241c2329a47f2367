import { appPath } from '../../platform/app-path';
import { joinPath } from '../../base/path-parts';
import { files } from '../../platform/files';
import type { SqliteRow } from '../../platform/sqlite';
import { stringMapConverter } from '../column-converters';
import type { DatabaseScope } from '../database-scope';
import { moduleAsksConsent } from './module-consent';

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

/** Whether the module's stored text asks for consent; undefined when it cannot be read. */
export async function fileAsksConsent(directory: string, row: SqliteRow): Promise<boolean | undefined> {
  try {
    const text = await files.readText(joinPath(directory, `${String(row['id'])}.txt`));
    const stored = row['arguments'];
    const values =
      typeof stored === 'string' ? stringMapConverter.fromSql(stored) : new Map<string, string>();
    return moduleAsksConsent(text, values);
  } catch {
    return undefined;
  }
}

function isTrue(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'bigint') && Number(value) !== 0;
}
