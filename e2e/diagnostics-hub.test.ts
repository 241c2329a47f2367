// The diagnostics sheet and the feature hub, on the real host with the loopback panel, by keyboard.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackPanel } from '../src/services/panel/testing/loopback-panel';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { arrowTo } from './settings-roads';
import { topBarAction } from './top-page';

/**
 * One panel serves all tests of the file. Its origin is read inside openMine, which runs after the
 * panel has started.
 */
const panel = new LoopbackPanel();
const app = useBuiltApp();
beforeAll(() => panel.start());
afterAll(() => panel.stop());

/**
 * Pass this very constant for the phone layout: openMine compares by identity, so an equal copy
 * would send it looking for the desktop sidebar.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's page regions carry no names; rows inside a pressable card, as the kit builds them.
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];
/**
 * Used both in the config and in the expected texts, so the two cannot drift apart.
 */
const MIXED_PORT = 17_890;
const HTTP_PORT = 17_891;

/** Signed in, with the VPN switch on and the system proxy off, on the mine tab. */
async function openMine(viewport: { width: number; height: number }, name: string): Promise<Page> {
  // The SOCKS port is 0 on purpose, so the tests can see the mixed port stand in for it. The VPN
  // switch and the system proxy are set to opposite values, so a text that mixed them up would
  // show.
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': MIXED_PORT, port: HTTP_PORT, 'socks-port': 0 },
    vpnProps: { enable: true },
    networkProps: { systemProxy: false },
  };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  // The feature hub test reads the clipboard back from the page, which the browser refuses without
  // these permissions.
  const permissions = ['clipboard-read', 'clipboard-write'];
  const { page } = await app.open({ viewport, name, preferences, permissions });
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  // The sign-in form must be gone before the tab is pressed, since the sign-in goes through the
  // panel and takes time.
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  // The phone layout has its tabs in a navigation bar, the desktop one in the sidebar.
  const where = viewport === PHONE ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await where.getByRole('button', { name: 'Me', exact: true }).first().click();
  // The account's email on the tab shows that the sign-in has reached the page.
  await page.locator('[data-tab="mine"]').getByText(panel.email).waitFor();
  await page.waitForTimeout(1000);
  return page;
}

/**
 * Gives the arrow walk a known start. Without it focus could still be on the page before.
 */
async function focusFirstRow(page: Page, selector: string): Promise<void> {
  await page.locator(selector).getByRole('button').first().focus();
}

describe('diagnostics and the feature hub', () => {
  it('checks what connecting needs from the help page, by arrow keys and Enter', async () => {
    const page = await openMine(PHONE, 'diagnostics');
    await focusFirstRow(page, '[data-tab="mine"]');
    await arrowTo(page, 'Help');
    await page.keyboard.press('Enter');
    await page.locator('[data-help]').waitFor();
    await page.waitForTimeout(800);
    await focusFirstRow(page, '[data-help]');
    await arrowTo(page, 'Diagnostics');
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-diagnostics]');
    await sheet.waitFor();
    const value = (kind: string) => sheet.locator(`[data-diagnostic-value="${kind}"]`).textContent();
    // The ancestor axis counts from the inside out, so [1] is the nearest card body around the
    // value, not the outermost.
    const row = (kind: string) =>
      sheet.locator(`[data-diagnostic-value="${kind}"]`).locator('xpath=ancestor::*[@data-card-body][1]');
    // The row reads title, value, then its status at the end.
    const status = (kind: string) => row(kind).textContent();
    // The checks run after the sheet has opened, so the first answer is waited for. The status
    // helper gives the text of the whole row, which is why the patterns below are tied to its end.
    await expect.poll(() => value('panel')).toBe('Signed in to the panel');
    expect(await status('panel')).toMatch(/Ready$/);
    // The first half follows the system-proxy setting, not the VPN switch.
    expect(await value('takeover')).toBe('System proxy Disabled · TUN Enabled');
    // With the SOCKS port at 0 both halves name the mixed port: "HTTP/SOCKS5 17890 · SOCKS 17890".
    expect(await value('localPorts')).toBe(`HTTP/SOCKS5 ${MIXED_PORT} · SOCKS ${MIXED_PORT}`);
    // Signing in imported the panel's subscription; without a running VPN no node has a delay.
    await expect.poll(() => status('subscription')).toMatch(/Ready$/);
    // The pending delay check leads to the advice below: start the connection first.
    expect(await status('nodeDelay')).toMatch(/Not checked yet$/);
    await expect(sheet.locator('[data-diagnostics-next]').textContent()).resolves.toBe(
      'Next: start the connection, then check again.',
    );
    await page.waitForTimeout(800);
    await checkInBothThemes(page, 'diagnostics-phone', KIT_RULES);
  }, 120_000);

  it('shows the exit status and copies the local ports from the feature hub', async () => {
    const page = await openMine(DESKTOP, 'feature-hub');
    await focusFirstRow(page, '[data-tab="mine"]');
    await arrowTo(page, 'Features');
    await page.keyboard.press('Enter');
    const hub = page.locator('[data-feature-hub]');
    await hub.waitFor();
    // No node is in use before a connection, so the row bears this text, and the arrow walk below
    // finds it by that name.
    await expect(hub.getByText('No current node yet').count()).resolves.toBe(1);
    await expect(hub.locator('[data-exit-status]').textContent()).resolves.toBe(
      'Not running · Smart routing',
    );
    await page.waitForTimeout(800);
    // The status row opens the diagnostics sheet.
    await focusFirstRow(page, '[data-feature-hub]');
    await arrowTo(page, 'No current node yet');
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-diagnostics]');
    await sheet.waitFor();
    // At this width it is a side sheet, drawn inside the window.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBeGreaterThanOrEqual(0);
    // Read again once the poll has passed, when the sheet has a box and its top is inside the
    // window. The bottom edge must then be at 800 or above.
    const box = (await sheet.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(DESKTOP.height);
    // Closes the sheet and leaves the hub, whose rows are read next.
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);

    // Each local port by its name: the mixed one, HTTP and SOCKS; the last row leads to their settings.
    const rows = (await hub.getByRole('button').allInnerTexts()).map((text) => text.split('\n'));
    // If the title is missing this is -1, and the slice from -1 to 3 does not yield the four rows,
    // so the comparison fails.
    const after = rows.findIndex(([title]) => title === 'HTTP / SOCKS5 mixed port');
    expect(rows.slice(after, after + 4)).toEqual([
      ['HTTP / SOCKS5 mixed port', `127.0.0.1:${MIXED_PORT}`],
      ['HTTP port', `127.0.0.1:${HTTP_PORT}`],
      ['SOCKS port', `127.0.0.1:${MIXED_PORT}`],
      ['Ports'],
    ]);
    for (const [row, port] of [
      ['HTTP port', HTTP_PORT],
      // A SOCKS port of 0 means the mixed port takes SOCKS too.
      ['SOCKS port', MIXED_PORT],
    ] as const) {
      // Back to the first row on each round, since the walk before it ended further down.
      await focusFirstRow(page, '[data-feature-hub]');
      await arrowTo(page, row);
      await page.keyboard.press('Enter');
      // The two rows copy different ports, 17891 and then 17890, so text left from the first round
      // cannot satisfy the second.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`127.0.0.1:${port}`);
      await page.getByText('Copied successfully').first().waitFor();
    }
    await page.waitForTimeout(800);
    await checkInBothThemes(page, 'feature-hub-desktop', KIT_RULES);
  }, 120_000);

  it('lays the feature hub out at phone width', async () => {
    const page = await openMine(PHONE, 'feature-hub-phone');
    // Opened by a click here: the keyboard way is covered by the desktop test, and this one is
    // about layout.
    await page.locator('[data-tab="mine"]').getByText('Features').click();
    await page.locator('[data-feature-hub]').waitFor();
    await page.waitForTimeout(800);
    await checkInBothThemes(page, 'feature-hub-phone', KIT_RULES);
  }, 120_000);

  it('opens the devices and logs pages from the feature hub', async () => {
    const page = await openMine(PHONE, 'feature-hub-pages');
    await page.locator('[data-tab="mine"]').getByText('Features').click();
    const hub = page.locator('[data-feature-hub]');
    await hub.waitFor();
    // Each row's first line is its title.
    const rows = (await hub.getByRole('button').allInnerTexts()).map((text) => text.split('\n')[0]);
    // The title of the row right after the given one, which ties the check to the order of the
    // rows and not just to their presence.
    const after = (title: string) => rows[rows.indexOf(title) + 1];
    expect(after('Balance & recharge')).toBe('Devices');
    expect(after('Advanced configuration')).toBe('Logs');
    for (const [row, heading] of [
      ['Devices', 'Devices'],
      ['Logs', 'Logs'],
    ] as const) {
      await page.waitForTimeout(800);
      // The row is found anew on each round, after the page opened before it has been left.
      await hub.getByRole('button', { name: row, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      await page.waitForTimeout(800);
      await topBarAction(page, 'Back').click();
      // The hub has to be back in view before the next row can be clicked.
      await expect.poll(() => hub.isVisible()).toBe(true);
    }
  }, 120_000);
});
