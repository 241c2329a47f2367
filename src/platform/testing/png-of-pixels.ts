/*
 * Builds a minimal PNG in memory: filter-prefixed rows are deflated into a single IDAT chunk,
 * framed between the header and end chunks.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { ImagePixels } from '../qr-code-scan';

/** The pixels as an 8-bit RGBA PNG file. */
export function pngOfPixels({ width, height, data }: ImagePixels): Uint8Array {
  // The extra byte per row holds its filter type: 2 by 2 pixels take (2 * 4 + 1) * 2 = 18 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0: none.
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, body: Buffer): Buffer {
  // The checksum covers type and body but not the length, so these two are joined first.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
