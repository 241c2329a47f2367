// The global added rules on the built app and the real host: a subscription arrives by an install link,
// then rules are added, searched, reordered and deleted on the configuration tab's rules page, and
// each change reaches the configuration the stand-in core was set up with.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facility-servers';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { freePort } from '../host/testing/stand-in-core-client';
import { axeViolations } from './axe';
import { leaveSignIn } from './first-start';
import { useBuiltApp } from './built-app-session';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { seeingSetups, setupOverlay } from './setup-recorder';
import { topPageButton } from './top-page';

/**
 * When this is unset or empty, each screenshot step is skipped and the tests still make all their
 * checks.
 */
const shots = process.env.LUMENARK_SHOTS;
/**
 * The view sizes go with the `mobile` argument of `openRulesPage`: the tests pass true with PHONE
 * and false with DESKTOP, since the Me button is looked up in a different place for each.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's banner layer sits outside every landmark and its page regions carry no names; grouped rows
// are pressable cards that hold their checkbox or switch.
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

/**
 * The file name served here is the text by which `openApp` and the later tests find the profile
 * card, so the two must change together.
 */
const subscriptions = useLoopbackServer({ '/home': textRoute(homeProfileText, { fileName: 'Home.yaml' }) });
const app = useBuiltApp();

/** The rule lines of each configuration the stand-in core took up, newest last. */
type Setups = string[][];

/** The built app with one subscription profile, on a host whose core tells each setup's rules. */
async function openApp(viewport: { width: number; height: number }) {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': await freePort() },
  };
  const links = new StandInLinks();
  // Returned to the test while the core's callback still pushes to it, so a poll on this array
  // sees setups that arrive after `openApp` has ended.
  const setups: Setups = [];
  const recordingCore = standIns({
    methods: seeingSetups((args) => {
      // A setup without an overlay adds no entry, so the newest entry is the last setup that
      // carried one, which need not be the last setup of all.
      const overlay = setupOverlay(args);
      if (overlay !== null) setups.push(ruleLinesOf(overlay));
    }),
  });
  // The server to replace is found by identity, so the list must hold the very `serveStandIns`
  // function imported here. Otherwise nothing is swapped and `setups` stays empty.
  const servers = facilityServers.map((server) => (server === serveStandIns ? recordingCore : server));
  const preferences = { config: JSON.stringify(config) };
  const { page } = await app.open({ viewport, name: 'added-rules', preferences, servers, links });
  await leaveSignIn(page);
  // The link arrives once the app is open and past the sign-in, so that its confirm dialog is what
  // the next line answers.
  links.arrive(installLink(`${subscriptions.origin}/home`));
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.locator('[data-profile-card]', { hasText: 'Home.yaml' }).waitFor({ timeout: 20_000 });
  // Adding a profile shows the profile list over the mine tab.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.locator('[data-profiles-grid]').first().waitFor({ state: 'detached' });
  return { page, setups };
}

/** The items of the top-level "rules" list of the YAML text. */
function ruleLinesOf(yaml: string): string[] {
  const lines = yaml.split('\n');
  // Only an unindented line that is exactly `rules:` counts. A nested key of that name, or an
  // inline list on the same line, gives an empty result.
  const start = lines.findIndex((line) => line === 'rules:');
  if (start < 0) return [];
  const items: string[] = [];
  for (const line of lines.slice(start + 1)) {
    const item = /^\s*-\s+(.*)$/.exec(line);
    // The first line that is not a list item ends the list, be it the next top-level key or a
    // blank line. For `rules:`, `  - MATCH,DIRECT`, `dns:` the result is the one item
    // `MATCH,DIRECT`.
    if (!item) break;
    // Strips one quote from each end, so `"MATCH,DIRECT"` and `MATCH,DIRECT` compare equal.
    // Escapes inside the quotes are left as they are.
    items.push(item[1]!.replace(/^["']|["']$/g, ''));
  }
  return items;
}

/**
 * A fixed pause for the moments that offer no condition to poll: before a screenshot or an
 * accessibility check, and before showing that nothing has changed.
 */
const settled = (page: Page) => page.waitForTimeout(800);
const rows = (page: Page) => page.locator('[data-added-rules] [data-rule-line]');
/**
 * Reads all rows in a single call inside the page, so the texts come from one moment and in page
 * order. The attribute holds the whole rule line, such as `DOMAIN,direct.example,DIRECT`, while
 * the visible text is laid out differently.
 */
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-rule-line')));
/**
 * Takes the first match in page order, because a click on a locator that matches several buttons
 * would be refused. Where a dialog holds a button of the same name, look it up inside the dialog
 * instead.
 */
const barButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/**
 * Presses Tab (or `key`) until the focused element's label or text starts with `text`; for a
 * checkbox, until focus is on the checkbox of that label.
 */
async function tabTo(page: Page, text: string, { key = 'Tab', checkbox = false } = {}) {
  // What each press landed on, told in the error so that a failed run shows the path the focus
  // took.
  const seen: unknown[] = [];
  for (let i = 0; i < 30; i++) {
    // The key is pressed before the first look, so an element that already has the focus is not
    // taken for the target. The keyboard test needs this to get from one Delete button to the
    // next.
    await page.keyboard.press(key);
    // This function runs in the browser and cannot see the variables around it, so `checkbox` is
    // handed over as an argument.
    const names = await page.evaluate((checkbox) => {
      const element = document.activeElement as HTMLElement | null;
      const box = element?.getAttribute('role') === 'checkbox' ? element.getAttribute('aria-label') : null;
      // Any element other than a checkbox yields null here, so a row or button whose text starts
      // the same way cannot end the search.
      if (checkbox) return [box];
      return [element?.getAttribute('aria-label'), element?.innerText];
    }, checkbox);
    if (names.some((name) => name?.startsWith(text) === true)) return;
    seen.push(names);
  }
  throw new Error(`${text} is not reachable with ${key}: ${JSON.stringify(seen)}`);
}

async function openRulesPage(page: Page, mobile: boolean) {
  const dock = mobile ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  const me = dock.getByRole('button', { name: 'Me', exact: true }).first();
  // The profile list opens on the mine tab.
  if ((await me.getAttribute('aria-current')) !== 'page') await me.click();
  await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Rules', exact: true }).click();
  // This text shows only while there are no rules, so the helper suits a freshly opened app and
  // would time out once a rule exists.
  await page.getByText('No Rule yet').waitFor();
  await settled(page);
}

/** Adds a DOMAIN rule through the form that `add` opens; `exit` names a new custom exit as its target. */
async function addRule(
  page: Page,
  content: string,
  target: string,
  { add = barButton(page, 'Add'), exit = '' } = {},
) {
  await add.click();
  const form = page.locator('[data-form-page-body]');
  await form.getByRole('textbox', { name: 'Content', exact: true }).fill(content);
  // Matched by its start only, so whatever the button's name goes on to say does not matter.
  await form.getByRole('button', { name: /^Split strategy/ }).click();
  await page.getByRole('menuitemcheckbox', { name: target, exact: true }).click();
  // The menu must be gone before the next step, or it could still lie over the form and take the
  // click meant for Save.
  await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0);
  // The name field is filled only after the target is picked, and only when the caller passes an
  // `exit`; an empty one leaves the form alone.
  if (exit !== '') await form.getByRole('textbox', { name: 'Name', exact: true }).fill(exit);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  // Returning only after the form has closed lets the next call start from the list, with no old
  // form for its locators to match.
  await expect.poll(() => page.locator('[data-form-page-body]').count()).toBe(0);
}

// The app's own rule that keeps its panel traffic direct.
const APP_RULE = 'DOMAIN-SUFFIX,quorix.app,DIRECT';
/** The rules of the newest setup, without the app's own. */
const latestRules = (setups: Setups) => (setups.at(-1) ?? []).filter((rule) => rule !== APP_RULE);

describe('the global added rules', () => {
  it('adds, searches, reorders and deletes rules, and each change reaches the core', async () => {
    const { page, setups } = await openApp(PHONE);
    // These two rules come with the profile itself. In the later checks they stay at the end,
    // behind whatever was added.
    await expect.poll(() => latestRules(setups)).toEqual(['DOMAIN-SUFFIX,example.org,Out', 'MATCH,DIRECT']);
    await openRulesPage(page, true);
    if (shots) await page.screenshot({ path: path.join(shots, 'added-rules-empty-phone.png') });

    await addRule(page, 'blocked.example', 'REJECT');
    await addRule(page, 'direct.example', 'DIRECT');
    // A new rule comes first.
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['DOMAIN,direct.example,DIRECT', 'DOMAIN,blocked.example,REJECT']);
    // The page's list and the core's setup are checked apart: the first shows that the rule was
    // saved, the second that it reached the core, which is given up to 20 seconds.
    await expect
      .poll(() => latestRules(setups), { timeout: 20_000 })
      .toEqual([
        'DOMAIN,direct.example,DIRECT',
        'DOMAIN,blocked.example,REJECT',
        'DOMAIN-SUFFIX,example.org,Out',
        'MATCH,DIRECT',
      ]);

    await barButton(page, 'Quick actions').click();
    await page
      .locator('[data-rule-presets] [data-card-surface][data-pressable]:has-text("Block QUIC")')
      .click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => rows(page).count()).toBe(3);
    // Read once without polling, as the count of three has already been seen. The preset's rule
    // goes to the top just like one typed by hand.
    await expect(rowTexts(page)).resolves.toEqual([
      'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
      'DOMAIN,direct.example,DIRECT',
      'DOMAIN,blocked.example,REJECT',
    ]);
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'added-rules-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    // Drag the first rule below the last.
    const first = rows(page).first();
    const last = rows(page).last();
    // Both boxes are measured before the button goes down, because rows may shift once the drag is
    // under way.
    const from = (await first.boundingBox())!;
    const to = (await last.boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    // Ends at the lower edge of the last row, so a row at y 300 with height 60 gives 360. The 12
    // steps send moves along the way instead of one jump, so the list can follow the pointer.
    await page.mouse.move(from.x + 20, to.y + to.height, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        'DOMAIN,direct.example,DIRECT',
        'DOMAIN,blocked.example,REJECT',
        'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
      ]);
    await expect
      .poll(() => latestRules(setups).slice(0, 3), { timeout: 20_000 })
      .toEqual([
        'DOMAIN,direct.example,DIRECT',
        'DOMAIN,blocked.example,REJECT',
        'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
      ]);

    // A search narrows the list; rows under a search cannot be dragged, so the drag moves nothing.
    await page.getByRole('textbox', { name: 'Search' }).click();
    // Both DOMAIN rules contain this word and the AND rule does not, so three rows become two.
    await page.keyboard.type('example');
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['DOMAIN,direct.example,DIRECT', 'DOMAIN,blocked.example,REJECT']);
    const searched = (await rows(page).first().boundingBox())!;
    await page.mouse.move(searched.x + 20, searched.y + searched.height / 2);
    await page.mouse.down();
    // From the middle of the first row this is a way of two row heights: with y 200 and height 60
    // the pointer goes from 230 to 350. Were dragging possible, that would be enough to swap the
    // two rows.
    await page.mouse.move(searched.x + 20, searched.y + searched.height * 2.5, { steps: 12 });
    await page.mouse.up();
    // An unchanged order cannot be polled for, as it would pass at once. The pause gives a wrong
    // move time to show.
    await settled(page);
    await expect(rowTexts(page)).resolves.toEqual([
      'DOMAIN,direct.example,DIRECT',
      'DOMAIN,blocked.example,REJECT',
    ]);

    // Select all under the search takes the matching rules only; deleting keeps the hidden one.
    await rows(page).first().getByRole('checkbox').click();
    await barButton(page, 'Select all').click();
    await expect
      .poll(() => page.locator('[data-added-rules] [role="checkbox"][aria-checked="true"]').count())
      .toBe(2);
    await barButton(page, 'Delete').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Are you sure you want to delete the selected Rule?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The next question must not meet this one while it is still leaving.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect(rows(page).count()).resolves.toBe(2);
    // Both rows are still checked after the cancel, so this click unchecks the last one,
    // `blocked.example`, and leaves `direct.example` as the only rule to delete.
    await rows(page).last().getByRole('checkbox').click();
    await barButton(page, 'Delete').click();
    // Looked up inside the dialog, since the bar behind it has a Delete button too.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => rowTexts(page)).toEqual(['DOMAIN,blocked.example,REJECT']);
    // The core's list still holds the AND rule that the search hides from the page, so the
    // deletion touched just the checked rule.
    await expect
      .poll(() => latestRules(setups), { timeout: 20_000 })
      .toEqual([
        'DOMAIN,blocked.example,REJECT',
        'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
        'DOMAIN-SUFFIX,example.org,Out',
        'MATCH,DIRECT',
      ]);
  }, 180_000);

  it('is reached and used with the keyboard alone on a wide view', async () => {
    const { page, setups } = await openApp(DESKTOP);
    await openRulesPage(page, false);
    await addRule(page, 'one.example', 'DIRECT');
    await addRule(page, 'two.example', 'REJECT');
    await expect.poll(() => rows(page).count()).toBe(2);
    await settled(page);

    // The app root carries no directional traversal; Tab reaches every control in page order.
    await barButton(page, 'Add').focus();
    await tabTo(page, 'Quick actions');
    // A row's visible text has the rule type and its content on separate lines, hence the line
    // break. The row's checkbox is labelled with the full rule line instead.
    await tabTo(page, 'DOMAIN\ntwo.example');
    await page.keyboard.press('Enter');
    await page.getByText('Edit rule', { exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-form-page-body]').count()).toBe(0);
    await settled(page);
    await tabTo(page, 'DOMAIN,two.example,REJECT', { checkbox: true });
    await page.keyboard.press(' ');
    // The bar's Delete comes before the rows in page order, so the way to it from a checkbox is
    // backwards.
    await tabTo(page, 'Delete', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    // The bar's Delete was just pressed. `tabTo` moves on before it looks, so it goes forward to
    // the Delete that confirms the question.
    await tabTo(page, 'Delete');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTexts(page)).toEqual(['DOMAIN,one.example,DIRECT']);
    await expect.poll(() => latestRules(setups)[0], { timeout: 20_000 }).toBe('DOMAIN,one.example,DIRECT');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'added-rules-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    // The profile's block counts the global rule it uses.
    await topPageButton(page, 'Back').click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
    await page.locator('[data-profile-card]', { hasText: 'Home.yaml' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Extend', exact: true }).click();
    const count = page.locator('[data-added-rules-block] [data-global-rules-count]');
    // Rules in use over all global rules. The next test starts at 2/2 and reads 1/2 once one of
    // its two is switched off.
    await expect.poll(() => count.textContent()).toBe('1/1');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'profile-added-rules-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
  }, 180_000);

  it("switches a global rule off for one profile, names a custom exit's target, and applies both", async () => {
    const { page, setups } = await openApp(PHONE);
    await openRulesPage(page, true);
    await addRule(page, 'global-b.example', 'DIRECT');
    await addRule(page, 'global-a.example', 'REJECT');
    await expect.poll(() => rows(page).count()).toBe(2);
    await topPageButton(page, 'Back').click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
    await page.locator('[data-profile-card]', { hasText: 'Home.yaml' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Extend', exact: true }).click();
    const block = page.locator('[data-added-rules-block]');
    await block.waitFor();
    await expect.poll(() => block.locator('[data-global-rules-count]').textContent()).toBe('2/2');
    // The section for exits is absent until a rule of this profile names a custom exit, which the
    // next step does.
    await expect(block.locator('[data-exits-section]').count()).resolves.toBe(0);

    // The same form is used here, but opened from the profile's block, so the rule belongs to this
    // profile and the global count is not affected.
    await addRule(page, 'own.example', 'Custom exit', {
      add: block.getByRole('button', { name: 'Add', exact: true }),
      exit: 'Streaming',
    });
    await expect.poll(() => block.locator('[data-rule-line]').count()).toBe(1);
    const exit = block.locator('[data-exits-section] [data-card-surface]', { hasText: 'Streaming' });
    // Without a choice the exit falls back to the profile's MATCH target.
    await expect.poll(() => exit.innerText()).toBe('Streaming\nDIRECT\nDefault');
    await exit.click();
    await page.locator('[data-selection-section="Rule target"]').getByText('Out', { exact: true }).click();
    // The word Default is gone once a target has been chosen, which tells a choice apart from the
    // fallback.
    await expect.poll(() => exit.innerText()).toBe('Streaming\nOut');

    await block.getByRole('button', { name: 'Control global added rules' }).click();
    const switches = page.locator('[data-global-rule-switches]');
    await switches.waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'global-rule-switches-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    await switches.getByRole('switch', { name: 'DOMAIN,global-a.example,REJECT' }).click();
    // The switch is looked up again by its rule line and polled, because the new state may show a
    // moment after the click.
    await expect
      .poll(() =>
        switches.getByRole('switch', { name: 'DOMAIN,global-a.example,REJECT' }).getAttribute('aria-checked'),
      )
      .toBe('false');
    await topPageButton(page, 'Back').click();
    await expect.poll(() => block.locator('[data-global-rules-count]').textContent()).toBe('1/2');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'profile-added-rules-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Apply now', exact: true }).click();
    // The profile's own rule comes first, then the global one still switched on, then the
    // profile's original rules. `global-a.example` is missing, and the rule aimed at Streaming
    // arrives with that exit's chosen target, Out.
    await expect
      .poll(() => latestRules(setups), { timeout: 20_000 })
      .toEqual([
        'DOMAIN,own.example,Out',
        'DOMAIN,global-b.example,DIRECT',
        'DOMAIN-SUFFIX,example.org,Out',
        'MATCH,DIRECT',
      ]);
  }, 180_000);
});
