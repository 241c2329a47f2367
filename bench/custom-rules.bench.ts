// The rules page of a custom profile with 65,000 rules stored in the host's SQLite: the time from
// opening the page to the first frame that shows rules (the rules read from the database
// included), and the script time per frame while the list is flung (goal under 4 ms).
import { flingSlowing, line, spread, withBenchPage } from './browser-bench';

const RULES = 65_000;
const FLING_FRAMES = 300;

export async function run(): Promise<void> {
  await withBenchPage('custom-rules', { width: 390, height: 844 }, async (page) => {
    page.setDefaultTimeout(180_000);
    // The first load stores the rules; the reload opens the page over them.
    const url = new URL(page.url());
    url.searchParams.set('rules', String(RULES));
    await page.goto(url.href);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.locator('[data-list-editor-row]').first().waitFor();
    await page.reload();
    const shown = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (document.querySelector('[data-list-editor-row]'))
              requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    line(
      `${RULES.toLocaleString('en')} rules: opening to the first frame with rules`,
      `${shown.toFixed(0)} ms`,
    );

    const fling = await flingSlowing(page, {
      rows: '[data-list-editor-row]',
      velocity: 400,
      slowest: 40,
      frames: FLING_FRAMES,
    });
    line(
      `${RULES.toLocaleString('en')} rules: script time per frame while flung`,
      `${spread(fling.script)} (${fling.script.length} frames, at most ${fling.rows} rows built; goal under 4 ms)`,
    );
    // The first scrolled frame builds what the list measures lazily; shown apart from the rest.
    line(
      `${RULES.toLocaleString('en')} rules: the first frame flung`,
      `${(fling.script[0] ?? 0).toFixed(2)} ms`,
    );
  });
}
