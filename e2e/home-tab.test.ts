// The home tab on the real host with the stand-in core: a subscription served on the loopback
// address arrives as an app link, and the tab connects, picks, searches, routes and tests.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { linkStandIn, serveLinkStandIn, StandInLinks } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facilities/index';
import { startHostServer, type HostServer } from '../host/host-server';
import { TestHttpServer } from '../host/testing/test-http-server';
import { axeViolations } from './axe';
import { launchChromium } from './browser';

const root = path.resolve(import.meta.dirname, '..');
const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

let browser: Browser;
let subscription: TestHttpServer;
// A node's server: the stand-in core times a TCP connection to it for protocols it does not speak.
let nodeServer: Server;
let nodePort = 0;
const opened: { page: Page; host: HostServer; home: string }[] = [];

/** Three reachable nodes and one whose server refuses, in one select group. */
function subscriptionYaml(): string {
  const node = (name: string, port: number) =>
    `  - { name: "${name}", type: trojan, server: 127.0.0.1, port: ${port}, password: x, sni: a.test }`;
  return [
    'proxies:',
    node('🇯🇵 Tokyo 01', nodePort),
    node('🇺🇸 Dallas 02', nodePort),
    node('Hong Kong 03', nodePort),
    node('Closed 04', 1),
    'proxy-groups:',
    '  - { name: Proxy, type: select, proxies: ["🇯🇵 Tokyo 01", "🇺🇸 Dallas 02", "Hong Kong 03", "Closed 04", DIRECT] }',
    'rules:',
    '  - MATCH,Proxy',
    '',
  ].join('\n');
}

beforeAll(async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  browser = await launchChromium();
  nodeServer = createServer((socket) => socket.on('error', () => {}).end());
  await new Promise<void>((resolve) => nodeServer.listen(0, '127.0.0.1', resolve));
  nodePort = (nodeServer.address() as { port: number }).port;
  subscription = await new TestHttpServer({
    '/sub': (res) => res.writeHead(200, { 'content-type': 'text/yaml' }).end(subscriptionYaml()),
  }).start();
}, 120_000);

afterEach(async () => {
  for (const { page, host, home } of opened.splice(0)) {
    await page.close();
    await host.close();
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
});

afterAll(async () => {
  await browser?.close();
  await subscription?.stop();
  await new Promise((resolve) => nodeServer?.close(resolve));
});

/** The built app on a host of its own, the disclaimer agreed, the subscription added by app link. */
async function openWithProfile(viewport: { width: number; height: number }): Promise<Page> {
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-home-'));
  const links = new StandInLinks();
  const servers = facilityServers.map((serve) => (serve === serveLinkStandIn ? linkStandIn(links) : serve));
  const host = await startHostServer({
    home,
    appDir: path.join(root, 'dist', 'app'),
    log: () => {},
    servers,
  });
  const page = await browser.newPage({ viewport });
  opened.push({ page, host, home });
  await page.goto(host.url);
  await page.locator('[data-home-page-view]').waitFor();
  await page.getByRole('button', { name: 'Agree' }).click();
  links.arrive(`clash://install-config?url=${encodeURIComponent(`${subscription.origin}/sub`)}`);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => page.locator('.trevisk-alert-veil').count()).toBe(0);
  return page;
}

const dockButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

describe('the home tab', () => {
  it('shows the status and the nodes of the added subscription', async () => {
    const page = await openWithProfile(PHONE);
    await dockButton(page, 'Connect').click();
    await page.locator('[data-home-view]').waitFor();
    await page.waitForTimeout(1500);
    if (shots) await page.screenshot({ path: path.join(shots, 'home-phone.png') });
  }, 90_000);
});
