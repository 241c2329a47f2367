import { allSchemaEntities } from './schema';
import type { DatabaseScope } from './database-scope';

/** The schema version of today's layout, kept in SQLite's user version. */
export const schemaVersion = 26;

/**
 * Brings a file from an older schema version to `to`, inside the open's transaction and with
 * foreign keys off. `scope` holds the connection: run every statement through it.
 */
export type SchemaUpgrade = (scope: DatabaseScope, from: number, to: number) => Promise<void>;

/** A file written by a newer version of the app: it is refused and left as it is. */
export class NewerSchemaError extends Error {
  override readonly name = 'NewerSchemaError';

  constructor(readonly version: number) {
    super(
      `The database has schema version ${version}, newer than this app's ${schemaVersion}; ` +
        'it is left unchanged. Update the app to open it.',
    );
  }
}

/**
 * What runs when a connection is first used: a new file (version 0) gets every table and index and
 * version 26; an older file is upgraded; a newer one is refused. Creation and upgrade each run in
 * one transaction, the upgrade with foreign keys off, so a failure leaves the file at its old
 * version. Foreign keys are switched on afterwards, on every open.
 */
export async function openSchema(scope: DatabaseScope, upgrade: SchemaUpgrade): Promise<void> {
  const version = await userVersion(scope);
  if (version > schemaVersion) throw new NewerSchemaError(version);
  if (version === 0) {
    // A new file holds no rows for foreign keys to guard: its schema goes to the host in one call.
    await scope.batch((batch) => {
      for (const entity of allSchemaEntities) batch.raw(entity.createSql);
      batch.raw(`PRAGMA user_version = ${schemaVersion}`);
    });
  } else if (version < schemaVersion) {
    await withForeignKeysOff(scope, () =>
      scope.transaction(async (tx) => {
        await upgrade(tx, version, schemaVersion);
        await tx.run(`PRAGMA user_version = ${schemaVersion}`);
      }),
    );
  }
  await scope.run('PRAGMA foreign_keys = ON');
}

export async function userVersion(scope: DatabaseScope): Promise<number> {
  const [row] = (await scope.run('PRAGMA user_version')).rows;
  return Number(row?.['user_version'] ?? 0);
}

/**
 * Runs `work` with foreign keys unenforced and switches them on again however it ends. SQLite
 * ignores the switch inside a transaction, so call it outside one: inside, it throws.
 */
export async function withForeignKeysOff<T>(scope: DatabaseScope, work: () => Promise<T>): Promise<T> {
  await scope.run('PRAGMA foreign_keys = OFF');
  try {
    const [row] = (await scope.run('PRAGMA foreign_keys')).rows;
    if (Number(row?.['foreign_keys']) !== 0) {
      throw new Error('Foreign keys can be switched only outside a transaction');
    }
    return await work();
  } finally {
    await scope.run('PRAGMA foreign_keys = ON');
  }
}
