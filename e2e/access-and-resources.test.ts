// The per-app access page and the resources page on the built app and the real host, opened from
// the Me tab at phone and desktop width, light and dark, in English and Chinese.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { leaveSignIn } from './first-start';
import { openHub, arrowTo } from './settings-roads';
import { holdsFocus } from './focus-checks';
import { pressTopPageButton } from './top-page';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];
const app = useBuiltApp();

// The host lists the desktop entries of its data directories as the installed packages.
let dataHome: string;
/**
 * Read when the module loads, before the hook below overwrites both variables; undefined here
 * means that the variable was not set at all.
 */
const saved = { home: process.env.XDG_DATA_HOME, dirs: process.env.XDG_DATA_DIRS };
beforeAll(async () => {
  dataHome = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-apps-'));
  await mkdir(path.join(dataHome, 'home/applications'), { recursive: true });
  await mkdir(path.join(dataHome, 'system/applications'), { recursive: true });
  // A minimal desktop entry. Two of these go under the home data directory and one under the
  // system directory, so the tests can tell the user's apps from a system one: Maps and Notes are
  // expected in the list, Shell is not.
  const entry = (name: string) => `[Desktop Entry]\nType=Application\nName=${name}\nExec=true\n`;
  await writeFile(path.join(dataHome, 'home/applications/org.example.Maps.desktop'), entry('Maps'));
  await writeFile(path.join(dataHome, 'home/applications/org.example.Notes.desktop'), entry('Notes'));
  await writeFile(path.join(dataHome, 'system/applications/org.example.Shell.desktop'), entry('Shell'));
  // XDG looks for desktop entries in an applications folder under each data directory, which is
  // why the files lie one level deeper than these two paths. Replacing both variables keeps the
  // machine's own applications out, so the tests can compare whole lists.
  process.env.XDG_DATA_HOME = path.join(dataHome, 'home');
  process.env.XDG_DATA_DIRS = path.join(dataHome, 'system');
});
afterAll(async () => {
  process.env.XDG_DATA_HOME = saved.home;
  process.env.XDG_DATA_DIRS = saved.dirs;
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // unset before has to be deleted after the assignment above.
  if (saved.home === undefined) delete process.env.XDG_DATA_HOME;
  if (saved.dirs === undefined) delete process.env.XDG_DATA_DIRS;
  await rm(dataHome, { recursive: true, force: true });
});

/**
 * Opens the built app with its settings already stored. The given settings are spread last, so
 * they add to the accepted disclaimer or override it: { locale: 'zh' } gives {
 * acceptedDisclaimerVersion: 1, locale: 'zh' }. The page is handed over only after the sign-in
 * screen has been left.
 */
async function openApp(viewport: { width: number; height: number }, name: string, settings: object = {}) {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1, ...settings } };
  const { page } = await app.open({
    viewport,
    name,
    preferences: { config: JSON.stringify(config) },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await leaveSignIn(page);
  return page;
}

/**
 * A fixed wait, not a condition: it gives transitions and scrolling time to end before positions
 * are measured or the next page is used. It adds up, since sixteen waits in the arrow-key test
 * alone take over 19 s, hence the long test timeouts.
 */
const settled = (page: Page) => page.waitForTimeout(1200);
/**
 * The label is matched whole and in either language, so the same helper serves the English and the
 * Chinese runs.
 */
const back = (page: Page) => pressTopPageButton(page, /^(Back|返回)$/);
/**
 * Package names in document order, so comparing the result with an array checks the order of the
 * rows as well as which apps are shown. It is a single snapshot and does not wait for rows to
 * appear, so callers wait for the first one before.
 */
const shownPackages = (page: Page) =>
  page.locator('[data-package]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-package')));

describe('the access and resources pages', () => {
  it('edit a draft of the app list that is stored only on Save, and list the geo files at phone width', async () => {
    const page = await openApp(PHONE, 'access-phone');
    await openHub(page, true);
    const hub = page.locator('[data-tools-view]');
    await hub.getByText('General', { exact: true }).click();
    await settled(page);
    const general = page.locator('[data-settings-group]');
    await general.getByText('Access control', { exact: true }).click();
    await page.locator('[data-access-view] [data-package]').first().waitFor();
    await settled(page);
    // System apps are hidden by default.
    expect(await shownPackages(page)).toEqual(['org.example.Maps', 'org.example.Notes']);
    // The apps are plain rows across the page, not a group of cards with separators.
    const rows = page.locator('[data-access-view] [data-package]');
    expect(await rows.locator('[data-separator-line]').count()).toBe(0);
    // A row that starts at x 0 and is 390 wide fills the phone's viewport from edge to edge; a row
    // that is not visible has no box and fails too.
    for (const row of await rows.all())
      expect(await row.boundingBox()).toMatchObject({ x: 0, width: PHONE.width });
    const status = page.locator('[data-access-status]');
    expect(await status.textContent()).toContain('App access control is disabled');
    await checkInBothThemes(page, 'access-disabled-phone', KIT_RULES);

    // By keys: the chip that replaces the button has no focus to take, so the block keeps it.
    await status.getByRole('button', { name: 'Turn on' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => status.textContent()).toContain('0 selected');
    expect(await holdsFocus(status)).toBe(true);
    // Notes is ticked because it stands second: once the choice is stored, its move ahead of Maps
    // shows that ticked apps are listed first.
    await page.locator('[data-package="org.example.Notes"]').getByRole('checkbox').click();
    await expect.poll(() => status.textContent()).toContain('1 selected');
    await checkInBothThemes(page, 'access-draft-phone', KIT_RULES);
    // The title is too long for the bar beside the draft's two actions: it ends in an ellipsis
    // before them.
    const bar = page.locator('[data-route-layer]').last().locator('[data-app-bar]');
    const actions = await bar.locator('[data-app-bar-actions]').boundingBox();
    // The ellipsis style alone does not prove that anything is cut; text wider than its box does.
    // The right edge is in viewport coordinates, like the box of the actions, so the two can be
    // compared.
    const title = await bar.getByText('App access control', { exact: true }).evaluate((text) => ({
      overflow: getComputedStyle(text).textOverflow,
      cut: text.scrollWidth > text.clientWidth,
      right: text.getBoundingClientRect().right,
    }));
    expect(title).toMatchObject({ overflow: 'ellipsis', cut: true });
    expect(title.right).toBeLessThanOrEqual(actions!.x);
    // The package list has the kit's scrollbar; two apps leave nothing to scroll, so its track is hidden.
    await expect.poll(() => page.locator('[data-scrollbar] [data-scrollbar-track]').isHidden()).toBe(true);
    // Back with changes asks first; dismissing the question stays.
    await back(page);
    await page.getByRole('dialog').getByText('Save the changes?').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The access page is still there, and so is the draft: the Save button pressed next belongs to
    // it.
    expect(await page.locator('[data-access-view]').count()).toBe(1);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Wait for Save to disappear before going back, or the question about unsaved changes could
    // come up again.
    await expect.poll(() => page.getByRole('button', { name: 'Save', exact: true }).count()).toBe(0);
    await back(page);
    await settled(page);
    await general.getByText('Access control', { exact: true }).click();
    await page.locator('[data-access-view] [data-package]').first().waitFor();
    // Stored: the ticked app comes first and is still ticked.
    expect(await shownPackages(page)).toEqual(['org.example.Notes', 'org.example.Maps']);
    // The locator is resolved anew at each use, so it now reads the status block of the reopened
    // page.
    expect(await status.textContent()).toContain('1 selected');
    // Two steps back: from the access page to the General group, then to the hub, where Storage
    // is.
    await back(page);
    await back(page);

    await hub.getByText('Storage', { exact: true }).click();
    await settled(page);
    await page.locator('[data-settings-group]').getByText('Resources', { exact: true }).click();
    await page.locator('[data-resources-view]').waitFor();
    await settled(page);
    const geo = page.locator('[data-resource]');
    expect(await geo.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-resource')))).toEqual([
      'MMDB',
      'ASN',
      'GEOIP',
      'GEOSITE',
    ]);
    await checkInBothThemes(page, 'resources-phone', KIT_RULES);
    // A plain http address is taken, with a warning.
    await page.locator('[data-resource="ASN"]').getByText('ASN', { exact: true }).click();
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.fill('http://127.0.0.1:9/asn.mmdb');
    await page.getByRole('dialog').getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Not an https address', { exact: false }).first().waitFor();
    await page.getByText('Auto update', { exact: true }).click();
    await expect.poll(() => page.getByText('Auto-update interval', { exact: true }).count()).toBe(0);
  }, 240_000);

  it('keeps a row focused by the arrows clear of the app bar and the foot bar at phone width', async () => {
    // Enough apps to scroll: twenty more, for this test only.
    const extra = Array.from({ length: 20 }, (_, i) =>
      path.join(dataHome, `home/applications/org.example.App${i + 10}.desktop`),
    );
    // Written before the app opens, so the host finds them. Numbers from 10 to 29 all have two
    // digits, which keeps the names in numeric order even when sorted as text.
    for (const [i, file] of extra.entries())
      await writeFile(file, `[Desktop Entry]\nType=Application\nName=App ${i + 10}\nExec=true\n`);
    // Runs when the test fails as well. The data directory is shared by all tests here, and the
    // first one expects exactly two apps.
    onTestFinished(async () => {
      await Promise.all(extra.map((file) => rm(file)));
    });
    const page = await openApp(PHONE, 'access-reveal-phone');
    await openHub(page, true);
    await page.locator('[data-tools-view]').getByText('General', { exact: true }).click();
    await settled(page);
    await page.locator('[data-settings-group]').getByText('Access control', { exact: true }).click();
    await page.locator('[data-access-view] [data-package]').first().waitFor();
    await settled(page);
    await page.locator('[data-access-status]').getByRole('button', { name: 'Turn on' }).click();
    await settled(page);
    await page.locator('[data-package="org.example.App10"] [role="button"]').first().focus();
    // Down and up again end on the row they began with, but the focus there now comes from the
    // keyboard and not from a script.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    // The gaps between the focused row and the two bars, taken in one evaluation so that they
    // describe the same moment. A negative gap is an overlap: with the foot bar's top at 780 and
    // the row's bottom at 790, below is -10 and ten pixels are hidden.
    const room = () =>
      page.evaluate(() => {
        // Climbs from the focused control to its row. If the arrows took the focus out of the list
        // there is no row, and the evaluation throws, failing the test.
        const row = document.activeElement!.closest('[data-package]')!.getBoundingClientRect();
        const bar = [...document.querySelectorAll('[data-app-bar]')].at(-1)!.getBoundingClientRect();
        const foot = document.querySelector('[data-foot-bar]')!.getBoundingClientRect();
        return { above: row.top - bar.bottom, below: foot.top - row.bottom };
      });
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('ArrowDown');
      await settled(page);
      const { above, below } = await room();
      // Half a pixel is allowed for fractional layout positions; the message names the key press
      // that failed.
      expect(above, `row ${i + 1}`).toBeGreaterThanOrEqual(-0.5);
      expect(below, `row ${i + 1}`).toBeGreaterThanOrEqual(-0.5);
    }
    // The list scrolled by just what the foot bar hid: the last row rests on the bar.
    expect((await room()).below).toBeCloseTo(0, 0);
  }, 180_000);

  it('open from the hub by arrow keys and Enter at desktop width, in Chinese', async () => {
    const page = await openApp(DESKTOP, 'access-desktop-zh', { locale: 'zh' });
    await openHub(page, false, ['我的', '设置']);
    await page.locator('[data-tools-view] [role="button"]').first().focus();
    await arrowTo(page, '常规');
    await page.keyboard.press('Enter');
    await settled(page);
    await page.locator('[data-settings-group] [role="button"]').first().focus();
    await arrowTo(page, '访问控制');
    await page.keyboard.press('Enter');
    await page.locator('[data-access-view] [data-package]').first().waitFor();
    await settled(page);
    await checkInBothThemes(page, 'access-desktop-zh', KIT_RULES);
    await back(page);
    await settled(page);
    await back(page);
    // The hub's rows are used next, so wait until the settings group is gone.
    await expect.poll(() => page.locator('[data-settings-group]').count()).toBe(0);
    // The focus is put on the first row again, so the walk to the next entry does not depend on
    // where going back left it.
    await page.locator('[data-tools-view] [role="button"]').first().focus();
    await arrowTo(page, '存储');
    await page.keyboard.press('Enter');
    await settled(page);
    await page.locator('[data-settings-group] [role="button"]').first().focus();
    await arrowTo(page, '资源');
    await page.keyboard.press('Enter');
    await page.locator('[data-resources-view]').waitFor();
    await settled(page);
    await checkInBothThemes(page, 'resources-desktop-zh', KIT_RULES);
  }, 180_000);
});
