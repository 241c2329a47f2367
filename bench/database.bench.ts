// Listing the 10,000 rules of one profile through the database layer (Kysely, our driver, the sqlite
// facility over the in-process channel, the host) beside the same query on better-sqlite3 directly.
// Goal: at most 3x direct.
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { createTestPlatform } from '../host/testing/in-process-platform';
import { Database } from '../src/database/database';
import { profiles, rules } from '../src/database/schema';
import { measure, ratio } from './harness';

const RULES = 10_000;
const PROFILE = 1_790_000_000_000_000_000n;
/**
 * Asks for the same filter and order as the three ways through the layer below, so that the ratios
 * compare the cost of the path and not different work.
 */
const SQL = 'SELECT * FROM "rules" WHERE "profile_id" = ? ORDER BY "order"';

export async function run(): Promise<void> {
  const platform = await createTestPlatform();
  const db = new Database();
  try {
    // Stored ahead of the rules, which carry its id as their `profileId`.
    await db.table(profiles).put({
      id: PROFILE,
      type: 'custom',
      label: 'bench',
      url: '',
      extendType: 'standard',
      autoUpdateDurationMillis: 0n,
      autoUpdate: false,
      selectedMap: '{}',
      unfoldSet: '[]',
    });
    const actions = ['DOMAIN_SUFFIX', 'DOMAIN_KEYWORD', 'IP_CIDR', 'GEOIP', 'RULE_SET'];
    await db.batch((batch) => {
      for (let i = 0; i < RULES; i++) {
        // The order key is padded to a fixed width so that sorting it as text follows `i`: 35
        // gives `a000z` and 36 gives `a0010`, while unpadded `a10` would sort before `a2`. Every
        // fifth rule, from `i` = 4, is a `RULE_SET` with a provider and null content.
        batch.put(rules, {
          id: PROFILE + BigInt(i + 1) * 4_194_304n,
          profileId: PROFILE,
          ruleAction: actions[i % actions.length]!,
          content: i % 5 === 4 ? null : `host-${i}.example.com`,
          ruleTarget: i % 3 === 0 ? 'Proxy' : 'DIRECT',
          ruleProvider: i % 5 === 4 ? `provider-${i % 17}` : null,
          noResolve: i % 4 === 0,
          order: `a${i.toString(36).padStart(4, '0')}`,
        });
      }
    });

    const viaKysely = () =>
      db.kysely.selectFrom('rules').selectAll().where('profile_id', '=', PROFILE).orderBy('order').execute();
    // The identity mapper adds no conversion to a model, so what is timed ends at the table's row
    // records.
    const viaRows = () =>
      db
        .table(rules)
        .readable((row) => row, {
          where: (eb) => eb('profile_id', '=', PROFILE),
          orderBy: [{ column: 'order' }],
        })
        .get();
    // The query has to be built from `side`; built from `db` it would not run on the connection
    // this case is about.
    const apart = () =>
      db.readApart((side) =>
        side
          .table(rules)
          .readable((row) => row, {
            where: (eb) => eb('profile_id', '=', PROFILE),
            orderBy: [{ column: 'order' }],
          })
          .get(),
      );

    const direct = new BetterSqlite(path.join(platform.home, 'database.sqlite'), { readonly: true });
    // Integers come back as BigInt: ids near 1.79e18 lie beyond 2^53, where a plain number would
    // lose digits.
    const statement = direct.prepare(SQL).safeIntegers(true);
    const listDirect = () => statement.all(PROFILE);
    // Checked before any timing, so that an empty or partial list can't pass as a fast one.
    const sample = await viaRows();
    if (sample.length !== RULES || (listDirect() as unknown[]).length !== RULES)
      throw new Error('unexpected rows');

    const options = { runs: 40, warmup: 5 };
    const kyselyRows = await measure(`Kysely query, ${RULES} rules (SQL rows)`, viaKysely, options);
    const rowRecords = await measure(`readable on the main connection (row records)`, viaRows, options);
    const sideRead = await measure(`readApart on a side connection (row records)`, apart, options);
    const directRows = await measure(`better-sqlite3 direct, safe integers`, listDirect, options);
    ratio('Kysely query / direct', kyselyRows, directRows);
    ratio('row records / direct', rowRecords, directRows);
    ratio('readApart / direct', sideRead, directRows);
    direct.close();
  } finally {
    // The database talks to the host through the platform's channel, so it is closed while the
    // platform still stands.
    await db.close();
    await platform.dispose();
  }
}
