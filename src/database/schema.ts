// The layout of "database.sqlite" at schema version 26: the twelve tables and four indexes, in the
// order a new database creates them. Columns hold their plain stored types here; the table modules
// give converted columns their model codecs through `withCodecs`.
import { bool, dateTime, int64, integer, text } from './column-codec';
import { column, defineTable, type AnyTable, type ForeignKey, type SqlRowOf } from './table-info';

const profileRef: ForeignKey = { table: 'profiles', column: 'id', onDelete: 'CASCADE' };

export const profiles = defineTable({
  name: 'profiles',
  rowName: 'RawProfile',
  columns: [
    column('id', int64),
    column('type', text),
    column('label', text),
    column('current_group_name', text, { nullable: true }),
    column('url', text),
    column('age_secret_key', text, { nullable: true }),
    column('last_update_date', dateTime, { nullable: true }),
    column('extend_type', text),
    column('script_id', int64, { nullable: true }),
    column('match_target', text, { nullable: true }),
    column('exit_targets', text, { nullable: true }),
    column('auto_update_duration_millis', int64),
    column('subscription_info', text, { nullable: true }),
    column('auto_update', bool),
    column('selected_map', text),
    column('unfold_set', text),
    column('order', int64, { nullable: true }),
    column('overrides', text, { nullable: true }),
  ],
  primaryKey: ['id'],
});

export const scripts = defineTable({
  name: 'scripts',
  rowName: 'RawScript',
  columns: [
    column('id', int64),
    column('label', text),
    column('last_update_time', dateTime),
    column('url', text, { nullable: true }),
    column('order', int64, { nullable: true }),
  ],
  primaryKey: ['id'],
});

export const rules = defineTable({
  name: 'rules',
  rowName: 'RawRule',
  columns: [
    column('id', int64),
    column('profile_id', int64, { nullable: true, references: profileRef }),
    column('rule_action', text),
    column('content', text, { nullable: true }),
    column('rule_target', text, { nullable: true }),
    column('rule_provider', text, { nullable: true }),
    column('sub_rule', text, { nullable: true }),
    column('no_resolve', bool, { defaultSql: '0' }),
    column('src', bool, { defaultSql: '0' }),
    column('order', text, { nullable: true }),
    column('custom_exit', bool, { defaultSql: '0' }),
  ],
  primaryKey: ['id'],
});

export const disabledRules = defineTable({
  name: 'disabled_rules',
  rowName: 'RawDisabledRule',
  columns: [
    column('profile_id', int64, { references: profileRef }),
    column('rule_id', int64, { references: { table: 'rules', column: 'id', onDelete: 'CASCADE' } }),
  ],
  primaryKey: ['profile_id', 'rule_id'],
});

export const proxyGroups = defineTable({
  name: 'proxy_groups',
  rowName: 'RawProxyGroup',
  columns: [
    column('id', int64),
    column('profile_id', int64, { references: profileRef }),
    column('name', text),
    column('type', text),
    column('proxies', text, { nullable: true }),
    column('use', text, { nullable: true }),
    column('definition', text, { defaultSql: "'{}'" }),
    column('order', text, { nullable: true }),
  ],
  primaryKey: ['id'],
});

export const iconRecords = defineTable({
  name: 'icon_records',
  rowName: 'IconRecord',
  columns: [column('url', text), column('last_accessed', integer)],
  primaryKey: ['url'],
});

export const iconSets = defineTable({
  name: 'icon_sets',
  rowName: 'RawIconSet',
  columns: [
    column('id', int64),
    column('name', text),
    column('url', text),
    column('icons', text),
    column('last_update_time', dateTime, { nullable: true }),
    column('order', integer, { nullable: true }),
  ],
  primaryKey: ['id'],
});

export const clashProviders = defineTable({
  name: 'clash_providers',
  rowName: 'RawClashProvider',
  columns: [
    column('id', int64),
    column('kind', text),
    column('label', text),
    column('url', text),
    column('behavior', text, { nullable: true }),
    column('format', text, { nullable: true }),
    column('order', integer, { nullable: true }),
  ],
  primaryKey: ['id'],
});

export const customProxies = defineTable({
  name: 'custom_proxies',
  rowName: 'RawCustomProxy',
  columns: [
    column('id', int64),
    column('definition', text),
    column('order', text, { nullable: true }),
    column('empty_options', text, { nullable: true }),
  ],
  primaryKey: ['id'],
});

export const proxyDialers = defineTable({
  name: 'proxy_dialers',
  rowName: 'RawProxyDialer',
  columns: [
    column('profile_id', int64, { references: profileRef }),
    column('proxy_id', int64, { references: { table: 'custom_proxies', column: 'id', onDelete: 'CASCADE' } }),
    column('target', text),
  ],
  primaryKey: ['profile_id', 'proxy_id'],
});

export const ipQualities = defineTable({
  name: 'ip_qualities',
  rowName: 'IpQualityRecord',
  columns: [column('ip', text), column('quality', text), column('checked_at', dateTime)],
  primaryKey: ['ip'],
});

export const mitmModules = defineTable({
  name: 'mitm_modules',
  rowName: 'RawMitmModule',
  columns: [
    column('id', int64),
    column('name', text),
    column('description', text, { defaultSql: "''" }),
    column('url', text, { nullable: true }),
    column('enabled', bool, { defaultSql: '1' }),
    column('order', integer, { nullable: true }),
    column('arguments', text, { defaultSql: "'{}'" }),
    column('resources', text, { defaultSql: "'{}'" }),
    column('system', text, { nullable: true }),
    column('scripts', integer, { defaultSql: '0' }),
    column('asks_consent', bool, { defaultSql: '0' }),
    column('accepted', bool, { nullable: true }),
    column('last_update_time', dateTime),
  ],
  primaryKey: ['id'],
});

export interface SchemaIndex {
  readonly name: string;
  readonly table: string;
  readonly createSql: string;
}

export const idxRuleTarget: SchemaIndex = {
  name: 'idx_rule_target',
  table: 'rules',
  createSql: 'CREATE INDEX idx_rule_target ON rules (rule_target)',
};

export const idxRulesProfileOrder: SchemaIndex = {
  name: 'idx_rules_profile_order',
  table: 'rules',
  createSql: 'CREATE INDEX idx_rules_profile_order ON rules (profile_id, "order")',
};

export const idxProxyGroupsProfileOrder: SchemaIndex = {
  name: 'idx_proxy_groups_profile_order',
  table: 'proxy_groups',
  createSql: 'CREATE INDEX idx_proxy_groups_profile_order ON proxy_groups (profile_id, "order")',
};

export const lastAccessedUrl: SchemaIndex = {
  name: 'last_accessed_url',
  table: 'icon_records',
  createSql: 'CREATE INDEX last_accessed_url ON icon_records (last_accessed, url)',
};

export const allTables = [
  profiles,
  scripts,
  rules,
  disabledRules,
  proxyGroups,
  iconRecords,
  iconSets,
  clashProviders,
  customProxies,
  proxyDialers,
  ipQualities,
  mitmModules,
] as const;

export const allIndexes: readonly SchemaIndex[] = [
  idxRuleTarget,
  idxRulesProfileOrder,
  idxProxyGroupsProfileOrder,
  lastAccessedUrl,
];

/** Every table and index in creation order: tables first, then the indexes. */
export const allSchemaEntities: readonly (AnyTable | SchemaIndex)[] = [...allTables, ...allIndexes];

type SchemaTable = (typeof allTables)[number];

/** The SQL-level shape of every table, as Kysely sees it. */
export type Tables = { [T in SchemaTable as T['name']]: SqlRowOf<T> };

export type TableName = keyof Tables;

/**
 * For each table, the tables whose rows a delete of its rows removes as well (ON DELETE CASCADE,
 * followed through), so watchers of those tables hear of the delete too.
 */
export const cascadeDeletes: ReadonlyMap<string, readonly string[]> = (() => {
  const direct = new Map<string, string[]>();
  for (const table of allTables) {
    for (const c of table.columns) {
      if (c.references)
        direct.set(c.references.table, [...(direct.get(c.references.table) ?? []), table.name]);
    }
  }
  const closure = new Map<string, readonly string[]>();
  for (const table of allTables) {
    const reached = new Set<string>();
    const visit = (name: string) => {
      for (const next of direct.get(name) ?? []) {
        if (!reached.has(next)) {
          reached.add(next);
          visit(next);
        }
      }
    };
    visit(table.name);
    if (reached.size > 0) closure.set(table.name, [...reached]);
  }
  return closure;
})();
