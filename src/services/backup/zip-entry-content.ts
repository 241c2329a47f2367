import { Inflate } from 'fflate';
import { crc32 } from '../http/checksums';
import { DEFLATE, STORED, ZipFormatError, type ZipEntryHead } from './zip-layout';

/** Input slices for inflating: one slice cannot expand into more than about a thousand times its size. */
const INFLATE_SLICE = 64 * 1024;

/**
 * The entry's content, which must be exactly its declared size and checksum: inflating stops as soon
 * as the output would grow past the declared size, so a small entry cannot unpack into a large one.
 */
export function zipEntryContent(data: Uint8Array, entry: ZipEntryHead): Uint8Array {
  const content = unpacked(data, entry);
  if (content.length !== entry.size) throw new ZipFormatError(`"${entry.name}" has the wrong size`);
  if (crc32(content) !== entry.crc) throw new ZipFormatError(`"${entry.name}" fails its checksum`);
  return content;
}

function unpacked(data: Uint8Array, entry: ZipEntryHead): Uint8Array {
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
