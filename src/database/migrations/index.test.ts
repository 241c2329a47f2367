import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { openDatabase, type SqliteValue } from '../../platform/sqlite';
import { Database } from '../database';
import { checkedSteps } from './index';

let platform: TestPlatform;
const opened: Database[] = [];

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  await platform.dispose();
});

function database(file = 'database.sqlite'): Database {
  const db = new Database({ path: async () => file });
  opened.push(db);
  return db;
}

/** The fixture's statements, split at the semicolons outside quotes and comments. */
function statementsOf(script: string): string[] {
  const statements: string[] = [];
  let current = '';
  let quote: string | null = null;
  for (let i = 0; i < script.length; i++) {
    const c = script[i]!;
    if (quote === null && c === '-' && script[i + 1] === '-') {
      while (i < script.length && script[i] !== '\n') i++;
      continue;
    }
    if (quote === null && (c === "'" || c === '"')) quote = c;
    else if (c === quote) quote = null;
    if (c === ';' && quote === null) {
      statements.push(current.trim());
      current = '';
    } else {
      current += c;
    }
  }
  if (current.trim() !== '') statements.push(current.trim());
  return statements;
}

async function writeFixture(version: number, extra: readonly string[] = []): Promise<void> {
  const name = `v${String(version).padStart(2, '0')}.sql`;
  const script = await readFile(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
  const raw = await openDatabase('database.sqlite');
  try {
    for (const sql of [...statementsOf(script), ...extra]) await raw.run(sql);
  } finally {
    await raw.close();
  }
}

async function writeModule(id: number, text: string): Promise<void> {
  const directory = path.join(platform.home, 'mitm', 'modules');
  await mkdir(directory, { recursive: true });
  await writeFile(path.join(directory, `${id}.txt`), text);
}

type Schema = Record<string, { type: string; table: string; parts: string[] }>;

/**
 * Every table and index, a table by its column and constraint definitions in any order: columns
 * added later stand at the end of the table, where a new database has them in their place.
 */
async function schemaOf(db: Database): Promise<Schema> {
  const { rows } = await db.run(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema: Schema = {};
  for (const row of rows) {
    const sql = String(row['sql']);
    const parts = row['type'] === 'table' ? definitionsOf(sql).sort() : [sql];
    schema[String(row['name'])] = { type: String(row['type']), table: String(row['tbl_name']), parts };
  }
  return schema;
}

function definitionsOf(createTable: string): string[] {
  const body = createTable.slice(createTable.indexOf('(') + 1, createTable.lastIndexOf(')'));
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of body) {
    if (c === '(') depth++;
    if (c === ')') depth--;
    if (c === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current.trim());
  return parts;
}

async function rows(db: Database, sql: string): Promise<SqliteValue[][]> {
  return (await db.run(sql)).rows.map((row) => Object.values(row));
}

async function expectUpgraded(db: Database): Promise<void> {
  const fresh = database('fresh.sqlite');
  expect(await schemaOf(db)).toEqual(await schemaOf(fresh));
  expect(await rows(db, 'PRAGMA user_version')).toEqual([[26]]);
  expect(await rows(db, 'PRAGMA foreign_key_check')).toEqual([]);
  expect(await rows(db, 'PRAGMA integrity_check')).toEqual([['ok']]);
}

const BIG = 288230376151711745n;
const allRules =
  'SELECT id, profile_id, rule_action, content, rule_target, rule_provider, sub_rule, no_resolve, src, "order", ' +
  'custom_exit FROM rules ORDER BY id';
const ruleHomes = 'SELECT id, profile_id, "order", custom_exit FROM rules ORDER BY id';
const marks = 'SELECT profile_id, rule_id FROM disabled_rules ORDER BY profile_id, rule_id';
const profileModes =
  'SELECT id, type, extend_type, script_id, match_target, exit_targets FROM profiles ORDER BY id';
const consent = 'SELECT id, asks_consent, accepted FROM mitm_modules ORDER BY id';

// Module texts of the fixtures' MITM rows; 903 to 905 have none.
const moduleTexts: readonly [number, string][] = [
  [901, '#!name=Edits DNS\n[General]\ndns-server = 8.8.8.8, system\n'],
  [902, '#!name=Rewrites\n[URL Rewrite]\n^https://a\\.example/ https://b.example/ 302\n'],
  [906, '#!arguments=host:""\n[Host]\n{{{host}}} = 10.0.0.1\n'],
];
const recountedConsent = [
  [901, 1, 1],
  [902, 0, null],
  [903, 1, 1],
  [904, 1, 0],
  [905, 1, null],
  [906, 1, 1],
];

describe('upgrading each older version to 26', () => {
  it('version 1: rule lines split, orders re-keyed, rules placed by their mapping', async () => {
    await writeFixture(1);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, allRules)).toEqual([
      [201, null, 'DOMAIN_SUFFIX', 'example.com', 'DIRECT', null, null, 0, 0, 'a1', 0],
      [202, null, 'IP_CIDR', '10.0.0.0/8', 'REJECT', null, null, 1, 0, 'a0', 0],
      [203, 101, 'RULE_SET', null, 'REJECT', 'ads', null, 0, 0, 'a5', 0],
      [204, 102, 'MATCH', null, 'Proxy', null, null, 0, 0, 'a3', 0],
      [206, null, 'DOMAIN_KEYWORD', 'exit', 'match', null, null, 0, 0, 'a2', 1],
      [207, 101, 'DOMAIN', null, 'DIRECT', null, null, 0, 0, 'a6', 0],
    ]);
    // 101 switched 201 off; the retired 103 and the script profile 102 use no global rule.
    expect(await rows(db, marks)).toEqual([
      [101, 201],
      [102, 201],
      [102, 202],
      [102, 206],
      [103, 201],
      [103, 202],
      [103, 206],
    ]);
    expect(await rows(db, profileModes)).toEqual([
      [101, 'url', 'standard', null, null, null],
      [102, 'file', 'script', 301, null, null],
      [103, 'url', 'standard', null, null, null],
    ]);
  });

  it.each([
    [2, null, [null, null]],
    [3, '{"MATCH":"Proxy"}', [null, null]],
    [4, '{"MATCH":"Proxy"}', ['https://scripts.example/s.js', null]],
    [5, '{"MATCH":"Proxy"}', ['https://scripts.example/s.js', 1]],
  ])('version %i: mapping keys kept, added columns filled', async (version, exitTargets, script) => {
    await writeFixture(version);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, allRules)).toEqual([
      [201, null, 'DOMAIN_SUFFIX', 'example.com', 'DIRECT', null, null, 0, 0, 'a5', 0],
      [202, 101, 'IP_CIDR', '10.0.0.0/8', 'REJECT', null, null, 1, 0, 'a1', 0],
    ]);
    expect(await rows(db, profileModes)).toEqual([[101, 'url', 'standard', null, null, exitTargets]]);
    expect(await rows(db, 'SELECT id, label, url, "order" FROM scripts')).toEqual([
      [301, 'Override', ...script],
    ]);
    expect(await rows(db, 'SELECT url, last_accessed FROM icon_records')).toEqual([
      ['https://icons.example/a.png', 1700000000],
    ]);
  });

  it.each([7, 9])("version %i: providers carried into today's layout", async (version) => {
    await writeFixture(version);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, 'SELECT * FROM clash_providers ORDER BY id')).toEqual([
      [501, 'rule', 'ads', 'https://rules.example/ads.yaml', 'domain', 'yaml', 2],
      [502, 'rule', 'local', '', null, null, null],
    ]);
    expect(await rows(db, ruleHomes)).toEqual([[201, 101, 'a0', 0]]);
    expect(await rows(db, 'SELECT count(*) FROM custom_proxies')).toEqual([[0]]);
  });

  it('version 16: custom profiles replace the mapping, retired modes lose their rules', async () => {
    await writeFixture(16);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, profileModes)).toEqual([
      [101, 'url', 'standard', null, null, '{"MATCH":"Proxy"}'],
      [102, 'file', 'script', 301, null, null],
      [103, 'url', 'standard', null, null, null],
      [BIG, 'url', 'standard', null, null, null],
    ]);
    // 202 stays global; 203 goes to the smaller key; 204 (retired), 205 (deleted profile) and
    // 206 (never added) are dropped.
    expect(await rows(db, ruleHomes)).toEqual([
      [201, null, 'a0', 0],
      [202, null, 'a1', 0],
      [203, 101, 'a2', 0],
      [BIG + 1n, 102, 'a1', 0],
    ]);
    expect(
      await rows(db, `SELECT rule_action, rule_provider, rule_target, src FROM rules WHERE id = ${BIG + 1n}`),
    ).toEqual([['RULE_SET', 'ads', 'REJECT', 1]]);
    expect(await rows(db, marks)).toEqual([
      [101, 201],
      [102, 201],
      [102, 202],
      [103, 201],
      [103, 202],
    ]);
    expect(await rows(db, 'SELECT * FROM custom_proxies')).toEqual([
      [601, '{"name":"shared","type":"ss"}', 'a0', null],
    ]);
    expect(await rows(db, 'SELECT count(*) FROM proxy_groups')).toEqual([[0]]);
    expect(await rows(db, 'SELECT id, last_update_time, "order" FROM icon_sets')).toEqual([[801, null, 1]]);
  });

  it('version 17: group options move into the definition, match targets into exits', async () => {
    await writeFixture(17);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, 'SELECT * FROM proxy_groups ORDER BY id')).toEqual([
      [701, 102, 'Auto', 'URLTest', null, null, '{"url":"https://probe.example","lazy":false}', 'a0'],
      [702, 102, 'Plain', 'Selector', '["DIRECT"]', null, '{}', 'a1'],
      [
        703,
        102,
        'Balance',
        'LoadBalance',
        null,
        '["sub"]',
        '{"interval":300,"tolerance":50,"strategy":"round-robin","icon":"https://icons.example/b.png",' +
          '"include-all-proxies":true,"hidden":false}',
        'a2',
      ],
    ]);
    expect(await rows(db, profileModes)).toEqual([
      [101, 'url', 'standard', null, null, '{"MATCH":"Auto Group"}'],
      [102, 'custom', 'standard', null, null, null],
    ]);
    expect(await rows(db, ruleHomes)).toEqual([
      [201, null, 'a0', 1],
      [202, 101, 'a0', 1],
      [203, 102, 'a0', 0],
      [204, null, 'a1', 0],
      [205, null, 'a2', 0],
    ]);
    expect(await rows(db, marks)).toEqual([[101, 205]]);
    expect(await rows(db, 'SELECT * FROM proxy_dialers')).toEqual([[102, 601, 'Auto']]);
  });

  it.each([18, 19, 20, 21])('version %i: rows kept, later columns and tables added', async (version) => {
    await writeFixture(version);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, 'SELECT id, type, label, age_secret_key, exit_targets FROM profiles')).toEqual([
      [101, 'url', 'Subscription', null, null],
    ]);
    expect(await rows(db, 'SELECT id, definition FROM proxy_groups')).toEqual([
      [701, '{"url":"https://probe.example"}'],
    ]);
    expect(await rows(db, 'SELECT * FROM custom_proxies')).toEqual([
      [601, '{"name":"shared","type":"ss"}', 'a0', null],
    ]);
    expect(await rows(db, 'SELECT ip, checked_at FROM ip_qualities')).toEqual(
      version === 21 ? [['203.0.113.7', 1700000000]] : [],
    );
  });

  it.each([22, 25])('version %i: consent recounted from each module text', async (version) => {
    await writeFixture(version);
    for (const [id, text] of moduleTexts) await writeModule(id, text);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, consent)).toEqual(recountedConsent);
    expect(await rows(db, 'SELECT id, name, enabled, scripts FROM mitm_modules WHERE id = 903')).toEqual([
      [903, 'Scripts, no file', 1, 2],
    ]);
  });

  it('version 23: script mode needs an existing script and gives up the global rules', async () => {
    await writeFixture(23);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, profileModes)).toEqual([
      [101, 'url', 'script', 301, null, null],
      [102, 'url', 'standard', null, null, null],
      [103, 'file', 'standard', null, null, null],
    ]);
    expect(await rows(db, marks)).toEqual([
      [101, 201],
      [101, 202],
      [102, 201],
      [102, 202],
    ]);
    expect(await rows(db, consent)).toEqual([[901, 1, null]]);
  });

  it('version 24: trimmed match targets of non-custom profiles become exits', async () => {
    await writeFixture(24);
    const db = database();
    await expectUpgraded(db);
    expect(await rows(db, profileModes)).toEqual([
      [101, 'url', 'standard', null, null, '{"MATCH":"Auto Group"}'],
      [102, 'custom', 'standard', null, null, null],
      [103, 'file', 'standard', null, null, null],
    ]);
    expect(await rows(db, ruleHomes)).toEqual([
      [201, null, 'a0', 1],
      [202, 101, 'a0', 1],
      [203, 102, 'a0', 0],
      [204, null, 'a1', 0],
      [205, null, 'a2', 0],
    ]);
  });
});

describe('a failing upgrade', () => {
  async function fileState(): Promise<unknown[]> {
    const raw = await openDatabase('database.sqlite', { readOnly: true });
    try {
      const [version] = await raw.query('PRAGMA user_version');
      const entities = await raw.query('SELECT name, sql FROM sqlite_master ORDER BY name');
      return [version?.['user_version'], entities.map((e) => [e['name'], e['sql']])];
    } finally {
      await raw.close();
    }
  }

  it('leaves the file as it was, at its old version', async () => {
    // The profiles rebuild of the version-17 step refuses this value, after earlier steps ran.
    await writeFixture(7, ['UPDATE profiles SET auto_update = 2']);
    const original = await fileState();
    await expect(database().run('SELECT 1')).rejects.toThrow(/CHECK constraint failed/);
    expect(await fileState()).toEqual(original);
    expect(original[0]).toBe(7);
  });
});

describe('the step sequence', () => {
  const step = (below: number) => ({ below, run: async () => {} });

  it.each([
    ['a repeated threshold', [2, 3, 3]],
    ['a falling threshold', [2, 5, 4]],
    ['a threshold above 26', [2, 27]],
    ['a threshold of 1', [1]],
    ['a fractional threshold', [2, 2.5]],
  ])('refuses %s when it is defined', (_, thresholds) => {
    expect(() => checkedSteps(thresholds.map(step))).toThrow(/out of order/);
  });
});
