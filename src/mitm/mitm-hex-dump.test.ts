import { describe, expect, it } from 'vitest';
import { mitmHexLine, mitmHexOffsetDigits } from './mitm-hex-dump';

describe('hex dump', () => {
  it('mitmHexLine pads a short last line and shows printable ASCII only', () => {
    const bytes = Uint8Array.from([0x41, 0x00, 0x7e, 0x7f, 0x20]);
    expect(mitmHexLine(bytes, 0, 8)).toBe(`000000  41 00 7e 7f 20 ${' '.repeat(9)} A.~. `);
    const long = Uint8Array.from({ length: 20 }, (_, i) => 0x61 + i);
    expect(mitmHexLine(long, 16, 4)).toBe('000010  71 72 73 74  qrst');
  });

  it('mitmHexOffsetDigits gives the digits of the length, at least 6', () => {
    expect([0, 100, 0xffffff, 16_777_216].map(mitmHexOffsetDigits)).toEqual([6, 6, 6, 7]);
  });
});
