// A node picked on the Connect tab in a url-test group, on the built app over the real host and the
// stand-in core: the core holds the group to it and traffic takes it, with no failure shown; and a
// pick the core refuses says so in the catalogue's words for its reason.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { setUpWhole } from '../host/core/wire/configuration-method-handlers';
import type { CoreCallContext } from '../host/core/wire/core-method-handlers';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { TestConnectProxy } from '../host/testing/test-connect-proxy';
import { useBuiltApp } from './built-app-session';
import { connectOnLink } from './connect-tab';
import { curlThroughInbound } from './inbound-traffic';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';
import { seeingSetups } from './setup-recorder';
import { tapUntil } from './tap-until';

const PHONE = { width: 390, height: 844 };
const app = useBuiltApp();

const tokyo = new TestConnectProxy();
const dallas = new TestConnectProxy();
beforeAll(async () => {
  await Promise.all([tokyo.start(), dallas.start()]);
});
afterAll(() => Promise.all([tokyo.stop(), dallas.stop()]));

// No health checks: the group uses its first member till a pick holds it to another.
const profile = (members: readonly string[]) =>
  [
    'proxies:',
    `  - { name: Tokyo 01, type: http, server: 127.0.0.1, port: ${tokyo.port} }`,
    `  - { name: Dallas 02, type: http, server: 127.0.0.1, port: ${dallas.port} }`,
    'proxy-groups:',
    `  - { name: Auto, type: url-test, proxies: [${members.join(', ')}], interval: 0 }`,
    'rules:',
    '  - MATCH,Auto',
    '',
  ].join('\n');
const server = useLoopbackServer({
  '/sub': textRoute(() => profile(['Tokyo 01', 'Dallas 02'])),
  '/hello': textRoute('hello'),
});

const home = (page: Page) => page.locator('[data-home-view]');
const nodeRow = (page: Page, name: string) => home(page).locator(`[data-home-node="${name}"]`);
const banners = (page: Page) => page.locator('.trevisk-banner-layer');

/** The app connected on a profile of the url-test group; `context` gets the core of its setups. */
async function connected(port: number, onSetup: (context: CoreCallContext) => void): Promise<Page> {
  const links = new StandInLinks();
  const core = standIns({ methods: seeingSetups((_, context) => onSetup(context)) });
  const { page } = await app.open({
    viewport: PHONE,
    name: 'automatic-group-pick',
    preferences: {
      config: JSON.stringify({
        appSettingProps: { acceptedDisclaimerVersion: 1 },
        patchClashConfig: { 'mixed-port': port },
      }),
    },
    servers: facilityServers.map((facility) => (facility === serveStandIns ? core : facility)),
    links,
  });
  await connectOnLink(page, links, `${server.origin}/sub`, 'Dallas 02');
  return page;
}

const isSelected = async (page: Page, name: string) =>
  (await nodeRow(page, name).getAttribute('data-selected')) !== null;

describe('a pick in a url-test group', () => {
  it('is taken by the core, which traffic then follows, and no failure shows', async () => {
    const port = await freePort();
    const page = await connected(port, () => {});
    const url = `http://localhost:${new URL(server.origin).port}/hello`;
    const reachedDallas = () => dallas.tunnels.length;

    await tapUntil(
      () => nodeRow(page, 'Dallas 02').click(),
      () => isSelected(page, 'Dallas 02'),
    );
    // The core holds the group to the pick: requests through the inbound take that node.
    await expect
      .poll(
        async () => (await curlThroughInbound(port, url).catch(() => '')) === '200' && reachedDallas() > 0,
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    const before = tokyo.tunnels.length;
    expect(await curlThroughInbound(port, url)).toBe('200');
    expect(tokyo.tunnels.length).toBe(before);
    // Past the time a refusal would take to come back, the pick stays and no banner showed.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(await isSelected(page, 'Dallas 02')).toBe(true);
    expect((await banners(page).allTextContents()).join('')).toBe('');
  }, 180_000);

  it('that the core refuses says why in the words of the catalogue', async () => {
    let core: CoreCallContext | undefined;
    const page = await connected(await freePort(), (context) => (core = context));
    await expect.poll(() => core !== undefined).toBe(true);
    // The core takes up the group without the node behind the app's back, as a changed profile would.
    await setUpWhole(core!, profile(['Tokyo 01']), new Map());

    await nodeRow(page, 'Dallas 02').click();
    await banners(page)
      .getByText(
        'Node "Dallas 02" is not in the "Auto" group, so the switch was not applied and the previous selection has been restored. Sync the subscription or pick another node.',
      )
      .waitFor({ timeout: 20_000 });
    // The row checked is the node the core still uses, not the one it refused.
    await expect.poll(() => isSelected(page, 'Dallas 02')).toBe(false);
    expect(await isSelected(page, 'Tokyo 01')).toBe(true);
  }, 180_000);
});
