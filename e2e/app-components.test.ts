import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { serveTestPage, type ServedTestPage } from './test-page';

let served: ServedTestPage;
let page: Page;

beforeAll(async () => {
  served = await serveTestPage('app-components', { width: 400, height: 800 });
  page = served.page;
}, 120_000);

afterAll(() => served?.close());

type Box = { left: number; right: number; top: number; height: number; width: number };
const boxes = (selector: string): Promise<Box[]> =>
  page
    .locator(selector)
    .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as Box));

describe('plain text lines', () => {
  it('stacks the lines 2 px apart, each ending at the end edge of the box', async () => {
    const [box] = await boxes('[data-frame="two"] > div');
    const lines = await boxes('[data-frame="two"] > div > div');
    expect(lines).toHaveLength(2);
    expect(lines.map((line) => line.right)).toEqual([box!.right, box!.right]);
    expect(lines[1]!.top - (lines[0]!.top + lines[0]!.height)).toBeCloseTo(2, 5);
    expect(box!.height).toBeCloseTo(lines[0]!.height + 2 + lines[1]!.height, 5);
    const [one] = await boxes('[data-frame="one"] > div');
    const [oneLine] = await boxes('[data-frame="one"] > div > div');
    expect(one!.height).toBeCloseTo(oneLine!.height, 5);
    expect((await boxes('[data-frame="none"] > div'))[0]!.height).toBe(0);
  });

  it('starts the lines at the left edge in right-to-left text', async () => {
    const [box] = await boxes('[data-frame="rtl"] > div');
    const lines = await boxes('[data-frame="rtl"] > div > div');
    expect(lines.map((line) => line.left)).toEqual([box!.left, box!.left]);
  });

  it('cuts a line wider than the box with an ellipsis on one line', async () => {
    const line = page.locator('[data-frame="narrow"] > div > div');
    const metrics = await line.evaluate((e) => ({
      overflow: getComputedStyle(e).textOverflow,
      clipped: e.scrollWidth > e.clientWidth,
      width: e.getBoundingClientRect().width,
    }));
    expect(metrics).toEqual({ overflow: 'ellipsis', clipped: true, width: 60 });
  });

  it('reads as one label of all its lines', async () => {
    expect(await page.locator('[data-frame="two"] > div').getAttribute('aria-label')).toBe(
      '1.2 MB/s\n35.4 MB',
    );
    expect(await axeViolations(page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});
