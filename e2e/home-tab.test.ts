// The home tab on the real host with the stand-in core: a subscription served on the loopback
// address arrives as an app link, and the tab connects, picks, searches, routes and tests.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { REFUSED_PORT, useNodeServer } from './loopback-nodes';
import { installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';

const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const nodeServer = useNodeServer();
const app = useBuiltApp();

/** Three reachable nodes and one whose server refuses, in one select group. */
function subscriptionYaml(): string {
  const node = (name: string, port: number) =>
    `  - { name: "${name}", type: socks5, server: 127.0.0.1, port: ${port} }`;
  return [
    'proxies:',
    node('🇯🇵 Tokyo 01', nodeServer.port),
    node('🇺🇸 Dallas 02', nodeServer.port),
    node('Hong Kong 03', nodeServer.port),
    node('Closed 04', REFUSED_PORT),
    'proxy-groups:',
    '  - { name: Proxy, type: select, proxies: ["🇯🇵 Tokyo 01", "🇺🇸 Dallas 02", "Hong Kong 03", "Closed 04", DIRECT] }',
    'rules:',
    '  - MATCH,Proxy',
    '',
  ].join('\n');
}

const subscription = useLoopbackServer({
  '/sub': textRoute(subscriptionYaml, { headers: { 'content-type': 'text/yaml' } }),
});

/**
 * The built app on a host of its own, the disclaimer agreed and the inbound on a free port (tests
 * run side by side), the subscription added by app link.
 */
async function openWithProfile(viewport: { width: number; height: number }): Promise<Page> {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': await freePort() },
  };
  const links = new StandInLinks();
  const preferences = { config: JSON.stringify(config) };
  const { page } = await app.open({
    viewport,
    name: 'home',
    preferences,
    links,
    servers: nodeServer.servers,
  });
  await page.locator('[data-home-page-view]').waitFor();
  // Nobody is signed in to the panel: the start-up gate opens its sign-in page once, left with Back.
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  links.arrive(installLink(`${subscription.origin}/sub`));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => page.locator('.trevisk-alert-veil').count()).toBe(0);
  return page;
}

const dockButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const home = (page: Page) => page.locator('[data-home-view]');
const nodeRows = (page: Page) => home(page).locator('[data-home-node]');
const nodeNames = (page: Page) =>
  nodeRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-home-node')));
const selectedNode = (page: Page) =>
  home(page).locator('[data-home-node][data-selected]').getAttribute('data-home-node');
const switchOf = (page: Page) => home(page).getByRole('switch');
const rowText = (page: Page, title: string) =>
  home(page).locator('[data-list-group] > *').filter({ hasText: title }).first().innerText();

// The kit's banner layer sits outside every landmark, and its page regions carry no names; a
// grouped switch row is a pressable card holding its switch, as the kit builds list rows.
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

/** Waits until the transient banners of the start are gone, so a screenshot shows the page. */
async function bannersGone(page: Page): Promise<void> {
  const shown = page.locator('[data-level][data-visible="true"]');
  await expect.poll(() => shown.count(), { timeout: 20_000 }).toBe(0);
}

async function openHomeTab(viewport: { width: number; height: number }): Promise<Page> {
  const page = await openWithProfile(viewport);
  // Adding a profile shows the profile list; on a phone it covers the shell until left.
  await page.locator('[data-profiles-grid]').first().waitFor();
  if (viewport.width <= 600) {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.locator('[data-profiles-grid]').first().waitFor({ state: 'detached' });
  }
  const connect =
    viewport.width > 600
      ? page.locator('[data-app-sidebar]').getByRole('button', { name: 'Connect' })
      : dockButton(page, 'Connect');
  await connect.click();
  await expect.poll(() => nodeRows(page).count(), { timeout: 15_000 }).toBe(4);
  return page;
}

describe('the home tab', () => {
  it('connects with the switch, picks a node with one tap, searches, routes and tests', async () => {
    const page = await openHomeTab(PHONE);
    await expect(switchOf(page).getAttribute('aria-checked')).resolves.toBe('false');
    await expect(rowText(page, 'Routing rule')).resolves.toContain('Smart routing');

    await switchOf(page).click();
    await expect.poll(() => switchOf(page).getAttribute('aria-checked'), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => rowText(page, '↑'), { timeout: 15_000 }).toContain('Connected');

    await nodeRows(page).filter({ hasText: 'Dallas 02' }).click();
    await expect.poll(() => selectedNode(page)).toBe('🇺🇸 Dallas 02');
    await expect.poll(() => rowText(page, 'Scene pick')).toContain('🇺🇸 Dallas 02');
    await expect.poll(() => switchOf(page).getAttribute('aria-label')).toBe('🇺🇸 Dallas 02');

    await home(page).getByRole('textbox').fill('hong');
    await expect.poll(() => nodeNames(page)).toEqual(['Hong Kong 03']);
    await home(page).getByRole('textbox').fill('nowhere');
    await expect.poll(() => nodeRows(page).count()).toBe(0);
    await expect(home(page).innerText()).resolves.toContain('No nodes yet. Sync your subscription first.');
    await home(page).getByRole('textbox').fill('');
    await expect.poll(() => nodeRows(page).count()).toBe(4);

    // The scene-pick row opens the scene-pick card in a sheet.
    await home(page).getByText('Scene pick').click();
    await page.locator('[data-scene-pick-sheet]').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-scene-pick-sheet]').count()).toBe(0);

    await home(page).getByText('Routing rule').click();
    const sheet = page.locator('[data-routing-sheet]');
    await sheet.getByText('Global proxy').click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => rowText(page, 'Routing rule')).toContain('Global proxy');

    await home(page).getByText('Connectivity test').click();
    const result = home(page).locator('[data-connectivity-result]');
    await expect.poll(() => result.count(), { timeout: 15_000 }).toBe(1);
    await expect(result.getAttribute('data-connectivity-result')).resolves.toBe('ok');
    // The node's answer shows first, the overseas domain's when its probe through the node answers.
    await expect
      .poll(() => result.innerText(), { timeout: 15_000 })
      .toMatch(/^🇺🇸 Dallas 02 reachable, \d+ ms; Overseas domain reachable, \d+ ms\.$/);
    // The test refreshed every node's delay: the refused node failed.
    await expect.poll(() => nodeRows(page).filter({ hasText: 'Closed 04' }).innerText()).toContain('Failed');

    await bannersGone(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'home-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
  }, 120_000);

  it('is driven by arrows and Enter alone', async () => {
    const page = await openHomeTab(PHONE);
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return (
          element?.parentElement?.getAttribute('data-home-block') ??
          element?.closest('[data-home-node]')?.getAttribute('data-home-node') ??
          element?.getAttribute('role') ??
          element?.tagName ??
          ''
        );
      });
    // Into the page from wherever focus starts, then onto the status block.
    for (let i = 0; i < 30 && (await focused()) !== '1'; i++) await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('1');
    await page.keyboard.press('Enter');
    await expect.poll(() => switchOf(page).getAttribute('aria-checked'), { timeout: 15_000 }).toBe('true');

    const trail: string[] = [];
    for (let i = 0; i < 12 && (await focused()) !== 'Hong Kong 03'; i++) {
      await page.keyboard.press('ArrowDown');
      trail.push(await focused());
    }
    // Through the status rows and the search field.
    expect(trail).toContain('INPUT');
    await expect(focused()).resolves.toBe('Hong Kong 03');
    await page.keyboard.press('Enter');
    await expect.poll(() => selectedNode(page)).toBe('Hong Kong 03');

    // Back up to the routing row and pick a mode in its sheet.
    for (let i = 0; i < 12; i++) {
      const text = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
      if (text.includes('Routing rule')) break;
      await page.keyboard.press('ArrowUp');
    }
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-routing-sheet]');
    await sheet.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-routing-sheet]') !== null))
      .toBe(true);
    for (let i = 0; i < 5; i++) {
      const text = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
      if (text.includes('Direct')) break;
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => rowText(page, 'Routing rule')).toContain('Direct · No proxy node is used.');

    // The scan page takes focus as it comes, and focus goes back into the tab as it goes.
    await page.getByRole('button', { name: 'QR code', exact: true }).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    const focusedPageHolds = (selector: string) =>
      page.evaluate(
        (selector) => document.activeElement?.closest('[data-focus-page]')?.querySelector(selector) != null,
        selector,
      );
    await expect.poll(() => focusedPageHolds('[data-scan-page]')).toBe(true);
    const close = page.locator('[data-scan-page]').getByRole('button', { name: 'Close', exact: true });
    for (let i = 0; i < 6 && !(await close.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-scan-page]').count()).toBe(0);
    await expect.poll(() => focusedPageHolds('[data-home-view]')).toBe(true);
    // Back on the button that opened it, once the bar has brought it back, and kept there as the
    // button settles into its bar.
    const qrFocused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'QR code');
    await expect.poll(qrFocused).toBe(true);
    await page.waitForTimeout(1000);
    await expect(qrFocused()).resolves.toBe(true);
  }, 120_000);

  it('moves up from the search field to the row scrolled under the bar, not to the bar', async () => {
    const page = await openHomeTab({ width: 390, height: 460 });
    const search = home(page).getByRole('textbox');
    await search.focus();
    // The connectivity row, the one above the search field, goes up under the app bar.
    const rowTop = () =>
      home(page)
        .locator('[data-list-group] > *')
        .filter({ hasText: 'Connectivity test' })
        .evaluate((row) => row.getBoundingClientRect().top);
    await search.evaluate(
      (field, by) => {
        let scroller = field.parentElement!;
        while (
          scroller.scrollHeight <= scroller.clientHeight ||
          getComputedStyle(scroller).overflowY === 'visible'
        )
          scroller = scroller.parentElement!;
        scroller.scrollTop += by;
      },
      (await rowTop()) + 2,
    );
    await expect.poll(rowTop).toBeLessThan(0);
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? ''))
      .toContain('Connectivity test');
    // And the row comes out from under the bar.
    const clearOfBar = () =>
      page.evaluate(() => {
        const row = document.activeElement!.getBoundingClientRect();
        const bar = document.activeElement!.closest('[data-route-layer]')!.querySelector('[data-app-bar]');
        return row.top >= bar!.getBoundingClientRect().bottom - 1;
      });
    await expect.poll(clearOfBar).toBe(true);
  }, 120_000);

  it('fills a desktop window beside the sidebar', async () => {
    const page = await openHomeTab(DESKTOP);
    await bannersGone(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'home-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
  }, 120_000);
});
