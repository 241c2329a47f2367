// The VPN outlives the page, as a phone's VPN outlives its app: a reload or a second tab on the real
// host attaches to the one running core, and the switch and the inbound's port always agree.
import { once } from 'node:events';
import { createServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { homeView, listens, openConnect, pastSignIn, switchState } from './connect-tab';
import { curlThroughInbound } from './inbound-traffic';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';

const PHONE = { width: 390, height: 844 };
const app = useBuiltApp();
// The rules refuse every loopback address; everything else leaves directly.
const refusingLoopback = [
  'proxies:',
  '  - { name: Home socks, type: socks5, server: 127.0.0.1, port: 1080 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [Home socks, DIRECT] }',
  'rules:',
  '  - IP-CIDR,127.0.0.0/8,REJECT,no-resolve',
  '  - MATCH,DIRECT',
  '',
].join('\n');
const subscription = useLoopbackServer({
  '/sub': textRoute(homeProfileText),
  '/refusing': textRoute(refusingLoopback),
});

const connecting = (page: Page) => homeView(page).getByText('Connecting…').count();

/** The app launched with the subscription at `route` added, on the Connect tab; its inbound's port. */
async function launch(route: string) {
  const port = await freePort();
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': port },
  };
  const links = new StandInLinks();
  const { page, host } = await app.open({
    viewport: PHONE,
    name: 'vpn-lifetime',
    preferences: { config: JSON.stringify(config) },
    links,
  });
  await pastSignIn(page);
  links.arrive(installLink(`${subscription.origin}${route}`));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openConnect(page);
  return { page, host, port };
}

describe('the VPN across pages', () => {
  it('keeps running through a reload and a second tab, and each page shows it as it is', async () => {
    const { page, host, port } = await launch('/sub');
    // Launched and set up, the VPN is off and so is its port.
    await expect.poll(() => switchState(page)).toBe('false');
    expect(await listens(port)).toBe(false);

    await homeView(page).getByRole('switch').click();
    await expect.poll(() => switchState(page), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => listens(port)).toBe(true);

    await page.reload();
    await pastSignIn(page);
    await openConnect(page);
    await expect.poll(() => switchState(page), { timeout: 15_000 }).toBe('true');
    expect(await listens(port)).toBe(true);

    const second = await page.context().newPage();
    await second.goto(host.url);
    await pastSignIn(second);
    await openConnect(second);
    await expect.poll(() => switchState(second), { timeout: 15_000 }).toBe('true');
    await page.close();
    expect(await listens(port)).toBe(true);

    // Off in the second tab, the port closes, and a reload finds it off.
    await homeView(second).getByRole('switch').click();
    await expect.poll(() => switchState(second), { timeout: 15_000 }).toBe('false');
    await expect.poll(() => listens(port)).toBe(false);
    await second.reload();
    await pastSignIn(second);
    await openConnect(second);
    await expect.poll(() => switchState(second)).toBe('false');
    expect(await listens(port)).toBe(false);
  }, 120_000);

  it('turns the switch off in a tab open beside the one that stopped the VPN', async () => {
    const { page, host, port } = await launch('/sub');
    await homeView(page).getByRole('switch').click();
    await expect.poll(() => listens(port), { timeout: 15_000 }).toBe(true);
    const second = await page.context().newPage();
    await second.goto(host.url);
    await pastSignIn(second);
    await openConnect(second);
    await expect.poll(() => switchState(second), { timeout: 15_000 }).toBe('true');
    // The switch shows on while the tab's core still connects: the stop is made once it has attached.
    await expect.poll(() => connecting(second), { timeout: 15_000 }).toBe(0);

    await homeView(second).getByRole('switch').click();
    await expect.poll(() => listens(port), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => switchState(page), { timeout: 15_000 }).toBe('false');
    // The first tab only follows the stop, so the VPN stays off and the second tab as it is.
    expect(await switchState(second)).toBe('false');
    expect(await listens(port)).toBe(false);
  }, 120_000);

  it('shows a start and a stop made in one tab in the other, whichever tab makes them', async () => {
    const { page, host, port } = await launch('/sub');
    const second = await page.context().newPage();
    await second.goto(host.url);
    await pastSignIn(second);
    await openConnect(second);
    await expect.poll(() => switchState(second)).toBe('false');
    const notConnected = (tab: Page) => homeView(tab).getByText('Not connected').count();

    for (const [starter, watcher] of [
      [page, second],
      [second, page],
    ] as const) {
      await homeView(starter).getByRole('switch').click();
      await expect.poll(() => listens(port), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => switchState(watcher), { timeout: 15_000 }).toBe('true');
      await expect.poll(() => notConnected(watcher), { timeout: 15_000 }).toBe(0);
      // The tab that took up the start can end it as well as the one that made it.
      await homeView(watcher).getByRole('switch').click();
      await expect.poll(() => listens(port), { timeout: 15_000 }).toBe(false);
      await expect.poll(() => switchState(starter), { timeout: 15_000 }).toBe('false');
      expect(await switchState(watcher)).toBe('false');
    }
  }, 120_000);

  it('tells why the VPN did not start while another program holds the mixed port, and stays off', async () => {
    const { page, port } = await launch('/sub');
    const holder = createNetServer().listen(port, '127.0.0.1');
    await once(holder, 'listening');
    try {
      await homeView(page).getByRole('switch').click();
      const told =
        `The VPN could not start: port ${port} (Mixed port) is held by another program. ` +
        'Close that program, or choose another port under General → Port.';
      await page
        .locator('.trevisk-banner-layer')
        .getByText(told, { exact: true })
        .waitFor({ timeout: 30_000 });
      await expect.poll(() => switchState(page), { timeout: 15_000 }).toBe('false');
    } finally {
      holder.close();
    }
    // With the port free again, the same switch starts it.
    await homeView(page).getByRole('switch').click();
    await expect.poll(() => switchState(page), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => listens(port)).toBe(true);
  }, 120_000);

  it('routes as the mode picked on the home tab says, while the VPN runs', async () => {
    const { page, port } = await launch('/refusing');
    const target = createServer((_, res) => res.end('through')).listen(0, '127.0.0.1');
    await once(target, 'listening');
    const url = `http://127.0.0.1:${(target.address() as AddressInfo).port}/`;
    // The status curl gets for the target through the inbound.
    const status = () => curlThroughInbound(port, url);
    const pick = async (mode: string) => {
      await homeView(page).getByText('Routing rule').click();
      await page.locator('[data-routing-sheet]').getByText(mode, { exact: true }).click();
      await expect.poll(() => page.locator('[data-routing-sheet]').count()).toBe(0);
    };
    try {
      await homeView(page).getByRole('switch').click();
      await expect.poll(() => listens(port), { timeout: 15_000 }).toBe(true);
      expect(await status()).toBe('403');
      await pick('Direct');
      await expect.poll(status).toBe('200');
      await pick('Smart routing');
      await expect.poll(status).toBe('403');
      // GLOBAL's member is no rule: the loopback refusal no longer applies.
      await pick('Global proxy');
      await expect.poll(status).not.toBe('403');
    } finally {
      target.close();
    }
  }, 120_000);
});
