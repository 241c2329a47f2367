/*
 * Drives the editor of a proxy group on one served page, which all the tests share, through its
 * member list, option rows and icon picker. Each test calls open(), which goes to the page's
 * address afresh and waits for the ready mark and the first member row. Checks read the outcome
 * from two sides: the rows and tiles as drawn, and the group and picker results that the page
 * exposes on window. Since an edit may reach either side a little later, most checks after an edit
 * poll instead of reading once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const served = useServedTestPage('custom-group', { width: 390, height: 844 });

beforeAll(() => {
  // Applies to the page's own waits and actions; expect.poll keeps its own limit.
  served.page.setDefaultTimeout(8000);
});

/**
 * `query` selects a variant of the page, such as unreadableRecords. The ready mark alone is not
 * enough, as tests read the rows straight away, so the first row is awaited too.
 */
async function open(query = ''): Promise<void> {
  await openLaunchAddress(served.page, served.url, query);
  await served.page.locator('body[data-ready="true"]').waitFor();
  await served.page.locator('[data-member]').first().waitFor();
}

/**
 * The group comes back as a copy made at the moment of the call, since evaluate serialises its
 * result; seeing a later edit takes a new call, hence the polls.
 */
const group = () => served.page.evaluate(() => window.group());
const members = () =>
  served.page
    .locator('[data-member]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-member')!));

describe('group members', () => {
  it('lists the members with their kinds and marks one the profile cannot resolve', async () => {
    await open();
    expect(await members()).toEqual([
      'proxy:HK 01',
      'proxy:DIRECT',
      'proxy:Gone',
      'provider:Sub A',
      'filter:JP',
    ]);
    const gone = served.page.locator('[data-member="proxy:Gone"]');
    // The attribute is present and empty on a member that cannot be resolved; were it missing,
    // getAttribute would give null.
    await expect.poll(() => gone.getAttribute('data-invalid')).toBe('');
    expect(await served.page.locator('[data-member="proxy:HK 01"] [data-tonal-chip]').textContent()).toBe(
      'vless',
    );
    expect(await axeViolations(served.page, { skipRules: ['nested-interactive'] })).toEqual([]);
  });

  it('removes a member and reorders with the keyboard, storing the layout', async () => {
    await open();
    await served.page.locator('[data-member="proxy:DIRECT"]').getByRole('button', { name: 'Remove' }).click();
    // DIRECT leaves the group's proxies. The provider and filter rows are not part of that list,
    // so the drawn rows are checked as well.
    await expect.poll(async () => (await group()).proxies).toEqual(['HK 01', 'Gone']);
    await expect.poll(members).toEqual(['proxy:HK 01', 'proxy:Gone', 'provider:Sub A', 'filter:JP']);
    // Grab the filter row's handle and move it to the top.
    const handle = served.page.locator('[data-member="filter:JP"] [data-sort-handle]');
    await handle.focus();
    await served.page.keyboard.press('Enter');
    // The filter row is fourth by now, so three ArrowUp presses between the two Enter presses,
    // which grab and drop it, bring it to the top.
    for (let i = 0; i < 3; i++) await served.page.keyboard.press('ArrowUp');
    await served.page.keyboard.press('Enter');
    // The stored layout names just the kind that was moved; the proxies and the provider follow it
    // in the order they had.
    await expect.poll(async () => (await group()).memberLayout).toEqual(['filter']);
    expect(await members()).toEqual(['filter:JP', 'proxy:HK 01', 'proxy:Gone', 'provider:Sub A']);
  });

  it('adds members through the picker and takes them back out when unticked', async () => {
    await open();
    await served.page.getByText('Add nodes').click();
    await served.page.getByText('Local proxies').waitFor();
    // The section takes taps once the page's push has come to rest.
    await served.page.waitForTimeout(600);
    await served.page.getByText('Local proxies').click();
    // The new member also shows on the editor page behind the picker.
    const jp = served.page.getByText('JP 01', { exact: true }).last();
    await jp.click();
    await expect.poll(async () => (await group()).proxies).toEqual(['HK 01', 'DIRECT', 'Gone', 'JP 01']);
    await jp.click();
    await expect.poll(async () => (await group()).proxies).toEqual(['HK 01', 'DIRECT', 'Gone']);
    // The third click ticks JP 01 again, so that the final check on the rows has it to find.
    await jp.click();
    expect(
      await axeViolations(served.page, { skipRules: ['nested-interactive', 'landmark-unique'] }),
    ).toEqual([]);
    // The section behind the picker follows every tick.
    await expect.poll(members).toContain('proxy:JP 01');
  });
});

describe('group options', () => {
  it('edits, removes and adds an option row', async () => {
    await open();
    const interval = served.page.getByRole('textbox', { name: 'Test interval' });
    await interval.fill('600');
    // The text "600" is stored as the number 600, and removing the row below turns the value into
    // null.
    await expect.poll(async () => (await group()).interval).toBe(600);
    await served.page.getByRole('button', { name: 'Remove' }).last().click();
    await expect.poll(async () => (await group()).interval).toBeNull();
    await served.page.getByText('+ Empty fallback').click();
    await expect.poll(async () => (await group())['empty-fallback']).toBe('COMPATIBLE');
  });
});

describe('icon picker', () => {
  const openPicker = async () => {
    await served.page.getByText('Icon', { exact: true }).first().click();
    await served.page.locator('[data-icon-grid]').first().waitFor();
  };
  // Gives undefined until the picker has handed back its first result, so a poll on it keeps
  // waiting.
  const lastResult = () => served.page.evaluate(() => window.results.at(-1));
  const tileLabels = () => served.page.locator('[data-icon-grid] [data-icon-label]').allTextContents();

  it('suggests icons for the name, shows the current one and picks a tile', async () => {
    await open();
    await openPicker();
    await served.page.locator('[data-current-icon-card]').getByText('netflix').waitFor();
    // The current icon belongs to Brands, which is shown first.
    expect(await tileLabels()).toEqual(['netflix', 'Netflix 2', 'net']);
    await served.page.getByRole('button', { name: 'Suggested' }).click();
    // The suggestions hold the same three tiles as Brands in another order, plus the remembered
    // Local image.
    expect(await tileLabels()).toEqual(['netflix', 'net', 'Netflix 2', 'Local image']);
    // The picker stands over the editor page; the kit's page regions carry no names.
    expect(
      await axeViolations(served.page, { skipRules: ['nested-interactive', 'landmark-unique'] }),
    ).toEqual([]);
    await served.page.getByRole('button', { name: 'Flags' }).click();
    await served.page.getByRole('button', { name: 'Japan', exact: true }).click();
    await expect.poll(lastResult).toMatch(/^data:image\/svg\+xml/);
  });

  it('searches across sources, showing an address once', async () => {
    await open();
    await openPicker();
    await served.page.getByRole('textbox', { name: 'Search' }).click();
    await served.page.keyboard.type('netflix');
    await expect.poll(() => served.page.locator('[data-icon-grid] [data-icon]').count()).toBe(2);
    // Selecting the whole text first makes the typing replace "netflix"; otherwise the field would
    // read "netflixzzz".
    await served.page.keyboard.press('Control+A');
    await served.page.keyboard.type('zzz');
    await served.page.getByText('No matching results').waitFor();
  });

  it('takes a typed address trimmed, refuses a bad one, and removes the icon', async () => {
    await open();
    await openPicker();
    await served.page.getByRole('button', { name: 'Icon URL' }).click();
    const field = served.page.getByRole('dialog').getByRole('textbox');
    expect(await field.inputValue()).toBe('');
    await field.fill('not an address');
    await served.page.getByRole('dialog').getByText('URL must be a URL').waitFor();
    await field.fill('');
    await served.page.getByRole('dialog').getByText('URL cannot be empty').waitFor();
    await field.fill('  https://icons.example/a.png  ');
    await served.page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(lastResult).toBe('https://icons.example/a.png');
    await openPicker();
    await served.page.locator('[data-current-icon-card]').getByRole('button', { name: 'Remove' }).click();
    // Removing hands back an empty string as the picker's result, while the group stores null for
    // having no icon.
    await expect.poll(lastResult).toBe('');
    await expect.poll(async () => (await group()).icon).toBeNull();
  });

  it('tells when the remembered icons cannot be read and still offers the icon sets', async () => {
    await open('unreadableRecords');
    await served.page.getByText('Icon', { exact: true }).first().click();
    await served.page.getByText('database disk image is malformed').waitFor();
    await served.page.locator('[data-icon-grid]').first().waitFor();
    // The icon sets do not depend on the remembered records: the same three tiles show as when the
    // records can be read.
    expect(await tileLabels()).toEqual(['netflix', 'Netflix 2', 'net']);
  });

  it('forgets a remembered icon only after confirming, and leaves matched ones alone', async () => {
    await open();
    await openPicker();
    await served.page.getByRole('button', { name: 'Suggested' }).click();
    await served.page.getByRole('button', { name: 'netflix', exact: true }).click({ button: 'right' });
    expect(await served.page.getByRole('dialog').count()).toBe(0);
    // Local image is a remembered icon, so a right click asks before deleting it; netflix above is
    // a matched one and opens no dialog.
    await served.page.getByRole('button', { name: 'Local image', exact: true }).click({ button: 'right' });
    await served.page.getByRole('dialog').getByText('Local image').waitFor();
    await served.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() => served.page.getByRole('button', { name: 'Local image', exact: true }).count())
      .toBe(0);
  });
});

describe('reach and look', () => {
  it('picks an icon with the keyboard alone', async () => {
    await open();
    await served.page.getByText('Icon', { exact: true }).first().click();
    await served.page.locator('[data-icon-grid]').first().waitFor();
    // focus() puts the focus on the button without a pointer, and Enter then has to activate it.
    await served.page.getByRole('button', { name: 'Flags' }).focus();
    await served.page.keyboard.press('Enter');
    await served.page.getByRole('button', { name: 'Japan', exact: true }).focus();
    await served.page.keyboard.press('Enter');
    await expect
      .poll(() => served.page.evaluate(() => window.results.at(-1)))
      .toMatch(/^data:image\/svg\+xml/);
  });

  it('shows the pieces at phone and desktop width', async () => {
    for (const [width, height, name] of [
      [390, 844, 'phone'],
      [1280, 800, 'desktop'],
    ] as const) {
      // The size is set before open(), so that the page loads at the width under test.
      await served.page.setViewportSize({ width, height });
      await open();
      await served.page.screenshot({ path: `/tmp/custom-group-${name}.png` });
      await served.page.getByText('Icon', { exact: true }).first().click();
      await served.page.locator('[data-icon-grid]').first().waitFor();
      await served.page.waitForTimeout(400);
      await served.page.screenshot({ path: `/tmp/custom-group-icons-${name}.png` });
      // Each icon fills its 40-unit place in the middle of its 56-unit tile.
      const tile = served.page.locator('[data-icon] button').first();
      const [square, image] = await Promise.all([
        tile.boundingBox(),
        tile.locator('[data-icon-image] > *').first().boundingBox(),
      ]);
      expect(image).toMatchObject({ width: 40, height: 40 });
      // A 40-unit icon centred in a 56-unit tile leaves (56 - 40) / 2 = 8 units on each side. With
      // 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for fractions in
      // the layout.
      expect(image!.x - square!.x).toBeCloseTo(8, 0);
      expect(image!.y - square!.y).toBeCloseTo(8, 0);
    }
  });
});
