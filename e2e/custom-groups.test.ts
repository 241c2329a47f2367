/*
 * Drives the proxy groups section and its editor in a browser and checks both what the page shows
 * and what lands in the database. Tests start with open(), whose page load deletes the groups and
 * the rule and stores them again, so one test's changes do not reach the next. Screen state comes
 * from the locator helpers, stored state from window.storedGroups(), which the served page
 * installs. Saves and animations outlast the click that starts them, hence the many polls. One
 * page serves the whole file, so a changed viewport carries over until it is put back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';
import { topPageButton } from './top-page';

const served = useServedTestPage('custom-groups', { width: 390, height: 844 });

beforeAll(() => {
  // This limit covers Playwright's own waits and actions; expect.poll runs on Vitest's timeout
  // instead.
  served.page.setDefaultTimeout(8000);
});

/** Opens the page on a fresh profile with `groups` stored groups. */
async function open(groups = 3): Promise<void> {
  await openLaunchAddress(served.page, served.url, `groups=${groups}`);
  await served.page.locator('body[data-ready="true"]').waitFor();
  // With no groups stored no row ever appears, so waiting for one would run into the timeout.
  if (groups > 0) await served.page.locator('[data-proxy-group]').first().waitFor();
}

/**
 * Gives the names in document order, so comparing with an array checks the order of the rows as
 * well as their presence.
 */
const rows = () =>
  served.page
    .locator('[data-proxy-group]')
    .evaluateAll((all) => all.map((row) => row.getAttribute('data-proxy-group')));
/**
 * Reads the database through the page, so it can differ from rows() until a change has been
 * written.
 */
const stored = () => served.page.evaluate(() => window.storedGroups());
const storedNames = async () => (await stored()).map((group) => group.name);
const row = (name: string) => served.page.locator(`[data-proxy-group="${name}"]`);
/**
 * The search stays inside the list header, because the dialog and the editor also have a control
 * called Delete.
 */
const header = (name: string) =>
  served.page.locator('[data-list-header]').getByRole('button', { name, exact: true });
const bar = (name: string) => topPageButton(served.page, name);
const dialog = () => served.page.getByRole('dialog').last();
const editor = () => served.page.locator('[data-group-editor]');
// The banner keeps its last text while it shrinks away; a collapsed one says nothing.
const bannerText = () =>
  served.page
    .locator('[data-issues-banner]')
    .evaluate((banner: HTMLElement) => (banner.getBoundingClientRect().height > 2 ? banner.innerText : ''));

/** Opens a group's editor and waits until its sheet has come to rest. */
async function edit(name: string): Promise<void> {
  await row(name).click();
  await editor().waitFor();
  // Waiting for the editor element proves it exists, not that its sheet has stopped moving, so
  // clicks get half a second more.
  await served.page.waitForTimeout(500);
}

describe('proxy groups section', () => {
  it('lists the stored groups in order and marks the one with issues', async () => {
    await open();
    expect(await rows()).toEqual(['Proxy', 'Auto', 'Media']);
    // Media's only member is Gone, which the seeded library does not hold. The mark is an
    // attribute with an empty value, so '' means marked and null means unmarked. Proxy is read
    // only after Media's mark has shown up; read earlier, its null could just mean that the check
    // had not run.
    await expect.poll(() => row('Media').getAttribute('data-invalid')).toBe('');
    expect(await row('Proxy').getAttribute('data-invalid')).toBeNull();
    // A row is one button holding its checkbox and issue button, as every selectable kit row.
    // The kit's page regions carry no names, and the home page lies below this one.
    expect(
      await axeViolations(served.page, { skipRules: ['nested-interactive', 'landmark-unique'] }),
    ).toEqual([]);
  });

  it('selects, selects all, and deletes the selection after naming what still uses it', async () => {
    await open();
    await row('Proxy').getByRole('checkbox').click();
    expect(await header('Add').count()).toBe(0);
    // The same button selects all and, once all three are ticked, clears them again.
    await header('Select all').click();
    await expect.poll(() => served.page.getByRole('checkbox', { checked: true }).count()).toBe(3);
    await header('Select all').click();
    await expect.poll(() => served.page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    await header('Add').waitFor();

    await row('Proxy').getByRole('checkbox').click();
    await row('Auto').getByRole('checkbox').click();
    await header('Delete').click();
    // A rule targets Auto.
    await dialog().getByText('Auto is still named by rules').waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave both the store and the selection as they were: the next click on
    // Delete works without ticking the rows again.
    expect(await storedNames()).toEqual(['Proxy', 'Auto', 'Media']);
    await header('Delete').click();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(storedNames).toEqual(['Media']);
    await expect.poll(rows).toEqual(['Media']);
    // One group left: no sort toggle, and adding is back.
    await header('Add').waitFor();
    expect(await header('Sort').count()).toBe(0);
  });

  it('duplicates a group from its menu under the next free numbered name', async () => {
    await open();
    await row('Auto').click({ button: 'right' });
    await served.page.getByRole('menuitem', { name: 'Copy' }).click();
    // The copy lands right behind its source, not at the end of the list.
    await expect.poll(rows).toEqual(['Proxy', 'Auto', 'Auto-01', 'Media']);
    await row('Auto-01').click({ button: 'right' });
    await served.page.getByRole('menuitem', { name: 'Copy' }).click();
    // Copying Auto-01 counts the number on to Auto-02 instead of giving Auto-01-01, and the new
    // row again follows the one it was copied from.
    await expect.poll(storedNames).toEqual(['Proxy', 'Auto', 'Auto-01', 'Auto-02', 'Media']);
    const copy = (await stored()).find((group) => group.name === 'Auto-02')!;
    expect(copy).toMatchObject({ type: 'url-test', proxies: ['HK 01', 'JP 01'] });
  });

  it('moves a group by dragging it in sort mode, and back leaves sort mode first', async () => {
    await open();
    await header('Sort').click();
    // Both boxes are measured after sort mode is on and before the drag starts, since rows may
    // shift once one of them is being moved.
    const from = await row('Media').boundingBox();
    const to = await row('Proxy').boundingBox();
    await served.page.mouse.move(from!.x + 100, from!.y + from!.height / 2);
    await served.page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      // Ten moves carry the pointer from Media's top edge to Proxy's, each 4 px lower than the
      // edge itself. The last one ends at to.y + 4, just inside the first row, so the drop puts
      // Media in front of Proxy.
      await served.page.mouse.move(from!.x + 100, from!.y + ((to!.y - from!.y) * step) / 10 + 4);
      // The pauses let the page handle each move before the next one, so it sees a drag and not a
      // single jump.
      await served.page.waitForTimeout(30);
    }
    await served.page.mouse.up();
    await expect.poll(storedNames).toEqual(['Media', 'Proxy', 'Auto']);
    expect(await rows()).toEqual(['Media', 'Proxy', 'Auto']);
    // The first Back only switches sort mode off and keeps the new order. The second one leaves
    // for the home page underneath, and the rows disappear.
    await bar('Back').click();
    await expect.poll(() => header('Sort').getAttribute('aria-pressed')).toBe('false');
    expect(await rows()).toEqual(['Media', 'Proxy', 'Auto']);
    await bar('Back').click();
    await expect.poll(() => row('Media').count()).toBe(0);
  });
});

describe('proxy group editor', () => {
  it('refuses a new group without a name only once saving is tried, then saves it', async () => {
    await open();
    await header('Add').click();
    await editor().waitFor();
    await served.page.getByText('Add proxy group').waitFor();
    // A group that is not stored yet has nothing to delete, so its editor lacks that button.
    expect(await editor().getByText('Delete', { exact: true }).count()).toBe(0);
    // The name is already empty here, but the banner has to stay quiet until a save has been
    // refused.
    expect(await bannerText()).toBe('');
    await bar('Save').click();
    await dialog().getByText("Can't save").waitFor();
    await dialog().getByText('• The name is empty').waitFor();
    await dialog().getByRole('button').first().click();
    await expect.poll(bannerText).toContain('The name is empty');

    await served.page.getByRole('textbox', { name: 'Name' }).fill('Video,');
    // The field drops the comma as it is entered, so 'Video,' becomes 'Video'.
    expect(await served.page.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Video');
    await served.page.getByText('Add nodes').click();
    await served.page.getByText('Local proxies').waitFor();
    await served.page.waitForTimeout(600);
    await served.page.getByText('Local proxies').click();
    // The last match is the one on the page opened most recently, as pages below it can stay in
    // the document.
    await served.page.getByText('US 01', { exact: true }).last().click();
    await bar('Back').click();
    await bar('Save').click();
    // A new group is stored behind the existing ones, which is why at(-1) finds it below.
    await expect.poll(storedNames).toEqual(['Proxy', 'Auto', 'Media', 'Video']);
    await expect.poll(() => editor().count()).toBe(0);
    expect((await stored()).at(-1)).toMatchObject({ type: 'select', proxies: ['US 01'] });
  });

  it('shows live issues: a duplicate name at once, a bad filter after the core checks it', async () => {
    await open();
    await edit('Proxy');
    await served.page.getByText('Edit proxy group').waitFor();
    const name = served.page.getByRole('textbox', { name: 'Name' });
    await name.fill('Auto');
    await expect.poll(bannerText).toContain('The name Auto is already used');
    await name.fill('Proxy');
    // The poll waits for the banner to shrink to 2 px or less, the height at which bannerText
    // counts it as empty.
    await expect.poll(bannerText).toBe('');

    await bar('Quick edit').click();
    const text = codeEditorField(served.page);
    await text.waitFor();
    expect(await editorText(served.page)).toContain('name: "Proxy"');
    // The double quote before JP( is never closed, so this text cannot be parsed as YAML and Back
    // has to ask first.
    await replaceEditorText(
      served.page,
      'name: Proxy\ntype: select\nproxies:\n  - HK 01\nfilter: "JP(\ninterval: 600\n',
    );
    await bar('Back').click();
    // Not YAML: the editor says so and offers to go on editing.
    await dialog().getByText('Discard the changes?').waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // Single quotes make the text valid YAML with the filter JP(, which is still no regex because
    // its parenthesis stays open. That moves the error from the code editor to the banner.
    await replaceEditorText(
      served.page,
      "name: Proxy\ntype: select\nproxies:\n  - HK 01\nfilter: 'JP('\ninterval: 600\n",
    );
    await bar('Back').click();
    await text.waitFor({ state: 'detached' });
    // The stored Proxy group has no interval, so the row checked next can exist only because the
    // quick edit set 600.
    await expect.poll(bannerText).toContain('Filter is not a valid regex');
    // The quick edit brought the interval's row.
    expect(await served.page.getByRole('textbox', { name: 'Test interval' }).inputValue()).toBe('600');
    await bar('Save').click();
    await dialog().getByText('Filter is not a valid regex').waitFor();
    await dialog().getByRole('button').first().click();
    // The quick edit cut the members down to HK 01. Finding both in the database shows that the
    // refused save wrote nothing.
    expect((await stored())[0]!.proxies).toEqual(['HK 01', 'JP 01']);
  });

  it('edits the type and options, and saves them', async () => {
    await open();
    await edit('Proxy');
    await served.page.getByText('Proxy type', { exact: true }).click();
    await served.page.getByText('LoadBalance', { exact: true }).last().click();
    await served.page.getByText('Add setting').click();
    await dialog().or(served.page.locator('body')).getByText('Health check').first().waitFor();
    await served.page.waitForTimeout(500);
    await served.page.getByText('Strategy', { exact: true }).last().click();
    await served.page.getByText('Disable UDP', { exact: true }).last().click();
    await bar('Back').click();
    // This is the value a freshly added Strategy starts with; seeing it means the row is there
    // before it gets clicked.
    await served.page.getByText('consistent-hashing').waitFor();
    // The setting's row, not the added-settings page that is still leaving.
    await served.page.getByRole('button', { name: /^Remove Strategy/ }).click();
    // The click above landed on the row itself, whose accessible name begins with its remove
    // button's label, so it opened the choices and removed nothing.
    await served.page.getByText('round-robin', { exact: true }).last().click();
    await served.page.getByRole('switch', { name: 'Disable UDP' }).click();
    await bar('Save').click();
    // `core` is built from the group's definition, so its keys are spelled as in the
    // configuration, such as disable-udp.
    await expect
      .poll(async () => (await stored())[0]!.core)
      .toMatchObject({
        type: 'load-balance',
        strategy: 'round-robin',
        'disable-udp': true,
      });
  });

  it('deletes the group after naming the rule that still targets it', async () => {
    await open();
    await edit('Auto');
    // Searching inside the editor leaves out the Delete of the confirmation dialog, which is
    // clicked two lines further down.
    await editor().getByText('Delete', { exact: true }).click();
    await dialog().getByText('Auto is still named by rules').waitFor();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(storedNames).toEqual(['Proxy', 'Media']);
    await expect.poll(() => editor().count()).toBe(0);
  });

  it('reaches the header, the rows and the editor with the keyboard alone', async () => {
    await open();
    // Names the focused element by its group row if it lies in one, then by its aria-label, then
    // by its tag. A checkbox inside the Auto row therefore also reads as Auto.
    const focused = () =>
      served.page.evaluate(() => {
        const element = document.activeElement;
        return (
          element?.closest('[data-proxy-group]')?.getAttribute('data-proxy-group') ??
          element?.getAttribute('aria-label') ??
          element?.tagName ??
          ''
        );
      });
    // The cap of 20 ends the loop when Proxy is never reached, and the check below then fails with
    // the name of whatever has focus.
    for (let i = 0; i < 20 && (await focused()) !== 'Proxy'; i++) await served.page.keyboard.press('Tab');
    // Then arrows only.
    expect(await focused()).toBe('Proxy');
    await served.page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Auto');
    await served.page.keyboard.press('ArrowUp');
    await served.page.keyboard.press('ArrowUp');
    // Going up twice from Auto passes Proxy and enters the header, where either button may take
    // the focus. Two steps down then lead over Proxy back to Auto.
    expect(['Sort', 'Add']).toContain(await focused());
    await served.page.keyboard.press('ArrowDown');
    await served.page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Auto');
    await served.page.keyboard.press('Enter');
    await editor().waitFor();
    await served.page.waitForTimeout(500);
    // Focus starts on the sheet's first control, in its bar: down to the name field, where Enter saves.
    for (let i = 0; i < 10 && (await focused()) !== 'Name'; i++)
      await served.page.keyboard.press('ArrowDown');
    expect(await served.page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // End puts the caret behind the existing name, so typing X gives AutoX wherever the caret
    // stood before.
    await served.page.keyboard.press('End');
    await served.page.keyboard.type('X');
    await served.page.keyboard.press('Enter');
    await expect.poll(storedNames).toEqual(['Proxy', 'AutoX', 'Media']);
  });

  it('passes axe and looks right on a phone and a desktop', async () => {
    for (const [width, height, look] of [
      [390, 844, 'phone'],
      [1280, 800, 'desktop'],
    ] as const) {
      // The size is set before the page loads, so the layout is the right one from the first
      // render.
      await served.page.setViewportSize({ width, height });
      await open();
      await served.page.screenshot({ path: `/tmp/custom-groups-${look}.png` });
      await edit('Auto');
      await served.page.locator('[data-member="proxy:HK 01"]').waitFor();
      // Gives the editor time to finish its transitions, so that axe and the screenshot do not
      // catch it half faded in.
      await served.page.waitForTimeout(1500);
      expect(
        await axeViolations(served.page, { skipRules: ['nested-interactive', 'landmark-unique'] }),
      ).toEqual([]);
      await served.page.screenshot({ path: `/tmp/custom-groups-editor-${look}.png` });
    }
    // The page is shared by the whole file, so the phone size is restored for tests that may run
    // afterwards.
    await served.page.setViewportSize({ width: 390, height: 844 });
  });
});
