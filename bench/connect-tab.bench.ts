// The Connect tab of the built app with a subscription of 300 and of 20,000 nodes: each visit from
// the dock, from the press to the first frame that shows node rows (goal under 300 ms), and the
// longest page-thread task of the visit (goal: none over 100 ms). The first visit builds the tab:
// right after the import, while the app may still be handing the profile to the core, and once the
// app has been quiet for a while, when the profile's nodes are known.
import type { Page } from 'playwright-core';
import { line, spread } from './browser-bench';
import { dockButton, timePress, withBuiltApp, withSubscribedApp, type PressTiming } from './subscribed-app';
import { installTaskWatch, takeTaskWatch } from './task-watch';

const VISITS = 6;
const SHOWN = '[data-tab="dashboard"]:not([inert]) [data-home-node]';
/** The app counts as settled once no task over 50 ms has come for this long. */
const QUIET_MS = 5_000;

async function visits(page: Page): Promise<PressTiming[]> {
  const timings: PressTiming[] = [];
  for (let i = 0; i < VISITS; i++) {
    timings.push(await timePress(page, dockButton('Connect'), SHOWN));
    await timePress(page, dockButton('Me'), '[data-tab="mine"]:not([inert])');
  }
  return timings;
}

export async function run(): Promise<void> {
  await withBuiltApp(async (appDir) => {
    for (const nodes of [300, 20_000]) {
      for (const settled of [false, true]) {
        await withSubscribedApp(appDir, nodes, async (page) => {
          if (settled) {
            await installTaskWatch(page);
            await takeTaskWatch(page, QUIET_MS);
          }
          const [first, ...later] = await visits(page);
          const label = `${nodes.toLocaleString('en')} nodes${settled ? ', settled' : ''}`;
          line(`${label}: first visit to the first frame with rows`, `${first!.frameMs.toFixed(0)} ms`);
          line(`${label}: first visit, longest task`, `${first!.longestTaskMs.toFixed(0)} ms`);
          if (settled) return;
          line(`${label}: later visits to the first frame with rows`, spread(later.map((t) => t.frameMs)));
          line(`${label}: later visits, longest task`, spread(later.map((t) => t.longestTaskMs)));
        });
      }
    }
  });
}
