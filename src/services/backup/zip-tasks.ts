import { deflateSync } from 'fflate';
import { defineTask, handOver, ownBuffer } from '../../base/compute';
import { isFlateFormatError } from '../../base/flate-format-error';
import { JsonSyntaxError, parseJson } from '../../base/lossless-json';
import { crc32 } from '../http/checksums';
import { zipEntryContent, zipEntryPieces } from './zip-entry-content';
import { findEndRecord, parseCentralDirectory, ZipFormatError, type ZipDirectoryEntry } from './zip-layout';

// The byte work of the archive, done on a compute worker: the page only moves bytes between files.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export const deflateEntryTask = defineTask(
  'backupDeflateEntry',
  ({ bytes }: { bytes: Uint8Array }): { data: Uint8Array; crc: number } => ({
    data: deflateSync(bytes, { level: 6 }),
    crc: crc32(bytes),
  }),
);

/** A failure crosses back from a worker as its text only: an undecodable archive comes back as data. */
export type Decoded<T> = { readonly value: T } | { readonly broken: string };

/** The end record, with the directory's entries when the tail holds the whole directory. */
export const readZipDirectoryTask = defineTask(
  'backupReadZipDirectory',
  ({ tail, fileSize }: { tail: Uint8Array; fileSize: number }) =>
    decoding(() => {
      const end = findEndRecord(tail, fileSize);
      const start = end.directoryOffset - (fileSize - tail.length);
      const entries =
        start < 0
          ? null
          : parseCentralDirectory(tail.subarray(start, start + end.directorySize), end.entryCount);
      return { end, entries };
    }),
);

export const parseZipDirectoryTask = defineTask(
  'backupParseZipDirectory',
  ({ bytes, entryCount }: { bytes: Uint8Array; entryCount: number }): Decoded<ZipDirectoryEntry[]> =>
    decoding(() => parseCentralDirectory(bytes, entryCount)),
);

/** The entry's content, exactly its declared size and checksum, handed over rather than copied. */
export const inflateEntryTask = defineTask(
  'backupInflateEntry',
  ({ data, entry }: { data: Uint8Array; entry: ZipDirectoryEntry }): Decoded<Uint8Array> => {
    const content = decoding(() => zipEntryContent(data, entry));
    return 'value' in content ? handOver(content, ownBuffer(content.value)) : content;
  },
);

/**
 * The entry's content as `inflateEntryTask` checks it, sent in pieces of `pieceSize` bytes as it
 * inflates, each handed over; the result says whether the pieces sent were the whole content.
 */
export const inflateEntryPiecesTask = defineTask(
  'backupInflateEntryPieces',
  (
    { data, entry, pieceSize }: { data: Uint8Array; entry: ZipDirectoryEntry; pieceSize: number },
    send?: (piece: Uint8Array) => void,
  ): Decoded<null> => {
    if (send === undefined) throw new Error('The pieces of an entry need a runner that takes them');
    return decoding(() => {
      zipEntryPieces(data, entry, pieceSize, (piece) => send(handOver(piece, ownBuffer(piece))));
      return null;
    });
  },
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

function decoding<T>(read: () => T): Decoded<T> {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof ZipFormatError || isFlateFormatError(error)) return { broken: String(error) };
    throw error;
  }
}
