import { concatBytes } from '../../base/concat-bytes';
import { Gunzip, Unzlib } from 'fflate';
import { isFlateFormatError } from '../../base/flate-format-error';
import { FormatError } from '../../base/format-error';
import { TooLargeError } from '../../base/too-large-error';
import { adler32, crc32 } from './checksums';
import { MAX_DOWNLOAD_BYTES } from './download-limits';

/** An unpacked body would be larger than its limit; the rest is not unpacked. */
export class UnpackedTooLargeError extends TooLargeError {
  override readonly name: string = 'UnpackedTooLargeError';

  constructor(limit: number) {
    super(limit, `The unpacked body is larger than the limit of ${limit} bytes`);
  }
}

/**
 * Unpacks a gzip or zlib body that the server did not label: only the content decides, never a
 * "content-encoding" header. Anything else, and a body that only looks compressed (its data or its
 * checksums do not hold), comes back unchanged. Unpacking stops with `UnpackedTooLargeError` past
 * `limit` bytes.
 */
export function decompressUnlabeled(bytes: Uint8Array, limit = MAX_DOWNLOAD_BYTES): Uint8Array {
  if (bytes.length < 2) return bytes;
  const first = bytes[0]!;
  const second = bytes[1]!;
  try {
    if (first === 0x1f && second === 0x8b) return gunzipWithin(bytes, limit);
    if (first === 0x78 && (0x7800 + second) % 31 === 0) return unzlibWithin(bytes, limit);
  } catch (error) {
    if (error instanceof FormatError || isFlateFormatError(error)) return bytes;
    throw error;
  }
  return bytes;
}

// Compressed input is fed in slices so that one slice can never unpack to more than about 8 MB.
const INPUT_SLICE = 8 * 1024;

/** Collects a decoder's output within the limit. */
class BoundedOutput {
  readonly parts: Uint8Array[] = [];
  size = 0;

  constructor(private readonly limit: number) {}

  add(chunk: Uint8Array): void {
    this.size += chunk.length;
    if (this.size > this.limit) throw new UnpackedTooLargeError(this.limit);
    this.parts.push(chunk);
  }

  bytes(): Uint8Array {
    return concatBytes(this.parts, this.size);
  }
}

function feed(decoder: Gunzip | Unzlib, bytes: Uint8Array): void {
  for (let offset = 0; offset < bytes.length; offset += INPUT_SLICE) {
    decoder.push(bytes.subarray(offset, offset + INPUT_SLICE), offset + INPUT_SLICE >= bytes.length);
  }
}

/** Every member of a gzip body, each checked against its CRC-32 and length. */
function gunzipWithin(bytes: Uint8Array, limit: number): Uint8Array {
  const output = new BoundedOutput(limit);
  let crc = 0;
  let memberSize = 0;
  const checkMember = (end: number) => {
    if (end < 18) throw new FormatError('The gzip body is too short');
    const trailer = new DataView(bytes.buffer, bytes.byteOffset + end - 8, 8);
    if (trailer.getUint32(0, true) !== crc || trailer.getUint32(4, true) !== memberSize % 2 ** 32) {
      throw new FormatError('The gzip checksum does not match');
    }
    crc = 0;
    memberSize = 0;
  };
  const decoder = new Gunzip((chunk) => {
    output.add(chunk);
    crc = crc32(chunk, crc);
    memberSize += chunk.length;
  });
  decoder.onmember = (offset) => checkMember(offset);
  feed(decoder, bytes);
  checkMember(bytes.length);
  return output.bytes();
}

/** A zlib body, checked against its Adler-32. */
function unzlibWithin(bytes: Uint8Array, limit: number): Uint8Array {
  const output = new BoundedOutput(limit);
  let adler = 1;
  const decoder = new Unzlib((chunk) => {
    output.add(chunk);
    adler = adler32(chunk, adler);
  });
  feed(decoder, bytes);
  const trailer = new DataView(bytes.buffer, bytes.byteOffset + bytes.length - 4, 4);
  if (trailer.getUint32(0, false) !== adler) throw new FormatError('The zlib checksum does not match');
  return output.bytes();
}

/**
 * The file name a "content-disposition" header offers: the "filename*" form (charset, "''",
 * percent-encoded UTF-8) first, else "filename" as it stands; null when it names none. A
 * "filename*" that is not valid percent-encoded UTF-8 fails with a `FormatError`.
 */
export function getFileNameForDisposition(disposition: string | null): string | null {
  if (disposition === null) return null;
  const parameters = headerParameters(disposition);
  const extended = parameters.get('filename*');
  const parts = extended?.split("''") ?? [];
  if (parts.length >= 2) {
    try {
      return decodeURIComponent(parts[1]!);
    } catch (error) {
      throw new FormatError('The "filename*" of content-disposition is not valid percent-encoded UTF-8', {
        cause: error,
      });
    }
  }
  return parameters.get('filename') ?? null;
}

/**
 * The ";"-separated parameters after a header's value: names in lower case, quoted values
 * unquoted (a backslash escapes the next character), others trimmed; a name without "=" has no
 * value. Read leniently: an unterminated quote runs to the end, and text after a closing quote
 * up to the next ";" is ignored.
 */
function headerParameters(header: string): Map<string, string | null> {
  const parameters = new Map<string, string | null>();
  let index = header.indexOf(';');
  while (index >= 0 && index < header.length) {
    index++;
    const nameEnd = firstOf(header, index, '=;');
    const name = header.slice(index, nameEnd).trim().toLowerCase();
    if (nameEnd >= header.length || header[nameEnd] === ';') {
      if (name !== '') parameters.set(name, null);
      index = nameEnd;
      continue;
    }
    let at = nameEnd + 1;
    while (header[at] === ' ' || header[at] === '\t') at++;
    let value: string;
    if (header[at] === '"') {
      value = '';
      for (at++; at < header.length && header[at] !== '"'; at++) {
        if (header[at] === '\\' && at + 1 < header.length) at++;
        value += header[at];
      }
      at = firstOf(header, at, ';');
    } else {
      const end = firstOf(header, at, ';');
      value = header.slice(at, end).trim();
      at = end;
    }
    if (name !== '') parameters.set(name, value);
    index = at;
  }
  return parameters;
}

/** The index of the first of `chars` at or after `from`, or the text's length. */
function firstOf(text: string, from: number, chars: string): number {
  for (let i = from; i < text.length; i++) if (chars.includes(text[i]!)) return i;
  return text.length;
}
