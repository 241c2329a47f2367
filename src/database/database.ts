import { appPath } from '../platform/app-path';
import { ResolveOnce } from '../base/resolve-once';
import { openDatabase, type SqliteConnection } from '../platform/sqlite';
import { CustomProxiesDao } from './custom-proxies-dao';
import { customProxiesTable } from './custom-proxies-table';
import type { DatabaseRepair, IntegrityCheck } from './damage-repair';
import { Scope, type DatabaseScope } from './database-scope';
import { disabledRulesTable } from './disabled-rules-table';
import { IconRecordsDao } from './icon-records-dao';
import { iconRecordsTable } from './icon-records-table';
import { IconSetsDao } from './icon-sets-dao';
import { iconSetsTable } from './icon-sets-table';
import { ipQualitiesTable } from './ip-qualities-table';
import { openSchema, type SchemaUpgrade } from './migration';
import { upgradeSchema } from './migrations/index';
import { MitmModulesDao } from './mitm-modules-dao';
import { mitmModulesTable } from './mitm-modules-table';
import { ProfilesDao } from './profiles-dao';
import { profilesTable } from './profiles-table';
import { ClashProvidersDao } from './providers-dao';
import { clashProvidersTable } from './providers-table';
import { ProxyDialersDao } from './proxy-dialers-dao';
import { proxyDialersTable } from './proxy-dialers-table';
import { ProxyGroupsDao } from './proxy-groups-dao';
import { proxyGroupsTable } from './proxy-groups-table';
import { openRepairing, settleRepairNote, type FoundFile } from './repairing-open';
import { restore, restoreStamp, type RestoreOptions, type RestoreSet } from './restore';
import { RulesDao } from './rules-dao';
import { rulesTable } from './rules-table';
import { idxProxyGroupsProfileOrder, idxRulesProfileOrder, idxRuleTarget, lastAccessedUrl } from './schema';
import { ScriptsDao } from './scripts-dao';
import { scriptsTable } from './scripts-table';
import type { ConnectionLease, ConnectionSource } from './sqlite-dialect';
import type { AnyTable } from './table-info';
import { TableUpdates } from './table-updates';
import { TrackedConnection } from './tracked-connection';
import { watchQuery, type WatchStream } from './watched-query';
import { WriteQueue } from './write-queue';

export interface DatabaseOptions {
  /** A ready connection (a backup's copy, a side connection): used as it is, with no path resolver. */
  readonly connection?: SqliteConnection;
  /** The app's own file, home-relative; `appPath.databasePath` unless given. */
  readonly path?: () => Promise<string>;
  readonly upgrade?: SchemaUpgrade;
  /** How the app's own file is checked when it opens; quickly unless given. */
  readonly integrityCheck?: () => IntegrityCheck;
  /** Whether the app's own file, found without tables, was lost rather than new; never unless given. */
  readonly emptyIsDamage?: () => Promise<boolean>;
  /** The app's own file at `path` opened ahead (`openAsFound`); the first open checks it, a retry opens anew. */
  readonly openedAhead?: Promise<FoundFile>;
}

/**
 * The main connection: one queue of writers on a connection that opens on the first statement.
 * A failed open (the path lookup, the file, a refused schema version) is not kept: the next
 * statement tries again.
 */
class MainSource implements ConnectionSource {
  readonly #queue = new WriteQueue();
  readonly #open: ResolveOnce<TrackedConnection>;
  #sqlite: SqliteConnection | null = null;
  #closed = false;

  constructor(open: () => Promise<TrackedConnection>) {
    this.#open = new ResolveOnce(async () => {
      const connection = await open();
      if (this.#closed) {
        await connection.sqlite.close();
        throw closedError();
      }
      this.#sqlite = connection.sqlite;
      return connection;
    });
  }

  async acquire(): Promise<ConnectionLease> {
    const release = await this.#queue.acquire();
    try {
      if (this.#closed) throw closedError();
      return { connection: await this.#open.value, release };
    } catch (error) {
      release();
      throw error;
    }
  }

  /** Opens the connection when it is not open yet (creating or upgrading the file). */
  async ensureOpen(): Promise<void> {
    if (this.#closed) throw closedError();
    await this.#open.value;
  }

  /** Waits for the statements before it, then closes the connection for good. */
  async close(given: SqliteConnection | null): Promise<void> {
    await this.#queue.run(async () => {
      if (this.#closed) return;
      this.#closed = true;
      await (this.#sqlite ?? given)?.close();
    });
  }
}

function closedError(): Error {
  return new Error('The database is closed');
}

/**
 * The one store of profile contents: "database.sqlite" in the home directory. Statements run on the
 * main connection, whose writers form one queue; `readApart` and `watchApart` read on read-only side
 * connections of their own, which see the last committed state while the main connection writes.
 */
export class Database extends Scope {
  readonly profiles = profilesTable;
  readonly scripts = scriptsTable;
  readonly rules = rulesTable;
  readonly disabledRules = disabledRulesTable;
  readonly proxyGroups = proxyGroupsTable;
  readonly iconRecords = iconRecordsTable;
  readonly iconSets = iconSetsTable;
  readonly clashProviders = clashProvidersTable;
  readonly customProxies = customProxiesTable;
  readonly proxyDialers = proxyDialersTable;
  readonly ipQualities = ipQualitiesTable;
  readonly mitmModules = mitmModulesTable;
  readonly idxRuleTarget = idxRuleTarget;
  readonly idxRulesProfileOrder = idxRulesProfileOrder;
  readonly idxProxyGroupsProfileOrder = idxProxyGroupsProfileOrder;
  readonly lastAccessedUrl = lastAccessedUrl;

  readonly #main: MainSource;
  readonly #given: SqliteConnection | null;
  readonly #resolvedPath: ResolveOnce<string> | null;
  readonly #daos = new Map<new (scope: DatabaseScope) => unknown, unknown>();
  readonly #repair: { value: DatabaseRepair | null };

  constructor(options: DatabaseOptions = {}) {
    const updates = new TableUpdates();
    const given = options.connection ?? null;
    const path = options.path ?? (() => appPath.databasePath);
    const upgrade = options.upgrade ?? upgradeSchema;
    const check = options.integrityCheck ?? (() => 'quick' as const);
    const emptyIsDamage = options.emptyIsDamage ?? (() => Promise.resolve(false));
    const repair: { value: DatabaseRepair | null } = { value: null };
    let ahead = options.openedAhead;
    const prepare = (sqlite: SqliteConnection) =>
      openSchema(Scope.held(new TrackedConnection(sqlite, updates), updates), upgrade);
    const main = new MainSource(async () => {
      if (given) {
        await prepare(given);
        return new TrackedConnection(given, updates);
      }
      const found = ahead;
      ahead = undefined;
      const opened = await openRepairing(await path(), { check: check(), emptyIsDamage, prepare }, found);
      repair.value = opened.repair;
      return new TrackedConnection(opened.sqlite, updates);
    });
    super(main, updates, Scope.watcherOf(updates));
    this.#main = main;
    this.#repair = repair;
    this.#given = given;
    this.#resolvedPath = given
      ? null
      : new ResolveOnce(async () => {
          // The side connections need the file created or upgraded first.
          await main.ensureOpen();
          return path();
        });
  }

  get profilesDao(): ProfilesDao {
    return this.#dao(ProfilesDao);
  }

  get scriptsDao(): ScriptsDao {
    return this.#dao(ScriptsDao);
  }

  get rulesDao(): RulesDao {
    return this.#dao(RulesDao);
  }

  get proxyGroupsDao(): ProxyGroupsDao {
    return this.#dao(ProxyGroupsDao);
  }

  /** Keeps the 1000 most recently used icon addresses. */
  get iconRecordsDao(): IconRecordsDao {
    return this.#dao(IconRecordsDao);
  }

  get iconSetsDao(): IconSetsDao {
    return this.#dao(IconSetsDao);
  }

  get clashProvidersDao(): ClashProvidersDao {
    return this.#dao(ClashProvidersDao);
  }

  get customProxiesDao(): CustomProxiesDao {
    return this.#dao(CustomProxiesDao);
  }

  get proxyDialersDao(): ProxyDialersDao {
    return this.#dao(ProxyDialersDao);
  }

  get mitmModulesDao(): MitmModulesDao {
    return this.#dao(MitmModulesDao);
  }

  /** Writes the whole data set in one transaction, replacing or merging (see `restore`). */
  restore(set: RestoreSet, options?: RestoreOptions): Promise<void> {
    return restore(this, set, options);
  }

  /** The stamp the last stamped restore committed with the data (see `RestoreOptions.stamp`). */
  restoreStamp(): Promise<number> {
    return restoreStamp(this);
  }

  /**
   * Writes a compacted, consistent copy of the committed database to `path` (home-relative, not yet
   * existing), after the statements queued before; the live file is not touched.
   */
  async vacuumInto(path: string): Promise<void> {
    const lease = await this.#main.acquire();
    try {
      await lease.connection.sqlite.vacuumInto(path);
    } finally {
      lease.release();
    }
  }

  /**
   * Deletes the profile, with its rules, disabled marks, proxy groups and dialer links (by cascade)
   * and its age secret key; its files stay. Gives the number of profile rows deleted (0 or 1).
   */
  deleteProfile(id: bigint): Promise<number> {
    return this.profilesDao.delete(id);
  }

  /**
   * Runs `query` with a database on a read-only side connection of its own, opened for this read
   * and closed after it, whether it succeeds or fails. A database built on a given connection runs
   * the query on that connection. The query carries only plain values; writes through it fail.
   */
  async readApart<T>(query: (db: Database) => Promise<T>): Promise<T> {
    if (this.#resolvedPath === null) return query(this);
    return readFile(await this.#resolvedPath.value, query);
  }

  /** `query` through `readApart`, read again after every change to one of `tables`. */
  watchApart<T>(tables: readonly AnyTable[], query: (db: Database) => Promise<T>): WatchStream<T> {
    return watchQuery(
      this.updates,
      tables.map((table) => table.name),
      () => this.readApart(query),
    );
  }

  /**
   * The repair of a damaged or lost file that this open or an earlier one made and the user has not
   * been told of; null when there is none or the database is not open yet.
   */
  get repair(): DatabaseRepair | null {
    return this.#repair.value;
  }

  /** Opens the database when it is not open yet, and gives `repair`. */
  async repairAtOpen(): Promise<DatabaseRepair | null> {
    await this.#main.ensureOpen();
    return this.#repair.value;
  }

  /** Forgets the repair once the user has been told of it: later starts know nothing of it. */
  async settleRepair(): Promise<void> {
    if (this.#repair.value === null || this.#resolvedPath === null) return;
    await settleRepairNote(await this.#resolvedPath.value);
    this.#repair.value = null;
  }

  /** Closes the main connection after the statements queued before; later statements fail. */
  async close(): Promise<void> {
    await this.#main.close(this.#given);
  }

  #dao<D>(Dao: new (scope: DatabaseScope) => D): D {
    let dao = this.#daos.get(Dao) as D | undefined;
    if (dao === undefined) this.#daos.set(Dao, (dao = new Dao(this)));
    return dao;
  }
}

async function readFile<T>(path: string, query: (db: Database) => Promise<T>): Promise<T> {
  const side = new Database({ connection: await openDatabase(path, { readOnly: true }) });
  try {
    return await query(side);
  } finally {
    await side.close();
  }
}

let shared: Database | null = null;

/** The process-wide database on the app's own file, created on first use. */
export function appDatabase(
  options: Pick<DatabaseOptions, 'integrityCheck' | 'emptyIsDamage' | 'openedAhead'> = {},
): Database {
  return (shared ??= new Database(options));
}

/** Closes the process-wide database (clearing the app's data); the next use opens it anew. */
export async function closeAppDatabase(): Promise<void> {
  const db = shared;
  shared = null;
  await db?.close();
}
