import { stringifyJson } from '../../base/lossless-json';
import type { SqliteRow } from '../../platform/sqlite';
import type { DatabaseScope } from '../database-scope';
import { proxyGroups } from '../schema';
import { columnsOf, rebuildTable } from './schema-tools';

/** Old option columns kept as stored, with their keys in the definition, in definition order. */
const valueOptions: readonly (readonly [string, string])[] = [
  ['url', 'url'],
  ['interval', 'interval'],
  ['timeout', 'timeout'],
  ['max_failed_times', 'max-failed-times'],
  ['filter', 'filter'],
  ['exclude_filter', 'exclude-filter'],
  ['exclude_type', 'exclude-type'],
  ['expected_status', 'expected-status'],
  ['tolerance', 'tolerance'],
  ['strategy', 'strategy'],
  ['hash_key', 'hash-key'],
  ['default_selected', 'default-selected'],
  ['empty_fallback', 'empty-fallback'],
  ['icon', 'icon'],
];

/** Old flag columns (integers), written into the definition as truth values. */
const flagOptions: readonly (readonly [string, string])[] = [
  ['lazy', 'lazy'],
  ['disable_u_d_p', 'disable-udp'],
  ['include_all', 'include-all'],
  ['include_all_proxies', 'include-all-proxies'],
  ['include_all_providers', 'include-all-providers'],
  ['hidden', 'hidden'],
];

/** The group options move from their own columns into the JSON "definition". */
export async function moveGroupOptionsToDefinition(scope: DatabaseScope): Promise<void> {
  const columns = await columnsOf(scope, proxyGroups.name);
  if (columns.size === 0 || columns.has('definition')) return;
  const { rows } = await scope.run('SELECT * FROM proxy_groups');
  await rebuildTable(scope, proxyGroups, { newColumns: ['definition'] });
  for (const row of rows) {
    const definition = definitionOf(row);
    if (definition.size === 0) continue;
    await scope.run('UPDATE proxy_groups SET definition = ? WHERE id = ?', [
      stringifyJson(definition),
      row['id'] ?? null,
    ]);
  }
}

function definitionOf(row: SqliteRow): Map<string, unknown> {
  const definition = new Map<string, unknown>();
  for (const [column, key] of valueOptions) {
    const value = row[column];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
      definition.set(key, value);
  }
  for (const [column, key] of flagOptions) {
    const value = row[column];
    if (typeof value === 'bigint') definition.set(key, value !== 0n);
    else if (typeof value === 'number' && Number.isInteger(value)) definition.set(key, value !== 0);
  }
  return definition;
}
