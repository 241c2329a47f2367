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

export async function run(): Promise<void> {
  await withBenchPage('dns-bench', { width: 390, height: 844 }, async (page) => {
    page.setDefaultTimeout(120_000);
    await page.locator('[data-override-entry="nameserver-policy"]').waitFor();
    const policyOpen = await openEditor(page, 'Nameserver Policy', '+.site-0.example');
    line('500 nameserver policies: tap to the first frame of the editor', `${policyOpen.toFixed(0)} ms`);
    await markScroller(page, '+.site-0.example');
    const policyFling = await flingScriptTimes(page, '[data-bench-scroller]', FLING_FRAMES);
    line(
      '500 nameserver policies: script time per frame while flung',
      `${spread(policyFling)} (${policyFling.length} frames; goal under 4 ms)`,
    );

    const hostsUrl = new URL(page.url());
    hostsUrl.searchParams.set('page', 'hosts');
    await page.goto(hostsUrl.href);
    await page.locator('body[data-ready="true"]').waitFor();
    const hostsOpen = await openEditor(page, '2000 items', 'host-0.lan');
    line('2,000 hosts: tap to the first frame of the editor', `${hostsOpen.toFixed(0)} ms`);
    await markScroller(page, 'host-0.lan');
    const hostsFling = await flingScriptTimes(page, '[data-bench-scroller]', FLING_FRAMES);
    line(
      '2,000 hosts: script time per frame while flung',
      `${spread(hostsFling)} (${hostsFling.length} frames; goal under 4 ms)`,
    );

    const globalUrl = new URL(page.url());
    globalUrl.searchParams.set('page', 'global');
    await page.goto(globalUrl.href);
    await page.locator('body[data-ready="true"]').waitFor();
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
