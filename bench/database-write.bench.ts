// Writing 65,000 rules through the rules data-access object (a custom profile's list replaced: the
// delete, then the upserts, as one batch) beside better-sqlite3 running the same statements on the
// same rows in one transaction. Goals: at most 2x direct, and no stretch of the page thread longer
// than 100 ms during the write. With the in-process transport the host's handlers run on the same
// thread, so its stall figure is the app's and the host's together; the app's part alone is
// measured with the host on a worker thread, as the page and the host process run apart.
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
import { longestStall, measure, measureAlternately, ratio } from './harness';
import { bindWorkerPlatform } from './worker-platform';

const RULES = 65_000;
const PROFILE = 1_790_000_000_000_000_000n;

const actions = [
  RuleAction.DOMAIN_SUFFIX,
  RuleAction.DOMAIN_KEYWORD,
  RuleAction.IP_CIDR,
  RuleAction.GEOIP,
  RuleAction.RULE_SET,
];
const list = Array.from(
  { length: RULES },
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

const replaceList = (db: Database) => () =>
  db.batch((batch) => db.rulesDao.setProfileRulesWithBatch(PROFILE, batch, list));

/** The same statements on better-sqlite3: the delete, then one upsert per rule, in one transaction. */
function directWriter(file: string, db: Database): { write(): void; close(): void } {
  const direct = new BetterSqlite(file);
  direct.defaultSafeIntegers(true);
  const keys = indexing.generateNKeys(RULES);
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

async function expectStored(db: Database): Promise<void> {
  const stored = await db.rulesDao.queryProfileRules(PROFILE).get();
  if (stored.length !== RULES || stored[RULES - 1]!.content !== list[RULES - 1]!.content)
    throw new Error('unexpected rows');
}

export async function run(): Promise<void> {
  const platform = await createTestPlatform();
  let db = new Database();
  const options = { runs: 9, warmup: 2 };
  try {
    await storeProfile(db, PROFILE);
    const write = replaceList(db);
    await write();
    await expectStored(db);
    const direct = directWriter(path.join(platform.home, 'database.sqlite'), db);
    const [viaDao, viaDirect] = await measureAlternately(
      [
        [`rulesDao, ${RULES} rules replaced, in-process host`, write],
        ['better-sqlite3 direct, same statements, one transaction', direct.write],
      ],
      options,
    );
    direct.close();
    ratio('rulesDao / direct', viaDao!, viaDirect!);
    await expectStored(db);
    await longestStall('stall of the thread, in-process (app and host handlers)', write);
    const clear = () => db.run('DELETE FROM rules');
    await longestStall('the same, into an empty list (no delete of 65,000 rows)', write, { before: clear });
    await db.close();

    const worker = await bindWorkerPlatform(platform.home);
    db = new Database();
    try {
      const writeApart = replaceList(db);
      await measure(`rulesDao, ${RULES} rules replaced, host on a worker thread`, writeApart, options);
      await longestStall('stall of the page thread, host on a worker thread (app alone)', writeApart);
      await expectStored(db);
    } finally {
      await db.close();
      await worker.dispose();
    }
  } finally {
    await db.close();
    await platform.dispose();
  }
}
