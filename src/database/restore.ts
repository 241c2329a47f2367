import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { StagedRows } from '../models/state/migration-data';
import { storedSets, type StoredLists, type StoredSetName } from '../models/state/stored-sets';
import type { SqliteTableCopy } from '../platform/sqlite';
import type { AgeSecretKeyChanges } from './age-secret-key-store';
import type { Batch } from './batch';
import type { DatabaseScope } from './database-scope';
import { CustomProxiesDao } from './custom-proxies-dao';
import { customProxiesTable } from './custom-proxies-table';
import { MitmModulesDao } from './mitm-modules-dao';
import { queueOrphanPurge } from './orphan-purge';
import { ProfilesDao } from './profiles-dao';
import { ClashProvidersDao } from './providers-dao';
import { ProxyDialersDao } from './proxy-dialers-dao';
import { ProxyGroupsDao } from './proxy-groups-dao';
import { proxyGroupsTable } from './proxy-groups-table';
import { RulesDao } from './rules-dao';
import { rulesTable } from './rules-table';
import { ScriptsDao } from './scripts-dao';

/** A whole data set: a backup's content, or what an old installation carried over. A set not given is empty. */
export type RestoreSet = Partial<StoredLists> & {
  /** Rules, custom proxies and proxy groups left in a staged file, copied from there beside the lists. */
  readonly stagedRows?: StagedRows | null;
};

export interface RestoreOptions {
  /** Replace each table's content by the set's rows; otherwise merge them into what is stored. */
  readonly isOverride?: boolean;
  /**
   * A number written into the file with the set, in the same commit (see `restoreStamp`), so that
   * whoever finds the restore cut short can tell whether the set was committed.
   */
  readonly stamp?: number;
}

const NO_ROWS: readonly never[] = [];

/** Where the stamp lives: a header field of the file that nothing else of the app uses. */
const STAMP_PRAGMA = 'application_id';

/** The stamp of the last committed restore that carried one; 0 when none did. */
export async function restoreStamp(db: DatabaseScope): Promise<number> {
  const [row] = (await db.run(`PRAGMA ${STAMP_PRAGMA}`)).rows;
  return Number(row?.[STAMP_PRAGMA] ?? 0);
}

/** The statement that writes the stamp. */
function stampStatement(stamp: number): string {
  // A pragma takes no bound parameters; the stamp is checked to be a plain 32-bit integer.
  if (!Number.isInteger(stamp) || stamp < -(2 ** 31) || stamp >= 2 ** 31) {
    throw new RangeError(`A restore stamp must be a 32-bit integer, not ${stamp}`);
  }
  return `PRAGMA ${STAMP_PRAGMA} = ${stamp}`;
}

/**
 * Writes the whole set in one transaction, replacing or merging, then purges the rows left pointing
 * nowhere. References are checked at the commit, so rows may come before the rows they point at;
 * any failure rolls everything back (the profiles' age secret keys too) and reaches the caller.
 * Run it on the database itself: keys the restore no longer needs are deleted after the commit.
 */
export async function restore(
  db: DatabaseScope,
  set: RestoreSet,
  { isOverride = false, stamp }: RestoreOptions = {},
): Promise<void> {
  const given: Partial<StoredLists> = set;
  const list = <K extends StoredSetName>(name: K): StoredLists[K] =>
    given[name] ?? (NO_ROWS as StoredLists[K]);
  const stagedRows = set.stagedRows ?? null;
  if (stagedRows === null && storedSets.every((name) => list(name).length === 0)) {
    if (stamp !== undefined) await db.run(stampStatement(stamp));
    return;
  }

  // Filled while the batch is queued; its key writes are undone if the transaction fails.
  const staged: { keys?: AgeSecretKeyChanges } = {};
  try {
    // Checked before anything is written.
    const stampSql = stamp === undefined ? null : stampStatement(stamp);
    await db.transaction(async (tx) => {
      await tx.batch(async (batch) => {
        batch.raw('PRAGMA defer_foreign_keys = ON');
        const profilesDao = new ProfilesDao(tx);
        const rulesDao = new RulesDao(tx);
        const scriptsDao = new ScriptsDao(tx);
        const groupsDao = new ProxyGroupsDao(tx);
        const proxiesDao = new CustomProxiesDao(tx);
        const providersDao = new ClashProvidersDao(tx);
        const dialersDao = new ProxyDialersDao(tx);
        const modulesDao = new MitmModulesDao(tx);
        const write = isOverride ? 'setAllWithBatch' : 'putAllWithBatch';
        staged.keys = await profilesDao[write](batch, list('profiles'));
        scriptsDao[write](batch, list('scripts'));
        await rulesDao[write](batch, list('rules'), list('disabledRules'));
        await groupsDao[write](batch, list('proxyGroups'));
        await proxiesDao[write](batch, list('customProxies'));
        await providersDao[write](batch, list('clashProviders'));
        await dialersDao[write](batch, list('proxyDialers'));
        await modulesDao[write](batch, list('mitmModules'));
      });
      // The purge and the stamp go in the copy's call when there is one.
      const finish = (batch: Batch) => {
        queueOrphanPurge(batch);
        if (stampSql !== null) batch.raw(stampSql);
      };
      if (stagedRows !== null) await copyStagedRows(tx, stagedRows, isOverride, finish);
      else await tx.batch(finish);
    });
  } catch (error) {
    try {
      await staged.keys?.undo();
    } catch (undoError) {
      // The restore's failure is what the caller must hear of; the keys leave their own trace.
      commonPrint.log(
        `Putting back the age secret keys after a failed restore failed: ${compactError(undoError)}`,
        LogLevel.warning,
      );
    }
    throw error;
  }
  try {
    await staged.keys?.settle();
  } catch (error) {
    // The data set is committed, so the restore stands; a key left behind belongs to no row.
    commonPrint.log(
      `Deleting the age secret keys of removed profiles failed: ${compactError(error)}`,
      LogLevel.warning,
    );
  }
}

/**
 * Copies the staged rows after the lists' batch (which, replacing, has emptied their tables); the
 * host gives them the order keys their data-access objects would: after the greatest stored key,
 * each owner's rules and groups after its own when merging, numbered through when replacing.
 */
async function copyStagedRows(
  tx: DatabaseScope,
  staged: StagedRows,
  isOverride: boolean,
  after: (batch: Batch) => void,
): Promise<void> {
  const tables: SqliteTableCopy[] = [
    {
      table: rulesTable.name,
      orderColumn: 'order',
      groupColumn: isOverride ? null : 'profile_id',
      freshKeys: true,
    },
    { table: customProxiesTable.name, orderColumn: 'order', freshKeys: true },
    {
      table: proxyGroupsTable.name,
      orderColumn: 'order',
      groupColumn: isOverride ? null : 'profile_id',
      freshKeys: true,
    },
  ];
  await tx.copyRows(staged.path, tables, after);
}
