import { isFlateFormatError } from '../../base/flate-format-error';
import { zipEntryContent } from '../backup/zip-entry-content';
import {
  dataOffset,
  END_RECORD_SEARCH,
  findEndRecord,
  LOCAL_HEADER_SIZE,
  parseCentralDirectory,
  ZipFormatError,
  type ZipDirectoryEntry,
} from '../backup/zip-layout';

// The file entries of an archive held in memory, as the document and workbook readers look them up.
// An entry is inflated only when it is asked for, and all that one archive unpacks to stays under a
// cap: a small upload cannot grow into gigabytes.

/** The most that the entries read from one archive may unpack to, together. */
export const ZIP_UNPACKED_CAP = 100 * 1024 * 1024;

/** An archive that cannot be read: damaged, not a ZIP archive at all, or unpacking past the cap. */
export class ZipReadError extends Error {
  override readonly name = 'ZipReadError';

  constructor(
    message: string,
    readonly reason: 'damaged' | 'too-large',
  ) {
    super(message);
  }
}

export interface ZipEntries {
  /** The names of the file entries (no directories), in the archive's order. */
  readonly names: readonly string[];
  /**
   * The entry's content decoded as UTF-8, malformed sequences replaced; undefined when the archive has
   * no file entry of that exact name. Fails with a `ZipReadError`.
   */
  text(name: string): string | undefined;
}

const utf8 = new TextDecoder();

/** Reads the archive's directory at once; fails with a `ZipReadError` when there is none to read. */
export function readZipEntries(archive: Uint8Array, { cap = ZIP_UNPACKED_CAP } = {}): ZipEntries {
  const directory = damagedAs(() => {
    const end = findEndRecord(
      archive.subarray(Math.max(0, archive.length - END_RECORD_SEARCH)),
      archive.length,
    );
    const bytes = archive.subarray(end.directoryOffset, end.directoryOffset + end.directorySize);
    return parseCentralDirectory(bytes, end.entryCount);
  });
  const files = new Map<string, ZipDirectoryEntry>();
  for (const entry of directory) if (entry.kind === 'file') files.set(entry.name, entry);
  const texts = new Map<string, string>();
  let unpacked = 0;
  return {
    names: [...files.keys()],
    text(name) {
      const known = texts.get(name);
      if (known !== undefined) return known;
      const entry = files.get(name);
      if (entry === undefined) return undefined;
      // Inflating never passes the declared size, so the declared sizes are what the cap counts.
      if (entry.size > cap - unpacked) {
        throw new ZipReadError(`The archive unpacks to more than ${cap} bytes`, 'too-large');
      }
      unpacked += entry.size;
      const text = utf8.decode(damagedAs(() => zipEntryContent(storedData(archive, entry), entry)));
      texts.set(name, text);
      return text;
    },
  };
}

function storedData(archive: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  const header = archive.subarray(entry.localHeaderOffset, entry.localHeaderOffset + LOCAL_HEADER_SIZE);
  const start = dataOffset(entry, header);
  if (start + entry.compressedSize > archive.length) throw new ZipFormatError(`"${entry.name}" is cut off`);
  return archive.subarray(start, start + entry.compressedSize);
}

function damagedAs<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ZipFormatError || isFlateFormatError(error)) {
      throw new ZipReadError(`The archive is damaged: ${(error as Error).message}`, 'damaged');
    }
    throw error;
  }
}
