import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

const shots = process.env.LUMENARK_SHOTS;
const PALETTE = ['#0a84ff', '#30b0c7', '#34c759', '#ff9500', '#ff2d55', '#af52de', '#7c5cff', '#ff6482'];
/** Where the chart draws nothing, over the card. */
const CLEAR = 'clear';

const served = useServedTestPage('ai-chart', { width: 1240, height: 900 });

declare const aiChart: { setKind(id: string, kind: string): void; setWidth(id: string, width: number): void };

/** The chart's drawing area: the card less its outline and inner margin. */
const area = (id: string) =>
  served.page.locator(`#${id} canvas`).evaluate((c) => ({
    width: c.clientWidth,
    height: c.clientHeight,
    pixels: (c as HTMLCanvasElement).width,
  }));

/** The colour of the canvas pixel under a point of the chart, as #rrggbb, or CLEAR. */
const pixel = (id: string, x: number, y: number) =>
  served.page.locator(`#${id} canvas`).evaluate(
    (c, [x, y]) => {
      const canvas = c as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const [r, g, b, a] = canvas
        .getContext('2d')!
        .getImageData(Math.floor(x! * ratio), Math.floor(y! * ratio), 1, 1).data;
      if (a === 0) return 'clear';
      return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
    },
    [x, y],
  );

const settle = () =>
  served.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));

/** Where the bars chart puts the middle of bar i of n for the value v on the scale lo..hi. */
function barMiddle(width: number, height: number, n: number, i: number, v: number, lo: number, hi: number) {
  const base = height - 34;
  const slot = (width - 56) / n;
  const top = base - ((v - lo) / (hi - lo)) * (base - 24);
  return { x: 44 + slot * (i + 0.5), y: (top + base) / 2 };
}

describe('analysis chart', () => {
  it('fills the card inside its outline and margin', async () => {
    expect(await area('bars')).toEqual({ width: 354, height: 234, pixels: 354 });
    if (shots) await served.page.screenshot({ path: path.join(shots, 'ai-chart.png') });
  });

  it('draws each bar in its palette colour on a scale from the lowest value to the highest', async () => {
    // Grouped sums of the page's table, highest first: 370, 300, 160, 120, 80, −40.
    const values = [370, 300, 160, 120, 80, -40];
    for (const [i, v] of values.slice(0, 5).entries()) {
      const { x, y } = barMiddle(354, 234, 6, i, v, -40, 370);
      expect(await pixel('bars', x, y)).toBe(PALETTE[i]);
    }
    // The lowest value sits on the base line with no height; the gaps between bars stay clear.
    expect(await pixel('bars', barMiddle(354, 234, 6, 5, 0, -40, 370).x, 196)).toBe(CLEAR);
    expect(await pixel('bars', 44 + 49.67 * 1 + 3, 190)).toBe(CLEAR);
    // The ninth of nine values takes the first colour again.
    const ninth = barMiddle(354, 234, 9, 8, 1, 0, 9);
    expect(await pixel('nine', ninth.x, ninth.y)).toBe(PALETTE[0]);
    expect(await pixel('nine', barMiddle(354, 234, 9, 7, 2, 0, 9).x, 190)).toBe(PALETTE[7]);
  });

  it('draws a line over dots in their colours', async () => {
    const slot = (354 - 56) / 3;
    for (const i of [0, 1, 2]) expect(await pixel('flat-line', 44 + slot * (i + 0.5), 26)).toBe(PALETTE[i]);
    expect(await pixel('flat-line', 44 + slot, 23)).toBe(PALETTE[0]);
    expect(await pixel('flat-line', 44 + slot, 27)).toBe(CLEAR);
  });

  it('draws pie sectors clockwise from the top by absolute values', async () => {
    const values = [370, 300, 160, 120, 80, 40];
    const total = values.reduce((a, b) => a + b);
    let before = 0;
    for (const [i, v] of values.entries()) {
      const angle = -Math.PI / 2 + ((before + v / 2) / total) * 2 * Math.PI;
      before += v;
      expect(await pixel('pie', 0.36 * 354 + 60 * Math.cos(angle), 117 + 60 * Math.sin(angle))).toBe(
        PALETTE[i],
      );
    }
    // The legend's text is drawn to the right of the circle.
    const legend = await served.page.locator('#pie canvas').evaluate((c) => {
      const data = (c as HTMLCanvasElement).getContext('2d')!.getImageData(255, 18, 90, 14).data;
      return data.some((_, i) => i % 4 === 0 && data[i]! < 160);
    });
    expect(legend).toBe(true);
  });

  it('writes its texts from their points left to right on a page laid out right to left', async () => {
    // The scale label "370" at (0, 18), at most 40 wide.
    const drawn = await served.page.locator('#rtl canvas').evaluate((c) => {
      const data = (c as HTMLCanvasElement).getContext('2d')!.getImageData(0, 18, 40, 12).data;
      return data.some((_, i) => i % 4 === 3 && data[i]! > 128);
    });
    expect(drawn).toBe(true);
  });

  it('repaints for another kind and for another width', async () => {
    // Inside the first sector (a quarter from the top), right of the first bar.
    const pieSpot = [0.36 * 354 + 45, 117 - 45] as const;
    expect(await pixel('switch', ...pieSpot)).toBe(CLEAR);
    await served.page.evaluate(() => aiChart.setKind('switch', 'pie'));
    await settle();
    expect(await served.page.locator('#switch [data-ai-chart]').getAttribute('data-ai-chart')).toBe('pie');
    expect(await pixel('switch', ...pieSpot)).toBe(PALETTE[0]);
    await served.page.evaluate(() => aiChart.setKind('switch', 'bars'));
    await settle();
    expect(await pixel('switch', ...pieSpot)).toBe(CLEAR);

    await served.page.evaluate(() => aiChart.setWidth('bars', 600));
    await settle();
    expect(await area('bars')).toEqual({ width: 574, height: 234, pixels: 574 });
    const last = barMiddle(574, 234, 6, 4, 80, -40, 370);
    expect(await pixel('bars', last.x, last.y)).toBe(PALETTE[4]);
    if (shots) await served.page.screenshot({ path: path.join(shots, 'ai-chart-changed.png') });
  });
});
