// The settings hub and its pages on the built app and the real host, opened from the Me tab: the
// rows at phone and desktop width, light and dark, in English and Chinese; the about page's update
// check against a loopback releases service; developer mode by five taps on the logo.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackPanel } from '../src/services/panel/testing/loopback-panel';
import { updateChecksumsName } from '../src/services/releases/release-files';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { leaveSignIn } from './first-start';
import { facilitiesWithReleasesAt, releaseRoutes, type ReleaseFeed } from './loopback-releases';
import { useLoopbackServer } from './loopback-subscriptions';
import { openHub, openMine, arrowTo, roomBelowBar } from './settings-roads';
import { isFocused } from './focus-checks';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's page regions carry no names; grouped rows are pressable cards holding their switch.
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

/**
 * The fields of a published release as the feed serves them. The checksums asset is named after
 * the tag, so the name follows when a test changes the version.
 */
const release = (tag: string, prerelease = false) => ({
  tag_name: tag,
  draft: false,
  prerelease,
  body: `Notes of ${tag}`,
  assets: [{ name: updateChecksumsName(tag) }],
});
/**
 * Shared and changeable: the update test assigns new values between presses of the check button,
 * and the next check gets them. A number in latest makes the service answer with a failure.
 */
const feed: ReleaseFeed = { latest: release('v0.0.1'), list: [release('v0.0.1')] };
const releases = useLoopbackServer(releaseRoutes(feed));
const app = useBuiltApp();
const panel = new LoopbackPanel();
beforeAll(() => panel.start());
afterAll(() => panel.stop());

/** The general page's rows; the developer mode row follows them once the mode is on. */
const GENERAL_ROWS = ['General', 'LanguageDefault', 'Features', 'Advanced configuration', 'Access control'];

/**
 * Opens the built app past the disclaimer and the sign-in page. The extra settings are spread
 * last, so a test can override the accepted disclaimer too.
 */
async function openApp(
  viewport: { width: number; height: number },
  name: string,
  appSettingProps: object = {},
): Promise<Page> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1, ...appSettingProps } };
  // The origin is passed as a function, to be read when it is needed, because the loopback server
  // has no address yet while the test file is being loaded.
  const servers = facilitiesWithReleasesAt(() => releases.origin);
  const { page } = await app.open({
    viewport,
    name,
    preferences: { config: JSON.stringify(config) },
    servers,
  });
  await leaveSignIn(page);
  return page;
}

/** The texts of the rows of the page on top, in order (a value button is part of its row). */
const rowTitles = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .locator('[data-list-section] [role="button"]')
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.parentElement?.closest('[role="button"]') == null)
        .map((row) => row.textContent ?? ''),
    );

/**
 * A fixed pause of 1.2 seconds for page transitions, used before measuring, reading rows or
 * checking themes. It waits for no condition, so a longer animation would need a longer pause.
 */
const settled = (page: Page) => page.waitForTimeout(1200);
/**
 * Lower pages stay in the document beneath the open one, each with its own button; the last match
 * belongs to the page on top. The pattern covers both languages used here.
 */
const back = (page: Page) =>
  page
    .getByRole('button', { name: /^(Back|返回)$/ })
    .last()
    .click();

/**
 * Waits for the newest dialog before reading it, since an update check answers only after a
 * request.
 */
async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  return (await dialog.textContent()) ?? '';
}

/**
 * Returns once no dialog is left. Otherwise the next dialogText could read the answer of the
 * previous check.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await page.getByRole('dialog').last().getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe('the settings hub from the Me tab', () => {
  it('opens every page at phone width, and developer mode comes and goes', async () => {
    const page = await openApp(PHONE, 'settings-phone');
    await openHub(page, true);
    expect(await rowTitles(page, '[data-tools-view]')).toEqual([
      'General',
      'Appearance',
      'Notifications',
      'Voice',
      'Account security & sign-in',
      'Storage',
      'Data management',
      'About & privacy',
    ]);
    await checkInBothThemes(page, 'settings-hub-phone', KIT_RULES);
    expect(await roomBelowBar(page)).toBeGreaterThanOrEqual(0);

    await page.locator('[data-tools-view]').getByText('General', { exact: true }).click();
    await settled(page);
    // A row's text runs its title and value together, hence "LanguageDefault" for the language row
    // with the value Default.
    expect(await rowTitles(page, '[data-settings-group]')).toEqual(GENERAL_ROWS);
    await checkInBothThemes(page, 'settings-general-phone', KIT_RULES);
    expect(await roomBelowBar(page)).toBeGreaterThanOrEqual(0);
    await back(page);

    await page.getByText('Notifications', { exact: true }).click();
    await settled(page);
    await checkInBothThemes(page, 'settings-notifications-phone', KIT_RULES);
    // Its first switch is the about page's automatic update check.
    const announcements = page.locator('[data-settings-group]').getByRole('switch').first();
    expect(await announcements.getAttribute('aria-checked')).toBe('true');
    // Presses the row's label and not the switch, which shows that the whole row toggles it.
    await page.locator('[data-settings-group]').getByText('Announcements', { exact: true }).click();
    await expect.poll(() => announcements.getAttribute('aria-checked')).toBe('false');
    await back(page);
    await page.getByText('Voice', { exact: true }).click();
    await settled(page);
    await checkInBothThemes(page, 'settings-voice-phone', KIT_RULES);
    await back(page);
    // The panel's API lists no devices: the devices page says so.
    await page.getByText('Account security & sign-in', { exact: true }).click();
    await settled(page);
    await page.locator('[data-settings-group]').getByText('Devices', { exact: true }).click();
    await page
      .locator('[data-devices-view]')
      .getByText(/does not provide a device list/)
      .waitFor();
    await settled(page);
    await checkInBothThemes(page, 'settings-devices-phone', KIT_RULES);
    // Two steps back: from the devices page to the security page, then to the hub.
    await back(page);
    await back(page);

    await page.getByText('About & privacy', { exact: true }).click();
    await settled(page);
    // The exact match leaves out "About & privacy", and the last match is the row on the page on
    // top.
    await page.getByText('About', { exact: true }).last().click();
    await page.locator('[data-about-hero]').getByText('GPL-3.0-or-later', { exact: true }).waitFor();
    await settled(page);
    // The hero keeps the room of any page's content below the bar, and 16 more.
    const bar = (await page.locator('[data-app-bar]').last().boundingBox())!;
    const hero = (await page.locator('[data-about-hero]').boundingBox())!;
    // With precision 0 the difference must stay under half a pixel: a bar ending at 64 puts the
    // hero at 76.
    expect(hero.y).toBeCloseTo(bar.y + bar.height + 12, 0);
    await checkInBothThemes(page, 'settings-about-phone', KIT_RULES);
    // The app icon's two designers, each with a drawn avatar.
    const credits = page
      .locator('[data-about-view] [data-list-section]')
      .filter({ hasText: 'Other contributors' })
      .locator('[data-list-group] > *');
    // Name and role are joined without a space, because they are separate elements of one row.
    expect(await credits.allTextContents()).toEqual([
      'The Lumenark maintainersApp icon design',
      'The Lumenark developersApp icon design',
    ]);
    // An image still loading gives false and a broken one gives 0, so two values of 40 show that
    // both avatars were really loaded.
    expect(
      await credits
        .locator('img')
        .evaluateAll((avatars) =>
          avatars.map(
            (avatar) => (avatar as HTMLImageElement).complete && (avatar as HTMLImageElement).naturalWidth,
          ),
        ),
    ).toEqual([40, 40]);
    // The switch turned off on the notifications page must be off here as well, as both pages show
    // the same setting.
    expect(
      await page.locator('[data-about-view]').getByRole('switch').first().getAttribute('aria-checked'),
    ).toBe('false');

    // Four taps, a pause of a second, four more: nothing; then five quick taps switch it on.
    const logo = page.locator('[data-developer-mode-detector]');
    for (let i = 0; i < 4; i++) await logo.click();
    // Longer than the second after which a series of taps lapses. Without it the two groups of
    // four would run together and reach five.
    await page.waitForTimeout(1100);
    for (let i = 0; i < 4; i++) await logo.click();
    await page.waitForTimeout(1100);
    expect(await page.getByText('Developer mode is enabled.').count()).toBe(0);
    // No waits between these taps, as they have to follow each other quickly to count as one
    // series.
    for (let i = 0; i < 5; i++) await logo.click();
    await page.getByText('Developer mode is enabled.').first().waitFor();

    // Back from the about page and from the page that led to it, to reach the hub again.
    await back(page);
    await back(page);
    await page.locator('[data-tools-view]').getByText('General', { exact: true }).click();
    await settled(page);
    // The new row must come last and leave the order of the others unchanged.
    expect(await rowTitles(page, '[data-settings-group]')).toEqual([...GENERAL_ROWS, 'Developer mode']);
    await page.getByText('Developer mode', { exact: true }).click();
    await settled(page);
    await checkInBothThemes(page, 'settings-developer-phone', KIT_RULES);
    expect(await roomBelowBar(page)).toBeGreaterThanOrEqual(0);
    // The message test starts with its info banner; the live status preview closes from its barrier.
    await page.getByText('Message test', { exact: true }).click();
    // Picks a banner that is marked visible, so one that is hidden but still in the document does
    // not match.
    const banner = page.locator('[data-level][data-visible="true"]').first();
    await expect.poll(() => banner.textContent()).toBe('info: This is a message.');
    expect(await banner.getAttribute('data-level')).toBe('info');
    await page.getByText('Live status cards test', { exact: true }).click();
    await page.locator('[data-live-status-deck]').waitFor();
    await settled(page);
    // Eight pixels from the left and bottom edges, at y 836 of 844, the press lands on the barrier
    // beside the cards and not on one of them.
    await page.mouse.click(8, PHONE.height - 8);
    await expect.poll(() => page.locator('[data-live-status-deck]').count()).toBe(0);
    // Switching developer mode off keeps the page open; the general page drops its row.
    const developerSwitch = page.locator('[data-developer-view]').getByRole('switch').first();
    await page.locator('[data-developer-view]').getByText('Developer mode', { exact: true }).click();
    // Waits for the switch to report off before leaving, so the general page is not read ahead of
    // the change.
    await expect.poll(() => developerSwitch.getAttribute('aria-checked')).toBe('false');
    await back(page);
    await settled(page);
    expect(await rowTitles(page, '[data-settings-group]')).toEqual(GENERAL_ROWS);
  }, 240_000);

  it('checks for updates against the releases service, on either channel', async () => {
    const page = await openApp(PHONE, 'settings-update');
    await openHub(page, true);
    await page.getByText('About & privacy', { exact: true }).click();
    await settled(page);
    await page.getByText('About', { exact: true }).last().click();
    await page.locator('[data-about-hero]').waitFor();
    const check = page.getByRole('button', { name: 'Check for updates', exact: true });

    // Sets the feed again although it starts this way, so the first check does not depend on what
    // ran before.
    feed.latest = release('v0.0.1');
    await check.click();
    expect(await dialogText(page)).toContain('The app is already up to date');
    await closeDialog(page, 'Confirm');

    feed.latest = 500;
    await check.click();
    // A failed request must still open the dialog, but must not claim that the app is up to date.
    // Checking just the title would miss that mix-up.
    const failure = await dialogText(page);
    expect(failure).toContain('Check for updates');
    expect(failure).not.toContain('already up to date');
    await closeDialog(page, 'Confirm');

    feed.latest = release('v99.0.0');
    await check.click();
    const offer = await dialogText(page);
    expect(offer).toContain('New version found');
    expect(offer).toContain('v99.0.0');
    // Cancel turns the offer down, so the app stays on its version and can check again.
    await closeDialog(page, 'Cancel');

    // A pre-release counts only on the pre-release channel.
    feed.latest = release('v0.0.1');
    // The list holds a newer pre-release while latest stays at v0.0.1. The stable channel
    // therefore reports no update, and the same feed gives v98.0.0-beta.1 after the switch of
    // channel.
    feed.list = [release('v98.0.0-beta.1', true), release('v0.0.1')];
    await check.click();
    expect(await dialogText(page)).toContain('already up to date');
    await closeDialog(page, 'Confirm');
    await page.getByText('Stable', { exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Prerelease' }).click();
    // Lets the menu close and the new channel take effect before the next check.
    await settled(page);
    await check.click();
    expect(await dialogText(page)).toContain('v98.0.0-beta.1');
    await closeDialog(page, 'Cancel');
    // Confirms from the server's side that the list of releases was requested, and not just the
    // latest one.
    expect(releases.seen.some((request) => request.url.includes('/releases?per_page='))).toBe(true);
  }, 180_000);

  it('opens its pages at desktop width, in Chinese, by arrow keys and Enter', async () => {
    // Developer mode comes from the stored settings, so its row is expected on the general page
    // without any taps on the logo.
    const page = await openApp(DESKTOP, 'settings-desktop-zh', { locale: 'zh', developerMode: true });
    await openHub(page, false, ['我的', '设置']);
    await checkInBothThemes(page, 'settings-hub-desktop-zh', KIT_RULES);
    // Arrow keys need a starting point, so focus is put on the first row by hand before moving to
    // the wanted one.
    await page.locator('[data-tools-view] [role="button"]').first().focus();
    await arrowTo(page, '常规');
    await page.keyboard.press('Enter');
    await settled(page);
    await checkInBothThemes(page, 'settings-general-desktop-zh', KIT_RULES);
    expect(await rowTitles(page, '[data-settings-group]')).toEqual([
      '常规',
      '语言简体中文',
      '功能',
      '高级配置',
      '访问控制',
      '开发者模式',
    ]);
    await back(page);
    // The general page and the next one carry the same group marker. Its rows must be gone before
    // the next click, or the search for the about row could meet both pages.
    await expect.poll(() => page.locator('[data-settings-group]').count()).toBe(0);
    await page.locator('[data-tools-view]').getByText('关于与隐私', { exact: true }).click();
    await settled(page);
    await page.locator('[data-settings-group]').getByText('关于', { exact: true }).click();
    await page.locator('[data-about-hero]').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'settings-about-desktop-zh', KIT_RULES);
  }, 180_000);

  it.each([
    ['phone', PHONE, true],
    ['desktop', DESKTOP, false],
  ])(
    'at %s width moves focus into a page opened by keys, where an arrow starts at its top, and back to its row after Back',
    async (name, viewport, mobile) => {
      // The width's name goes into the session name, which keeps the two runs apart.
      const page = await openApp(viewport, `settings-focus-${name}`);
      await openMine(page, mobile);
      const row = page.locator('[data-tab="mine"]').getByRole('button', { name: 'Settings', exact: true });
      // Focus is set on the row and the page opened with Enter, so there is a place for focus to
      // return to afterwards.
      await row.focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-tools-view]').waitFor();
      await settled(page);
      // Looks at the whole layer of the hub, not just its list. A layer contains itself in this
      // test, so focus on the layer counts as well as focus on a control inside it.
      const inHub = () =>
        page.evaluate(() =>
          document
            .querySelector('[data-tools-view]')!
            .closest('[data-route-layer]')!
            .contains(document.activeElement),
        );
      expect(await inHub()).toBe(true);
      // From the page, which holds focus, an arrow enters it at its top: its first control.
      await page.keyboard.press('ArrowDown');
      expect(await page.evaluate(() => document.activeElement!.getAttribute('aria-label'))).toBe('Back');
      // Enter presses the Back button that the arrow has just reached, so leaving the page needs
      // no pointer either.
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('[data-tools-view]').count()).toBe(0);
      // Checked after the hub has left the document, when focus has to be on the row that opened
      // it.
      expect(await isFocused(row)).toBe(true);
    },
    180_000,
  );

  it('holds one switch and the test and maintenance entries on the developer page; Requests keeps to Connections and DNS', async () => {
    const page = await openApp(PHONE, 'settings-developer-rows', { developerMode: true });
    await openMine(page, true);
    await page.locator('[data-tab="mine"]').getByText('Settings', { exact: true }).click();
    await page.locator('[data-tools-view]').getByText('General', { exact: true }).click();
    await page.getByText('Developer mode', { exact: true }).click();
    await page.locator('[data-developer-view]').waitFor();
    await settled(page);
    // No self-update file is published for this device, so the download test is not offered.
    expect(await rowTitles(page, '[data-developer-view]')).toEqual([
      'Developer mode',
      'Message test',
      'Logs test',
      'Live status cards test',
      'Clear data',
      'Prune cache',
    ]);
    // Counts switches separately, because the list of titles above does not tell which rows carry
    // one.
    expect(await page.locator('[data-developer-view]').getByRole('switch').count()).toBe(1);

    // Leaves the pages from the top down: developer, general, hub. Each must be out of the
    // document before the next press, otherwise the last Back button could still be the one of the
    // page that is leaving.
    for (const shown of ['[data-developer-view]', '[data-settings-group]', '[data-tools-view]']) {
      await back(page);
      await page.locator(shown).waitFor({ state: 'detached' });
    }
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Requests', exact: true }).click();
    await page.getByRole('heading', { name: 'Requests' }).first().waitFor();
    // Polls because the buttons may appear after the heading. Hidden ones are filtered out, and
    // the comparison also fixes their order.
    await expect
      .poll(() =>
        page
          .locator('[data-connected-group] [data-connected-button]')
          .filter({ visible: true })
          .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-connected-button'))),
      )
      .toEqual(['Connections', 'DNS']);
  }, 120_000);

  it('signs out from its own section, which a signed-out hub does not have', async () => {
    // Opens the app directly instead of through openApp, which would leave the sign-in page. The
    // base address points at the loopback panel, so the account is the one that panel knows.
    const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
    const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
    const { page } = await app.open({ viewport: PHONE, name: 'settings-signed-in', preferences });
    await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
    await page.keyboard.press('Enter');
    // The sign-in page has to be gone before the Me tab is opened.
    await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
    // The address on the tab shows that the account has been loaded, not just that the form was
    // closed.
    await page.locator('[data-tab="mine"]').getByText(panel.email).waitFor();
    await page.locator('[data-tab="mine"]').getByText('Settings', { exact: true }).click();
    const hub = page.locator('[data-tools-view]');
    await hub.waitFor();
    // Signed in, the hub has two sections, the second being the one for signing out. It is polled
    // since it depends on the account.
    await expect.poll(() => hub.locator('[data-list-section]').count()).toBe(2);
    await settled(page);
    await checkInBothThemes(page, 'settings-hub-signed-in-phone', KIT_RULES);
    await hub.getByText('Log out', { exact: true }).click();
    // Waits for the row to go before the sections are counted once, without polling, below.
    await expect.poll(() => hub.getByText('Log out', { exact: true }).count()).toBe(0);
    expect(await hub.locator('[data-list-section]').count()).toBe(1);
    // The AI overview's refresh never shows a failure.
    expect(await page.locator('[data-level="error"]').count()).toBe(0);
  }, 120_000);

  it('at phone width scrolls each row of the Me tab that Tab reaches fully clear of the dock', async () => {
    const page = await openApp(PHONE, 'settings-dock-clear');
    /** Tabs on until the dock takes focus; gives the rows of `list` it left under a bar. */
    const hiddenRows = async (list: string) => {
      const hidden: string[] = [];
      // Forty steps are the limit; a list with more stops than that before the dock would need a
      // higher one.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        // Gives the page a tenth of a second to scroll the focused row into view before it is
        // measured.
        await page.waitForTimeout(100);
        // Answers with "dock" at the end of the walk, with an empty text for a row in full view or
        // focus outside the list, and otherwise with the first line of the covered row.
        const row = await page.evaluate((list) => {
          const focused = document.activeElement as HTMLElement;
          if (focused.closest('[data-navigation-dock]')) return 'dock';
          const page = focused.closest(list);
          if (!page) return '';
          const bar = page.querySelector('[data-app-bar]')!.getBoundingClientRect();
          const dock = document.querySelector('[data-dock-bar]')!.getBoundingClientRect();
          // The focused element must lie between the two bars. With the dock's top at 780, a
          // bottom edge at 780.5 passes and one at 782 is reported; at the upper bar there is no
          // such tolerance.
          const { top, bottom } = focused.getBoundingClientRect();
          // The bar's drawn edge lies under a pixel above the room pages keep for the dock.
          return top < bar.bottom || bottom > dock.top + 1 ? focused.innerText.split('\n')[0]! : '';
        }, list);
        if (row === 'dock') return hidden;
        if (row) hidden.push(row);
      }
      throw new Error(`the dock is not reachable with Tab from ${list}`);
    };
    await openMine(page, true);
    await settled(page);
    // Comparing with an empty list makes a failure name the covered rows.
    expect(await hiddenRows('[data-tab="mine"]')).toEqual([]);
  }, 120_000);
});
