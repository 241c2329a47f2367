// The network and user-agent settings on the built app and the real host: each page is opened from the
// configuration entries, a value is changed in the browser, and the stored settings, the configuration
// the stand-in core was given and what the core then does all follow.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { anyArgument } from '../host/facilities/arguments';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';
import { testName } from '../host/core/groups/delay-recording';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { axeViolations } from './axe';
import { checkInBothThemes } from './dark-theme';
import { leaveSignIn } from './first-start';
import { useBuiltApp } from './built-app-session';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { seeingSetups } from './setup-recorder';
import {
  DESKTOP,
  KIT_RULES,
  PHONE,
  openEntry,
  openRow,
  settled,
  storedConfig,
  tabTo,
} from './settings-roads';
import { topPageButton } from './top-page';

/**
 * The flags route is a function, so `server.origin` is read when a request comes in; reading it
 * while this very constant is being built would throw. The probe's body is empty because the
 * request's headers are what gets looked at.
 */
const server = useLoopbackServer({
  '/home': textRoute(homeProfileText, { fileName: 'Home.yaml' }),
  '/probe': textRoute(''),
  '/flags.json': textRoute(() =>
    JSON.stringify({
      name: 'Flags',
      icons: ['japan', 'taiwan', 'korea'].map((name) => ({ name, url: `${server.origin}/${name}.png` })),
    }),
  ),
});
const app = useBuiltApp();

/**
 * Both lists grow by one entry per event, so tests poll `at(-1)` until the newest entry is the
 * expected one and need not know how many setups or updates came before.
 */
interface CoreRecord {
  /** The "tun" of each live update, newest last. */
  readonly tunUpdates: unknown[];
  /** The user agent the core holds after each setup, and the one its delay test then sent. */
  readonly userAgents: { held: string | null; sent: string | undefined }[];
}

/**
 * Starts the app with the given viewport, installs the Home profile through a link, and returns
 * once a setup with a non-empty user agent has been recorded. Callers may therefore read
 * `record.userAgents.at(-1)` straight away. The returned `home` is the directory from which
 * `storedConfig` reads the preferences file.
 */
async function openApp(viewport: { width: number; height: number }) {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': await freePort() },
  };
  // Kept outside the options because the link has to arrive later, once the app is running and the
  // sign-in page is gone.
  const links = new StandInLinks();
  const record: CoreRecord = { tunUpdates: [], userAgents: [] };
  const recordingCore = standIns({
    methods: {
      ...seeingSetups(async (_, context) => {
        // A direct delay test shows the header the core's own requests carry.
        const before = server.seen.length;
        // Awaited so that the request is already in `server.seen` when it is searched. The search
        // starts at `before`: with 5 requests seen earlier it looks from index 5 on, so an older
        // probe's header can't be mistaken for this one.
        await testName(context.state, context.state.selection, 'DIRECT', `${server.origin}/probe`, 3000);
        const probe = server.seen.slice(before).find((request) => request.url === '/probe');
        // `held` is what the core's settings say and `sent` is what reached the server. If no
        // probe arrived `sent` stays undefined, and a comparison with `held` fails instead of
        // passing unnoticed.
        record.userAgents.push({
          held: context.state.settings.globalUa,
          sent: probe?.headers['user-agent'] as string | undefined,
        });
      }),
      'config.update': (args, context) => {
        // The update is noted and then handed to the ordinary handler, whose result is returned,
        // so recording doesn't change what the core does with it.
        record.tunUpdates.push(anyArgument(args, 'tun'));
        return configurationMethodHandlers['config.update']!(args, context);
      },
    },
  });
  // The swap goes by identity and keeps the order of the servers. It depends on `serveStandIns`
  // itself being in the list; a wrapped copy would not match, and `record` would stay empty.
  const servers = facilityServers.map((facility) => (facility === serveStandIns ? recordingCore : facility));
  // The configuration is stored as a JSON string inside the preferences, which is why
  // `storedConfig` has to parse twice to read it back.
  const preferences = { config: JSON.stringify(config) };
  const opened = await app.open({ viewport, name: 'settings-pages', preferences, servers, links });
  const { page } = opened;
  await leaveSignIn(page);
  links.arrive(installLink(`${server.origin}/home`));
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
  // The card shows that the profile has been added; leaving the page before that could let the
  // test run on without a profile.
  await page.locator('[data-profile-card]', { hasText: 'Home.yaml' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // Waits for the profiles page to leave the DOM, so that later lookups by role or text don't meet
  // its elements.
  await page.locator('[data-profiles-grid]').first().waitFor({ state: 'detached' });
  // The profile's own setup, not the one before it was installed, which has no agent at all.
  await expect.poll(() => record.userAgents.at(-1)?.held, { timeout: 20_000 }).toBeTruthy();
  return { page, record, home: opened.home };
}

/** A page of the advanced configuration page, opened from the Me tab. */
async function openAdvanced(page: Page, mobile: boolean, name: string) {
  await openEntry(page, mobile, 'Advanced configuration');
  await openRow(page, name);
}

describe('the network page', () => {
  it('writes the MTU, stack and route addresses, and the core and the stored settings follow', async () => {
    const { page, record, home } = await openApp(PHONE);
    await openAdvanced(page, true, 'Network');
    const body = page.locator('[data-network-settings]');
    await body.getByText('Bypass domains apply only while the system proxy is on.').waitFor();
    // The stack starts as mips, the one that has a congestion controller.
    await body.getByText('TCP congestion control').waitFor();
    await checkInBothThemes(page, 'network-phone', KIT_RULES);

    // The MTU dialog refuses a value out of range and takes one with spaces around it.
    await body.getByRole('button', { name: /^MTU/ }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    // One below the lower bound of 1280, so this checks the edge of the range and not just a
    // wildly wrong number.
    await field.fill('1279');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await dialog.getByText('MTU must be between 1280 and 65535').waitFor();
    await field.fill(' 1500 ');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    // The locator is looked up afresh on each use, so a count of 0 means the dialog has closed and
    // the value was accepted.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => body.getByRole('button', { name: /^MTU/ }).innerText()).toContain('1500');

    await body.getByRole('button', { name: /^Stack mode/ }).click();
    await page.getByRole('menuitemcheckbox', { name: 'gvisor', exact: true }).click();
    // The congestion row belongs to the mips stack, so choosing gvisor has to take it off the
    // page.
    await expect.poll(() => body.getByText('TCP congestion control').count()).toBe(0);
    // The live update carries only the TUN keys the core takes.
    await expect
      .poll(() => record.tunUpdates.at(-1), { timeout: 20_000 })
      .toEqual(
        new Map<string, unknown>([
          ['enable', false],
          ['device', 'Quorix'],
          ['stack', 'gvisor'],
          ['auto-route', true],
        ]),
      );

    // A route address goes through the list editor's CIDR check.
    await body.getByRole('button', { name: /^Route addresses/ }).click();
    // The page below can still hold a button of the same name, so `last()` takes the one latest in
    // the document, which is the list editor's. It opens a menu whose own Add item then opens the
    // entry dialog.
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Add', exact: true }).click();
    const entryDialog = page.getByRole('dialog');
    const entry = entryDialog.getByRole('textbox');
    // An IPv4 prefix has at most 32 bits, so /33 is refused although the address itself is well
    // formed; /8 then passes in the same dialog.
    await entry.fill('10.0.0.0/33');
    await entryDialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await entryDialog.getByText('Enter an IP range in CIDR form such as 192.168.0.0/16').waitFor();
    await entry.fill('10.0.0.0/8');
    await entryDialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => entryDialog.count()).toBe(0);
    // Confirming the entry changes the editor's list; the settings row shows "1 item" after this
    // save.
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await expect
      .poll(() => body.getByRole('button', { name: /^Route addresses/ }).innerText())
      .toContain('1 item');

    // Matched loosely because the stored "tun" may hold further keys. The MTU is checked here
    // since the live update above, compared exactly, has just four keys and no "mtu" among them.
    await expect
      .poll(async () => (await storedConfig(home)).patchClashConfig?.tun, { timeout: 10_000 })
      .toMatchObject({ mtu: 1500, stack: 'gvisor', 'route-address': ['10.0.0.0/8'] });
    await settled(page);
    await checkInBothThemes(page, 'network-gvisor-phone', KIT_RULES);
  }, 180_000);
});

describe('the user-agent page', () => {
  it('selects, adds and deletes user agents with the keyboard, and the core sends the selected one', async () => {
    const { page, record } = await openApp(DESKTOP);
    // Kept as the baseline: after the selected agent is deleted, the last setup must equal this
    // record in both `held` and `sent`.
    const builtIn = record.userAgents.at(-1)!;
    // With none chosen the profile carries the app's own agent, and the core sends it.
    expect(builtIn.held).toMatch(/ clash-verge Platform\/android$/);
    expect(builtIn.sent).toBe(builtIn.held);
    await openEntry(page, false, 'General');
    await openRow(page, /^User-Agent/);
    const list = page.locator('[data-user-agents]');
    await list.getByText('ClashforWindows/0.19.23').waitFor();
    await checkInBothThemes(page, 'user-agents-desktop', KIT_RULES);

    // Gives the Tab walk a known starting point. `tabTo` gives up after 40 presses and lists the
    // elements it passed.
    await page.getByRole('button', { name: 'Add', exact: true }).last().focus();
    await tabTo(page, 'ClashforWindows/0.19.23');
    await page.keyboard.press('Enter');
    // Selecting an agent leads to another setup, whose probe adds a new record. Checking both
    // fields shows that the setting reached the core and that its requests carry it.
    await expect
      .poll(() => record.userAgents.at(-1), { timeout: 20_000 })
      .toEqual({ held: 'ClashforWindows/0.19.23', sent: 'ClashforWindows/0.19.23' });

    // Add one by the keyboard; a duplicate is refused first.
    await page.getByRole('button', { name: 'Add', exact: true }).last().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    // Typed without clicking the field, so the dialog must have put the focus there itself. The
    // spaces around the text must not hide the duplicate, and the message appears before anything
    // is submitted.
    await page.keyboard.type(' clash-verge/v2.4.2 ');
    await dialog.getByText('User-Agent already exists').waitFor();
    // `fill` clears the refused text and also focuses the field, so the typing that follows lands
    // in it.
    await dialog.getByRole('textbox').fill('');
    await page.keyboard.type('Lumenark-test/1');
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await list.getByText('Lumenark-test/1').waitFor();
    await settled(page);
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    // Deleting the selected one goes back to the built-in user agent.
    await list.getByText('ClashforWindows/0.19.23').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    // The same `dialog` locator now finds the confirmation, as the one for adding has closed.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => list.getByText('ClashforWindows/0.19.23').count()).toBe(0);
    await expect.poll(() => record.userAgents.at(-1), { timeout: 20_000 }).toEqual(builtIn);
  }, 180_000);
});

describe('the filter, on-demand and icon-set pages', () => {
  it('adds a filter whose regex the core checks, searches it, and shows the other pages', async () => {
    const { page, home } = await openApp(PHONE);
    await openAdvanced(page, true, 'Filters');
    const rows = page.locator('[data-filter]');
    await expect.poll(() => rows.count()).toBe(11);
    await checkInBothThemes(page, 'filters-phone', KIT_RULES);

    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    const form = page.locator('[data-filter-form]');
    // A Japan filter is already in the list, so the label counts as a duplicate once the
    // surrounding spaces are ignored.
    await form.getByRole('textbox', { name: 'Label', exact: true }).fill(' Japan ');
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await page.getByText('Label already exists').first().waitFor();
    // The label is made valid first, so that the next save gets past it and the unclosed group in
    // "(lab" is what stops it.
    await form.getByRole('textbox', { name: 'Label', exact: true }).fill('Lab');
    await form.getByRole('textbox', { name: 'Regex', exact: true }).fill('(lab');
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await page
      .getByText(/Unterminated group/)
      .first()
      .waitFor();
    await checkInBothThemes(page, 'filter-form-phone', KIT_RULES);
    // A fixed regex passes the core's check on the next save.
    await form.getByRole('textbox', { name: 'Regex', exact: true }).fill('(lab)');
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => rows.last().getAttribute('data-filter')).toBe('Lab');
    await expect
      .poll(async () => ((await storedConfig(home)).appSettingProps?.filters as { label: string }[]).at(-1))
      .toEqual({ label: 'Lab', regex: '(lab)' });

    // "tokyo" is not part of the label "Japan", so this finds the row only if the search looks at
    // more than labels.
    await page.getByRole('textbox', { name: 'Search' }).click();
    await page.keyboard.type('tokyo');
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => row.dataset.filter)))
      .toEqual(['Japan']);

    await topPageButton(page, 'Back').click();
    // Without this wait the second Back could hit the filters page while it is still leaving.
    await expect.poll(() => page.locator('[data-filter]').count()).toBe(0);
    await topPageButton(page, 'Back').click();
    await openEntry(page, true, 'General');
    await openRow(page, 'On demand');
    await page.getByText('SSIDs are empty').waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('Cafe Wi-Fi');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.locator('[data-ssid="Cafe Wi-Fi"]').waitFor();
    // The list sits at the top level of the stored configuration, not under `appSettingProps` like
    // the filters.
    await expect.poll(async () => (await storedConfig(home)).excludeSSIDs).toEqual(['Cafe Wi-Fi']);
    await settled(page);
    await checkInBothThemes(page, 'on-demand-phone', KIT_RULES);

    await topPageButton(page, 'Back').click();
    await expect.poll(() => page.locator('[data-ssid]').count()).toBe(0);
    await topPageButton(page, 'Back').click();
    await expect.poll(() => page.locator('[data-general-settings]').count()).toBe(0);
    await openAdvanced(page, true, 'Icon sets');
    await page.getByText('No Icon sets yet').waitFor();
    await checkInBothThemes(page, 'icon-sets-empty-phone', KIT_RULES);
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Import from URL', exact: true }).click();
    await page.getByRole('textbox', { name: 'URL', exact: true }).fill(`${server.origin}/flags.json`);
    await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
    // "Flags" is the name inside the downloaded JSON, so this row shows that the file was fetched
    // and read.
    const row = page.locator('[data-icon-set="Flags"]');
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.innerText()).toContain('Remote');
    await settled(page);
    // The cover is not served: its 32 px place shows the placeholder at that size, the glyph centred.
    const placeholder = row.locator('[data-icon-placeholder]');
    const cover = await placeholder.boundingBox();
    const glyph = await placeholder.locator('[data-glyph-icon]').boundingBox();
    expect(cover).toMatchObject({ width: 32, height: 32 });
    // The centre of the glyph must lie 16 px, half of 32, from the cover's edge. With a cover at x
    // = 20 and a glyph 20 px wide at x = 26, both sides give 36. A precision of 0 digits allows a
    // difference of less than 0.5 px.
    expect(glyph!.x + glyph!.width / 2).toBeCloseTo(cover!.x + 16, 0);
    expect(glyph!.y + glyph!.height / 2).toBeCloseTo(cover!.y + 16, 0);
    await checkInBothThemes(page, 'icon-sets-phone', KIT_RULES);
    await row.click();
    const grid = page.locator('[data-icon-grid]');
    await expect.poll(() => grid.getByRole('listitem').count()).toBe(3);
    await page.getByRole('textbox', { name: 'Search' }).click();
    await page.keyboard.type('jap');
    // Of japan, taiwan and korea, just the first contains "jap".
    await expect.poll(() => grid.getByRole('listitem').count()).toBe(1);
    await settled(page);
    await checkInBothThemes(page, 'icon-set-preview-phone', KIT_RULES);
  }, 180_000);
});
