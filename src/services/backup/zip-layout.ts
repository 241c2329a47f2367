// The records of a ZIP file (PKWARE application note) that the backup writes and reads: local
// headers, the central directory and its end record. No ZIP64, no archive comment of our own.

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
export const LOCAL_HEADER_SIZE = 30;
const CENTRAL_HEADER_SIZE = 46;
export const END_RECORD_SIZE = 22;
/** The end record sits within its own size plus the longest comment from the file's end. */
export const END_RECORD_SEARCH = END_RECORD_SIZE + 0xffff;
export const DEFLATE = 8;
export const STORED = 0;
const UTF8_NAMES = 0x0800;
const VERSION_NEEDED = 20;
const MADE_ON_UNIX = 3 << 8;
/** The largest size or offset the plain records hold. */
export const MAX_ZIP32 = 0xffffffff;

const FILE_TYPE_MASK = 0o170000;
const REGULAR_FILE = 0o100000;
const DIRECTORY = 0o040000;

export interface ZipEntryHead {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  /** Seconds since the Unix epoch, read and written as local time. */
  readonly modifiedSeconds: number;
  /** The permission bits; the file type is always a regular file when written. */
  readonly mode: number;
}

export interface ZipDirectoryEntry extends ZipEntryHead {
  readonly localHeaderOffset: number;
  readonly kind: 'file' | 'directory' | 'other';
}

export interface ZipEndRecord {
  readonly entryCount: number;
  readonly directorySize: number;
  readonly directoryOffset: number;
}

/** Undecodable ZIP structure. */
export class ZipFormatError extends Error {
  override readonly name = 'ZipFormatError';
}

const utf8 = new TextEncoder();
const utf8Names = new TextDecoder();

export function localHeader(entry: ZipEntryHead): Uint8Array {
  const name = utf8.encode(entry.name);
  const out = new Uint8Array(LOCAL_HEADER_SIZE + name.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, LOCAL_HEADER, true);
  view.setUint16(4, VERSION_NEEDED, true);
  view.setUint16(6, UTF8_NAMES, true);
  view.setUint16(8, entry.method, true);
  writeDosTime(view, 10, entry.modifiedSeconds);
  view.setUint32(14, entry.crc, true);
  view.setUint32(18, entry.compressedSize, true);
  view.setUint32(22, entry.size, true);
  view.setUint16(26, name.length, true);
  view.setUint16(28, 0, true);
  out.set(name, LOCAL_HEADER_SIZE);
  return out;
}

export function centralHeader(entry: ZipEntryHead, localHeaderOffset: number): Uint8Array {
  const name = utf8.encode(entry.name);
  const out = new Uint8Array(CENTRAL_HEADER_SIZE + name.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, CENTRAL_HEADER, true);
  view.setUint16(4, MADE_ON_UNIX | VERSION_NEEDED, true);
  view.setUint16(6, VERSION_NEEDED, true);
  view.setUint16(8, UTF8_NAMES, true);
  view.setUint16(10, entry.method, true);
  writeDosTime(view, 12, entry.modifiedSeconds);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, entry.compressedSize, true);
  view.setUint32(24, entry.size, true);
  view.setUint16(28, name.length, true);
  // Extra field, comment, disk number and internal attributes stay 0.
  view.setUint32(38, ((REGULAR_FILE | (entry.mode & 0o7777)) << 16) >>> 0, true);
  view.setUint32(42, localHeaderOffset, true);
  out.set(name, CENTRAL_HEADER_SIZE);
  return out;
}

export function endRecord(record: ZipEndRecord): Uint8Array {
  const out = new Uint8Array(END_RECORD_SIZE);
  const view = new DataView(out.buffer);
  view.setUint32(0, END_OF_DIRECTORY, true);
  view.setUint16(8, record.entryCount, true);
  view.setUint16(10, record.entryCount, true);
  view.setUint32(12, record.directorySize, true);
  view.setUint32(16, record.directoryOffset, true);
  return out;
}

/** The end record in the last bytes of a file of `fileSize` bytes (`tail` ends where the file ends). */
export function findEndRecord(tail: Uint8Array, fileSize: number): ZipEndRecord {
  const view = viewOf(tail);
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (view.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    if (at + END_RECORD_SIZE + view.getUint16(at + 20, true) !== tail.length) continue;
    const record = {
      entryCount: view.getUint16(at + 10, true),
      directorySize: view.getUint32(at + 12, true),
      directoryOffset: view.getUint32(at + 16, true),
    };
    const endOffset = fileSize - tail.length + at;
    if (view.getUint16(at + 4, true) !== 0 || view.getUint16(at + 6, true) !== 0) {
      throw new ZipFormatError('Multi-part archives are not read');
    }
    if (record.directoryOffset + record.directorySize > endOffset) {
      throw new ZipFormatError('The central directory lies outside the file');
    }
    return record;
  }
  throw new ZipFormatError('No end of central directory record');
}

/** The entries of the central directory, in its order. */
export function parseCentralDirectory(bytes: Uint8Array, entryCount: number): ZipDirectoryEntry[] {
  const view = viewOf(bytes);
  const entries: ZipDirectoryEntry[] = [];
  let at = 0;
  for (let i = 0; i < entryCount; i++) {
    if (at + CENTRAL_HEADER_SIZE > bytes.length || view.getUint32(at, true) !== CENTRAL_HEADER) {
      throw new ZipFormatError(`Central directory entry ${i} is damaged`);
    }
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const next = at + CENTRAL_HEADER_SIZE + nameLength + extraLength + commentLength;
    if (next > bytes.length) throw new ZipFormatError(`Central directory entry ${i} is cut off`);
    const name = utf8Names.decode(
      bytes.subarray(at + CENTRAL_HEADER_SIZE, at + CENTRAL_HEADER_SIZE + nameLength),
    );
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const localHeaderOffset = view.getUint32(at + 42, true);
    if ([compressedSize, size, localHeaderOffset].includes(MAX_ZIP32)) {
      throw new ZipFormatError('ZIP64 archives are not read');
    }
    const madeOnUnix = view.getUint8(at + 5) === 3;
    const attributes = view.getUint32(at + 38, true);
    const unixMode = madeOnUnix ? attributes >>> 16 : 0;
    entries.push({
      name,
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize,
      size,
      modifiedSeconds: readDosTime(view, at + 12),
      mode: unixMode & 0o7777,
      localHeaderOffset,
      kind: kindOf(name, unixMode, attributes),
    });
    at = next;
  }
  return entries;
}

/** Where the entry's data begins, given the bytes of its local header (fixed part and beyond). */
export function dataOffset(entry: ZipDirectoryEntry, header: Uint8Array): number {
  const view = viewOf(header);
  if (header.length < LOCAL_HEADER_SIZE || view.getUint32(0, true) !== LOCAL_HEADER) {
    throw new ZipFormatError(`The local header of "${entry.name}" is damaged`);
  }
  return entry.localHeaderOffset + LOCAL_HEADER_SIZE + view.getUint16(26, true) + view.getUint16(28, true);
}

function kindOf(name: string, unixMode: number, attributes: number): ZipDirectoryEntry['kind'] {
  const type = unixMode & FILE_TYPE_MASK;
  // MS-DOS directory bit, or a Unix type other than a regular file (links above all).
  if (name.endsWith('/') || type === DIRECTORY || (attributes & 0x10) !== 0) return 'directory';
  return type === 0 || type === REGULAR_FILE ? 'file' : 'other';
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function writeDosTime(view: DataView, at: number, seconds: number): void {
  const time = new Date(seconds * 1000);
  const year = Math.min(Math.max(time.getFullYear(), 1980), 2107);
  view.setUint16(at, (time.getHours() << 11) | (time.getMinutes() << 5) | (time.getSeconds() >> 1), true);
  view.setUint16(at + 2, ((year - 1980) << 9) | ((time.getMonth() + 1) << 5) | time.getDate(), true);
}

function readDosTime(view: DataView, at: number): number {
  const time = view.getUint16(at, true);
  const date = view.getUint16(at + 2, true);
  const local = new Date(
    (date >> 9) + 1980,
    ((date >> 5) & 0xf) - 1,
    date & 0x1f,
    time >> 11,
    (time >> 5) & 0x3f,
    (time & 0x1f) * 2,
  );
  return Math.floor(local.getTime() / 1000);
}
