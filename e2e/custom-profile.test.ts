// The custom profile page on the built app and the real host: a new custom profile from the add menu
// is discarded when left untouched; another gets a configuration imported from a loopback server, a
// provider option, a new name and a preview, and stays.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';
import { leaveSignIn, passFirstStart } from './first-start';

/**
 * A folder for screenshots. Without the variable they are all skipped, and no check depends on
 * them.
 */
const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's banner layer sits outside every landmark and its page regions carry no names; the form
// kit's rows are buttons that hold their controls (the kit's to mend).
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

const subscription = [
  'proxies:',
  '  - { name: Tokyo socks, type: socks5, server: 127.0.0.1, port: 1080 }',
  '',
].join('\n');

/**
 * The counts in the tests come from this text: two proxies, one provider, one group and four
 * rules, of which the SUB-RULE one cannot be imported, leaving three. The provider's address
 * points back at the same server, so nothing outside the machine is fetched.
 */
const configuration = (origin: string) =>
  [
    'proxies:',
    '  - { name: Home socks, type: socks5, server: 127.0.0.1, port: 1080 }',
    '  - { name: Office http, type: http, server: 127.0.0.1, port: 3128 }',
    'proxy-providers:',
    `  Remote: { type: http, url: "${origin}/sub", path: ./remote.yaml, interval: 3600 }`,
    'proxy-groups:',
    '  - { name: Out, type: select, proxies: [Home socks, Office http, DIRECT], use: [Remote] }',
    'rules:',
    '  - DOMAIN-SUFFIX,example.org,Out',
    '  - SUB-RULE,(NETWORK,udp),inner',
    '  - DOMAIN,example.com,DIRECT',
    '  - MATCH,Out',
    'sub-rules:',
    '  inner:',
    '    - MATCH,DIRECT',
    '',
  ].join('\n');

/**
 * The configuration is built inside a function because it needs `server.origin`, and `server` has
 * no value yet while this object is being put together. By the time a request arrives it does.
 */
const server = useLoopbackServer({
  '/config': textRoute(() => configuration(server.origin)),
  '/sub': textRoute(subscription),
});
const app = useBuiltApp();

/**
 * Takes a newly opened app to an empty profile list. Waiting for the empty message means later
 * card counts start from zero.
 */
async function openProfiles(viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await app.open({ viewport, name: 'custom' });
  await passFirstStart(page);
  // The app navigates with a dock or a sidebar depending on the layout, so this works for both the
  // phone and the desktop size.
  const navigation = page.locator('[data-navigation-dock], [data-app-sidebar]').first();
  await navigation.getByRole('button', { name: 'Me', exact: true }).first().click();
  await page.getByText('Profiles', { exact: true }).first().click();
  await page.getByText('No Profiles yet').waitFor();
  return page;
}

const customPage = (page: Page) => page.locator('[data-custom-profile]');
const cards = (page: Page) => page.locator('[data-profile-card]');
const dialog = (page: Page) => page.getByRole('dialog');

async function addCustomProfile(page: Page) {
  await page.getByRole('button', { name: 'Add profile' }).last().click();
  await page.getByRole('menuitem', { name: 'Custom', exact: true }).click();
  await customPage(page).waitFor();
  // The page element can be there before its content, so the overview is awaited too.
  await customPage(page).locator('[data-custom-overview]').waitFor();
}

// The push of a page is over by then.
const settled = () => new Promise((resolve) => setTimeout(resolve, 1500));

async function back(page: Page) {
  // Pages below stay in the document with Back buttons of their own; the last one belongs to the
  // page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

describe('the custom profile page', () => {
  it('discards a new profile left untouched', async () => {
    const page = await openProfiles(PHONE);
    await addCustomProfile(page);
    await expect(customPage(page).getByText('Unnamed').first().isVisible()).resolves.toBe(true);
    await back(page);
    await expect.poll(() => customPage(page).count()).toBe(0);
    // The card shows while the page is open; once the page left, the profile is gone.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
  }, 60_000);

  it('drops at the next start a new profile the app was stopped on before it was touched', async () => {
    const page = await openProfiles(PHONE);
    await addCustomProfile(page);
    // Seeing the card first proves that the profile really was stored. Without this the test would
    // also pass if nothing had been saved before the reload.
    await expect.poll(() => cards(page).count()).toBe(1);
    await page.reload();
    await leaveSignIn(page);
    const navigation = page.locator('[data-navigation-dock], [data-app-sidebar]').first();
    await navigation.getByRole('button', { name: 'Me', exact: true }).first().click();
    await page.getByText('Profiles', { exact: true }).first().click();
    await page.getByText('No Profiles yet').waitFor();
    expect(await cards(page).count()).toBe(0);
  }, 60_000);

  it('imports a configuration, edits a provider option, renames, previews and keeps the profile', async () => {
    const page = await openProfiles(PHONE);
    await addCustomProfile(page);

    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Import from URL', exact: true }).click();
    await dialog(page).getByRole('textbox').fill(`${server.origin}/config`);
    await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // One of the four rules is a SUB-RULE, hence the 1 in the message.
    const dropped = dialog(page).getByText(
      '1 SUB-RULE rule was dropped, since custom profiles do not support sub-rules',
    );
    // The import has to fetch the configuration and store what it finds, so it gets longer than
    // the default wait.
    await dropped.waitFor({ timeout: 20_000 });
    await dialog(page).getByRole('button').last().click();
    // The dialog has to be gone before going on, as it would cover the page and be counted by
    // later checks.
    await expect.poll(() => dialog(page).count()).toBe(0);

    // Three rules without the sub-rule, the two proxies in the library, and the provider the group
    // uses, which came in as a profile of its own.
    const states = () => customPage(page).locator('[data-section-state]').allTextContents();
    await expect.poll(states).toEqual(['3', '2', '1', 'Enabled', 'Default']);
    await customPage(page).getByText('Out', { exact: true }).waitFor();
    const providersRow = customPage(page).getByText('External resources', { exact: true });
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-profile-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    await providersRow.click();
    const remote = page.getByText('Remote', { exact: true }).last();
    await remote.waitFor();
    // The text is in the document while the page is still sliding in, and a screenshot or an axe
    // run at that moment would judge a moving page.
    await settled();
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-providers-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    await page.getByRole('button', { name: 'Edit', exact: true }).last().click();
    await page.getByText('Add setting', { exact: true }).last().click();
    // The added-settings page takes a tap once it has arrived, as a user's would.
    const testInterval = page.getByText('Test interval', { exact: true }).last();
    await testInterval.waitFor();
    await settled();
    await testInterval.click();
    const interval = page.getByRole('textbox', { name: 'Test interval' });
    // A newly added interval starts at 300, while the imported provider had 3600. The preview
    // further down relies on this difference.
    await expect.poll(() => interval.inputValue()).toBe('300');
    // Skipping the certificate check warns from the moment it is added, and only while it is on.
    await page.getByText('Skip certificate verification', { exact: true }).last().click();
    const warned = page.locator('[data-tone="warning"]', { hasText: 'Skip certificate verification' });
    await expect.poll(() => warned.count()).toBe(1);
    // The add sheet stays for more picks until it is closed.
    await page.goBack();
    // Switching the option off keeps its row but has to take the warning tone away.
    await page.getByRole('switch', { name: 'Skip certificate verification' }).click();
    await expect.poll(() => warned.count()).toBe(0);
    // Health check is listed on the add sheet, so once its text is detached the sheet has finished
    // closing and the options can be captured alone.
    await page.getByText('Health check', { exact: true }).waitFor({ state: 'detached' });
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-provider-options-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    // Waits until the saved editor has left; otherwise Back could hit the editor instead of the
    // providers page.
    await expect.poll(() => interval.count()).toBe(0);
    await back(page);

    await customPage(page).getByText('More', { exact: true }).click();
    // The profile page under this one keeps its five states in the document, so the check below
    // takes the last three. It reads them once without retrying, which is why this row is awaited
    // first.
    await page.getByText('Dialer proxy', { exact: true }).waitFor();
    // Dialer proxies, NTP and sniffer, none of them set.
    await expect(
      page
        .locator('[data-section-state]')
        .evaluateAll((all) => all.slice(-3).map((state) => state.textContent)),
    ).resolves.toEqual(['None', 'Disabled', 'Disabled']);
    await settled();
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-more-phone.png') });
    await back(page);

    await customPage(page).getByRole('button', { name: 'Unnamed' }).click();
    await page.getByRole('menuitem', { name: 'Rename', exact: true }).click();
    // fill replaces the whole text, so nothing of the old name is left in front of Trips.
    await dialog(page).getByRole('textbox').fill('Trips');
    await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => customPage(page).getByRole('button', { name: 'Trips' }).count()).toBe(1);

    await customPage(page).getByRole('button', { name: 'Trips' }).click();
    await page.getByRole('menuitem', { name: 'Runtime config', exact: true }).click();
    const config = page.locator('[data-runtime-config]');
    await expect.poll(() => config.textContent(), { timeout: 20_000 }).toContain('Office http');
    // The imported value cannot satisfy this by accident: "interval: 3600" does not contain
    // "interval: 300". A match therefore shows that the provider edit reached the generated
    // configuration.
    await expect(config.textContent()).resolves.toContain('interval: 300');
    await back(page);

    // The Back above closed the preview; this one leaves the profile page. As the profile now has
    // content and a name, it goes without a question and the card stays.
    await back(page);
    await expect.poll(() => customPage(page).count()).toBe(0);
    await expect.poll(() => cards(page).filter({ hasText: 'Trips' }).count()).toBe(1);
  }, 90_000);

  it('asks before an import replaces content, clears a selection on back, and offers a rename when a filled profile is left unnamed', async () => {
    const page = await openProfiles(PHONE);
    await addCustomProfile(page);
    // The replace cuts the SUB-RULE line out of the configuration, so three rules remain and the
    // import has nothing to report as dropped.
    const importFile = async () => {
      await page.getByRole('button', { name: 'Import', exact: true }).click();
      // Listening starts before the click that opens the chooser, because an event fired before
      // anyone waits for it would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Import from file', exact: true }).click();
      await (
        await chooser
      ).setFiles({
        name: 'config.yaml',
        mimeType: 'text/yaml',
        buffer: Buffer.from(configuration(server.origin).replace(/ {2}- SUB-RULE.*\n/, '')),
      });
    };
    await importFile();
    // Nothing was dropped, so nothing is reported.
    await expect.poll(() => customPage(page).locator('[data-section-state]').first().textContent()).toBe('3');
    // The rule count above has reached 3, so the import is through and a report would have been
    // due by now.
    await expect(dialog(page).count()).resolves.toBe(0);
    // The same file again, but the profile now has content, so this time a question has to come
    // first.
    await importFile();
    await dialog(page)
      .getByText('Importing replaces the proxy groups, rules and settings this profile has now')
      .waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-import-replace-phone.png') });
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    // Back with a group selected only clears the selection; the page stays and asks nothing.
    const checked = () => customPage(page).getByRole('checkbox', { checked: true }).count();
    await customPage(page).locator('[data-proxy-group="Out"]').getByRole('checkbox').click();
    await expect.poll(checked).toBe(1);
    await back(page);
    await expect.poll(checked).toBe(0);
    // A dialog that should not appear can only be ruled out after it has had time to, so the test
    // waits before counting.
    await settled();
    expect(await dialog(page).count()).toBe(0);
    expect(await customPage(page).count()).toBe(1);

    await back(page);
    const name = dialog(page).getByRole('textbox');
    await name.waitFor();
    // The range 0 to 7 covers the whole of Unnamed, so typing replaces the suggested name at once.
    await expect(
      name.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).resolves.toEqual([0, 'Unnamed'.length]);
    // Cancel turns down the rename, not the leaving: the page still closes and the filled profile
    // stays under its old name.
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => customPage(page).count()).toBe(0);
    await expect.poll(() => cards(page).filter({ hasText: 'Unnamed' }).count()).toBe(1);
  }, 90_000);

  it('is reached with the keyboard alone and lays out on a desktop', async () => {
    const page = await openProfiles(DESKTOP);
    await addCustomProfile(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-profile-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    // Identifies a control by its full text content, with the texts of nested elements joined
    // without spaces.
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    /** Tabs on until the focused control's text is `text`. */
    const tabTo = async (text: string) => {
      // At most 30 presses, so a control that cannot be reached fails the check below instead of
      // looping forever.
      for (let i = 0; i < 30 && (await focused()) !== text; i++) await page.keyboard.press('Tab');
      expect(await focused()).toBe(text);
    };
    await tabTo('Import');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Import from URL', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // The menu must be closed before tabbing on, or the focus could still be held inside it.
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    // The row's title Rule and its count 0 run together in the text content. The profile is new,
    // so the count is zero and the page it opens reports that it is empty.
    await tabTo('Rule0');
    await page.keyboard.press('Enter');
    await page.getByText('Rule is empty', { exact: true }).waitFor();
    await settled();
    if (shots) await page.screenshot({ path: path.join(shots, 'custom-rules-from-page-desktop.png') });
  }, 60_000);
});
