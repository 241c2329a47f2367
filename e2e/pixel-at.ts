// The colour of one pixel of a page as drawn, read from a screenshot of just that pixel.
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The red, green and blue of the pixel at (x, y): a 1×1 PNG holds them right after its filter byte. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  return [...inflateSync(Buffer.concat(chunks)).subarray(1, 4)];
}
