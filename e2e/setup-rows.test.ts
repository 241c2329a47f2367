// The Connect tab right after an import, over the real host with the stand-in core held in its
// setup: the node rows come from the profile the setup gives the core, checked as the core will
// pick, and follow the core's own listing once it answers.
import type { Page } from 'playwright-core';
import type { CoreMethodHandlers } from '../host/core/wire/core-method-handlers';
import { profileMethodHandlers } from '../host/core/wire/profile-method-handlers';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { openConnect, pastSignIn } from './connect-tab';
import { installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';

const PHONE = { width: 390, height: 844 };
const app = useBuiltApp();

const profile = [
  'proxies:',
  '  - { name: Tokyo 01, type: http, server: 127.0.0.1, port: 1 }',
  '  - { name: Osaka 02, type: http, server: 127.0.0.1, port: 2 }',
  '  - { name: Dallas 03, type: http, server: 127.0.0.1, port: 3 }',
  'proxy-groups:',
  '  - { name: Proxy, type: select, proxies: [Tokyo 01, Osaka 02, Dallas 03] }',
  'rules:',
  '  - MATCH,Proxy',
  '',
].join('\n');
const server = useLoopbackServer({ '/sub': textRoute(profile) });

/** The Connect tab's node rows in order, the checked one marked with a star. */
const rows = (page: Page) =>
  page
    .locator('[data-home-view] [data-home-node]')
    .evaluateAll((shown) =>
      shown.map(
        (row) => `${row.getAttribute('data-home-node')}${row.hasAttribute('data-selected') ? '*' : ''}`,
      ),
    );

/** Imports the profile by link with the core's `methods` standing in, and opens the Connect tab as the card shows. */
async function importAndOpenConnect(methods: CoreMethodHandlers): Promise<Page> {
  const core = standIns({ methods });
  const links = new StandInLinks();
  const { page } = await app.open({
    viewport: PHONE,
    name: 'setup-rows',
    preferences: {
      config: JSON.stringify({
        appSettingProps: { acceptedDisclaimerVersion: 1 },
        patchClashConfig: { 'mixed-port': await freePort() },
      }),
    },
    servers: facilityServers.map((facility) => (facility === serveStandIns ? core : facility)),
    links,
  });
  await pastSignIn(page);
  links.arrive(installLink(`${server.origin}/sub`));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openConnect(page);
  return page;
}

describe('the Connect tab while the core takes an imported profile up', () => {
  it("shows the profile's rows checked as the setup picks, then follows the core's picks", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let setups = 0;
    const page = await importAndOpenConnect({
      'config.setup': async (args, context) => {
        // The start's setup (no profile yet) goes through; the import's waits for the test.
        if (++setups > 1) await held;
        const result = await configurationMethodHandlers['config.setup']!(args, context);
        // The core moves on from the first member, as a later pick of its own would.
        if (setups > 1) context.state.selection!.select('Proxy', 'Dallas 03');
        return result;
      },
    });
    await expect.poll(() => setups).toBe(2);
    await expect.poll(() => rows(page)).toEqual(['Tokyo 01*', 'Osaka 02', 'Dallas 03']);
    release();
    await expect.poll(() => rows(page), { timeout: 20_000 }).toEqual(['Tokyo 01', 'Osaka 02', 'Dallas 03*']);
  });

  it("shows the rows read of the download while the profile's base has not reached the page", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const page = await importAndOpenConnect({
      'profile.base': async (args, context) => {
        asked = true;
        await held;
        return profileMethodHandlers['profile.base']!(args, context);
      },
    });
    await expect.poll(() => asked).toBe(true);
    await expect.poll(() => rows(page)).toEqual(['Tokyo 01*', 'Osaka 02', 'Dallas 03']);
    release();
    await expect.poll(() => rows(page), { timeout: 20_000 }).toEqual(['Tokyo 01*', 'Osaka 02', 'Dallas 03']);
  });
});
