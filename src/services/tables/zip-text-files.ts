// The file entries of a ZIP archive held in memory, read as UTF-8 text. Entries are inflated only
// when looked up, and the inflated total is capped so that a small archive cannot fill the memory.
import { unzipSync, type UnzipFileInfo } from 'fflate';

/** The most the entries read from one archive may inflate to, together. */
export const MAX_INFLATED_BYTES = 100 * 1024 * 1024;

/** Bytes that are not a readable ZIP archive, or one that inflates past the cap. */
export class ZipReadError extends Error {
  override readonly name = 'ZipReadError';
}

export interface ZipTextFiles {
  /** The names of the file entries (directories left out), in the archive's order. */
  readonly names: readonly string[];
  /** The entry's text, malformed UTF-8 replaced by U+FFFD; undefined when no file entry has the name. */
  text(name: string): string | undefined;
}

const isFile = (info: UnzipFileInfo): boolean => !info.name.endsWith('/');

function unzip(bytes: Uint8Array, filter: (info: UnzipFileInfo) => boolean): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter });
  } catch (error) {
    throw new ZipReadError(`Not a readable ZIP archive: ${(error as Error).message}`, { cause: error });
  }
}

export function zipTextFiles(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): ZipTextFiles {
  const sizes = new Map<string, number>();
  unzip(bytes, (info) => {
    // Entries that share a name are all inflated by a lookup of it, so their sizes add up.
    if (isFile(info)) sizes.set(info.name, (sizes.get(info.name) ?? 0) + info.originalSize);
    return false;
  });
  const decoder = new TextDecoder();
  let inflated = 0;
  return {
    names: [...sizes.keys()],
    text(name) {
      const size = sizes.get(name);
      if (size === undefined) return undefined;
      // The inflater writes no more than the declared size, so the declared sizes bound the total.
      if (inflated + size > limit) throw new ZipReadError(`The archive inflates past ${limit} bytes`);
      inflated += size;
      const entry = unzip(bytes, (info) => info.name === name && isFile(info))[name];
      return entry === undefined ? '' : decoder.decode(entry);
    },
  };
}
