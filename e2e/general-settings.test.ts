// The general page on the built app and the real host, the VPN on: opened from the feature hub's port
// row and from the configuration entries, its inbound rows move the stand-in core's listener, open it
// to the LAN, put a login on it and run the REST controller; the secrets never show in the page.
import { execFile } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';
import type { CoreSettings } from '../host/core/config/core-settings';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { leaveSignIn } from './first-start';
import { switchOn } from './home-switch';
import { curlThroughInbound } from './inbound-traffic';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { seeingSetups } from './setup-recorder';
import {
  DESKTOP,
  KIT_RULES,
  PHONE,
  arrowTo,
  openEntry,
  openMine,
  settled,
  storedConfig,
  tabTo,
} from './settings-roads';

const run = promisify(execFile);
const server = useLoopbackServer({
  '/home': textRoute(homeProfileText, { fileName: 'Home.yaml' }),
  '/answer': textRoute('answered'),
});
const app = useBuiltApp();
const CONTROLLER = '127.0.0.1:9090';
const DOTS = '••••••••';

interface CoreRecord {
  /** The arguments of each live update, newest last. */
  readonly updates: Record<string, unknown>[];
  /** The settings the core holds after each setup or update. */
  readonly held: CoreSettings[];
  /** How many setups the core has had: each application of the profile is one. */
  setups: number;
}

/** The app with the home profile, the VPN on, and the stand-in core recording what it is given. */
async function openConnected(viewport: { width: number; height: number }, name: string) {
  const port = await freePort();
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': port },
  };
  const record: CoreRecord = { updates: [], held: [], setups: 0 };
  const recordingCore = standIns({
    methods: {
      ...seeingSetups((_, context) => {
        record.setups += 1;
        record.held.push(context.state.settings);
      }),
      'config.update': async (args, context) => {
        record.updates.push(args as Record<string, unknown>);
        const result = await configurationMethodHandlers['config.update']!(args, context);
        record.held.push(context.state.settings);
        return result;
      },
    },
  });
  const links = new StandInLinks();
  const servers = facilityServers.map((facility) => (facility === serveStandIns ? recordingCore : facility));
  const preferences = { config: JSON.stringify(config) };
  const opened = await app.open({ viewport, name, preferences, servers, links });
  const { page } = opened;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await leaveSignIn(page);
  links.arrive(installLink(`${server.origin}/home`));
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.locator('[data-profile-card]', { hasText: 'Home.yaml' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.locator('[data-profiles-grid]').first().waitFor({ state: 'detached' });
  const dock = viewport === PHONE ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await dock.getByRole('button', { name: 'Connect', exact: true }).first().click();
  await switchOn(page);
  return { page, port, record, logged, home: opened.home };
}

/** The HTTP status curl gets for the answer route through the inbound on `port`; "000" when refused. */
async function statusThrough(port: number, login?: string): Promise<string> {
  return curlThroughInbound(port, `${server.origin}/answer`, { maxTime: 4, login }).catch(
    (error: { stdout?: string }) => error.stdout ?? '',
  );
}

/** The local addresses that listen for TCP on `port`, as the system reports them. */
async function listenersOn(port: number): Promise<string[]> {
  const { stdout } = await run('ss', ['-ltnH', `sport = :${port}`]);
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/\s+/)[3]!);
}

const general = (page: Page) => page.locator('[data-general-settings]').last();
const row = (page: Page, name: string | RegExp) =>
  general(page).getByRole('button', { name, exact: typeof name === 'string' });
const switchOf = (page: Page, name: string) => general(page).getByRole('switch', { name, exact: true });

describe('the general page', () => {
  it('moves the inbound, opens it to the LAN and puts a login on it, from the feature hub', async () => {
    const { page, port, record, logged, home } = await openConnected(PHONE, 'general-inbound');
    await expect.poll(() => statusThrough(port), { timeout: 20_000 }).toBe('200');
    await expect.poll(() => listenersOn(port)).toEqual([`127.0.0.1:${port}`]);

    await openEntry(page, true, 'Features');
    await page.locator('[data-feature-hub]').getByRole('button', { name: /^Port/ }).click();
    await general(page).waitFor();
    await general(page).getByText('The external controller listens on port 9090.').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'general-phone', KIT_RULES);

    // The ports form refuses a port twice, then saves a new mixed port.
    await row(page, /^Port/).click();
    const form = page.locator('[data-port-form]');
    const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
    await expect.poll(() => field('Mixed port').inputValue()).toBe(String(port));
    await field('SOCKS port').fill(String(port));
    await page.getByText('Please enter a different port').first().waitFor();
    await settled(page);
    await checkInBothThemes(page, 'ports-form-phone', KIT_RULES);
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await expect(form.count()).resolves.toBe(1);
    // Letters and a sixth digit cannot be typed.
    await field('SOCKS port').fill('');
    await field('SOCKS port').pressSequentially('0x');
    await expect(field('SOCKS port').inputValue()).resolves.toBe('0');
    const moved = await freePort();
    await field('Mixed port').fill('');
    await field('Mixed port').pressSequentially(`${moved}9`);
    await expect(field('Mixed port').inputValue()).resolves.toBe(String(moved));
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => row(page, /^Port/).innerText()).toContain(String(moved));
    // A new mixed port reaches the running core as a live update.
    await expect.poll(() => record.updates.at(-1)?.['mixed-port'], { timeout: 20_000 }).toBe(moved);
    await expect.poll(() => statusThrough(moved), { timeout: 20_000 }).toBe('200');
    await expect.poll(() => statusThrough(port)).toBe('000');
    await expect.poll(async () => (await storedConfig(home)).patchClashConfig?.['mixed-port']).toBe(moved);

    // Allow LAN: the inbound listens on every interface, and on loopback alone again when it is off.
    await switchOf(page, 'Allow LAN').click();
    await expect.poll(() => listenersOn(moved), { timeout: 20_000 }).toEqual([`0.0.0.0:${moved}`]);
    await switchOf(page, 'Allow LAN').click();
    await expect.poll(() => listenersOn(moved), { timeout: 20_000 }).toEqual([`127.0.0.1:${moved}`]);

    // Authentication draws a login the core asks every client for.
    await expect(row(page, /^Account/).count()).resolves.toBe(0);
    await switchOf(page, 'Authentication').click();
    await row(page, /^Account/).waitFor();
    await expect.poll(() => record.held.at(-1)?.authentication.length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => statusThrough(moved)).toBe('407');
    // A user name loses its colons and the spaces around it; a password only its spaces around.
    await row(page, /^Account/).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill(' me:you ');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await row(page, /^Password/).click();
    const secretInput = dialog.locator('input, textarea');
    await expect(secretInput.getAttribute('type')).resolves.toBe('password');
    await secretInput.fill('   ');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await dialog.getByText('Password cannot be empty').waitFor();
    await secretInput.fill(' open sesame ');
    await dialog.getByRole('button', { name: 'Show password' }).click();
    await expect(secretInput.getAttribute('type')).resolves.not.toBe('password');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => record.held.at(-1)?.authentication).toEqual(['meyou:open sesame']);
    await expect.poll(() => statusThrough(moved, 'meyou:open sesame')).toBe('200');
    expect(await statusThrough(moved)).toBe('407');
    await expect(row(page, /^Password/).innerText()).resolves.toContain(DOTS);

    // Off again, the core asks no one, while the login stays stored for the next time.
    await switchOf(page, 'Authentication').click();
    await expect.poll(() => statusThrough(moved), { timeout: 20_000 }).toBe('200');
    await expect(row(page, /^Account/).count()).resolves.toBe(0);
    await switchOf(page, 'Authentication').click();
    await expect.poll(() => row(page, /^Account/).innerText()).toContain('meyou');
    await switchOf(page, 'Authentication').click();

    // The controller: a secret of its own while it is on, shown as dots, and none once it is off.
    const controllerWasFree = (await listenersOn(9090)).length === 0;
    await switchOf(page, 'External controller').click();
    await row(page, /^External controller secret/).waitFor();
    await expect.poll(() => record.held.at(-1)?.externalController, { timeout: 20_000 }).toBe(CONTROLLER);
    const secret = record.held.at(-1)!.secret;
    expect(secret).toMatch(/^[a-zA-Z0-9]{32}$/);
    await expect(row(page, /^External controller secret/).innerText()).resolves.toContain(DOTS);
    if (controllerWasFree) {
      const status = (token: string) =>
        run('curl', [
          '-s',
          '-o',
          '/dev/null',
          '-w',
          '%{http_code}',
          '-H',
          `Authorization: Bearer ${token}`,
          `http://${CONTROLLER}/version`,
        ]).then(
          (result) => result.stdout,
          () => '000',
        );
      await expect.poll(() => status(secret), { timeout: 10_000 }).toBe('200');
      expect(await status('wrong')).toBe('401');
    } else {
      console.log(`port 9090 was taken before the test; the controller's answers are not checked`);
    }
    await settled(page);
    await checkInBothThemes(page, 'general-inbound-phone', KIT_RULES);
    await switchOf(page, 'External controller').click();
    await expect.poll(() => row(page, /^External controller secret/).count()).toBe(0);
    await expect.poll(() => record.held.at(-1)?.externalController, { timeout: 20_000 }).toBe('');
    expect(record.held.at(-1)?.secret).toBe('');

    // Neither secret was ever written where a person or a log could read it.
    const shown = await page.evaluate(() => document.body.innerText);
    for (const hidden of [secret, 'open sesame']) {
      expect(shown).not.toContain(hidden);
      expect(logged.filter((line) => line.includes(hidden))).toEqual([]);
    }
  }, 240_000);

  it('says the controller is not listening, and why, while another program holds its port', async () => {
    // Held here unless another program holds it already, which tells the same.
    const holder = createNetServer();
    const heldHere = await new Promise<boolean>((resolve) => {
      holder.once('error', () => resolve(false));
      holder.listen(9090, '127.0.0.1', () => resolve(true));
    });
    const told = 'The external controller is not listening: another program holds port 9090.';
    try {
      const { page } = await openConnected(PHONE, 'general-controller-held');
      await openEntry(page, true, 'Features');
      await page.locator('[data-feature-hub]').getByRole('button', { name: /^Port/ }).click();
      await general(page).waitFor();
      await switchOf(page, 'External controller').click();
      const shown = general(page).locator('[data-controller-unserved]');
      await expect.poll(() => shown.textContent(), { timeout: 20_000 }).toBe(told);
      await page.locator('.trevisk-banner-layer').getByText(told, { exact: true }).waitFor();
      await settled(page);
      await checkInBothThemes(page, 'general-controller-held-phone', KIT_RULES);
      if (!heldHere) return;
      // The port let go, the switch turned off and on again listens, and the page says nothing more.
      holder.close();
      await switchOf(page, 'External controller').click();
      await expect.poll(() => shown.count(), { timeout: 20_000 }).toBe(0);
      await switchOf(page, 'External controller').click();
      await expect.poll(() => listenersOn(9090), { timeout: 20_000 }).toEqual([CONTROLLER]);
      expect(await shown.count()).toBe(0);
    } finally {
      holder.close();
    }
  }, 240_000);

  it('is walked with arrow keys and Enter, and adds a general key that re-applies the profile', async () => {
    const { page, record } = await openConnected(DESKTOP, 'general-keys');
    await openMine(page, false);
    const mine = page.locator('[data-tab="mine"]');
    await mine.getByRole('button').first().focus();
    await arrowTo(page, 'General');
    await page.keyboard.press('Enter');
    await general(page).waitFor();
    await settled(page);

    // "Always find process" writes the strict mode off and the always mode on, as live updates.
    await general(page).getByRole('button').first().focus();
    await arrowTo(page, 'Always find process');
    await page.keyboard.press('Enter');
    await expect.poll(() => record.updates.at(-1)?.['find-process-mode'], { timeout: 20_000 }).toBe('always');
    await page.keyboard.press('Enter');
    await expect.poll(() => record.updates.at(-1)?.['find-process-mode'], { timeout: 20_000 }).toBe('strict');

    // Settings stored before the general keys existed hold four of them; the add sheet offers the fifth.
    const ipv6Line = general(page).getByText('IPv6 traffic is received only while IPv6 is on.');
    await ipv6Line.waitFor();
    await arrowTo(page, /Add override entry$/);
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-selection-list]').last();
    await sheet.locator('[data-option="Test URL"]').waitFor();
    await expect(sheet.locator('[data-option]').count()).resolves.toBe(1);
    await settled(page);
    await tabTo(page, 'Test URL');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-selection-list]').count()).toBe(0);
    await general(page).locator('[data-override-entry="test-url"]').waitFor();
    await expect.poll(() => row(page, /Add override entry$/).count()).toBe(0);
    // Removing IPv6 takes its line out of the footer, and applies the profile again without it.
    const setups = record.setups;
    await general(page)
      .locator('[data-override-entry="ipv6"]')
      .getByRole('button', { name: 'Remove', exact: true })
      .click();
    await expect.poll(() => ipv6Line.count()).toBe(0);
    await expect.poll(() => record.setups, { timeout: 20_000 }).toBeGreaterThan(setups);
    await settled(page);
    await checkInBothThemes(page, 'general-desktop', KIT_RULES);

    // The ports form by the keyboard: its reset asks first, then turns every port but the mixed one off.
    await general(page).getByRole('button').first().focus();
    await arrowTo(page, 'Port');
    await page.keyboard.press('Enter');
    const form = page.locator('[data-port-form]');
    await form.waitFor();
    await settled(page);
    await checkInBothThemes(page, 'ports-form-desktop', KIT_RULES);
    await form.getByRole('button', { name: 'Reset', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByText('Are you sure you want to reset?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).last().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => record.updates.at(-1)?.['mixed-port'], { timeout: 20_000 }).toBe(7890);
  }, 240_000);
});
