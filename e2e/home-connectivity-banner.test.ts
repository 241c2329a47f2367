// The home tab's connectivity test on the real host with the stand-in core, through nodes that reach
// the loopback Test URL and nothing outside: the banner tells its failed checks while each node's
// row keeps the delay its own test measured, and the banner goes once another node is picked.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { startSocksRelay, type SocksRelay } from '../host/testing/loopback-internet';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { useNodeServer } from './loopback-nodes';
import { installLink, textRoute, useLoopbackServer, twoNodeProfileText } from './loopback-subscriptions';

const nodeServer = useNodeServer();
const app = useBuiltApp();

// Ways to loopback go where they ask; every other way is refused.
let relay: SocksRelay;
beforeAll(async () => {
  relay = await startSocksRelay((host, port) =>
    host === '127.0.0.1' ? { host, port } : { host: '127.0.0.1', port: 1 },
  );
});
afterAll(() => relay.stop());

const subscriptionYaml = () =>
  twoNodeProfileText(
    (name) => `  - { name: "${name}", type: socks5, server: 127.0.0.1, port: ${relay.port} }`,
  );

const server = useLoopbackServer({
  '/sub': textRoute(subscriptionYaml, { headers: { 'content-type': 'text/yaml' } }),
  '/204': (res) => res.writeHead(204).end(),
});

const home = (page: Page) => page.locator('[data-home-view]');
const nodeRow = (page: Page, name: string) => home(page).locator(`[data-home-node="${name}"]`);
const delayOf = (page: Page, name: string) => nodeRow(page, name).locator('[data-node-delay]').innerText();
const banner = (page: Page) => home(page).locator('[data-connectivity-result]');
const switchOf = (page: Page) => home(page).getByRole('switch');

async function openConnected(): Promise<Page> {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': await freePort(), 'test-url': `${server.origin}/204` },
  };
  const links = new StandInLinks();
  const { page } = await app.open({
    viewport: { width: 390, height: 844 },
    name: 'home-banner',
    preferences: { config: JSON.stringify(config) },
    links,
    servers: nodeServer.servers,
  });
  await page.locator('[data-home-page-view]').waitFor();
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  links.arrive(installLink(`${server.origin}/sub`));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => page.locator('.trevisk-alert-veil').count()).toBe(0);
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
  await expect.poll(() => home(page).locator('[data-home-node]').count(), { timeout: 15_000 }).toBe(2);
  await switchOf(page).click();
  await expect.poll(() => switchOf(page).getAttribute('aria-checked'), { timeout: 15_000 }).toBe('true');
  return page;
}

describe('the connectivity banner', () => {
  it("tells its failed checks without touching the node's delay, and goes when another node is picked", async () => {
    const page = await openConnected();
    await nodeRow(page, 'Tokyo 01').click();
    await expect.poll(() => nodeRow(page, 'Tokyo 01').getAttribute('data-selected')).not.toBeNull();

    await home(page).getByText('Connectivity test').click();
    await expect
      .poll(() => banner(page).innerText(), { timeout: 20_000 })
      .toMatch(/^Tokyo 01 unreachable: .+; Overseas domain unreachable: .+\.$/);
    await expect(banner(page).getAttribute('data-connectivity-result')).resolves.toBe('failed');
    // The test of every node measured both by the Test URL, which they answer.
    await expect.poll(() => delayOf(page, 'Dallas 02'), { timeout: 15_000 }).toMatch(/^\d+ ms$/);
    // The delays reach the rows in batches: a result of the banner's checks would be there by now.
    await page.waitForTimeout(2000);
    await expect(delayOf(page, 'Tokyo 01')).resolves.toMatch(/^\d+ ms$/);

    await nodeRow(page, 'Dallas 02').click();
    await expect.poll(() => nodeRow(page, 'Dallas 02').getAttribute('data-selected')).not.toBeNull();
    await expect.poll(() => banner(page).count()).toBe(0);
    await expect(delayOf(page, 'Tokyo 01')).resolves.toMatch(/^\d+ ms$/);
  }, 120_000);
});
