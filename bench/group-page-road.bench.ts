// The group page (the Connect tab's node list) in the built app after a 20,000-node import by link:
// from the tap on Connect until the page has been quiet for a while, the page thread's tasks over
// 50 ms and the longest of them (goal under 100 ms).
// Measured here (2026-12-28, a machine loaded 5-14): 134-149 ms with every row laying itself out in
// turn (several forced layouts a row) and all 120 rows mounted by the tap; 71-102 ms with the rows of
// a commit laid out together and ten rows mounted by the tap, ten more a frame (what remains is the
// tab's own render and one layout of the page).
import { line } from './browser-bench';
import { IMPORTED_PROXIES, withImportedApp } from './imported-app';
import { installTaskWatch, takeTaskWatch } from './task-watch';

const RUNS = 2;
const QUIET_MS = 4_000;

export async function run(): Promise<void> {
  await withImportedApp(RUNS, async (page, install, run) => {
    await install();
    await page.locator('[data-profile-card]').first().waitFor({ timeout: 120_000 });
    // The import's own work ends before the tap, so only the group page's tasks are counted.
    await installTaskWatch(page);
    await takeTaskWatch(page, QUIET_MS);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.locator('[data-profiles-grid]').first().waitFor({ state: 'detached' });
    await installTaskWatch(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
    await page
      .locator('[data-home-view] [data-home-node]')
      .first()
      .waitFor({ state: 'attached', timeout: 120_000 });
    const watch = await takeTaskWatch(page, QUIET_MS);
    const longest = Math.max(0, ...watch.tasks);
    line(
      `run ${run + 1}: group page of ${IMPORTED_PROXIES} nodes: tasks over 50 ms`,
      `${watch.tasks.map((task) => task.toFixed(0)).join(', ') || 'none'}`,
    );
    line(
      `run ${run + 1}: longest page-thread task from the tap`,
      `${longest.toFixed(0)} ms (goal under 100 ms)`,
    );
    for (const source of watch.sources) line('  long frame', source);
  });
}
