// The log page's live feed over the real log buffer: the newest line on top, the view opening among
// the oldest lines, following the newest at the top, and holding still while the user reads.
import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('logs-bench', { width: 390, height: 844 });
/** Puts `count` lines through the page's log buffer. */
const fill = (count: number) =>
  served.page.evaluate(
    (n) => (window as unknown as { logsBench: { fill(count: number): void } }).logsBench.fill(n),
    count,
  );

/** The rows' line numbers (every line names its own port, 40000 and its number), top to bottom. */
const rows = () =>
  served.page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-logs-list]')!;
    const top = list.getBoundingClientRect().top;
    return [...list.querySelectorAll<HTMLElement>('[data-log-level]')]
      .map((row) => {
        const text = row.textContent ?? '';
        const port = /192\.168\.1\.5:4(\d{4})/.exec(text) ?? /update (\d+) /.exec(text);
        return { line: Number(port?.[1]), at: row.getBoundingClientRect().top - top };
      })
      .sort((a, b) => a.at - b.at);
  });
const pixels = () =>
  served.page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-logs-list]')!;
    return { top: list.scrollTop, max: list.scrollHeight - list.clientHeight };
  });
// Past the 300 ms throttle of the page's refresh and the frames after it.
const refreshed = () => served.page.waitForTimeout(700);

describe('the live log', () => {
  it('draws the newest line on top, follows it there and holds still while reading', async () => {
    const { page } = served;
    await page.locator('body[data-ready="true"]').waitFor();
    await fill(40);
    await expect.poll(async () => (await rows()).length).toBeGreaterThan(0);
    await refreshed();
    // It opens at the oldest end, the bottom, with the oldest line last.
    let now = await pixels();
    expect(now.top).toBeGreaterThan(0);
    expect(now.top).toBeCloseTo(now.max, 0);
    const opened = (await rows()).map((row) => row.line);
    expect(opened.at(-1)).toBe(0);
    expect(opened).toEqual([...opened].sort((a, b) => b - a));

    // A scroll to the top comes to rest at the newest end: arrivals show there.
    const list = (await page.locator('[data-logs-list]').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, -100_000);
    await refreshed();
    await fill(3);
    await refreshed();
    expect((await pixels()).top).toBe(0);
    expect((await rows())[0]!.line).toBe(42);

    // Reading further down stops following; lines that arrive leave the rows in view in place.
    await page.mouse.wheel(0, 600);
    await refreshed();
    const reading = (await rows()).find((row) => row.at >= 0)!;
    await fill(5);
    await refreshed();
    const after = (await rows()).find((row) => row.line === reading.line)!;
    expect(after.at).toBeCloseTo(reading.at, 0);
    now = await pixels();
    expect(now.top).toBeGreaterThan(600);
  });
});
