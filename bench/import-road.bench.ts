// A 20,000-proxy, 65,000-rule subscription imported by link in the built app, on the real host:
// from the confirm of the install link until the page has been quiet for a while, the page
// thread's tasks over 100 ms and the longest time no timer could run (goal: none over 100 ms).
// Measured here (2026-12-28, a loaded machine): with whole 10 MB frames on the socket 0-6 tasks of
// 102-145 ms (socket messages, each 76-90 ms of send or receive) and 162-372 ms without a timer
// turn; with frames in pieces and a core reply's bytes handed to the worker, no task over 100 ms
// and 113-130 ms without a timer turn (what remains: the confirm tap's own task, 85-95 ms). With
// large collections crossing workers as one joined text, the add started after the closing dialog is
// drawn and the Me tab's sections built in steps: no task over 100 ms in three runs of four (one of
// 102 ms) and 124-132 ms without a timer turn; what remains is the first build of the Me tab and the
// push of the profile list, each one task of 65-103 ms with the frame it draws. With the tab page
// view's width and the row separators' first paints read after the frame's own layout: no task over
// 100 ms in ten runs and 89-131 ms without a timer turn (89-159 ms without them, the same hour);
// the push of the profile list is still a task of 75-88 ms of script with its frame drawn right after
// it, and a fifth of that script is the first style pass, forced by the switches reading their
// text direction.
import { line } from './browser-bench';
import { IMPORTED_PROXIES, withImportedApp } from './imported-app';
import { installTaskWatch, takeTaskWatch } from './task-watch';

const RUNS = 2;
/** The page counts as done once no task over 50 ms has come for this long. */
const QUIET_MS = 4_000;

export async function run(): Promise<void> {
  await withImportedApp(RUNS, async (page, install, run) => {
    await installTaskWatch(page);
    await install();
    await page.locator('[data-profile-card]').first().waitFor({ timeout: 120_000 });
    const watch = await takeTaskWatch(page, QUIET_MS);
    const over = watch.tasks.filter((task) => task > 100);
    line(
      `run ${run + 1}: import of ${IMPORTED_PROXIES} nodes by link: tasks over 100 ms`,
      over.length === 0
        ? 'none (goal: none)'
        : `${over.length}: ${over.map((task) => task.toFixed(0)).join(', ')} ms (goal: none)`,
    );
    line(
      `run ${run + 1}: longest time without a timer turn`,
      `${watch.longestGap.toFixed(0)} ms (goal under 100 ms)`,
    );
    for (const source of watch.sources) line('  long frame', source);
  });
}
