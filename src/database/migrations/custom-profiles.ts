import type { SqliteValue } from '../../platform/sqlite';
import type { DatabaseScope } from '../database-scope';
import {
  customProxies,
  disabledRules,
  idxProxyGroupsProfileOrder,
  idxRulesProfileOrder,
  idxRuleTarget,
  profiles,
  proxyDialers,
  proxyGroups,
  rules,
} from '../schema';
import { columnsOf, createIndexIfMissing, keyOf, rebuildTable } from './schema-tools';

/** Proxies that belonged to a single profile are dropped; the library becomes app-wide. */
export async function dropProfileCustomProxies(scope: DatabaseScope): Promise<void> {
  const columns = await columnsOf(scope, customProxies.name);
  if (!columns.has('profile_id')) return;
  await scope.run('DELETE FROM custom_proxies WHERE profile_id IS NOT NULL');
  await scope.run('DROP INDEX IF EXISTS idx_custom_proxies_profile_order');
  await rebuildTable(scope, customProxies, {
    newColumns: columns.has('empty_options') ? [] : ['empty_options'],
  });
}

interface Placement {
  readonly profileId: SqliteValue;
  readonly order: SqliteValue;
}

/**
 * Profiles get their kind, retired extension modes become "standard", and the rule mapping is
 * replaced by rules that carry their profile and order: each rule keeps one place (global before
 * a profile's, then the smallest order key), switched-off global rules become disabled marks, and
 * a profile in a retired mode keeps none of its added rules and uses no global rule. Rules and
 * marks that cannot be placed are dropped; old proxy groups and dialer links are not carried over.
 */
export async function migrateToCustomProfiles(scope: DatabaseScope): Promise<void> {
  const profileColumns = await columnsOf(scope, profiles.name);
  if (!profileColumns.has('type')) {
    await rebuildTable(scope, profiles, {
      expressions: { type: "CASE WHEN url = '' THEN 'file' ELSE 'url' END" },
      newColumns: profiles.columns.map((c) => c.name).filter((n) => n !== 'type' && !profileColumns.has(n)),
    });
  }
  const retiredRows = (
    await scope.run("SELECT id FROM profiles WHERE extend_type NOT IN ('standard', 'script')")
  ).rows;
  const retired = new Map(retiredRows.map((row) => [keyOf(row['id'] ?? null), row['id'] ?? null]));
  await scope.run(
    "UPDATE profiles SET extend_type = 'standard', match_target = NULL " +
      "WHERE extend_type NOT IN ('standard', 'script')",
  );
  if ((await columnsOf(scope, 'profile_rule_mapping')).size === 0) return;

  const profileIds = new Map(
    (await scope.run('SELECT id FROM profiles')).rows.map((row) => [
      keyOf(row['id'] ?? null),
      row['id'] ?? null,
    ]),
  );
  const oldRules =
    (await columnsOf(scope, rules.name)).size === 0
      ? []
      : (
          await scope.run(
            'SELECT id, rule_action, content, rule_target, rule_provider, sub_rule, no_resolve, src FROM rules',
          )
        ).rows;

  const placed = new Map<string, Placement>();
  const disabled = new Map<string, { profileId: SqliteValue; ruleKey: string }>();
  const disable = (profileId: SqliteValue, ruleKey: string) =>
    disabled.set(`${keyOf(profileId)}:${ruleKey}`, { profileId, ruleKey });
  const { rows: mappings } = await scope.run(
    'SELECT profile_id, rule_id, scene, "order" FROM profile_rule_mapping ORDER BY profile_id IS NOT NULL, "order"',
  );
  for (const mapping of mappings) {
    const profileId = mapping['profile_id'] ?? null;
    const ruleKey = keyOf(mapping['rule_id'] ?? null);
    const scene = mapping['scene'] ?? null;
    const order = mapping['order'] ?? null;
    if (profileId === null) {
      if (scene === null && !placed.has(ruleKey)) placed.set(ruleKey, { profileId: null, order });
      continue;
    }
    const profileKey = keyOf(profileId);
    if (!profileIds.has(profileKey)) continue;
    if (scene === 'added' && !retired.has(profileKey)) {
      if (!placed.has(ruleKey)) placed.set(ruleKey, { profileId, order });
    } else if (scene === 'disabled') {
      disable(profileId, ruleKey);
    }
  }
  for (const [ruleKey, placement] of placed) {
    if (placement.profileId !== null) continue;
    for (const profileId of retired.values()) disable(profileId, ruleKey);
  }

  for (const name of ['profile_rule_mapping', 'rules', 'proxy_dialers', 'proxy_groups']) {
    await scope.run(`DROP TABLE IF EXISTS ${name}`);
  }
  for (const table of [rules, disabledRules, proxyGroups, proxyDialers]) await scope.run(table.createSql);
  for (const index of [idxRuleTarget, idxRulesProfileOrder, idxProxyGroupsProfileOrder]) {
    await createIndexIfMissing(scope, index);
  }

  const inserted = new Set<string>();
  for (const rule of oldRules) {
    const ruleKey = keyOf(rule['id'] ?? null);
    const placement = placed.get(ruleKey);
    if (!placement) continue;
    await scope.run(
      'INSERT INTO rules (id, profile_id, rule_action, content, rule_target, rule_provider, sub_rule, ' +
        'no_resolve, src, "order") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        rule['id'] ?? null,
        placement.profileId,
        rule['rule_action'] ?? null,
        rule['content'] ?? null,
        rule['rule_target'] ?? null,
        rule['rule_provider'] ?? null,
        rule['sub_rule'] ?? null,
        rule['no_resolve'] ?? null,
        rule['src'] ?? null,
        placement.order,
      ],
    );
    inserted.add(ruleKey);
  }
  const ruleIds = new Map(oldRules.map((rule) => [keyOf(rule['id'] ?? null), rule['id'] ?? null]));
  for (const { profileId, ruleKey } of disabled.values()) {
    if (!inserted.has(ruleKey)) continue;
    await scope.run('INSERT INTO disabled_rules (profile_id, rule_id) VALUES (?, ?)', [
      profileId,
      ruleIds.get(ruleKey) ?? null,
    ]);
  }
}
