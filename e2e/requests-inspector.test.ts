// The requests page on the real host, on the points where it met the user badly: the rule number of
// a connection, the status menu and its counts under a search, where a filtered list opens, and the
// keys that reach the rows, close a popup menu and leave the search field.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { PHONE, openRequestsPage } from './requests-page-road';
import { holdsFocus, isFocused } from './focus-checks';
import { curlThroughInbound } from './inbound-traffic';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';

const DESKTOP = { width: 1280, height: 800 };
const app = useBuiltApp();
const profile = [
  'rules:',
  '  - DOMAIN,blocked.test,REJECT',
  '  - DOMAIN-SUFFIX,second.test,REJECT',
  '  - MATCH,DIRECT',
  '',
].join('\n');
const subscription = useLoopbackServer({ '/sub': textRoute(profile) });

/** A request through the inbound that the rules refuse: a closed connection with the host. */
async function refused(port: number, host: string): Promise<void> {
  await curlThroughInbound(port, `http://${host}/`);
}

const launch = (viewport: { width: number; height: number }) =>
  openRequestsPage({
    app,
    subscriptionUrl: `${subscription.origin}/sub`,
    name: 'requests-inspector',
    viewport,
  });

const hosts = Array.from({ length: 24 }, (_, i) => `a${i}.second.test`);

/** The app with the rules' connections made: two dozen by the second rule, then one by the first. */
async function withConnections(viewport: { width: number; height: number }): Promise<Page> {
  const { page, port } = await launch(viewport);
  for (const host of hosts) await refused(port, host);
  await refused(port, 'blocked.test');
  await expect.poll(() => page.locator('[data-host]').count(), { timeout: 10_000 }).toBeGreaterThan(5);
  await expect.poll(() => statusMenu(page).textContent(), { timeout: 10_000 }).toBe(`All${hosts.length + 1}`);
  return page;
}

const statusMenu = (page: Page) => page.locator('[data-status-menu]').first();
const connectionList = (page: Page) => page.getByLabel('Connections', { exact: true }).last();
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' }).last();

describe('the requests page', () => {
  it("numbers a connection's rule as the profile does and keeps its status label whole", async () => {
    const page = await withConnections(PHONE);
    await page.locator(`[data-host="${hosts.at(-1)}"]`).click();
    const sheet = page.getByRole('dialog');
    const rule = sheet.locator('[data-timeline-event="Rule"]');
    await expect.poll(() => rule.textContent()).toContain('DOMAIN-SUFFIX,second.test');
    // The panel's own DIRECT rule leads the running list; the profile's second rule is its second.
    await expect.poll(() => rule.textContent()).toContain('#2');
    const label = sheet.locator('[data-timeline-event="Status"]').getByText('Status', { exact: true });
    const widths = await label.evaluate((span) => ({ shown: span.clientWidth, whole: span.scrollWidth }));
    expect(widths.shown).toBeGreaterThan(0);
    expect(widths.shown).toBeGreaterThanOrEqual(widths.whole);
  }, 120_000);

  it('counts what the search leaves, and opens a list filtered anew at its top', async () => {
    const page = await withConnections(PHONE);
    await searchField(page).fill('blocked');
    await expect.poll(() => statusMenu(page).textContent()).toBe('All1');
    await expect.poll(() => page.locator('[data-host]').count()).toBe(1);
    // Escape leaves the docked search as its cancel button does, and stays on the page.
    await page.keyboard.press('Escape');
    await expect.poll(() => holdsFocus(page.locator('[data-docked-search]'))).toBe(false);
    await expect.poll(() => statusMenu(page).textContent()).toBe(`All${hosts.length + 1}`);
    expect(await page.getByRole('heading', { name: 'Requests' }).count()).toBe(1);

    // Scrolled down, the list leaves its top; a new search brings it back there.
    await connectionList(page).evaluate((list) => list.scrollTo({ top: 600 }));
    await expect.poll(() => connectionList(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(300);
    await searchField(page).fill('second');
    await expect.poll(() => statusMenu(page).textContent()).toBe(`All${hosts.length}`);
    await expect.poll(() => connectionList(page).evaluate((list) => list.scrollTop)).toBe(0);
  }, 120_000);

  it("reaches the rows by arrow keys from the bar's search button, and leaves popups and search by Escape", async () => {
    const page = await withConnections(DESKTOP);
    await page.getByRole('button', { name: 'Search', exact: true }).last().focus();
    const focusedRow = () =>
      page.evaluate(() => document.activeElement?.closest('[data-host]')?.getAttribute('data-host') ?? null);
    for (let i = 0; i < 6 && (await focusedRow()) === null; i++) await page.keyboard.press('ArrowDown');
    expect(await focusedRow()).toBe('blocked.test');

    const heading = page.getByRole('heading', { name: 'Requests' });
    const searchButton = page.getByRole('button', { name: 'Search', exact: true }).last();
    // Escape closes the popup menus of the page and of a row, and stays on the page.
    for (const open of [
      () => statusMenu(page).click(),
      () => page.getByRole('button', { name: 'More', exact: true }).last().click(),
      () => page.locator('[data-host="blocked.test"]').click({ button: 'right' }),
    ]) {
      await open();
      await page.getByRole('menu').first().waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      expect(await heading.count()).toBe(1);
    }

    // Escape leaves the bar's search for its button, the whole list shown again.
    await searchButton.click();
    await searchField(page).waitFor();
    await page.keyboard.type('blocked');
    await expect.poll(() => statusMenu(page).textContent()).toBe('All1');
    await page.keyboard.press('Escape');
    await expect.poll(() => isFocused(searchButton)).toBe(true);
    await expect.poll(() => statusMenu(page).textContent()).toBe(`All${hosts.length + 1}`);
    expect(await heading.count()).toBe(1);
  }, 120_000);
});
