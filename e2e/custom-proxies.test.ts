/*
 * Drives a served page in a browser at phone size, through the dialer picker first and then the
 * proxy library. Each test loads the page again with `open`, acts by role or data attribute, and
 * checks both what is drawn and what is stored, the latter through the functions the page puts on
 * `window`. A load clears selections and searches but not the host's database, so a test begins
 * with the proxies and links the one before it left. Reads such as `libraryRows` or `count()` take
 * a snapshot, so they need `expect.poll` while a change is still on its way.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';
import { holdsFocus } from './focus-checks';

const served = useServedTestPage('custom-proxies', { width: 390, height: 844 });

beforeAll(() => {
  served.page.setDefaultTimeout(8000);
});

// Two pages stand in the navigator; the kit's page regions carry no names; a library row is a
// pressable card holding its checkbox, as the kit builds list rows.
const STACKED = { skipRules: ['landmark-unique', 'nested-interactive'] };

/**
 * The default for `on` is evaluated at each call, so it picks up the page current at that moment.
 * The ready mark has to come first: an earlier tap could land while the page is still starting.
 */
async function open(entry: string, on = served.page): Promise<void> {
  await openLaunchAddress(on, served.url);
  await on.locator('body[data-ready="true"]').waitFor();
  await on.getByText(entry, { exact: true }).click();
}

/**
 * Matches come in document order, so the list doubles as a check of row order. It does not wait:
 * with no row drawn yet it gives an empty list. The `!` holds because the callers' selectors
 * themselves ask for the attribute they read.
 */
const attributeList = (selector: string, attribute: string) =>
  served.page
    .locator(selector)
    .evaluateAll((found, name) => found.map((row) => row.getAttribute(name)!), attribute);
// Rows of the list itself, not the lifted copy that a press on a row shows while it settles.
const libraryRows = () =>
  attributeList('.trevisk-null-status-switcher [data-library-row]', 'data-library-row');
const bar = (name: string) => served.page.getByRole('button', { name, exact: true });
const dialog = () => served.page.getByRole('dialog');
const sheet = () => served.page.getByRole('dialog').first();
const field = (name: string) => sheet().getByRole('textbox', { name, exact: true });
// Pages and sheets take taps once they have come to rest.
const settle = () => served.page.waitForTimeout(700);
/**
 * Asks the database rather than the list: a poll on this shows that a change was saved, one on
 * `libraryRows` that it was drawn.
 */
const stored = () => served.page.evaluate(() => window.libraryNames());
/** The given attribute of the row that holds the focus. */
const focusedIn = (selector: string, attribute: string) => () =>
  served.page.evaluate(
    ([rows, name]) => document.activeElement?.closest(rows!)?.getAttribute(name!) ?? null,
    [selector, attribute],
  );
const sheetOptions = () => attributeList('[data-option]', 'data-option');
const sheetSections = () => attributeList('[data-selection-section]', 'data-selection-section');

// The tests run in order over one database: the dialers first, then the library's road.
describe('dialer proxies', () => {
  it('lists the proxies the groups name and offers only dialers that close no loop', async () => {
    await open('Dialer proxy');
    await served.page.locator('[data-dialer-row]').first().waitFor();
    // US 01 is in no group of the profile.
    expect(await attributeList('[data-dialer-row]', 'data-dialer-row')).toEqual(['HK 01', 'JP 01']);
    expect(await axeViolations(served.page, STACKED)).toEqual([]);

    await served.page.locator('[data-dialer-row="HK 01"]').click();
    await served.page.getByText('Local proxies').waitFor();
    // Out lists HK 01 itself; Auto lists only JP 01.
    expect(await sheetSections()).toEqual(['', 'Local proxies', 'Proxy group']);
    expect(await sheetOptions()).toEqual(['None', 'JP 01', 'Auto']);
    expect(await served.page.locator('[data-option="JP 01"]').textContent()).toContain('trojan');
    await served.page.waitForTimeout(600);
    await served.page.screenshot({ path: '/tmp/dialer-picker-phone.png' });
    expect(
      await axeViolations(served.page, { skipRules: ['landmark-unique', 'nested-interactive'] }),
    ).toEqual([]);
    await served.page.locator('[data-option="JP 01"]').click();
    // The save may finish after the tap returns, hence the poll. The key is the proxy that goes
    // through another, the value its dialer.
    await expect.poll(() => served.page.evaluate(() => window.dialerLinks())).toEqual({ 'HK 01': 'JP 01' });
    await served.page.locator('[data-dialer-row="HK 01"]').getByText('JP 01').waitFor();
    await served.page.screenshot({ path: '/tmp/dialers-phone.png' });

    // JP 01 through anything would lead back to it through HK 01.
    await served.page.locator('[data-dialer-row="JP 01"]').click();
    await served.page.locator('[data-option="None"]').waitFor();
    await served.page.waitForTimeout(600);
    // With HK 01 already going through JP 01, choosing HK 01 here would send JP 01 back to itself.
    // Out holds both proxies and Auto holds JP 01, so no group is left either.
    expect(await sheetOptions()).toEqual(['None']);
    await served.page.locator('[data-option="None"]').click();
    await served.page.locator('[data-option]').first().waitFor({ state: 'detached' });
    expect(await served.page.evaluate(() => window.dialerLinks())).toEqual({ 'HK 01': 'JP 01' });
  });

  it('is reached with the keyboard alone: the row opens the picker and None clears the link', async () => {
    await open('Dialer proxy');
    const row = served.page.locator('[data-dialer-row="HK 01"]');
    await row.getByText('JP 01').waitFor();
    // The cap of 10 presses keeps a row that cannot be reached from looping forever; the loop then
    // ends quietly, and the assertion after it reports the failure.
    for (let i = 0; i < 10 && !(await holdsFocus(row)); i++) await served.page.keyboard.press('Tab');
    expect(await holdsFocus(row)).toBe(true);
    // A remote's arrows walk the rows.
    await served.page.keyboard.press('ArrowDown');
    // `focusedIn` returns a reader instead of a value, so the poll looks at the focus anew on each
    // try. It yields null while the focus is outside the rows.
    await expect.poll(focusedIn('[data-dialer-row]', 'data-dialer-row')).toBe('JP 01');
    await served.page.keyboard.press('ArrowUp');
    await expect.poll(focusedIn('[data-dialer-row]', 'data-dialer-row')).toBe('HK 01');
    await served.page.keyboard.press('Enter');
    await served.page.locator('[data-option="None"]').waitFor();
    await served.page.waitForTimeout(600);
    const none = served.page.locator('[data-option="None"]');
    for (let i = 0; i < 10 && !(await holdsFocus(none)); i++) await served.page.keyboard.press('Tab');
    expect(await holdsFocus(none)).toBe(true);
    await served.page.keyboard.press('Enter');
    await expect.poll(() => served.page.evaluate(() => window.dialerLinks())).toEqual({});
    await expect.poll(() => row.getByText('JP 01').count()).toBe(0);
  });
});

describe('proxy library', () => {
  // Leaves US 01, HK 01, SG 01 and DE 01, in that order, for the next test: three seeded, two
  // added, one moved up, one deleted.
  it('adds a proxy in the editor and one as a share link, searches, reorders and deletes one a profile uses', async () => {
    await open('Proxies');
    await served.page.locator('[data-library-row]').first().waitFor();
    expect(await libraryRows()).toEqual(['HK 01', 'JP 01', 'US 01']);
    expect(await axeViolations(served.page, STACKED)).toEqual([]);

    // One through the editor,
    await bar('Add').click();
    await served.page.getByRole('menuitem', { name: 'Add' }).click();
    await sheet().getByText('Add proxy', { exact: true }).waitFor();
    await settle();
    await field('Name').fill('SG 01');
    await field('Server').fill('sg.example');
    await field('Port').fill('8388');
    await sheet().getByText('Cipher', { exact: true }).click();
    await sheet().locator('[data-option="aes-128-gcm"]').waitFor();
    await settle();
    await sheet().locator('[data-option="aes-128-gcm"]').click();
    // The picker opens inside the same sheet, so its options going away, not a closing dialog,
    // mark the return to the form.
    await expect.poll(() => sheet().locator('[data-option]').count()).toBe(0);
    await settle();
    await sheet().getByLabel('Password', { exact: true }).fill('sg-secret');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => served.page.getByRole('dialog').count()).toBe(0);
    await expect.poll(stored).toEqual(['HK 01', 'JP 01', 'US 01', 'SG 01']);

    // and one as a share link added to the library's text.
    await bar('Add').click();
    await served.page.getByRole('menuitem', { name: 'Quick edit' }).click();
    const editor = codeEditorField(served.page);
    await editor.waitFor();
    const text = await editorText(served.page);
    expect(text.split('\n')).toHaveLength(4);
    // The part after `#` is the proxy's name, percent-encoded: `DE%2001` reads back as DE 01.
    await replaceEditorText(served.page, `${text}\ntrojan://de-secret@de.example:443#DE%2001`);
    // Leaving the editor is what saves the text; no Save is pressed here. The page below may have
    // a Back of its own, so the last match is taken.
    await bar('Back').last().click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(stored).toEqual(['HK 01', 'JP 01', 'US 01', 'SG 01', 'DE 01']);
    await expect.poll(libraryRows).toEqual(['HK 01', 'JP 01', 'US 01', 'SG 01', 'DE 01']);

    await served.page.getByRole('textbox', { name: 'Search' }).click();
    await served.page.keyboard.type('trojan');
    // Neither name contains the word, so the search matches more than names: both proxies are of
    // type trojan.
    await expect.poll(libraryRows).toEqual(['JP 01', 'DE 01']);
    await served.page.keyboard.press('Control+A');
    await served.page.keyboard.type('nothing like it');
    await served.page.getByText('No matching results').waitFor();
    await served.page.keyboard.press('Control+A');
    await served.page.keyboard.press('Backspace');
    await expect.poll(libraryRows).toHaveLength(5);

    // A mouse drag starts at once: US 01 goes to the top.
    const box = async (name: string) =>
      (await served.page.locator(`[data-library-row="${name}"]`).boundingBox())!;
    // `boundingBox` gives the position at one instant, so rows still moving would send the pointer
    // to the wrong place.
    await settle();
    const from = await box('US 01');
    const to = await box('HK 01');
    await served.page.mouse.move(from.x + 60, from.y + from.height / 2);
    await served.page.mouse.down();
    // Ten small moves give the list a path to follow instead of one jump. If US 01 starts 120 px
    // below HK 01, the offset is -130 px in all, 13 px a step, and with rows of one height the
    // pointer ends 10 px above the middle of HK 01's row.
    for (let step = 1; step <= 10; step++) {
      await served.page.mouse.move(
        from.x + 60,
        from.y + from.height / 2 + ((to.y - from.y - 10) * step) / 10,
      );
      await served.page.waitForTimeout(30);
    }
    await served.page.mouse.up();
    await expect.poll(stored).toEqual(['US 01', 'HK 01', 'JP 01', 'SG 01', 'DE 01']);

    // Back with a selection only clears it.
    await served.page.getByRole('checkbox', { name: 'SG 01' }).click();
    await bar('Delete').waitFor();
    await bar('Back').click();
    await expect.poll(() => bar('Delete').count()).toBe(0);
    expect(await libraryRows()).toEqual(['US 01', 'HK 01', 'JP 01', 'SG 01', 'DE 01']);

    await served.page.getByRole('checkbox', { name: 'JP 01' }).click();
    await bar('Delete').click();
    // Work is named because its groups Out and Auto both list JP 01; the dialer link to it was
    // cleared earlier.
    await dialog()
      .getByText(
        'JP 01 is still used by Work, which will not work properly once it is deleted. Are you sure you want to delete it?',
      )
      .waitFor();
    await served.page.screenshot({ path: '/tmp/proxylib-delete-phone.png' });
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(stored).toEqual(['US 01', 'HK 01', 'SG 01', 'DE 01']);
    await expect.poll(libraryRows).toEqual(['US 01', 'HK 01', 'SG 01', 'DE 01']);
    await served.page.screenshot({ path: '/tmp/proxylib-phone.png' });
  }, 60_000);

  it('deletes under a search only the shown selection; select all toggles the listed proxies', async () => {
    await open('Proxies');
    // HK 01 is checked first and then hidden by the search, so at the deletion two proxies are
    // selected but only DE 01 is in view.
    await served.page.getByRole('checkbox', { name: 'HK 01' }).click();
    await served.page.getByRole('textbox', { name: 'Search' }).click();
    await served.page.keyboard.type('trojan');
    await expect.poll(libraryRows).toEqual(['DE 01']);
    await served.page.getByRole('checkbox', { name: 'DE 01' }).click();
    await bar('Delete').click();
    await dialog().getByText('Are you sure you want to delete the selected Proxies?').waitFor();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(stored).toEqual(['US 01', 'HK 01', 'SG 01']);
    await served.page.getByRole('textbox', { name: 'Search' }).click();
    await served.page.keyboard.press('Control+A');
    await served.page.keyboard.press('Backspace');
    await expect.poll(libraryRows).toEqual(['US 01', 'HK 01', 'SG 01']);
    const checked = () =>
      served.page
        .locator('.trevisk-null-status-switcher')
        .getByRole('checkbox', { checked: true })
        .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')));
    // The hidden selection outlives both the search and the deletion.
    expect(await checked()).toEqual(['HK 01']);

    // With one of three checked the button completes the selection; with all three checked it
    // empties it, and Delete leaves the bar.
    await bar('Select all').click();
    await expect.poll(checked).toEqual(['US 01', 'HK 01', 'SG 01']);
    await bar('Select all').click();
    await expect.poll(() => bar('Delete').count()).toBe(0);
  });

  it('is reached with the keyboard alone: a row opens its editor', async () => {
    await open('Proxies');
    const row = served.page.locator('[data-library-row="US 01"]');
    await row.waitFor();
    await settle();
    // The poll after ArrowDown stands in for an assertion here: HK 01 is the row right below US
    // 01.
    for (let i = 0; i < 10 && !(await holdsFocus(row)); i++) await served.page.keyboard.press('Tab');
    await served.page.keyboard.press('ArrowDown');
    await expect.poll(focusedIn('[data-library-row]', 'data-library-row')).toBe('HK 01');
    await served.page.keyboard.press('Enter');
    await sheet().getByText('Edit proxy', { exact: true }).waitFor();
    expect(await field('Name').inputValue()).toBe('HK 01');
  });

  it('fits a desktop window', async () => {
    // A separate page, so the shared one keeps its phone size. The 8 second limit set above
    // belongs to the shared page and does not reach this one.
    const wide = await served.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await open('Proxies', wide);
    await wide.locator('[data-library-row]').first().waitFor();
    await wide.waitForTimeout(800);
    // The rows draw as one card: each starts where the one above it ends.
    const rows = await wide
      .locator('.trevisk-null-status-switcher [data-library-row]')
      .evaluateAll((found) => found.map((row) => row.getBoundingClientRect()));
    // With fewer than two rows the loop below would compare nothing and pass.
    expect(rows.length).toBeGreaterThan(1);
    // One decimal place allows a difference under 0.05 px, enough for fractional layout, and fails
    // on a gap as well as an overlap.
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.top - rows[i - 1]!.bottom).toBeCloseTo(0, 1);
    await wide.screenshot({ path: '/tmp/proxylib-desktop.png' });
    await wide.close();
  });

  // Stands last because it empties the library. The page seeds its three proxies again when a load
  // finds none, so a test placed after this one would start from the seed.
  it('shows the empty status with an add button once every proxy is gone', async () => {
    await open('Proxies');
    await served.page.getByRole('checkbox', { name: 'HK 01' }).click();
    await bar('Select all').click();
    await bar('Delete').click();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(stored).toEqual([]);
    await served.page.getByText('No Proxies yet').waitFor();
    expect(await axeViolations(served.page, STACKED)).toEqual([]);
    await served.page.screenshot({ path: '/tmp/proxylib-empty-phone.png' });
    await served.page.locator('.trevisk-null-status-switcher').getByRole('button', { name: 'Add' }).click();
    await sheet().getByText('Add proxy', { exact: true }).waitFor();
  });
});
