import { deflateSync, Inflate } from 'fflate';
import { defineTask } from '../../base/compute';
import { isFlateFormatError } from '../../base/flate-format-error';
import { JsonSyntaxError, parseJson } from '../../base/lossless-json';
import { crc32 } from '../http/checksums';
import {
  DEFLATE,
  findEndRecord,
  parseCentralDirectory,
  STORED,
  ZipFormatError,
  type ZipDirectoryEntry,
} from './zip-layout';

// The byte work of the archive, done on a compute worker: the page only moves bytes between files.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Input slices for inflating: one slice cannot expand into more than about a thousand times its size. */
const INFLATE_SLICE = 64 * 1024;

export const deflateEntryTask = defineTask(
  'backupDeflateEntry',
  ({ bytes }: { bytes: Uint8Array }): { data: Uint8Array; crc: number } => ({
    data: deflateSync(bytes, { level: 6 }),
    crc: crc32(bytes),
  }),
);

/** A failure crosses back from a worker as its text only: an undecodable archive comes back as data. */
export type Decoded<T> = { readonly value: T } | { readonly broken: string };

export const readZipDirectoryTask = defineTask(
  'backupReadZipDirectory',
  ({ tail, fileSize }: { tail: Uint8Array; fileSize: number }) =>
    decoding(() => findEndRecord(tail, fileSize)),
);

export const parseZipDirectoryTask = defineTask(
  'backupParseZipDirectory',
  ({ bytes, entryCount }: { bytes: Uint8Array; entryCount: number }): Decoded<ZipDirectoryEntry[]> =>
    decoding(() => parseCentralDirectory(bytes, entryCount)),
);

/**
 * The entry's content, which must be exactly its declared size and checksum: inflating stops as soon
 * as the output would grow past the declared size, so a small entry cannot unpack into a large one.
 */
export const inflateEntryTask = defineTask(
  'backupInflateEntry',
  ({ data, entry }: { data: Uint8Array; entry: ZipDirectoryEntry }): Decoded<Uint8Array> =>
    decoding(() => {
      const content = contentOf(data, entry);
      if (content.length !== entry.size) throw new ZipFormatError(`"${entry.name}" has the wrong size`);
      if (crc32(content) !== entry.crc) throw new ZipFormatError(`"${entry.name}" fails its checksum`);
      return content;
    }),
);

/** "config.json" as its JSON object; a text that is no JSON object, or no UTF-8, is undecodable. */
export const decodeConfigTask = defineTask(
  'backupDecodeConfig',
  ({ bytes }: { bytes: Uint8Array }): Decoded<Map<string, unknown>> => {
    let json: unknown;
    try {
      json = parseJson(strictUtf8.decode(bytes));
    } catch (error) {
      if (error instanceof JsonSyntaxError || error instanceof TypeError) return { broken: String(error) };
      throw error;
    }
    return json instanceof Map ? { value: json as Map<string, unknown> } : { broken: 'not a JSON object' };
  },
);

function contentOf(data: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  if (entry.method === STORED) return data;
  if (entry.method !== DEFLATE) throw new ZipFormatError(`"${entry.name}" uses compression ${entry.method}`);
  const out = new Uint8Array(entry.size);
  let length = 0;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    if (length + chunk.length > out.length)
      throw new ZipFormatError(`"${entry.name}" is larger than declared`);
    out.set(chunk, length);
    length += chunk.length;
    ended ||= final;
  });
  for (let at = 0; at < data.length && !ended; at += INFLATE_SLICE) {
    inflate.push(data.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= data.length);
  }
  if (!ended) throw new ZipFormatError(`"${entry.name}" is cut off`);
  return out.subarray(0, length);
}

function decoding<T>(read: () => T): Decoded<T> {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof ZipFormatError || isFlateFormatError(error)) return { broken: String(error) };
    throw error;
  }
}
