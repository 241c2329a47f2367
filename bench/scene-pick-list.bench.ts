// The scene pick's node list of the built app with a subscription of 300 and of 20,000 nodes: the
// scene-pick sheet opened from the Connect tab, then its list from the result row, each from the
// press to the first frame that shows it (goal under 300 ms), with the longest page-thread task of
// the opening (goal: none over 100 ms).
// Measured here (2026-12-28, a machine loaded 5-42): the sheet's longest task 81-109 ms while every
// page under a sheet was handed new view metrics and rebuilt with all its measured rows; none over
// 56 ms (at 20,000 nodes, p95 0-56 ms) once equal metrics stay the same object.
import type { Page } from 'playwright-core';
import { line, spread } from './browser-bench';
import { dockButton, timePress, withBuiltApp, withSubscribedApp, type PressTiming } from './subscribed-app';

const RUNS = 4;
const SHEET = '[data-scene-result]';
const LIST = '[data-panel-nodes] [data-index]';
const scenePickRow = { selector: '[data-tab="dashboard"] :is(button, [role="button"])', text: 'Scene pick' };
const resultRow = { selector: ':is(button, [role="button"]):has([data-scene-result])' };

async function openings(page: Page): Promise<{ sheet: PressTiming[]; list: PressTiming[] }> {
  const sheet: PressTiming[] = [];
  const list: PressTiming[] = [];
  await timePress(page, dockButton('Connect'), '[data-tab="dashboard"]:not([inert]) [data-home-node]');
  for (let i = 0; i < RUNS; i++) {
    sheet.push(await timePress(page, scenePickRow, SHEET));
    list.push(await timePress(page, resultRow, LIST));
    // Back from the list, then the sheet closed.
    await page.keyboard.press('Escape');
    await page.locator(LIST).first().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(SHEET).first().waitFor({ state: 'detached' });
  }
  return { sheet, list };
}

export async function run(): Promise<void> {
  await withBuiltApp(async (appDir) => {
    for (const nodes of [300, 20_000]) {
      await withSubscribedApp(appDir, { nodes, rules: 200 }, async (page) => {
        const { sheet, list } = await openings(page);
        const label = `${nodes.toLocaleString('en')} nodes`;
        line(`${label}: scene-pick sheet to its first frame`, spread(sheet.map((t) => t.frameMs)));
        line(`${label}: scene-pick sheet, longest task`, spread(sheet.map((t) => t.longestTaskMs)));
        line(`${label}: node list to its first frame with rows`, spread(list.map((t) => t.frameMs)));
        line(`${label}: node list, longest task`, spread(list.map((t) => t.longestTaskMs)));
      });
    }
  });
}
