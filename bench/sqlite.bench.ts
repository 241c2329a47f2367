// A 1,000-row query through the sqlite facility (app facade, codec both ways, in-process transport,
// host handlers, the connection's own process) beside the same query on better-sqlite3 directly.
// Goal: at most 3x direct. A one-row query shows the fixed cost of a call.
import path from 'node:path';
import Database from 'better-sqlite3';
import { serveSqlite } from '../host/facilities/sqlite';
import { createTestPlatform } from '../host/testing/in-process-platform';
import { decodeValue, encodeValue } from '../src/platform/codec';
import { openDatabase } from '../src/platform/sqlite';
import { measure, ratio } from './harness';

const ROWS = 1000;
const QUERY = 'SELECT id, name, server, note, port, latency FROM proxies ORDER BY id';

export async function run(): Promise<void> {
  // Comes before openDatabase, which is handed only a file name and relies on the sqlite handlers
  // served here.
  const platform = await createTestPlatform({ servers: [serveSqlite] });
  try {
    const db = await openDatabase('bench.sqlite');
    await db.execute(
      'CREATE TABLE proxies (id INTEGER PRIMARY KEY, name TEXT NOT NULL, server TEXT NOT NULL, note TEXT, port INTEGER NOT NULL, latency REAL)',
    );
    // One transaction spares a commit for each insert. The values vary by row: i = 1 gives id
    // 1790000000004194304, note "tier 1, rotated weekly", port 10001 and a latency of about 12.64,
    // while every third row from i = 0 has a null note, 334 in all.
    await db.transaction(
      Array.from({ length: ROWS }, (_, i) => ({
        sql: 'INSERT INTO proxies VALUES (?, ?, ?, ?, ?, ?)',
        params: [
          // Snowflake-sized ids, beyond 2^53.
          1_790_000_000_000_000_000n + BigInt(i) * 4_194_304n,
          `HK ${String(i).padStart(4, '0')} | Premium ✈︎`,
          `node-${i}.example-proxy.net`,
          i % 3 === 0 ? null : `tier ${i % 7}, rotated weekly`,
          10_000 + (i % 50_000),
          12.5 + (i % 400) / 7,
        ],
      })),
    );

    // A second, read-only connection to the file the facility has just filled, so both sides read
    // the same rows.
    const direct = new Database(path.join(platform.home, 'bench.sqlite'), { readonly: true });
    // Safe integers make better-sqlite3 return INTEGER columns as bigint, ports included; without
    // them they come back as plain numbers.
    const exact = direct.prepare(QUERY).safeIntegers(true);
    const rounding = direct.prepare(QUERY);
    const rows = await db.query(QUERY);
    // Stops before anything is timed if rows are missing or the first id did not arrive as a
    // bigint, since the timings would then compare different work.
    if (rows.length !== ROWS || typeof rows[0]!['id'] !== 'bigint') throw new Error('unexpected rows');

    const options = { runs: 300, warmup: 50 };
    const viaFacility = await measure(
      `facility query, ${ROWS} rows (objects)`,
      () => db.query(QUERY),
      options,
    );
    const viaDirect = await measure(`better-sqlite3 direct, safe integers`, () => exact.all(), options);
    const viaRounding = await measure(
      `better-sqlite3 direct, plain numbers (rounds ids)`,
      () => rounding.all(),
      options,
    );
    // The closer comparison of the two, as ids are bigints on both sides.
    ratio('facility / direct (safe integers)', viaFacility, viaDirect);
    ratio('facility / direct (plain numbers)', viaFacility, viaRounding);

    const one = direct.prepare('SELECT name FROM proxies WHERE id = ?').safeIntegers(true);
    // ORDER BY id puts the row of i = 500 here, id 1790000002097152000; as a bigint it goes into
    // both one-row queries.
    const id = rows[500]!['id'];
    await measure(
      'facility query, one row',
      () => db.query('SELECT name FROM proxies WHERE id = ?', [id!]),
      options,
    );
    await measure('better-sqlite3 direct, one row', () => one.all(id), options);

    // Why the reply is packed: the codec's cost for the plainer shapes of the same rows.
    const objects = exact.all();
    // Raw mode returns each row as an array in SELECT order, so the column names are not repeated
    // in every row as they are in `objects`.
    const lists = direct.prepare(QUERY).safeIntegers(true).raw(true).all();
    await measure('codec both ways, one object per row', () => decodeValue(encodeValue(objects)), options);
    await measure(
      'codec both ways, columns + one value list per row',
      () => decodeValue(encodeValue(lists)),
      options,
    );
    direct.close();
    await db.close();
  } finally {
    await platform.dispose();
  }
}
