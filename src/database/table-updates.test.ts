/*
 * Checks which tables a compiled statement is said to write and which watchers then hear of a
 * write. The first suite compiles Kysely builders without running them and compares the resulting
 * table sets, cascades included. The second feeds hand-made sets to the registry.
 */
import { Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Tables } from './schema';
import { SqliteChannelDialect } from './sqlite-dialect';
import { tablesWrittenBy, TableUpdates } from './table-updates';

// Compiling needs no connection.
const kysely = new Kysely<Tables>({
  dialect: new SqliteChannelDialect({ acquire: () => Promise.reject(new Error('no connection')) }),
});

describe('tablesWrittenBy', () => {
  it.each([
    ['a select', kysely.selectFrom('rules').selectAll(), []],
    ['an insert', kysely.insertInto('rules').values({ id: 1, rule_action: 'MATCH' }), ['rules']],
    ['an update', kysely.updateTable('profiles').set({ label: 'x' }), ['profiles']],
    [
      'a delete of profiles',
      kysely.deleteFrom('profiles'),
      ['profiles', 'rules', 'disabled_rules', 'proxy_groups', 'proxy_dialers'],
    ],
    [
      'a delete under an alias',
      kysely.deleteFrom('custom_proxies as c'),
      ['custom_proxies', 'proxy_dialers'],
    ],
    [
      'an insert that replaces',
      kysely.replaceInto('rules').values({ id: 1, rule_action: 'MATCH' }),
      ['rules', 'disabled_rules'],
    ],
    ['raw SQL', sql`DELETE FROM rules`, []],
  ] as const)('names what %s writes', (_case, query, tables) => {
    // Sorted on both sides because a set keeps insertion order, which depends on how the cascades
    // are listed.
    expect([...tablesWrittenBy(query.compile(kysely).query)].sort()).toEqual([...tables].sort());
  });
});

describe('TableUpdates', () => {
  it('calls the listeners of the changed tables only, until they stop', () => {
    const updates = new TableUpdates();
    const heard: string[] = [];
    const stop = updates.listen(['rules', 'profiles'], () => heard.push('a'));
    updates.listen(['scripts'], () => heard.push('b'));
    // 'profiles' is in the first listener's set, so 'a' is heard; 'icon_sets' is in neither. After
    // `stop`, only the listener of 'scripts' remains to add 'b'.
    updates.notify(new Set(['profiles']));
    updates.notify(new Set(['icon_sets']));
    stop();
    updates.notify(new Set(['rules', 'scripts']));
    expect(heard).toEqual(['a', 'b']);
  });
});
