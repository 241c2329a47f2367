import { readFile, writeFile } from 'node:fs/promises';
import SqliteFile from 'better-sqlite3';
import { Database } from '../database';

/** What is stored before the damage, and the bytes of one stored value to change a copy of. */
export interface MarkedRows {
  readonly seed: (db: Database) => Promise<void>;
  readonly marker: Uint8Array;
}

/** 400 rules whose targets, which an index holds too, are marked texts. */
export const markedRules: MarkedRows = {
  seed: (db) =>
    db
      .run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
         INSERT INTO rules (id, rule_action, rule_target) SELECT i, 'DOMAIN', printf('mark-%04d-a', i) FROM n`,
      )
      .then(() => undefined),
  marker: Buffer.from('mark-0200-a'),
};

/**
 * Stores the rows in the database `db` opens (by default the home's, with `markedRules`), then
 * changes one value's copy in an index but not in its table, or the other way round, as a kill
 * mid-write may leave it: `quick_check` passes the file, `integrity_check` does not. An independent
 * SQLite tells which copy it was.
 */
export async function damageIndexOnly(
  file: string,
  { db = new Database(), rows = markedRules }: { db?: Database; rows?: MarkedRows } = {},
): Promise<void> {
  try {
    await rows.seed(db);
  } finally {
    await db.close();
  }
  const bytes = await readFile(file);
  const marker = Buffer.from(rows.marker);
  for (let at = bytes.indexOf(marker); at >= 0; at = bytes.indexOf(marker, at + 1)) {
    const changed = Buffer.from(bytes);
    changed[at + marker.length - 1]! ^= 0x03;
    await writeFile(file, changed);
    const oracle = new SqliteFile(file, { readonly: true });
    const quick = oracle.pragma('quick_check', { simple: true });
    const full = oracle.pragma('integrity_check', { simple: true });
    oracle.close();
    if (quick === 'ok' && full !== 'ok') return;
  }
  throw new Error('no copy of the value changes the index alone');
}
