// Writing a profile's 20,000 rules, and 65,000, through the rules data-access object (a custom
// profile's list replaced: the delete, then the upserts, as one batch) beside better-sqlite3 running
// the same statements on the same rows in one transaction with prepared statements, on a connection
// with the app's settings (WAL, synchronous 1, foreign keys on: checked to be the app connection's
// own before the runs). Goals: at most 2x direct in every run, and no stretch of the page thread longer
// than 100 ms during the write. With the in-process transport the host's handlers run on the same
// thread, so its figures are the app's and the host's work on one thread; both are measured again
// with the host on a worker thread, as the page and the host process run apart in the app.
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { createTestPlatform } from '../host/testing/in-process-platform';
import { indexing } from '../src/base/indexing';
import { Database } from '../src/database/database';
import { storeProfile } from '../src/database/fixtures/profile-owners';
import { rulesTable, toRulesCompanion } from '../src/database/rules-table';
import { upsertQuery } from '../src/database/table-ops';
import { RuleAction } from '../src/enum/rule-action';
import { Rule } from '../src/models/clash-config/rule';
import { longestStall, measureAlternately, roundRatios } from './harness';
import { bindWorkerPlatform } from './worker-platform';

const SIZES = [20_000, 65_000];
const PROFILE = 1_790_000_000_000_000_000n;
/** The settings of the app's write connection that the direct writer takes too. */
const SETTINGS = { journal_mode: 'wal', synchronous: 1n, foreign_keys: 1n };

const actions = [
  RuleAction.DOMAIN_SUFFIX,
  RuleAction.DOMAIN_KEYWORD,
  RuleAction.IP_CIDR,
  RuleAction.GEOIP,
  RuleAction.RULE_SET,
];
const rulesOf = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new Rule({
        id: PROFILE + BigInt(i + 1) * 4_194_304n,
        profileId: PROFILE,
        ruleAction: actions[i % actions.length]!,
        content: i % 5 === 4 ? null : `host-${i}.example.com`,
        ruleTarget: i % 3 === 0 ? 'Proxy' : 'DIRECT',
        ruleProvider: i % 5 === 4 ? `provider-${i % 17}` : null,
        noResolve: i % 4 === 0,
        src: i % 9 === 0,
      }),
  );

const replaceList = (db: Database, list: readonly Rule[]) => () =>
  db.batch((batch) => db.rulesDao.setProfileRulesWithBatch(PROFILE, batch, list));

/** The app connection's settings, which must be those the direct writer sets. */
async function checkAppSettings(db: Database): Promise<void> {
  for (const [name, value] of Object.entries(SETTINGS)) {
    const [row] = (await db.run(`PRAGMA ${name}`)).rows;
    if (String(row?.[name]) !== String(value))
      throw new Error(`The app's connection has ${name} ${row?.[name]}`);
  }
}

/** The same statements on better-sqlite3: the delete, then one upsert per rule, in one transaction. */
function directWriter(file: string, db: Database, list: readonly Rule[]): { write(): void; close(): void } {
  const direct = new BetterSqlite(file);
  direct.defaultSafeIntegers(true);
  for (const [name, value] of Object.entries(SETTINGS)) direct.pragma(`${name} = ${value}`);
  const keys = indexing.generateNKeys(list.length);
  const records = list.map((rule, i) =>
    rulesTable.columnMap(toRulesCompanion(rule.copyWith({ order: keys[i]! }), PROFILE)),
  );
  // Bound as the host binds them: integers and flags as 64-bit integers.
  const rows = records.map((record) =>
    Object.values(record).map((value) =>
      typeof value === 'boolean' ? BigInt(value) : typeof value === 'number' ? BigInt(value) : value,
    ),
  );
  const remove = direct.prepare('DELETE FROM "rules" WHERE "profile_id" = ?');
  const upsert = direct.prepare(upsertQuery(db.kysely, rulesTable, toRulesCompanion(list[0]!)).compile().sql);
  const write = direct.transaction(() => {
    remove.run(PROFILE);
    for (const row of rows) upsert.run(...row);
  });
  return { write: () => write(), close: () => direct.close() };
}

async function expectStored(db: Database, list: readonly Rule[]): Promise<void> {
  const stored = await db.rulesDao.queryProfileRules(PROFILE).get();
  if (stored.length !== list.length || stored.at(-1)!.content !== list.at(-1)!.content)
    throw new Error('unexpected rows');
}

/** Each size written through the DAO against the direct writer, in turns; `where` names the host's place. */
async function againstDirect(
  db: Database,
  file: string,
  largest: readonly Rule[],
  where: string,
): Promise<void> {
  for (const size of SIZES) {
    const list = largest.slice(0, size);
    const write = replaceList(db, list);
    await write();
    await expectStored(db, list);
    const direct = directWriter(file, db, list);
    try {
      const [viaDao, viaDirect] = await measureAlternately(
        [
          [`rulesDao, ${size} rules replaced, ${where}`, write],
          [`better-sqlite3 direct, ${size} rules, same statements, one transaction`, direct.write],
        ],
        { runs: 9, warmup: 2 },
      );
      roundRatios(`rulesDao / direct, ${size} rules, ${where}`, viaDao!, viaDirect!, {
        goal: 2,
        inEachRound: true,
      });
      const each = viaDao!.rounds.map((time, i) => (time / viaDirect!.rounds[i]!).toFixed(2));
      console.log(`${'  each round'.padEnd(60)} ${each.join(' ')}`);
    } finally {
      direct.close();
    }
    await expectStored(db, list);
  }
}

export async function run(): Promise<void> {
  const platform = await createTestPlatform();
  const file = path.join(platform.home, 'database.sqlite');
  let db = new Database();
  const largest = rulesOf(SIZES.at(-1)!);
  try {
    await storeProfile(db, PROFILE);
    await checkAppSettings(db);
    await againstDirect(db, file, largest, 'in-process host');
    const write = replaceList(db, largest);
    await longestStall('stall of the thread, in-process (app and host handlers)', write);
    const clear = () => db.run('DELETE FROM rules');
    await longestStall('the same, into an empty list (no delete of 65,000 rows)', write, { before: clear });
    await db.close();

    // As the app runs: the page's work on this thread, the host's on its own.
    const worker = await bindWorkerPlatform(platform.home);
    db = new Database();
    try {
      await againstDirect(db, file, largest, 'host on a worker thread');
      const writeApart = replaceList(db, largest);
      await longestStall('stall of the page thread, host on a worker thread (app alone)', writeApart);
      await expectStored(db, largest);
    } finally {
      await db.close();
      await worker.dispose();
    }
  } finally {
    await db.close();
    await platform.dispose();
  }
}
