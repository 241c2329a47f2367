import { ownBuffer, runInBackground } from '../../base/compute';
import { parentPath } from '../../base/path-parts';
import { MigrationData, type MigrationDataFields } from '../../models/state/migration-data';
import { FileErrorCode, files } from '../../platform/files';
import { PlatformError } from '../../platform/platform-error';
import { BackupException, BackupFailure } from './backup-exception';
import { BackupEntries } from './backup-entries';
import { DisjointSpans } from './disjoint-spans';
import { stagedEntryPath } from './staged-entry-path';
import {
  decodeConfigTask,
  inflateEntryTask,
  parseZipDirectoryTask,
  readZipDirectoryTask,
  type Decoded,
} from './zip-tasks';
import {
  dataOffset,
  END_RECORD_SEARCH,
  END_RECORD_SIZE,
  LOCAL_HEADER_SIZE,
  ZipFormatError,
  type ZipDirectoryEntry,
} from './zip-layout';

/** The newest layout of "config.json" this app reads. */
const CONFIG_VERSION = 1;
/** Bounds against archives that unpack into far more than they hold. */
export const MAX_ENTRY_BYTES = 512 * 1024 * 1024;
export const MAX_EXTRACTED_BYTES = 2 * 1024 * 1024 * 1024;
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;
/** A local header's names may be longer than the central directory's; this much covers both. */
const LOCAL_HEADER_READ = LOCAL_HEADER_SIZE + 2 * 0xffff;

/** What reading a backup needs of the layers above this one. */
export interface BackupReaders {
  /** Converts a configuration of data version 0 whose files lie in `dir`, writing the converted files there. */
  migrateLegacyConfig(configMap: Map<string, unknown>, dir: string): Promise<MigrationData>;
  /** The newest database schema version the app reads. */
  readonly schemaVersion: number;
  /** Every stored set of the database file, which the read may upgrade in place. */
  readDatabase(path: string): Promise<Required<Omit<MigrationDataFields, 'configMap'>>>;
}

export interface RestoreTaskInput {
  readonly archivePath: string;
  readonly stagingDirPath: string;
}

export function restoreTask(input: RestoreTaskInput, readers: BackupReaders): Promise<MigrationData> {
  return readBackupArchive(input.archivePath, input.stagingDirPath, readers);
}

/**
 * Extracts the archive's safely named files into the staging directory and reads its data set.
 * The staging directory is the caller's, also when this fails.
 */
export async function readBackupArchive(
  archivePath: string,
  stagingDirPath: string,
  readers: BackupReaders,
): Promise<MigrationData> {
  const entries = await stagedEntries(archivePath, stagingDirPath);
  const extraction = new Extraction(archivePath);
  const configPath = BackupEntries.resolve(stagingDirPath, 'config.json');
  const databasePath = BackupEntries.resolve(stagingDirPath, 'database.sqlite');
  const run = (picks: (staged: string) => boolean) =>
    extraction.extract(entries.filter(({ staged }) => picks(staged)));
  // Three runs at once: the configuration, read as soon as it is out; the database, then checked
  // and read; the other files meanwhile. Whatever ends the read, every run has ended first.
  const config = run((staged) => staged === configPath);
  const database = run((staged) => staged === databasePath);
  const rest = run((staged) => staged !== configPath && staged !== databasePath);
  const runs = Promise.allSettled([config, database, rest]);
  try {
    await config;
    // A damaged database entry is reported before what the configuration says.
    const [read, extracted] = await Promise.allSettled([readConfigMap(configPath), database]);
    if (extracted.status === 'rejected') throw extracted.reason;
    if (read.status === 'rejected') throw read.reason;
    const configMap = read.value;
    const version = versionOf(configMap.get('version'));
    if (version > CONFIG_VERSION) throw new BackupException(BackupFailure.newerVersion);
    if (version === 0n) {
      await rest;
      return await readers.migrateLegacyConfig(configMap, stagingDirPath);
    }

    if (!(await isFile(databasePath))) {
      await rest;
      return new MigrationData({ configMap });
    }
    if ((await readSchemaVersion(databasePath)) > readers.schemaVersion) {
      throw new BackupException(BackupFailure.newerVersion);
    }
    // Both run to their end; a damaged archive is reported before a damaged database.
    const [others, stored] = await Promise.allSettled([rest, readers.readDatabase(databasePath)]);
    if (others.status === 'rejected') throw others.reason;
    if (stored.status === 'rejected') throw stored.reason;
    return new MigrationData({ configMap, ...stored.value });
  } finally {
    await runs;
  }
}

/** "config.json" as its JSON object; missing or undecodable, the archive is invalid. */
async function readConfigMap(configPath: string): Promise<Map<string, unknown>> {
  if (!(await isFile(configPath))) throw invalid();
  return decoded(await runInBackground(decodeConfigTask, { bytes: await files.readBytes(configPath) }));
}

interface StagedEntry {
  readonly entry: ZipDirectoryEntry;
  /** Where it is extracted. */
  readonly staged: string;
}

/** The archive's file entries that have a place under the staging directory, which it creates. */
async function stagedEntries(archivePath: string, stagingDirPath: string): Promise<StagedEntry[]> {
  await files.createDirectory(stagingDirPath, { recursive: true });
  const stat = await files.stat(archivePath);
  if (!stat.exists) throw new PlatformError(FileErrorCode.notFound, `"${archivePath}" does not exist`);
  if (stat.size < END_RECORD_SIZE) throw invalid();
  const tailOffset = Math.max(0, stat.size - END_RECORD_SEARCH);
  const tail = await files.readBytes(archivePath, { offset: tailOffset, length: stat.size - tailOffset });
  const end = decoded(await runInBackground(readZipDirectoryTask, { tail, fileSize: stat.size }));
  if (end.directorySize > MAX_DIRECTORY_BYTES) throw invalid();
  const directory = await files.readBytes(archivePath, {
    offset: end.directoryOffset,
    length: end.directorySize,
  });
  const entries = decoded(
    await runInBackground(parseZipDirectoryTask, { bytes: directory, entryCount: end.entryCount }),
  );
  return entries.flatMap((entry) => {
    const staged = entry.kind === 'file' ? stagedEntryPath(stagingDirPath, entry.name) : null;
    return staged === null ? [] : [{ entry, staged }];
  });
}

/**
 * Extracts entries of one archive, in steps. Counted from what the archive's own bytes unpack
 * into: each entry's bytes are its alone, and each unpacks into exactly its declared size.
 */
class Extraction {
  readonly #claimed = new DisjointSpans();
  #extracted = 0;

  constructor(private readonly archivePath: string) {}

  async extract(entries: readonly StagedEntry[]): Promise<void> {
    for (const { entry, staged } of entries) {
      if (entry.size > MAX_ENTRY_BYTES || this.#extracted + entry.size > MAX_EXTRACTED_BYTES) throw invalid();
      // Counted before it is read, as another run may be reading meanwhile: the content is exactly
      // the declared size, or the read fails.
      this.#extracted += entry.size;
      const content = await readEntry(this.archivePath, entry, this.#claimed);
      await files.createDirectory(parentPath(staged), { recursive: true });
      // Staged files are thrown away after the restore: a crash before it ends loses nothing.
      await files.writeBytes(staged, content, { scratch: true });
    }
  }
}

async function readEntry(
  archivePath: string,
  entry: ZipDirectoryEntry,
  claimed: DisjointSpans,
): Promise<Uint8Array> {
  const header = await files.readBytes(archivePath, {
    offset: entry.localHeaderOffset,
    length: LOCAL_HEADER_READ,
  });
  let offset: number;
  try {
    offset = dataOffset(entry, header);
  } catch (error) {
    if (error instanceof ZipFormatError) throw invalid();
    throw error;
  }
  if (!claimed.claim(entry.localHeaderOffset, offset + entry.compressedSize)) throw invalid();
  const data = await files.readBytes(archivePath, { offset, length: entry.compressedSize });
  if (data.length !== entry.compressedSize) throw invalid();
  return decoded(await runInBackground(inflateEntryTask, { data, entry }, { transfer: ownBuffer(data) }));
}

/** The data version; absent or null is a legacy archive (0). */
function versionOf(value: unknown): bigint {
  if (value == null) return 0n;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw invalid();
}

/** The SQLite header's user-version field: a signed 32-bit big-endian integer at offset 60. */
async function readSchemaVersion(path: string): Promise<number> {
  const head = await files.readBytes(path, { offset: 0, length: 64 });
  if (head.length < 64) throw invalid();
  return new DataView(head.buffer, head.byteOffset, head.length).getInt32(60, false);
}

async function isFile(path: string): Promise<boolean> {
  const stat = await files.stat(path);
  return stat.exists && stat.kind === 'file';
}

function decoded<T>(result: Decoded<T>): T {
  if ('broken' in result) throw invalid();
  return result.value;
}

function invalid(): BackupException {
  return new BackupException(BackupFailure.invalid);
}
