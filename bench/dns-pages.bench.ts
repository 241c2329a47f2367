// The DNS pages over large tables: a custom profile's DNS page with 500 nameserver policies and the
// hosts editor with 2,000 hosts. Times from opening each editor to its first frame with entries, the
// script time per frame while each is flung (goal under 4 ms), and the page's work from toggling an
// app-wide DNS key to the re-apply value that the core manager sends on (goal under 50 ms).
import type { Page } from 'playwright-core';
import { flingScriptTimes, line, spread, withBenchPage } from './browser-bench';

const FLING_FRAMES = 240;

/** From the tap on the row to the first frame that shows the editor's entries (the click's own trip included). */
async function openEditor(page: Page, row: string, entry: string): Promise<number> {
  const target = page.getByText(row, { exact: true }).last();
  await target.waitFor();
  const start = await page.evaluate(() => performance.now());
  await target.click();
  const shown = await page.evaluate(
    (entry) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const found = [...document.querySelectorAll('span, div')].some((e) => e.textContent === entry);
          if (found) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    entry,
  );
  return shown - start;
}

/** Marks the scroller that holds `entry`, so the fling can find it. */
async function markScroller(page: Page, entry: string): Promise<void> {
  await page.evaluate((entry) => {
    let element = [...document.querySelectorAll<HTMLElement>('span, div')].find(
      (e) => e.textContent === entry,
    )!;
    while (element.scrollHeight <= element.clientHeight + 1) element = element.parentElement!;
    element.dataset.benchScroller = '';
  }, entry);
}

/** Opens the editor behind `row` and flings its list, reporting both under `label`. */
async function measureEditor(page: Page, label: string, row: string, entry: string): Promise<void> {
  const open = await openEditor(page, row, entry);
  line(`${label}: tap to the first frame of the editor`, `${open.toFixed(0)} ms`);
  await markScroller(page, entry);
  const fling = await flingScriptTimes(page, '[data-bench-scroller]', FLING_FRAMES);
  line(
    `${label}: script time per frame while flung`,
    `${spread(fling)} (${fling.length} frames; goal under 4 ms)`,
  );
}

/** Loads the bench page's `name` page and waits until it is ready. */
async function showPage(page: Page, name: string): Promise<void> {
  const url = new URL(page.url());
  url.searchParams.set('page', name);
  await page.goto(url.href);
  await page.locator('body[data-ready="true"]').waitFor();
}

export async function run(): Promise<void> {
  await withBenchPage('dns-bench', { width: 390, height: 844 }, async (page) => {
    page.setDefaultTimeout(120_000);
    await page.locator('[data-override-entry="nameserver-policy"]').waitFor();
    await measureEditor(page, '500 nameserver policies', 'Nameserver Policy', '+.site-0.example');
    await showPage(page, 'hosts');
    await measureEditor(page, '2,000 hosts', '2000 items', 'host-0.lan');
    await showPage(page, 'global');
    const toggle = page.locator('[data-override-entry="ipv6"] [role="switch"]');
    await toggle.waitFor();
    const changes: number[] = [];
    for (let i = 0; i < 20; i++) {
      changes.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              window.reappliedAt = null;
              document.querySelector<HTMLElement>('[data-override-entry="ipv6"] [role="switch"]')!.click();
              // The page's work: until the re-apply value changed and the next frame is painted.
              const check = () => {
                if (window.reappliedAt !== null)
                  requestAnimationFrame(() => resolve(performance.now() - start));
                else requestAnimationFrame(check);
              };
              check();
            }),
        ),
      );
    }
    line('DNS key toggled: page work to the re-apply value', `${spread(changes)} (goal under 50 ms)`);
  });
}
