import { readFile, writeFile } from 'node:fs/promises';
import SqliteFile from 'better-sqlite3';
import { Database } from '../database';

/**
 * Stores 400 rules in the home's database, then changes one value's copy in the index but not in
 * its table, as a kill mid-write may leave it: `quick_check` passes the file, `integrity_check`
 * does not. An independent SQLite tells which copy is which.
 */
export async function damageIndexOnly(file: string): Promise<void> {
  const seed = new Database();
  await seed.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
     INSERT INTO rules (id, rule_action, rule_target) SELECT i, 'DIRECT', printf('mark-%04d-a', i) FROM n`,
  );
  await seed.close();
  const bytes = await readFile(file);
  const marker = Buffer.from('mark-0200-a');
  for (let at = bytes.indexOf(marker); at >= 0; at = bytes.indexOf(marker, at + 1)) {
    const changed = Buffer.from(bytes);
    changed[at + marker.length - 1] = 'b'.charCodeAt(0);
    await writeFile(file, changed);
    const oracle = new SqliteFile(file, { readonly: true });
    const quick = oracle.pragma('quick_check', { simple: true });
    const full = oracle.pragma('integrity_check', { simple: true });
    oracle.close();
    if (quick === 'ok' && full !== 'ok') return;
  }
  throw new Error('no copy of the value changes the index alone');
}
