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
  inflateEntryPiecesTask,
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
  type ZipEndRecord,
} from './zip-layout';

/** The newest layout of "config.json" this app reads. */
const CONFIG_VERSION = 1;
/** Bounds against archives that unpack into far more than they hold. */
export const MAX_ENTRY_BYTES = 512 * 1024 * 1024;
export const MAX_EXTRACTED_BYTES = 2 * 1024 * 1024 * 1024;
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;
/**
 * Read before an entry's data with it: its local header and names of the usual lengths. Longer
 * names leave the data to a read of its own.
 */
const LOCAL_HEADER_ROOM = LOCAL_HEADER_SIZE + 1024;
/** The SQLite header, which ends with the user-version field. */
const SQLITE_HEADER_SIZE = 64;
/** The database entry is written in pieces of this size while the rest of it inflates. */
const PIECE_BYTES = 4 * 1024 * 1024;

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
  const extraction = new Extraction(archivePath);
  const entries = await stagedEntries(archivePath, stagingDirPath, extraction);
  const configPath = BackupEntries.resolve(stagingDirPath, 'config.json');
  const databasePath = BackupEntries.resolve(stagingDirPath, 'database.sqlite');
  const picked = (picks: (staged: string) => boolean) => entries.filter(({ staged }) => picks(staged));
  // Three runs at once: the configuration, read as soon as it is out; the database, written while
  // it inflates, then checked and read; the other files meanwhile. Whatever ends the read, every
  // run has ended first. The configuration and the database are read here and thrown away; the
  // other files are moved into the home as they are, so they go to storage now.
  const config = extraction.extract(
    picked((staged) => staged === configPath),
    { scratch: true },
  );
  const database = extraction.extractInPieces(
    picked((staged) => staged === databasePath),
    SQLITE_HEADER_SIZE,
  );
  const rest = extraction.extract(
    picked((staged) => staged !== configPath && staged !== databasePath),
    { scratch: false },
  );
  const runs = Promise.allSettled([config, database, rest]);
  try {
    const configBytes = await config;
    // A damaged database entry is reported before what the configuration says.
    const [read, extracted] = await Promise.allSettled([readConfigMap(configBytes), database]);
    if (extracted.status === 'rejected') throw extracted.reason;
    if (read.status === 'rejected') throw read.reason;
    const configMap = read.value;
    const version = versionOf(configMap.get('version'));
    if (version > CONFIG_VERSION) throw new BackupException(BackupFailure.newerVersion);
    if (version === 0n) {
      await rest;
      return await readers.migrateLegacyConfig(configMap, stagingDirPath);
    }

    const databaseHead = extracted.value;
    if (databaseHead === null) {
      await rest;
      return new MigrationData({ configMap });
    }
    if (schemaVersionOf(databaseHead) > readers.schemaVersion) {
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
async function readConfigMap(bytes: Uint8Array | null): Promise<Map<string, unknown>> {
  if (bytes === null) throw invalid();
  return decoded(await runInBackground(decodeConfigTask, { bytes }, { transfer: ownBuffer(bytes) }));
}

interface StagedEntry {
  readonly entry: ZipDirectoryEntry;
  /** Where it is extracted. */
  readonly staged: string;
}

/**
 * The archive's file entries that have a place under the staging directory, which `extraction`
 * creates meanwhile.
 */
async function stagedEntries(
  archivePath: string,
  stagingDirPath: string,
  extraction: Extraction,
): Promise<StagedEntry[]> {
  const [stat] = await Promise.all([files.stat(archivePath), extraction.folder(stagingDirPath)]);
  if (!stat.exists) throw new PlatformError(FileErrorCode.notFound, `"${archivePath}" does not exist`);
  if (stat.size < END_RECORD_SIZE) throw invalid();
  const tailOffset = Math.max(0, stat.size - END_RECORD_SEARCH);
  const tail = await files.readBytes(archivePath, { offset: tailOffset, length: stat.size - tailOffset });
  const { end, entries: inTail } = decoded(
    await runInBackground(readZipDirectoryTask, { tail, fileSize: stat.size }, { transfer: ownBuffer(tail) }),
  );
  const entries = inTail ?? (await readDirectory(archivePath, end));
  return entries.flatMap((entry) => {
    const staged = entry.kind === 'file' ? stagedEntryPath(stagingDirPath, entry.name) : null;
    return staged === null ? [] : [{ entry, staged }];
  });
}

/** The central directory where the tail read before it does not hold it all. */
async function readDirectory(archivePath: string, end: ZipEndRecord): Promise<ZipDirectoryEntry[]> {
  if (end.directorySize > MAX_DIRECTORY_BYTES) throw invalid();
  const directory = await files.readBytes(archivePath, {
    offset: end.directoryOffset,
    length: end.directorySize,
  });
  return decoded(
    await runInBackground(
      parseZipDirectoryTask,
      { bytes: directory, entryCount: end.entryCount },
      { transfer: ownBuffer(directory) },
    ),
  );
}

/**
 * Extracts entries of one archive, in steps, into folders it creates once each. Counted from what
 * the archive's own bytes unpack into: each entry's bytes are its alone, and each unpacks into
 * exactly its declared size.
 */
class Extraction {
  readonly #claimed = new DisjointSpans();
  readonly #folders = new Map<string, Promise<void>>();
  #extracted = 0;

  constructor(private readonly archivePath: string) {}

  /**
   * Extracts `entries` one after another and gives the content of the last, which is what its path
   * then holds. A `scratch` file is not synced: it is thrown away after the restore, so a crash
   * before it ends loses nothing.
   */
  async extract(
    entries: readonly StagedEntry[],
    { scratch }: { scratch: boolean },
  ): Promise<Uint8Array | null> {
    let content: Uint8Array | null = null;
    await this.#each(entries, async (entry, staged, folder) => {
      content = await inflated(await this.#read(entry));
      await folder;
      await files.writeBytes(staged, content, { scratch });
    });
    return content;
  }

  /**
   * Extracts `entries` into scratch files as `extract` does, each written piece by piece while the
   * rest of it inflates; gives the first `headLength` bytes of the last.
   */
  async extractInPieces(entries: readonly StagedEntry[], headLength: number): Promise<Uint8Array | null> {
    let head: Uint8Array | null = null;
    await this.#each(entries, async (entry, staged, folder) => {
      head = await writtenInPieces(await this.#read(entry), staged, folder, headLength);
    });
    return head;
  }

  /** Creates the folder (with its parents) the first time it is asked for, while the caller reads on. */
  folder(path: string): Promise<void> {
    let made = this.#folders.get(path);
    if (made === undefined) {
      made = files.createDirectory(path, { recursive: true });
      // Its failure reaches whoever waits for it; an entry that failed first never does.
      made.catch(() => {});
      this.#folders.set(path, made);
    }
    return made;
  }

  async #each(
    entries: readonly StagedEntry[],
    extractOne: (entry: ZipDirectoryEntry, staged: string, folder: Promise<void>) => Promise<void>,
  ): Promise<void> {
    for (const { entry, staged } of entries) {
      if (entry.size > MAX_ENTRY_BYTES || this.#extracted + entry.size > MAX_EXTRACTED_BYTES) throw invalid();
      // Counted before it is read, as another run may be reading meanwhile: the content is exactly
      // the declared size, or the read fails.
      this.#extracted += entry.size;
      await extractOne(entry, staged, this.folder(parentPath(staged)));
    }
  }

  #read(entry: ZipDirectoryEntry): Promise<EntryData> {
    return readEntryData(this.archivePath, entry, this.#claimed);
  }
}

/** An entry's compressed bytes, with the buffer that holds them to hand over. */
interface EntryData {
  readonly entry: ZipDirectoryEntry;
  readonly data: Uint8Array;
  readonly transfer: ArrayBuffer[];
}

async function readEntryData(
  archivePath: string,
  entry: ZipDirectoryEntry,
  claimed: DisjointSpans,
): Promise<EntryData> {
  const read = await files.readBytes(archivePath, {
    offset: entry.localHeaderOffset,
    length: LOCAL_HEADER_ROOM + entry.compressedSize,
  });
  let offset: number;
  try {
    offset = dataOffset(entry, read);
  } catch (error) {
    if (error instanceof ZipFormatError) throw invalid();
    throw error;
  }
  if (!claimed.claim(entry.localHeaderOffset, offset + entry.compressedSize)) throw invalid();
  const start = offset - entry.localHeaderOffset;
  const inRead = start + entry.compressedSize <= read.length;
  const data = inRead
    ? read.subarray(start, start + entry.compressedSize)
    : await files.readBytes(archivePath, { offset, length: entry.compressedSize });
  if (data.length !== entry.compressedSize) throw invalid();
  return { entry, data, transfer: ownBuffer(inRead ? read : data) };
}

async function inflated({ entry, data, transfer }: EntryData): Promise<Uint8Array> {
  return decoded(await runInBackground(inflateEntryTask, { data, entry }, { transfer }));
}

/**
 * The entry inflated into the scratch file `staged` once `folder` is made, each piece written
 * while the next inflates; gives its first `headLength` bytes. A damaged entry is told before a
 * failed write, and no write runs on after the call.
 */
async function writtenInPieces(
  { entry, data, transfer }: EntryData,
  staged: string,
  folder: Promise<void>,
  headLength: number,
): Promise<Uint8Array> {
  let head: Uint8Array | null = null;
  let writes = folder;
  const write = (piece: Uint8Array) => {
    const first = head === null;
    head ??= piece.slice(0, headLength);
    writes = writes.then(() =>
      first ? files.writeBytes(staged, piece, { scratch: true }) : files.appendBytes(staged, piece),
    );
    // Told once the inflation has ended.
    writes.catch(() => {});
  };
  let inflation: Decoded<null> | undefined;
  try {
    inflation = await runInBackground(
      inflateEntryPiecesTask,
      { data, entry, pieceSize: PIECE_BYTES },
      { transfer, onPiece: write },
    );
  } finally {
    await writes.catch(() => {});
  }
  decoded(inflation);
  await writes;
  if (head === null) {
    await files.writeBytes(staged, new Uint8Array(0), { scratch: true });
    return new Uint8Array(0);
  }
  return head;
}

/** The data version; absent or null is a legacy archive (0). */
function versionOf(value: unknown): bigint {
  if (value == null) return 0n;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw invalid();
}

/** The SQLite header's user-version field: a signed 32-bit big-endian integer at offset 60. */
function schemaVersionOf(head: Uint8Array): number {
  if (head.length < SQLITE_HEADER_SIZE) throw invalid();
  return new DataView(head.buffer, head.byteOffset, head.length).getInt32(60, false);
}

function decoded<T>(result: Decoded<T>): T {
  if ('broken' in result) throw invalid();
  return result.value;
}

function invalid(): BackupException {
  return new BackupException(BackupFailure.invalid);
}
