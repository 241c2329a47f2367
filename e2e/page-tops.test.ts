// The pages whose content starts with an untitled section begin below their app bar at rest, all at
// the same distance: their first row card starts under the bar's bottom edge, not behind it nor a
// section gap further down.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { leaveSignIn } from './first-start';
import { pixelAt } from './pixel-at';
import { openMine, roomBelowBar, settled } from './settings-roads';

const app = useBuiltApp();

/** Opens the rows of `path` one after another, from the Me tab of a fresh start. */
async function openPath(page: Page, path: readonly string[]): Promise<void> {
  await page.reload();
  await leaveSignIn(page);
  await openMine(page, true);
  for (const title of path) {
    const layers = await page.locator('[data-route-layer]').count();
    await page
      .locator('[data-route-layer]')
      .last()
      .locator('[data-list-section] [role="button"]')
      .filter({ hasText: title, visible: true })
      .first()
      .click();
    await expect.poll(() => page.locator('[data-route-layer]').count()).toBeGreaterThan(layers);
    await settled(page);
  }
}

// The settings hub and its group pages are checked with the rest of their road.
const PATHS = [
  ['Advanced configuration'],
  ['Advanced configuration', 'Network'],
  ['Resources'],
  ['Balance & recharge'],
  ['Billing'],
  ['Invite friends'],
  ['Settings', 'Data management', 'Backup and restore'],
  ['AI model setup'],
];

describe('pages that open with an untitled section', () => {
  it('begin the same distance below their app bar', async () => {
    const { page } = await app.open({
      viewport: { width: 390, height: 844 },
      name: 'page-tops',
      preferences: { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) },
    });
    await leaveSignIn(page);
    const under: string[] = [];
    // The Connect tab's status section, under the tab's own bar.
    await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
    await page.locator('[data-home-view] [data-card-surface]').first().waitFor();
    await settled(page);
    const home = await roomBelowBar(page, '[data-tab="dashboard"]');
    if (home < 0) under.push(`Connect: ${home} px`);
    const rooms = new Map<string, number>();
    for (const path of PATHS) {
      await openPath(page, path);
      const room = await roomBelowBar(page);
      if (room < 0) under.push(`${path.join(' > ')}: ${room} px`);
      rooms.set(path.join(' > '), Math.round(room));
    }
    expect(under).toEqual([]);
    expect(new Set(rooms.values()), JSON.stringify([...rooms])).toEqual(new Set([Math.round(home)]));
  }, 300_000);
});

describe('a page scrolled under its bar', () => {
  it('shows nothing of the rows behind the large title', async () => {
    const { page } = await app.open({
      viewport: { width: 1280, height: 800 },
      name: 'page-tops-scrolled',
      preferences: { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) },
    });
    await leaveSignIn(page);
    await openMine(page, false);
    for (const title of ['Settings', 'General', 'General']) {
      await page
        .locator('[data-route-layer]')
        .last()
        .getByRole('button', { name: title, exact: true })
        .last()
        .click();
      await settled(page);
    }
    const layer = page.locator('[data-route-layer]').last();
    // A switch of a row, scrolled up until it stands on the middle of the title's line.
    const spot = await layer.evaluate((root) => {
      const title = root.querySelector('[data-app-bar-title-slot]')!.getBoundingClientRect();
      const y = (title.top + title.bottom) / 2;
      const knob = [...root.querySelectorAll<HTMLElement>('[role="switch"]')].find(
        (element) => element.getBoundingClientRect().top > title.bottom,
      )!;
      let scroller = knob.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      const box = knob.getBoundingClientRect();
      scroller.scrollTop += (box.top + box.bottom) / 2 - y;
      const scrim = (root.querySelector('[data-scrim]')!.firstElementChild as HTMLElement).style.background;
      return { x: Math.round((box.left + box.right) / 2), y: Math.round(y), scrim };
    });
    await settled(page);
    const page_ = spot.scrim
      .match(/rgba?\((\d+), (\d+), (\d+)/)!
      .slice(1)
      .map(Number);
    const drawn = await pixelAt(page, spot.x, spot.y);
    // The bar's own colour there, with no trace of the switch scrolled under it.
    expect(Math.max(...drawn.map((c, i) => Math.abs(c - page_[i]!)))).toBeLessThanOrEqual(3);
  }, 120_000);
});
