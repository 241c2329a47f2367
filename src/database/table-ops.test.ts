import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import type { BatchStatement } from './batch-statement';
import { jsonMapConverter, stringSetConverter } from './column-converters';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { customProxies, disabledRules, profiles, rules } from './schema';
import { InvalidDataError, type UpdateOf } from './table-info';

const logs = useCapturedLogs();
let db: Database;

useTestDatabase((opened) => {
  db = opened;
});

function profile(id: bigint): UpdateOf<typeof profiles> {
  return {
    id,
    type: 'url',
    label: `p${id}`,
    url: '',
    extendType: 'standard',
    autoUpdateDurationMillis: 0n,
    autoUpdate: false,
    selectedMap: '{}',
    unfoldSet: '[]',
  };
}

async function ruleRows(): Promise<Record<string, unknown>[]> {
  return (
    await db.run('SELECT id, profile_id, rule_action, content, rule_target, "order" FROM rules ORDER BY id')
  ).rows;
}

describe('put', () => {
  it('inserts a row, then changes only the columns its update record holds', async () => {
    const ops = db.table(rules);
    await ops.put({ id: 1n, ruleAction: 'DOMAIN', content: 'a.com', ruleTarget: 'Proxy', order: 'a0' });
    await ops.put({ id: 1n, ruleAction: 'DOMAIN_SUFFIX', content: 'b.com' });
    await ops.put({ id: 1n, ruleAction: 'DOMAIN_SUFFIX', order: null });
    expect(await ruleRows()).toEqual([
      {
        id: 1,
        profile_id: null,
        rule_action: 'DOMAIN_SUFFIX',
        content: 'b.com',
        rule_target: 'Proxy',
        order: null,
      },
    ]);
  });

  it('stores a record that holds only its key once', async () => {
    await db.table(profiles).put(profile(1n));
    await db.table(rules).put({ id: 7n, profileId: null, ruleAction: 'MATCH' });
    await db.table(disabledRules).put({ profileId: 1n, ruleId: 7n });
    await db.table(disabledRules).put({ profileId: 1n, ruleId: 7n });
    expect(await db.table(disabledRules).count()).toBe(1);
  });

  it.each([
    ['a required column is absent', { id: 1n, url: '' }, /label: required, but absent/],
    ['a NOT NULL column is null', { ...profile(1n), label: null }, /label: must not be null/],
    ['a value has the wrong kind', { ...profile(1n), autoUpdate: 1 }, /autoUpdate: expected a boolean/],
    ['an id is no 64-bit integer', { ...profile(1n), id: 2n ** 63n }, /id: .* does not fit a 64-bit integer/],
  ])('refuses a record when %s, writing nothing', async (_case, update, message) => {
    const put = db.table(profiles).put(update as UpdateOf<typeof profiles>);
    await expect(put).rejects.toBeInstanceOf(InvalidDataError);
    await expect(put).rejects.toThrow(message);
    expect(await db.table(profiles).count()).toBe(0);
  });
});

describe('readable', () => {
  const proxies = customProxies.withCodecs({
    definition: jsonMapConverter,
    emptyOptions: stringSetConverter,
  });

  async function store(
    ...rows: [id: number, definition: string, order: string | null, emptyOptions?: string][]
  ) {
    for (const [id, definition, order, emptyOptions] of rows) {
      await db.run(
        'INSERT INTO custom_proxies (id, definition, "order", empty_options) VALUES (?, ?, ?, ?)',
        [id, definition, order, emptyOptions ?? null],
      );
    }
  }

  it('skips an unreadable row with one warning and yields the others in order', async () => {
    await store(
      [1, '{"name":"a"}', 'a2'],
      [2, '["not", "an object"]', 'a0'],
      [3, '{"name":"c"}', null],
      [4, '{"name":"d"}', 'a1'],
    );
    const names = await db
      .table(proxies)
      .readable((row) => row.definition instanceof Map && row.definition.get('name'), {
        orderBy: [{ column: 'order', nulls: 'last' }, { column: 'id' }],
      })
      .get();
    expect(names).toEqual(['d', 'a', 'c']);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable custom_proxies row: Error: custom_proxies.definition cannot be read: expected a JSON object',
    ]);
  });

  it('skips a row whose conversion fails, and selects with a condition', async () => {
    await store([1, '{}', null], [2, '{}', null], [3, '{}', null]);
    const ids = await db
      .table(proxies)
      .readable(
        (row) => {
          if (row.id === 2n) throw new RangeError('no proxy 2');
          return row.id;
        },
        { where: (eb) => eb('id', '>=', 2), orderBy: [{ column: 'id', descending: true }] },
      )
      .get();
    expect(ids).toEqual([3n]);
    expect(logs.texts()).toEqual(['[APP] Skipped unreadable custom_proxies row: RangeError: no proxy 2']);
  });

  it('keeps a row readable when a salvaging column is damaged', async () => {
    await store([1, '{}', null, '["a","b","a"]'], [2, '{}', null, '{"a":1}'], [3, '{}', null]);
    const sets = await db
      .table(proxies)
      .readable((row) => (row.emptyOptions === null ? null : [...row.emptyOptions]), {
        orderBy: [{ column: 'id' }],
      })
      .get();
    expect(sets).toEqual([['a', 'b'], [], null]);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged string set and restored defaults: JsonTypeError: Expected string set to be a list, got an object',
    ]);
  });

  it('fails a row with NULL in a NOT NULL column', async () => {
    await db.run('CREATE TEMP TABLE loose AS SELECT * FROM custom_proxies');
    await db.run('INSERT INTO loose (id, definition) VALUES (1, NULL)');
    const [row] = (await db.run('SELECT * FROM loose')).rows;
    expect(() => proxies.map(row!)).toThrow('custom_proxies.definition is NULL, but the column is NOT NULL');
  });
});

describe('remove and count', () => {
  it('deletes what the condition selects and says how many', async () => {
    for (const id of [1n, 2n, 3n])
      await db.table(rules).put({ id, ruleAction: id === 2n ? 'MATCH' : 'DOMAIN' });
    expect(await db.table(rules).count((eb) => eb('rule_action', '=', 'DOMAIN'))).toBe(2);
    expect(await db.table(rules).remove((eb) => eb('rule_action', '=', 'DOMAIN'))).toBe(2);
    expect(await db.table(rules).remove((eb) => eb('rule_action', '=', 'DOMAIN'))).toBe(0);
    expect(await db.table(rules).count()).toBe(1);
  });
});

describe('batches', () => {
  const rule = (id: bigint, profileId: bigint | null = null): UpdateOf<typeof rules> => ({
    id,
    profileId,
    ruleAction: 'DOMAIN',
    content: `${id}.example`,
  });

  it('setAll upserts the rows and deletes the others after them', async () => {
    for (const id of [1n, 2n, 3n]) await db.table(rules).put({ ...rule(id), ruleTarget: 'kept' });
    const keys = [3n, 4n];
    await db.batch((batch) =>
      batch.setAll(
        rules,
        keys.map((id) => rule(id)),
        (eb) => eb('id', 'not in', keys),
      ),
    );
    expect((await ruleRows()).map((r) => [r['id'], r['rule_target']])).toEqual([
      [3, 'kept'],
      [4, null],
    ]);
    await db.batch((batch) => batch.setAll(rules, [], (eb) => eb('id', 'not in', [])));
    expect(await db.table(rules).count()).toBe(0);
  });

  it('setAll with preDelete replaces the rows the filter selects', async () => {
    await db.table(profiles).put(profile(1n));
    await db.table(profiles).put(profile(2n));
    for (const [id, owner] of [
      [1n, 1n],
      [2n, 1n],
      [3n, 2n],
    ] as const)
      await db.table(rules).put(rule(id, owner));
    await db.batch((batch) =>
      batch.setAll(rules, [rule(2n, 1n), rule(9n, 1n)], (eb) => eb('profile_id', '=', 1n), {
        preDelete: true,
      }),
    );
    expect((await ruleRows()).map((r) => [r['id'], r['profile_id']])).toEqual([
      [2, 1],
      [3, 2],
      [9, 1],
    ]);
  });

  it('runs all or nothing', async () => {
    await db.table(rules).put(rule(1n));
    const failing = db.batch((batch) => {
      batch.delete(rules, (eb) => eb('id', '=', 1n));
      batch.put(rules, rule(2n));
      batch.put(rules, rule(3n, 404n));
    });
    await expect(failing).rejects.toThrow(/Statement 3 of 3 .*FOREIGN KEY constraint failed/);
    expect((await ruleRows()).map((r) => r['id'])).toEqual([1]);
  });

  it('deletes by keys in chunks of at most 900', async () => {
    const ids = Array.from({ length: 1802 }, (_, i) => BigInt(i + 1));
    await db.batch((batch) => ids.forEach((id) => batch.put(rules, rule(id))));
    let queued: readonly BatchStatement[] = [];
    await db.batch((batch) => {
      batch.deleteInChunks(rules, ids.slice(0, 1801), (chunk) => (eb) => eb('id', 'in', chunk));
      queued = batch.statements;
    });
    expect(queued.map((q) => q.values)).toEqual([900, 900, 1]);
    expect((await ruleRows()).map((r) => r['id'])).toEqual([1802]);

    await db.batch((batch) => {
      batch.deleteInChunks(rules, [], (chunk) => (eb) => eb('id', 'in', chunk));
      queued = batch.statements;
    });
    expect(queued).toEqual([]);
  });

  it('tells watchers once, after the batch ran', async () => {
    const counts: number[] = [];
    const subscription = db
      .watch([rules], () => db.table(rules).count())
      .listen(
        (n) => counts.push(n),
        () => {},
      );
    await expect.poll(() => counts).toEqual([0]);
    await db.batch((batch) => [1n, 2n, 3n].forEach((id) => batch.put(rules, rule(id))));
    await expect.poll(() => counts).toEqual([0, 3]);
    // A notice per put would still be on its way after the first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    subscription.cancel();
    expect(counts).toEqual([0, 3]);
  });
});
