/*
 * Runs the QR search on generated images whose texts are known beforehand. It covers several codes
 * in varied layouts, images without a code, and the promise to leave the input alone.
 */
import { describe, expect, it } from 'vitest';
import { qrCodeTexts } from './qr-code-scan';
import { qrCodesImage, type QrCodesLayout } from './testing/qr-codes-image';

const address = 'https://example.com/api/v1/client/subscribe?token=0123456789abcdef';

describe('qrCodeTexts', () => {
  it.each<[string, string[], QrCodesLayout]>([
    ['one code', [address], {}],
    ['two codes side by side', ['just some text', address], { cell: 4, gap: 40 }],
    ['two codes close together', ['just some text', address], { cell: 3, gap: 12 }],
    ['three stacked codes', ['one', address, 'three'], { direction: 'column', cell: 5 }],
    ['inverted codes', ['just some text', address], { inverted: true, gap: 16 }],
  ])('reads every code of %s, each once', (_case, texts, layout) => {
    const found = qrCodeTexts(qrCodesImage(texts, layout));
    // The order found depends on which region decodes first, so both sides are sorted. Comparing
    // lists rather than sets also catches a code read twice.
    expect([...found].sort()).toEqual([...texts].sort());
  });

  it('finds nothing in an image without a code', () => {
    const blank = { width: 200, height: 120, data: new Uint8ClampedArray(200 * 120 * 4).fill(255) };
    expect(qrCodeTexts(blank)).toEqual([]);
    const speckled = qrCodesImage([]);
    // Repeatable noise: alpha bytes stay 255 and the others follow their index, so byte 1 becomes
    // 7919 % 251 = 138.
    speckled.data.forEach((_, i) => (speckled.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251));
    expect(qrCodeTexts(speckled)).toEqual([]);
  });

  it('leaves the caller’s pixels as they were', () => {
    const image = qrCodesImage([address]);
    const before = image.data.slice();
    qrCodeTexts(image);
    expect(image.data).toEqual(before);
  });
});
