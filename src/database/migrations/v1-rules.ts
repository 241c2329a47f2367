import { Rule } from '../../models/clash-config/rule';
import { indexing } from '../../base/indexing';
import type { DatabaseScope } from '../database-scope';
import { columnsOf } from './schema-tools';

const ruleColumns = [
  'ALTER TABLE rules ADD COLUMN rule_action TEXT NOT NULL DEFAULT ""',
  'ALTER TABLE rules ADD COLUMN content TEXT',
  'ALTER TABLE rules ADD COLUMN rule_target TEXT',
  'ALTER TABLE rules ADD COLUMN rule_provider TEXT',
  'ALTER TABLE rules ADD COLUMN sub_rule TEXT',
  'ALTER TABLE rules ADD COLUMN no_resolve INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE rules ADD COLUMN src INTEGER NOT NULL DEFAULT 0',
];

/**
 * The first layout kept each rule as one rule line in "value": the line is split into its fields.
 * The mapping's orders become order keys, the first row of its sort taking the smallest key.
 */
export async function migrateV1Rules(scope: DatabaseScope): Promise<void> {
  if ((await columnsOf(scope, 'rules')).has('value')) {
    for (const sql of ruleColumns) await scope.run(sql);
    const { rows } = await scope.run('SELECT id, value FROM rules');
    for (const row of rows) {
      const id = row['id'] ?? null;
      const line = typeof row['value'] === 'string' ? row['value'] : '';
      const rule = Rule.parse(line, { id: BigInt(id as number | bigint) });
      await scope.run(
        'UPDATE rules SET rule_action = ?, content = ?, rule_target = ?, rule_provider = ?, ' +
          'sub_rule = ?, no_resolve = ?, src = ? WHERE id = ?',
        [
          rule.ruleAction.name,
          rule.content,
          rule.ruleTarget,
          rule.ruleProvider,
          rule.subRule,
          rule.noResolve ? 1 : 0,
          rule.src ? 1 : 0,
          id,
        ],
      );
    }
    await scope.run('ALTER TABLE rules DROP COLUMN value');
  }
  // A file without the mapping has no orders to convert; failing here would keep it from opening.
  if ((await columnsOf(scope, 'profile_rule_mapping')).size === 0) return;
  const { rows } = await scope.run(
    'SELECT id FROM profile_rule_mapping ORDER BY scene ASC, "order" DESC, id DESC',
  );
  const keys = indexing.generateNKeys(rows.length);
  for (const [i, row] of rows.entries()) {
    await scope.run('UPDATE profile_rule_mapping SET "order" = ? WHERE id = ?', [
      keys[i]!,
      row['id'] ?? null,
    ]);
  }
}
