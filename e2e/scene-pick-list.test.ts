// The scene pick's node list on the built app with a subscription of 302 nodes: it builds only
// the rows in view, an open list of 302 nodes held under 60 rows.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { addProfileByLink } from './add-profile-by-link';
import { useBuiltApp } from './built-app-session';
import { passFirstStart } from './first-start';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';

const generator = path.resolve(import.meta.dirname, '..', '..', 'shared', 'bench', 'gen-subscription.mjs');
const NODES = 302;
const server = useLoopbackServer({
  '/big': textRoute(execFileSync('node', [generator, String(NODES), '20'], { encoding: 'utf8' }), {
    fileName: 'Big.yaml',
  }),
});
const app = useBuiltApp();

describe("the scene pick's node list", () => {
  it('builds the rows in view alone', async () => {
    const { page } = await app.open({ viewport: { width: 390, height: 844 }, name: 'scene-pick-list' });
    await passFirstStart(page);
    await addProfileByLink(page, `${server.origin}/big`, 'Big.yaml', 30_000);

    await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
    await page.locator('[data-home-view]').getByText('Scene pick').click();
    // The row opens the list only once the node catalogue has been built, which takes a while on a
    // loaded machine. Its status may still move while the card settles: pressed without waiting for
    // it to rest.
    const resultRow = page
      .locator(':is(button, [role="button"]):not([aria-disabled="true"]):has([data-scene-result])')
      .last();
    await resultRow.waitFor({ state: 'attached', timeout: 30_000 });
    await resultRow.evaluate((row: HTMLElement) => row.click());
    const list = page.locator('[data-panel-nodes]');
    const rows = list.locator('[data-index]');
    await rows.first().waitFor();
    await expect(rows.count()).resolves.toBeLessThan(60);
  }, 120_000);
});
