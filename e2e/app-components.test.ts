/*
 * Measures the plain text lines and the QR code view in a real browser. Each test finds its
 * component through the data-frame attribute around it and compares rectangles, computed styles or
 * attributes with exact numbers. Those numbers follow from the frame widths, texts and limits set
 * in app-components/main.ts, so the two have to change together. The QR tests also turn the drawn
 * SVG into pixels and decode them, which checks the picture and not just the markup.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('app-components', { width: 400, height: 800 });

type Box = { left: number; right: number; top: number; height: number; width: number };
/**
 * The rectangles come back in document order. toJSON turns a DOMRect into a plain object that
 * survives the trip from the browser to the test. A selector without a match gives an empty array,
 * not an error.
 */
const boxes = (selector: string): Promise<Box[]> =>
  served.page
    .locator(selector)
    .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as Box));

describe('plain text lines', () => {
  it('stacks the lines 2 px apart, each ending at the end edge of the box', async () => {
    const [box] = await boxes('[data-frame="two"] > div');
    const lines = await boxes('[data-frame="two"] > div > div');
    expect(lines).toHaveLength(2);
    expect(lines.map((line) => line.right)).toEqual([box!.right, box!.right]);
    // Heights can be fractions of a pixel, so the gap is compared with a tolerance of 0.000005 px,
    // not for equality.
    expect(lines[1]!.top - (lines[0]!.top + lines[0]!.height)).toBeCloseTo(2, 5);
    expect(box!.height).toBeCloseTo(lines[0]!.height + 2 + lines[1]!.height, 5);
    const [one] = await boxes('[data-frame="one"] > div');
    const [oneLine] = await boxes('[data-frame="one"] > div > div');
    // A single line gets no gap: the 2 px stand only between lines.
    expect(one!.height).toBeCloseTo(oneLine!.height, 5);
    expect((await boxes('[data-frame="none"] > div'))[0]!.height).toBe(0);
  });

  it('starts the lines at the left edge in right-to-left text', async () => {
    const [box] = await boxes('[data-frame="rtl"] > div');
    const lines = await boxes('[data-frame="rtl"] > div > div');
    expect(lines.map((line) => line.left)).toEqual([box!.left, box!.left]);
  });

  it('cuts a line wider than the box with an ellipsis on one line', async () => {
    const line = served.page.locator('[data-frame="narrow"] > div > div');
    // The computed ellipsis alone would also hold for a text that fits; only a scrollWidth above
    // the clientWidth shows that this one is really cut.
    const metrics = await line.evaluate((e) => ({
      overflow: getComputedStyle(e).textOverflow,
      clipped: e.scrollWidth > e.clientWidth,
      width: e.getBoundingClientRect().width,
    }));
    expect(metrics).toEqual({ overflow: 'ellipsis', clipped: true, width: 60 });
  });

  it('reads as one label of all its lines', async () => {
    expect(await served.page.locator('[data-frame="two"] > div').getAttribute('aria-label')).toBe(
      '1.2 MB/s\n35.4 MB',
    );
    expect(await axeViolations(served.page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});

describe('QR code view', () => {
  /** The code as the page draws it, read back by an independent decoder. */
  async function readCode(frame: string): Promise<string | undefined> {
    const { width, height, data } = await served.page
      .locator(`[data-frame="${frame}"] svg`)
      .evaluate(async (svg) => {
        const side = 240;
        const image = new Image();
        // The encoding is needed because a raw "#" would end the data address early.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
        // Drawing before the image is decoded would leave the canvas blank.
        await image.decode();
        const canvas = new OffscreenCanvas(side, side);
        const context = canvas.getContext('2d')!;
        // A new canvas is transparent black, so without this fill the uncovered pixels would reach
        // the decoder as black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, side, side);
        context.drawImage(image, 0, 0, side, side);
        return { width: side, height: side, data: Array.from(context.getImageData(0, 0, side, side).data) };
      });
    return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
  }

  it('shows a readable code on a square white card of at most its width', async () => {
    expect(await readCode('qr')).toBe('https://panel.example/s/abc?token=123');
    const [card] = await boxes('[data-frame="qr"] [data-qr-code]');
    expect([card!.width, card!.height]).toEqual([240, 240]);
    const [narrow] = await boxes('[data-frame="qr-narrow"] [data-qr-code]');
    expect([narrow!.width, narrow!.height]).toEqual([150, 150]);
    // The empty string is the decoded content of a real code; a picture without a readable code
    // would give undefined.
    expect(await readCode('qr-narrow')).toBe('');
    const view = served.page.locator('[data-frame="qr"] [data-qr-code]');
    expect(await view.getAttribute('role')).toBe('img');
    expect(await view.locator('path').count()).toBe(1);
  });

  it('shows a text too long for a code as centred text', async () => {
    const text = served.page.locator('[data-frame="qr-long"] [data-qr-text]');
    expect(await text.evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
    expect((await text.textContent())?.length).toBe(2400);
    expect(await served.page.locator('[data-frame="qr-long"] svg').count()).toBe(0);
  });
});
