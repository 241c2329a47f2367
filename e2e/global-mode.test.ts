// Global mode on the built app over the real host and the stand-in core: the node picked on the
// Connect tab carries every request through the inbound, the requests page reads them as routed by
// global mode, and the pick is what the next setup gives the core.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anyArgument } from '../host/facilities/arguments';
import { StandInLinks } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { TestConnectProxy } from '../host/testing/test-connect-proxy';
import { useBuiltApp, type OpenedApp } from './built-app-session';
import { connectOnLink, openConnect, pastSignIn } from './connect-tab';
import { curlThroughInbound } from './inbound-traffic';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';
import { seeingSetups } from './setup-recorder';
import { tapUntil } from './tap-until';
import { takes } from '../host/testing/port-taken';

const PHONE = { width: 390, height: 844 };
const app = useBuiltApp();

// Two node servers that remember the tunnels asked of them.
const tokyo = new TestConnectProxy();
const dallas = new TestConnectProxy();
beforeAll(async () => {
  await Promise.all([tokyo.start(), dallas.start()]);
});
afterAll(() => Promise.all([tokyo.stop(), dallas.stop()]));

// The rules send everything direct: only global mode takes the nodes.
const profile = () =>
  [
    'proxies:',
    `  - { name: Tokyo 01, type: http, server: 127.0.0.1, port: ${tokyo.port} }`,
    `  - { name: Dallas 02, type: http, server: 127.0.0.1, port: ${dallas.port} }`,
    'proxy-groups:',
    '  - { name: Proxy, type: select, proxies: [Tokyo 01, Dallas 02] }',
    'rules:',
    '  - MATCH,DIRECT',
    '',
  ].join('\n');
const server = useLoopbackServer({ '/sub': textRoute(() => profile()), '/hello': textRoute('hello') });

const home = (page: Page) => page.locator('[data-home-view]');
const nodeRow = (page: Page, name: string) => home(page).locator(`[data-home-node="${name}"]`);
const dock = (page: Page) => page.getByRole('navigation');
const switchOf = (page: Page) => home(page).getByRole('switch');
/** The names of the rows the Connect tab shows checked. */
const checkedRows = (page: Page) =>
  home(page)
    .locator('[data-home-node][data-selected]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-home-node')));

/** A fresh home with the profile's link taken in, on the Connect tab with the VPN on. */
async function connectedWithProfile(port: number, settings: object = {}): Promise<OpenedApp> {
  const links = new StandInLinks();
  const opened = await app.open({
    viewport: PHONE,
    name: 'global-mode-connected',
    preferences: {
      config: JSON.stringify({
        appSettingProps: { acceptedDisclaimerVersion: 1 },
        patchClashConfig: { 'mixed-port': port, ...settings },
      }),
    },
    links,
  });
  await connectOnLink(opened.page, links, `${server.origin}/sub`, 'Dallas 02');
  return opened;
}

const CONTROLLER_PORT = 9090;
const SECRET = 'global-mode-secret';

/** The status of a call of the core's controller. */
const controller = (method: string, path: string, body: object) =>
  fetch(`http://127.0.0.1:${CONTROLLER_PORT}${path}`, {
    method,
    headers: { Authorization: `Bearer ${SECRET}` },
    body: JSON.stringify(body),
  }).then((response) => response.status);

/** Picks the routing mode on the Connect tab's sheet. */
async function pickMode(page: Page, mode: 'Global proxy' | 'Smart routing'): Promise<void> {
  await home(page).getByText('Routing rule').click();
  const sheet = page.locator('[data-routing-sheet]');
  await sheet.getByText(mode, { exact: true }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

/** The mode the Connect tab's routing row names. */
const modeShown = (page: Page) =>
  home(page)
    .getByText('Routing rule', { exact: true })
    .locator(
      'xpath=ancestor::*[.//text()[contains(., "Smart routing") or contains(., "Global proxy") or contains(., "Direct")]][1]',
    )
    .innerText();

/** The curl status of the loopback server's "/hello" through the inbound, by the name "localhost". */
async function curlThrough(port: number): Promise<string> {
  const url = `http://localhost:${new URL(server.origin).port}/hello`;
  return curlThroughInbound(port, url).catch(() => '');
}

/** How many tunnels to the loopback server the node server was asked for. */
const reached = (node: TestConnectProxy) =>
  node.tunnels.filter((tunnel) => tunnel.target === `localhost:${new URL(server.origin).port}`).length;

describe('global mode', () => {
  it('sends every request through the node picked on the Connect tab', async () => {
    const port = await freePort();
    // What each setup gave the core for GLOBAL.
    const globalPicks: unknown[] = [];
    const recordingCore = standIns({
      methods: seeingSetups((args) => {
        const selected = anyArgument(args, 'selected-map');
        globalPicks.push(selected instanceof Map ? selected.get('GLOBAL') : undefined);
      }),
    });
    const links = new StandInLinks();
    const { page } = await app.open({
      viewport: PHONE,
      name: 'global-mode',
      preferences: {
        config: JSON.stringify({
          appSettingProps: { acceptedDisclaimerVersion: 1 },
          patchClashConfig: { 'mixed-port': port },
        }),
      },
      servers: facilityServers.map((facility) => (facility === serveStandIns ? recordingCore : facility)),
      links,
    });
    await connectOnLink(page, links, `${server.origin}/sub`, 'Dallas 02');
    const switchOf = home(page).getByRole('switch');
    await home(page).getByText('Routing rule').click();
    const sheet = page.locator('[data-routing-sheet]');
    await sheet.getByText('All traffic uses the selected node.').waitFor();
    await sheet.getByText('Global proxy', { exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await tapUntil(
      () => nodeRow(page, 'Dallas 02').click(),
      async () => (await nodeRow(page, 'Dallas 02').getAttribute('data-selected')) !== null,
    );
    await expect.poll(() => switchOf.getAttribute('aria-label')).toBe('Dallas 02');

    // curl through the inbound reaches the picked node, and never the other one.
    await expect
      .poll(async () => (await curlThrough(port)) === '200' && reached(dallas) > 0, { timeout: 20_000 })
      .toBe(true);
    expect(reached(tokyo)).toBe(0);

    // The requests page reads the request as global mode routed it, through GLOBAL to the node.
    await dock(page).getByRole('button', { name: 'Me', exact: true }).click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Requests', exact: true }).click();
    const request = page.locator('[data-host="localhost"]').first();
    await expect.poll(() => request.textContent(), { timeout: 10_000 }).toContain('GLOBAL');
    await request.click();
    const detail = page.getByRole('dialog');
    const rule = detail.locator('[data-timeline-event="Rule"]');
    await expect.poll(() => rule.textContent()).toContain('Global mode');
    expect(await rule.textContent()).not.toContain('MATCH');
    await detail
      .locator('[data-segmented-control]')
      .getByRole('button', { name: 'Info', exact: true })
      .click();
    await expect.poll(() => detail.locator('[data-info-path]').textContent()).toContain('Dallas 02');
    await page.keyboard.press('Escape');
    await expect.poll(() => detail.count()).toBe(0);

    // A reload sets the core up again with the pick kept for GLOBAL, and traffic still takes it.
    const setups = globalPicks.length;
    await page.reload();
    await expect.poll(() => globalPicks.slice(setups), { timeout: 30_000 }).toContain('Dallas 02');
    const before = reached(dallas);
    expect(await curlThrough(port)).toBe('200');
    expect([reached(dallas) - before, reached(tokyo)]).toEqual([1, 0]);
  }, 180_000);

  it('routes through the node the Connect tab shows checked from the first switch to global mode', async () => {
    const port = await freePort();
    const { page } = await connectedWithProfile(port);
    // Smart routing checks the group's first node; no node was tapped.
    await expect.poll(() => checkedRows(page)).toEqual(['Tokyo 01']);
    await pickMode(page, 'Global proxy');
    await expect.poll(() => switchOf(page).getAttribute('aria-label')).toBe('Tokyo 01');
    expect(await checkedRows(page)).toEqual(['Tokyo 01']);
    // The node servers outlive each test: what this one asked is counted from here.
    const [tokyoBefore, dallasBefore] = [reached(tokyo), reached(dallas)];
    await expect
      .poll(async () => (await curlThrough(port)) === '200' && reached(tokyo) > tokyoBefore, {
        timeout: 20_000,
      })
      .toBe(true);
    expect(reached(dallas)).toBe(dallasBefore);
  }, 180_000);

  it('shows in a second tab the mode and the pick made in the first, and in both those made by the controller', async () => {
    const port = await freePort();
    // The app's controller listens on its one address, which a run of another test may hold.
    const controllerFree = !(await takes(CONTROLLER_PORT));
    const { page, host } = await connectedWithProfile(port, {
      'external-controller': `127.0.0.1:${CONTROLLER_PORT}`,
      secret: SECRET,
    });
    const second = await page.context().newPage();
    await second.goto(host.url);
    await pastSignIn(second);
    await openConnect(second);
    await nodeRow(second, 'Dallas 02').waitFor({ timeout: 20_000 });
    await expect.poll(() => modeShown(second)).toContain('Smart routing');

    // Global mode and a node tapped in the first tab: the second names both, and a tap there holds.
    await pickMode(page, 'Global proxy');
    await expect.poll(() => modeShown(second), { timeout: 10_000 }).toContain('Global proxy');
    await tapUntil(
      () => nodeRow(page, 'Dallas 02').click(),
      async () => (await nodeRow(page, 'Dallas 02').getAttribute('data-selected')) !== null,
    );
    await expect.poll(() => checkedRows(second), { timeout: 10_000 }).toEqual(['Dallas 02']);
    await expect.poll(() => switchOf(second).getAttribute('aria-label')).toBe('Dallas 02');
    const before = reached(dallas);
    await expect.poll(async () => (await curlThrough(port)) === '200', { timeout: 20_000 }).toBe(true);
    expect(reached(dallas)).toBeGreaterThan(before);

    await tapUntil(
      () => nodeRow(second, 'Tokyo 01').click(),
      async () => (await nodeRow(second, 'Tokyo 01').getAttribute('data-selected')) !== null,
    );
    await expect.poll(() => checkedRows(page), { timeout: 10_000 }).toEqual(['Tokyo 01']);
    await pickMode(second, 'Smart routing');
    await expect.poll(() => modeShown(page), { timeout: 10_000 }).toContain('Smart routing');
    // The rules send everything direct again: neither node is asked.
    const asked = [reached(tokyo), reached(dallas)];
    expect(await curlThrough(port)).toBe('200');
    expect([reached(tokyo), reached(dallas)]).toEqual(asked);

    if (!controllerFree) {
      console.log(
        `port ${CONTROLLER_PORT} was taken before the test; the controller's changes are not checked`,
      );
      return;
    }
    // The controller sets global mode and another node: both tabs name them.
    expect(await controller('PATCH', '/configs', { mode: 'global' })).toBe(204);
    expect(await controller('PUT', '/proxies/GLOBAL', { name: 'Dallas 02' })).toBe(204);
    for (const tab of [page, second]) {
      await expect.poll(() => modeShown(tab), { timeout: 10_000 }).toContain('Global proxy');
      await expect.poll(() => checkedRows(tab), { timeout: 10_000 }).toEqual(['Dallas 02']);
      await expect.poll(() => switchOf(tab).getAttribute('aria-label')).toBe('Dallas 02');
    }
  }, 240_000);
});
