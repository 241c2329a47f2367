import { concatBytes } from '../../base/concat-bytes';
import { runInBackground } from '../../base/compute';
import type { JsonMap } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { files } from '../../platform/files';
import { BackupEntries } from './backup-entries';
import { deflateEntryTask } from './zip-tasks';
import { centralHeader, DEFLATE, endRecord, localHeader, MAX_ZIP32, type ZipEntryHead } from './zip-layout';

export interface BackupTaskInput {
  readonly archivePath: string;
  /** The app configuration's JSON with its data "version". */
  readonly configMap: JsonMap;
  readonly databaseSnapshotPath: string;
  /** Home-relative file entries, as `BackupEntries.of` lists them. */
  readonly entries: readonly string[];
  readonly homeDirPath: string;
}

// The files facility reports no permission bits: every entry is written as an ordinary file.
const FILE_MODE = 0o644;
const MAX_ENTRIES = 0xffff;
const utf8 = new TextEncoder();

/** Writes the backup archive; each entry is compressed on a compute worker, one entry at a time. */
export function backupTask(input: BackupTaskInput): Promise<void> {
  return writeBackupArchive(
    input.archivePath,
    input.configMap,
    input.databaseSnapshotPath,
    input.entries,
    input.homeDirPath,
  );
}

/**
 * "config.json", "database.sqlite", then every listed entry whose file exists under the home
 * directory. A failure leaves a partial file at `archivePath` for the caller to remove.
 */
export async function writeBackupArchive(
  archivePath: string,
  configMap: JsonMap,
  databaseSnapshotPath: string,
  entries: readonly string[],
  homeDirPath: string,
): Promise<void> {
  const archive = new ArchiveWriter(archivePath);
  await files.writeBytes(archivePath, new Uint8Array());
  await archive.add('config.json', utf8.encode(stringifyJson(configMap)), Date.now());
  await archive.addFile('database.sqlite', databaseSnapshotPath);
  for (const entry of entries) await archive.addFile(entry, BackupEntries.resolve(homeDirPath, entry));
  await archive.finish();
}

class ArchiveWriter {
  readonly #path: string;
  readonly #directory: Uint8Array[] = [];
  #offset = 0;

  constructor(path: string) {
    this.#path = path;
  }

  /** Adds the file under `name` with its modification time; a missing file is left out. */
  async addFile(name: string, path: string): Promise<void> {
    const stat = await files.stat(path);
    if (!stat.exists || stat.kind !== 'file') return;
    await this.add(name, await files.readBytes(path), stat.modifiedMs);
  }

  async add(name: string, bytes: Uint8Array, modifiedMs: number): Promise<void> {
    if (this.#directory.length >= MAX_ENTRIES) throw new Error('A backup holds at most 65535 entries');
    const { data, crc } = await runInBackground(deflateEntryTask, { bytes });
    const head: ZipEntryHead = {
      name,
      method: DEFLATE,
      crc,
      compressedSize: data.length,
      size: bytes.length,
      modifiedSeconds: Math.floor(modifiedMs / 1000),
      mode: FILE_MODE,
    };
    const local = localHeader(head);
    if (bytes.length > MAX_ZIP32 || this.#offset + local.length + data.length > MAX_ZIP32) {
      throw new Error(`The backup grows beyond 4 GiB at "${name}"`);
    }
    this.#directory.push(centralHeader(head, this.#offset));
    await files.appendBytes(this.#path, local);
    await files.appendBytes(this.#path, data);
    this.#offset += local.length + data.length;
  }

  async finish(): Promise<void> {
    const directory = concatBytes(this.#directory);
    const end = endRecord({
      entryCount: this.#directory.length,
      directorySize: directory.length,
      directoryOffset: this.#offset,
    });
    await files.appendBytes(this.#path, concatBytes([directory, end]));
  }
}
