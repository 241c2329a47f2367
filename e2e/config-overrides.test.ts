// The override pages on the built app and the real host: the app-wide DNS page, reached from the
// advanced configuration entry of the mine tab, changes how the running stand-in core resolves names;
// a custom profile's DNS page refuses a quick edit with a bad value and takes a good one; its NTP page
// adds keys from the add sheet with the keyboard alone; the issue banner of its DNS and NTP pages
// follows their Status switch.
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { loadPlainYaml } from '../src/base/yaml-reader';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { passFirstStart } from './first-start';
import { switchOn } from './home-switch';
import { curlThroughInbound } from './inbound-traffic';
import { installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { DESKTOP, KIT_RULES, PHONE, openMine, settled } from './settings-roads';
import { seeingSetups, setupOverlay } from './setup-recorder';

const shots = process.env.LUMENARK_SHOTS;

// A name only the profile's hosts table knows, and rules that let everything go direct.
const hostsProfile = [
  'hosts:',
  '  web.lumenark.test: 127.0.0.1',
  'proxies:',
  '  - { name: Home socks, type: socks5, server: 127.0.0.1, port: 1080 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [Home socks, DIRECT] }',
  'rules:',
  '  - MATCH,DIRECT',
  '',
].join('\n');
/**
 * The file name given here is what the profile card shows later: openWithHosts waits for a card
 * with the text "Hosts.yaml", so the two have to change together.
 */
const subscriptions = useLoopbackServer({ '/hosts': textRoute(hostsProfile, { fileName: 'Hosts.yaml' }) });
const app = useBuiltApp();

/** The "dns" section of each configuration the stand-in core was set up with, newest last. */
type Setups = Map<string, unknown>[];

/**
 * Takes the last match in document order, because a page lower in the stack can carry a button of
 * the same name, such as Back; the one drawn last belongs to the page on top.
 */
const bar = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const dialog = (page: Page) => page.getByRole('dialog');
const overrideView = (page: Page) => page.locator('[data-override-view]').last();

/** The app with the hosts subscription as its profile, the VPN on: its page, inbound port and setups. */
async function openWithHosts() {
  // The port goes into the saved settings before the app starts and back to the caller, so that
  // curl later goes through the very inbound the app opened.
  const port = await freePort();
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': port },
  };
  const links = new StandInLinks();
  const setups: Setups = [];
  const recordingCore = standIns({
    methods: seeingSetups((args) => {
      const overlay = setupOverlay(args);
      if (overlay === null) return;
      const dns = (loadPlainYaml(overlay) as Map<string, unknown>).get('dns');
      // A setup without an overlay never gets here. One whose overlay has no "dns" map is recorded
      // as an empty map, so has('use-hosts') on the newest entry gives false there, while an empty
      // list gives undefined and keeps a poll waiting.
      setups.push(dns instanceof Map ? (dns as Map<string, unknown>) : new Map());
    }),
  });
  // The recording core takes the exact place of serveStandIns, found by identity, and the other
  // servers keep theirs. If the list held a different object, nothing would be swapped, `setups`
  // would stay empty and the polls on it would time out.
  const servers = facilityServers.map((server) => (server === serveStandIns ? recordingCore : server));
  const { page } = await app.open({
    viewport: PHONE,
    name: 'config-overrides',
    preferences: { config: JSON.stringify(config) },
    servers,
    links,
  });
  await page.locator('[data-home-page-view]').waitFor();
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  links.arrive(installLink(`${subscriptions.origin}/hosts`));
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.locator('[data-profile-card]', { hasText: 'Hosts.yaml' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
  await switchOn(page);
  return { page, port, setups };
}

describe('the app-wide DNS page', () => {
  // The effect is checked from both ends: `setups` shows what the core was configured with, and
  // curl shows what the name resolves to through the inbound. The order is baseline, entry
  // switched off, entry removed.
  it('turns the hosts table off and on again in the running core', async () => {
    // Port 0 lets the system pick a free port. It is known only after the "listening" event, so
    // the wait comes before address() is read for the URL.
    const target = createServer((_, res) => res.end('answered')).listen(0, '127.0.0.1');
    await once(target, 'listening');
    const { page, port, setups } = await openWithHosts();
    const url = `http://web.lumenark.test:${(target.address() as AddressInfo).port}/`;
    // What curl gets for the name through the inbound: the body, or nothing when the name does not resolve.
    const fetched = () => curlThroughInbound(port, url, { maxTime: 4, answer: 'body' }).catch(() => '');
    try {
      // This is the baseline: the name must resolve before the switch is touched, or the empty
      // answer awaited later could come from a connection that never worked.
      await expect.poll(fetched, { timeout: 20_000 }).toBe('answered');

      await openMine(page, true);
      await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Advanced configuration' }).click();
      const rows = ['DNS', 'Added rules', 'Script', 'Proxies', 'Rule providers'];
      for (const row of rows) await page.getByRole('button', { name: row, exact: true }).last().waitFor();
      await settled(page);
      if (shots) await page.screenshot({ path: path.join(shots, 'advanced-config-phone.png') });
      await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

      await page.getByRole('button', { name: 'DNS', exact: true }).last().click();
      await overrideView(page).getByText('No override entries yet', { exact: true }).waitFor();
      await overrideView(page).getByText('Added entries replace the DNS of URL and file profiles.').waitFor();
      // An empty page offers adding in its body only, and no quick edit at all.
      await expect(page.getByRole('button', { name: 'Quick edit', exact: true }).count()).resolves.toBe(0);
      await settled(page);
      if (shots) await page.screenshot({ path: path.join(shots, 'dns-empty-phone.png') });
      await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

      await overrideView(page).getByRole('button', { name: 'Add override entry' }).click();
      const sheet = page.locator('[data-selection-list]').last();
      // Its keys with a search field, as there are more than ten; nothing that only a profile's page offers.
      await sheet.locator('[data-option="Use hosts"]').waitFor();
      await expect(sheet.locator('[data-option="Status"]').count()).resolves.toBe(0);
      await page.getByRole('textbox', { name: 'Search' }).last().waitFor();
      await settled(page);
      if (shots) await page.screenshot({ path: path.join(shots, 'dns-add-sheet-phone.png') });
      await sheet.locator('[data-option="Use hosts"]').click();
      // A picked key leaves the list but the sheet stays open for more picks, so it is closed
      // separately with Escape. Waiting for the count to reach 0 makes sure that the pick was
      // taken before that.
      await expect.poll(() => sheet.locator('[data-option="Use hosts"]').count()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('[data-selection-list]').count()).toBe(0);

      const useHosts = overrideView(page).locator('[data-override-entry="use-hosts"]').getByRole('switch');
      // The entry comes in switched on, so the one click below turns it to false; were it to start
      // off, the same click would send true.
      await expect.poll(() => useHosts.getAttribute('aria-checked')).toBe('true');
      await useHosts.click();
      // The newest setup is looked up afresh at each poll, so this waits for one made after the
      // click. Before that the newest record has no use-hosts key or holds true, and neither
      // passes.
      await expect.poll(() => setups.at(-1)?.get('use-hosts'), { timeout: 20_000 }).toBe(false);
      // Without its hosts the core asks the servers, which know nothing of the name.
      await expect.poll(fetched, { timeout: 30_000 }).toBe('');
      await settled(page);
      if (shots) await page.screenshot({ path: path.join(shots, 'dns-entries-phone.png') });
      await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

      // Removing the key puts the default back, and the hosts answer again.
      await overrideView(page).getByRole('button', { name: 'Remove', exact: true }).click();
      await overrideView(page).getByText('No override entries yet', { exact: true }).waitFor();
      // Not overridden, the key is the profile's again, and this profile does not set it.
      await expect.poll(() => setups.at(-1)?.has('use-hosts'), { timeout: 20_000 }).toBe(false);
      await expect.poll(fetched, { timeout: 20_000 }).toBe('answered');
    } finally {
      // Runs when a check fails as well, so the listening server does not outlive the test.
      target.close();
    }
  }, 180_000);
});

/**
 * The road to the mine tab is chosen by comparing with the PHONE constant itself. Another object
 * with the same width and height is not identical to it and would be taken for a desktop view, so
 * pass the shared constants.
 */
async function openCustomProfile(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark') {
  const { page } = await app.open({ viewport, name: 'config-overrides-custom', colorScheme });
  await passFirstStart(page);
  await openMine(page, viewport === PHONE);
  await page.getByText('Profiles', { exact: true }).first().click();
  await page.getByText('No Profiles yet').waitFor();
  await page.getByRole('button', { name: 'Add profile' }).last().click();
  await page.getByRole('menuitem', { name: 'Custom', exact: true }).click();
  await page.locator('[data-custom-overview]').waitFor();
  return page;
}

/**
 * allTextContents returns at once with whatever is drawn, an empty list included, so callers poll
 * it until all five states match.
 */
const states = (page: Page) => page.locator('[data-custom-overview] [data-section-state]').allTextContents();

describe("a custom profile's override pages", () => {
  it('refuse a quick edit with a bad value, take a good one, and add NTP keys with the keyboard', async () => {
    const page = await openCustomProfile(DESKTOP, 'dark');
    // Rules, proxies, resources, DNS (on while not switched off), More.
    await expect.poll(() => states(page)).toEqual(['0', '0', '0', 'Enabled', 'Default']);
    await page.getByRole('button', { name: /^DNS/ }).last().click();
    await overrideView(page).getByText('No settings yet').waitFor();
    await overrideView(page)
      .getByText('Applies to this profile only; anything not added uses its default.')
      .waitFor();

    await bar(page, 'Quick edit').click();
    const editor = codeEditorField(page);
    await editor.waitFor();
    expect(await editorText(page)).toBe('{}\n');
    // Both values are meant to fail: -1 lies below the lowest size of 0, and 10.0.0/8 has three of
    // the four parts an IPv4 address needs. The dialog lists them together, with the path of the
    // key in front, such as fallback-filter.ipcidr.
    await replaceEditorText(
      page,
      'enable: false\ncache-max-size: -1\nfallback-filter:\n  ipcidr: [10.0.0/8]\n',
    );
    // Leaving with Back is what checks the text. Bad text holds the editor open under a dialog,
    // while good text stores the entries and closes it.
    await bar(page, 'Back').click();
    await dialog(page).getByText('cache-max-size: Cache size must be between 0 and 2147483647').waitFor();
    await dialog(page)
      .getByText(/fallback-filter\.ipcidr: 10\.0\.0\/8: Enter an IP range in CIDR form/)
      .waitFor();
    await dialog(page).getByText('Discard the changes?').waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'dns-quick-edit-refused-desktop-dark.png') });
    // Cancel answers "Discard the changes?" with no, so the editor must still hold the refused
    // text, which the check on -1 confirms.
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await editorText(page)).toContain('cache-max-size: -1');

    await replaceEditorText(page, 'enable: false\ncache-max-size: 100\n');
    await bar(page, 'Back').click();
    await expect.poll(() => page.locator('[data-code-editor]').count()).toBe(0);
    const entries = overrideView(page).locator('[data-override-entry]');
    // The entries are compared as a list, so their order counts too; fallback-filter must be
    // absent, as the refused text left nothing behind.
    await expect
      .poll(() => entries.evaluateAll((all) => all.map((entry) => entry.getAttribute('data-override-entry'))))
      .toEqual(['enable', 'cache-max-size']);
    await overrideView(page).getByText('With DNS off, the system DNS is used.').waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'dns-profile-desktop-dark.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    await bar(page, 'Back').click();
    await expect.poll(() => states(page)).toEqual(['0', '0', '0', 'Disabled', 'Default']);

    // The NTP page through More, then its add sheet, with Tab and Enter alone.
    await page.getByRole('button', { name: /^More/ }).last().click();
    await page.getByRole('button', { name: /^NTP/ }).last().click();
    await overrideView(page).getByText('No settings yet').waitFor();
    await settled(page);
    const add = overrideView(page).getByRole('button', { name: 'Add setting' });
    await add.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-selection-list]').last();
    await expect.poll(() => sheet.locator('[data-option]').count()).toBe(6);
    await expect(page.locator('[data-selection-section="Options"]').count()).resolves.toBe(1);
    await sheet.getByText('Write to system has no effect on Android.').waitFor();
    // Six keys are not more than ten, the number past which a sheet brings up its search field, so
    // none is expected here. The sniffer sheet, with eleven, does have one.
    await expect(page.getByRole('textbox', { name: 'Search' }).count()).resolves.toBe(0);
    let reached = false;
    // How many Tab stops come before the Port option is not fixed, so the loop tries up to 20 and
    // stops at the first that puts the focus on the option or on an element inside it. The bound
    // turns a focus that never arrives into a failed check instead of an endless loop.
    for (let i = 0; i < 20 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => document.activeElement?.closest('[data-option="Port"]') !== null);
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.locator('[data-option]').count()).toBe(5);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-selection-list]').count()).toBe(0);
    const port = overrideView(page).locator('[data-override-entry="port"]');
    // 123 is the standard NTP port; nothing was typed, so the added entry shows its default.
    await expect.poll(() => port.innerText()).toContain('123');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'ntp-desktop-dark.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
  }, 180_000);

  it('drop a proxy issue the moment Status goes off and show it again when it comes back on', async () => {
    const page = await openCustomProfile(DESKTOP, 'light');
    // A shrunk banner stays drawn but hidden, so only the alerts still exposed count.
    const alerts = () => overrideView(page).getByRole('alert').allInnerTexts();
    // `open` lists the buttons from the overview to the page: DNS takes one step, NTP two, through
    // More. Both texts point at a proxy named ghost, which the new custom profile does not have,
    // and `enable: true` makes sure that the entry with the Status switch exists.
    const cases = [
      {
        open: [/^DNS/],
        yaml: 'enable: true\nnameserver: [tls://1.1.1.1#ghost]\n',
        issue: 'These proxies or policies do not exist: ghost',
      },
      {
        open: [/^More/, /^NTP/],
        yaml: 'enable: true\ndialer-proxy: ghost\n',
        issue: 'The dialer proxy ghost does not exist',
      },
    ];
    for (const { open, yaml, issue } of cases) {
      for (const name of open) await page.getByRole('button', { name }).last().click();
      await bar(page, 'Quick edit').click();
      await codeEditorField(page).waitFor();
      await replaceEditorText(page, yaml);
      await bar(page, 'Back').click();
      await expect.poll(alerts).toEqual([issue]);
      // Opened again with the issue already there, as a user comes back to it.
      await bar(page, 'Back').click();
      // One Back leads to the page before: the overview for DNS, the More page for NTP. So just
      // the last button of the road is pressed again.
      await page
        .getByRole('button', { name: open.at(-1) })
        .last()
        .click();
      await expect.poll(alerts).toEqual([issue]);
      const status = overrideView(page).locator('[data-override-entry="enable"]').getByRole('switch');
      await status.click();
      await expect.poll(() => status.getAttribute('aria-checked')).toBe('false');
      // The limit of 3 seconds is short on purpose of the check: the banner has to follow the
      // switch promptly.
      await expect.poll(alerts, { timeout: 3_000 }).toEqual([]);
      await status.click();
      await expect.poll(alerts, { timeout: 3_000 }).toEqual([issue]);
      await bar(page, 'Back').click();
      // The page under NTP is More, so that case needs a second Back to end on the overview, where
      // a case of this loop starts.
      if (open.length > 1) await bar(page, 'Back').click();
    }
  }, 120_000);

  it('close the DNS add sheet of a phone by keys: Escape leaves its search field, then closes the sheet', async () => {
    const page = await openCustomProfile(PHONE, 'light');
    await page.getByRole('button', { name: /^DNS/ }).last().click();
    await overrideView(page).getByText('No settings yet').waitFor();
    await settled(page);
    await overrideView(page).getByRole('button', { name: 'Add setting' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-selection-list]').last().waitFor();
    const search = page.getByRole('textbox', { name: 'Search' }).last();
    await search.waitFor();
    await search.focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => search.evaluate((field) => field === document.activeElement)).toBe(false);
    // The first Escape is used up by the field, which loses the focus while the sheet stays. A
    // sheet that closed along with it would give 0 here.
    await expect(page.locator('[data-selection-list]').count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-selection-list]').count()).toBe(0);
    // The page under it is the DNS page still, and takes the keys again.
    await overrideView(page).getByText('No settings yet').waitFor();
  }, 120_000);

  it('add a protocol on the sniffer page of a phone', async () => {
    const page = await openCustomProfile(PHONE, 'light');
    await page.getByRole('button', { name: /^More/ }).last().click();
    await page
      .getByRole('button', { name: /^Sniffer/ })
      .last()
      .click();
    await overrideView(page).getByRole('button', { name: 'Add setting' }).click();
    const sheet = page.locator('[data-selection-list]').last();
    await expect.poll(() => sheet.locator('[data-option]').count()).toBe(11);
    await page.getByRole('textbox', { name: 'Search' }).last().waitFor();
    await sheet.locator('[data-option="TLS"]').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-selection-list]').count()).toBe(0);
    // The option is labelled TLS, but its entry is keyed by a path, sniff.TLS.
    const tls = overrideView(page).locator('[data-override-entry="sniff.TLS"]');
    // The pattern ends at "Default", so the entry must show the name, then "Default" on the next
    // line, with nothing after it.
    await expect.poll(() => tls.innerText()).toMatch(/TLS\nDefault$/);
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'sniffer-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
  }, 120_000);
});
