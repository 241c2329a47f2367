import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { isJsonMap, jsonGet } from '../base/json-read';
import { LogLevel } from '../base/log-level';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { safeDelete } from '../platform/file-ext';
import { files } from '../platform/files';
import { openDatabase, type SqliteConnection } from '../platform/sqlite';
import {
  damagedName,
  damageOf,
  isDamage,
  JOURNAL_SUFFIXES,
  salvageRows,
  setDamagedAside,
  type DatabaseRepair,
  type IntegrityCheck,
} from './damage-repair';

export interface RepairingOpenOptions {
  readonly check: IntegrityCheck;
  /** Whether a file without tables (missing or empty) was lost, not made for a first start. */
  readonly emptyIsDamage: () => Promise<boolean>;
  /** Creates or upgrades the schema on a connection. */
  readonly prepare: (sqlite: SqliteConnection) => Promise<void>;
}

export interface RepairingOpen {
  readonly sqlite: SqliteConnection;
  /** The repair this open or an earlier one made that the user has not been told of; null when none. */
  readonly repair: DatabaseRepair | null;
}

// Beside the file: the rebuild's work file, and the note of a repair the user has not been told of.
const REBUILD_SUFFIX = '.rebuild';
const NOTE_SUFFIX = '.repair.json';

/**
 * Opens the app's file, checked and with its schema. A damaged one is rebuilt in a work file from
 * what still reads, and only then swapped in, the damaged one set aside: a start killed mid-way
 * finds the damaged file again, or the finished rebuild, and goes on. The note of the repair is
 * written before the swap and stays until `settleRepairNote`.
 */
export async function openRepairing(
  path: string,
  options: RepairingOpenOptions,
  found: Promise<FoundFile> = openAsFound(path),
): Promise<RepairingOpen> {
  const opened = await checked(await found, options.check);
  if ('damage' in opened) {
    commonPrint.log(`The database is damaged (${opened.damage}); rebuilding it`, LogLevel.warning);
    const repair = await rebuild(path, options.prepare);
    return { sqlite: await openPrepared(path, options.prepare), repair };
  }
  const sqlite = opened.sqlite;
  try {
    let repair = await readRepairNote(path);
    if (repair === null && (await hasNoTables(sqlite)) && (await options.emptyIsDamage())) {
      commonPrint.log('The database is empty or missing in a home used before', LogLevel.warning);
      repair = { keptAs: null, rowsRead: 0 };
      await writeRepairNote(path, repair);
    }
    await options.prepare(sqlite);
    return { sqlite, repair };
  } catch (error) {
    await sqlite.close();
    throw error;
  }
}

/** Drops the note of the repair once the user has been told of it. */
export function settleRepairNote(path: string): Promise<void> {
  return safeDelete(path + NOTE_SUFFIX);
}

/** The app's file opened as it is found, or the failure of its open. */
export type FoundFile = { readonly sqlite: SqliteConnection } | { readonly failure: unknown };

/**
 * Opens the app's file as it is found, once a rebuild cut short at its swap is swapped in; checking
 * it is left to `openRepairing`, which can so be given the open asked for ahead.
 */
export async function openAsFound(path: string): Promise<FoundFile> {
  try {
    await finishCutSwap(path);
    return { sqlite: await openDatabase(path) };
  } catch (failure) {
    return { failure };
  }
}

async function checked(
  found: FoundFile,
  check: IntegrityCheck,
): Promise<{ sqlite: SqliteConnection } | { damage: string }> {
  let sqlite: SqliteConnection | null = null;
  try {
    if ('failure' in found) throw found.failure;
    sqlite = found.sqlite;
    const damage = await damageOf(sqlite, check);
    if (damage === null) return { sqlite };
    await sqlite.close();
    return { damage };
  } catch (error) {
    await sqlite?.close();
    if (isDamage(error)) return { damage: compactError(error) };
    throw error;
  }
}

async function openPrepared(
  path: string,
  prepare: (sqlite: SqliteConnection) => Promise<void>,
): Promise<SqliteConnection> {
  const sqlite = await openDatabase(path);
  try {
    await prepare(sqlite);
    return sqlite;
  } catch (error) {
    await sqlite.close();
    throw error;
  }
}

/** Builds the new file from the damaged one's rows that still read, then swaps it in. */
async function rebuild(
  path: string,
  prepare: (sqlite: SqliteConnection) => Promise<void>,
): Promise<DatabaseRepair> {
  const work = path + REBUILD_SUFFIX;
  // What a rebuild cut short left is started over; an earlier note would pass it for finished.
  await settleRepairNote(path);
  await deleteWithJournals(work);
  const target = await openPrepared(work, prepare);
  let rowsRead: number;
  try {
    rowsRead = await salvageRows(target, path);
  } finally {
    await target.close();
  }
  const repair = { keptAs: damagedName(path), rowsRead };
  await writeRepairNote(path, repair);
  await swapIn(path, repair.keptAs);
  commonPrint.log(`Rebuilt the database from ${rowsRead} rows that still read`, LogLevel.warning);
  return repair;
}

async function swapIn(path: string, keptAs: string): Promise<void> {
  if ((await files.stat(path)).exists) await setDamagedAside(path, keptAs);
  await files.rename(path + REBUILD_SUFFIX, path);
}

/**
 * A finished rebuild (its note names the damaged file's new name) whose swap a kill cut short is
 * swapped in now; one cut short before its end is dropped, and starts over if the file is damaged.
 */
async function finishCutSwap(path: string): Promise<void> {
  if (!(await files.stat(path + REBUILD_SUFFIX)).exists) return;
  const note = await readRepairNote(path);
  if (note?.keptAs == null) {
    await deleteWithJournals(path + REBUILD_SUFFIX);
    return;
  }
  commonPrint.log('Swapping in the database a cut-short start rebuilt', LogLevel.info);
  await swapIn(path, note.keptAs);
}

async function deleteWithJournals(path: string): Promise<void> {
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) await safeDelete(path + suffix);
}

async function hasNoTables(sqlite: SqliteConnection): Promise<boolean> {
  const [row] = await sqlite.query('SELECT count(*) AS n FROM sqlite_master');
  return Number(row?.['n'] ?? 0) === 0;
}

async function writeRepairNote(path: string, repair: DatabaseRepair): Promise<void> {
  await files.writeText(path + NOTE_SUFFIX, stringifyJson(repair), { flush: true });
}

/** The note of an untold repair; one that no longer reads still tells of a repair, its details lost. */
async function readRepairNote(path: string): Promise<DatabaseRepair | null> {
  const note = path + NOTE_SUFFIX;
  if (!(await files.stat(note)).exists) return null;
  try {
    const json = parseJson(await files.readText(note));
    if (!isJsonMap(json)) throw new Error('not an object');
    const keptAs = jsonGet(json, 'keptAs');
    const rowsRead = jsonGet(json, 'rowsRead');
    return {
      keptAs: typeof keptAs === 'string' ? keptAs : null,
      rowsRead: typeof rowsRead === 'number' ? rowsRead : 0,
    };
  } catch (error) {
    commonPrint.log(
      `The note of the database repair does not read: ${compactError(error)}`,
      LogLevel.warning,
    );
    return { keptAs: null, rowsRead: 0 };
  }
}
