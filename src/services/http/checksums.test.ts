import * as zlib from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { adler32, crc32 } from './checksums';

describe('checksums', () => {
  it('match the known values', () => {
    const text = new TextEncoder().encode('123456789');
    expect(crc32(text)).toBe(0xcbf43926);
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
    expect(crc32(new Uint8Array())).toBe(0);
    expect(adler32(new Uint8Array())).toBe(1);
  });

  it('continue over parts, and CRC-32 agrees with node zlib', () => {
    const oracle = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), fc.nat(), (bytes, cut) => {
        const at = bytes.length === 0 ? 0 : cut % bytes.length;
        const [head, tail] = [bytes.subarray(0, at), bytes.subarray(at)];
        expect(crc32(tail, crc32(head))).toBe(crc32(bytes));
        expect(adler32(tail, adler32(head))).toBe(adler32(bytes));
        if (oracle) expect(crc32(bytes)).toBe(oracle(bytes));
        // The zlib trailer of node's deflate is the Adler-32 of the input.
        const packed = zlib.deflateSync(bytes);
        expect(adler32(bytes)).toBe(packed.readUInt32BE(packed.length - 4));
      }),
      { numRuns: 60 },
    );
  });
});
