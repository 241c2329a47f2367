// The connections list of the requests page over 10,000 live connections: leaving its newest end
// builds nothing in the frame of the scroll, and the list keeps its place while polls come in.
import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

declare global {
  interface Window {
    requestsBench: { rows(): number; polls(): number; logged(): number };
  }
}

const served = useServedTestPage('requests-bench', { width: 390, height: 844 });
const LIST = '[aria-label="Connections"]:not([role])';

describe('the live connections list', () => {
  it('leaves its end without building rows in the scroll frame, and keeps its place through polls', async () => {
    const { page } = served;
    await page.waitForFunction(() => window.requestsBench.rows() > 0, null, { timeout: 60_000 });
    // Two polls in, the rows have taken their live figures.
    await page.waitForFunction(() => window.requestsBench.polls() >= 2, null, { timeout: 60_000 });
    const added = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const scroller = document.querySelector<HTMLElement>(selector)!;
          let nodes = 0;
          const watch = new MutationObserver((records) => {
            for (const record of records) nodes += record.addedNodes.length;
          });
          watch.observe(scroller, { subtree: true, childList: true });
          scroller.scrollTop = 120;
          requestAnimationFrame(() => {
            watch.takeRecords().forEach((record) => (nodes += record.addedNodes.length));
            watch.disconnect();
            resolve(nodes);
          });
        }),
      LIST,
    );
    expect(added).toBe(0);

    const polls = await page.evaluate(() => window.requestsBench.polls());
    await page.evaluate((selector) => (document.querySelector(selector)!.scrollTop = 3000), LIST);
    await page.waitForFunction((n) => window.requestsBench.polls() >= n + 3, polls, { timeout: 60_000 });
    expect(await page.evaluate((selector) => document.querySelector(selector)!.scrollTop, LIST)).toBe(3000);
  });
});
