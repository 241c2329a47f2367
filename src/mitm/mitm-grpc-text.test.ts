import { gzipSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { mitmGrpcText } from './mitm-grpc-text';

const hex = (text: string) =>
  Uint8Array.from(text.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));

function frame(flag: number, payload: Uint8Array): number[] {
  const length = payload.length;
  return [flag, length >>> 24, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff, ...payload];
}

const NOTE = 'Inflates past 8 MB; shown compressed';
const grpc = (bytes: readonly number[] | Uint8Array, truncated = false) =>
  mitmGrpcText(Uint8Array.from(bytes), NOTE, truncated);

describe('mitmGrpcText', () => {
  const message = hex('08 96 01');
  const trailer = new TextEncoder().encode('grpc-status:0\r\n');

  it('shows each frame after its number: messages dumped, trailers as text', () => {
    expect(grpc(hex('00 00 00 00 03 08 96 01'))).toBe('# 1\n1: 150');
    expect(grpc([...frame(0, message), ...frame(0x80, trailer), ...frame(0, hex('ff'))])).toBe(
      '# 1\n1: 150\n# 2\ngrpc-status:0\n# 3\n<ff>',
    );
  });

  it('inflates gzip and zlib messages; a broken one shows its compressed bytes', () => {
    expect(grpc([...frame(1, gzipSync(message)), ...frame(1, zlibSync(message))])).toBe(
      '# 1\n1: 150\n# 2\n1: 150',
    );
    expect(grpc(frame(1, hex('1f 8b 00 01')))).toBe('# 1\n<1f8b0001>');
  });

  it('shows a message compressed after the note once the body inflates past 8 MiB, and every one after it', () => {
    const big = gzipSync(new Uint8Array(5 * 1024 * 1024));
    const small = gzipSync(message);
    const [first, second, third] = grpc([...frame(1, big), ...frame(1, big), ...frame(1, small)])!
      .split(/# \d\n/)
      .slice(1);
    expect(first).toBe(`<${'00'.repeat(256)}\u2026 ${5 * 1024 * 1024} bytes>\n`);
    const compressed = Array.from(big.subarray(0, 256), (b) => b.toString(16).padStart(2, '0')).join('');
    expect(second).toBe(`${NOTE}\n<${compressed}\u2026 ${big.length} bytes>\n`);
    expect(third).toBe(`${NOTE}\n<${Buffer.from(small).toString('hex')}>`);
  });

  it('gives none for bytes that are no framing, and keeps whole frames of a truncated body', () => {
    const cutFrame = [0, 0, 0, 0, 9, 8];
    for (const [bytes, whole] of [
      [[...frame(0, message), 0, 0], '# 1\n1: 150'],
      [[...frame(0, message), ...cutFrame], '# 1\n1: 150'],
      [cutFrame, null],
      [[0, 0, 0], null],
    ] as const) {
      expect(grpc(bytes)).toBeNull();
      expect(grpc(bytes, true)).toBe(whole);
    }
  });
});
