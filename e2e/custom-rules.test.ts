/*
 * Drives the rules page at 390 by 844 and compares each edit with the rule lines the page reads
 * back from storage. The tests of the first describe share one page and one stored list, so each
 * begins with the rules the one before it left, and running one alone or in another order breaks
 * its expected lists. Small helpers locate rows, options and dialogs, and the longer ones wait for
 * a sheet or question to go before the test continues. The closing describe opens a second, wide
 * page at the same address and needs rules stored earlier.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('custom-rules', { width: 390, height: 844 });

// The 8 seconds let a missing element fail with its own message, long before the 60 second limit
// of a whole test.
beforeAll(() => {
  served.page.setDefaultTimeout(8000);
});

// A row is a pressable card holding its trailing controls, as the kit builds list rows, and the
// pages of a sheet's own stack are unnamed regions of the kit.
const skipRules = ['nested-interactive', 'landmark-unique'];
/**
 * Reads the saved rules, not the rows on screen. Saving can finish after the click, so a changed
 * list is awaited with expect.poll, while a plain read is enough where nothing may have changed.
 */
const stored = () => served.page.evaluate(() => window.storedRules());
/**
 * The exact name matters: 'Add' would otherwise match any button whose name merely contains it.
 */
const bar = (name: string) => served.page.getByRole('button', { name, exact: true }).first();
/**
 * The form sheet can be a dialog too, so the last one is taken: a question asked over the sheet
 * comes after it.
 */
const dialog = () => served.page.getByRole('dialog').last();
/**
 * Matches every row of that type. Playwright refuses to click a locator with several matches, so
 * once two rules share a type the caller has to narrow it with first() or last().
 */
const ruleRow = (type: string) =>
  served.page.locator(`[data-list-editor-row]:has([data-rule-row="${type}"])`);
/** The row of the editor titled `title`. */
const formRow = (title: string) =>
  served.page
    .locator('[data-card-surface]', {
      has: served.page.locator('[data-form-row-title]', { hasText: new RegExp(`^${title}$`) }),
    })
    .last();
const contentField = () => served.page.getByRole('textbox', { name: 'Content' }).last();
/**
 * One label can stand in two sections, as DIRECT can, and the section tells them apart. Because of
 * last() the count is 0 or 1, so it answers whether the option is there, not how often.
 */
const option = (label: string, section?: string) =>
  served.page
    .locator(`${section ? `[data-selection-section="${section}"] ` : ''}[data-option="${label}"]`)
    .last();

async function openAdd(menuItem = 'Add') {
  await bar('Add').click();
  await served.page.getByRole('menuitem', { name: menuItem, exact: true }).click();
}

/** Saves the editor of the sheet and waits until the sheet has gone. */
async function save() {
  // Fits only a form that can be saved. A refused one keeps its sheet open and the wait below
  // would time out, so the refusal test clicks Save itself.
  await served.page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await served.page.locator('[data-form-page-body]').waitFor({ state: 'detached' });
}

/**
 * Chooses `label` in the picker of the row; with `search`, types it in the picker's search field
 * first and takes the option with the keyboard, as on a remote.
 */
async function pick(
  rowTitle: string,
  label: string,
  { section, search }: { section?: string; search?: string } = {},
) {
  await formRow(rowTitle).click();
  // The sheet's page takes taps once its push has come to rest.
  await served.page.locator('[data-selection-list]').waitFor();
  await served.page.waitForTimeout(400);
  if (search !== undefined) {
    // The search leaves fewer options to build, which brings the wanted one into the page; it is
    // then focused and taken with Enter instead of a click.
    await served.page.getByRole('textbox', { name: 'Search' }).last().fill(search);
    // The options are built as they scroll into view: a found one is among the first.
    await option(label, section).locator('[tabindex="0"]').first().focus();
    await served.page.keyboard.press('Enter');
  } else {
    await option(label, section).click();
  }
  // Until the picker has gone, its rows could still be found by the last() locators or cover the
  // form beneath.
  await served.page.locator('[data-selection-list]').waitFor({ state: 'detached' });
}

async function confirmDialog(text: string, button: string) {
  await dialog().getByText(text).waitFor();
  await dialog().getByRole('button', { name: button, exact: true }).click();
  // Waits for the text to go and not for every dialog, since the sheet beneath may rightly stay
  // open.
  await served.page.getByRole('dialog').getByText(text).waitFor({ state: 'detached' });
}

const focusedText = () =>
  served.page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // A sheet that takes focus as it opens is no control.
    if (element === null || element.getAttribute('role') === 'dialog') return '';
    // Name and text are joined, so a control can be found by either. innerText puts line breaks
    // between blocks, which is why some callers look for a title followed by a newline.
    return `${element.getAttribute('aria-label') ?? ''} ${element.innerText}`;
  });

/** Presses `key` until the focused element's name or text holds `text`; fails after `tries` presses. */
async function reach(key: string, text: string, tries = 12) {
  // Looks before it presses, so nothing is pressed when the focus is already right. With 12 tries
  // there are up to 12 presses and 13 looks, the last being the expect below, which also reports
  // what had focus.
  for (let i = 0; i < tries; i++) {
    if ((await focusedText()).includes(text)) return;
    await served.page.keyboard.press(key);
  }
  expect(await focusedText()).toContain(text);
}

describe('the rules page of a custom profile', { timeout: 60_000 }, () => {
  it('adds three rules through the editor and refuses one without content', async () => {
    await served.page.getByText('Rule is empty').waitFor();
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);

    await openAdd();
    await served.page.getByText('Add rule').waitFor();
    // A new rule has no delete row and its empty content is not marked yet.
    expect(await formRow('Delete').count()).toBe(0);
    await served.page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await confirmDialog('Content cannot be empty', 'Confirm');
    await contentField().fill('example.com');
    await save();
    // Only the content was filled in, so DOMAIN and DIRECT are what a new rule starts with.
    await expect.poll(stored).toEqual(['DOMAIN,example.com,DIRECT']);

    await openAdd();
    await served.page.getByText('Add rule').waitFor();
    await pick('Rule type', 'IP-CIDR');
    await contentField().fill('10.0.0.0/8');
    await formRow('Split strategy').click();
    // A group named DIRECT takes the built-in DIRECT's place.
    await option('Proxy').waitFor();
    expect(await option('REJECT', 'Basic strategies').count()).toBe(1);
    expect(await option('DIRECT', 'Basic strategies').count()).toBe(0);
    expect(await option('DIRECT', 'Rule target').count()).toBe(1);
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
    // Same rest for the pushed page as in pick, which is not used here because the options are
    // checked while the picker is open.
    await served.page.waitForTimeout(400);
    await option('Proxy').click();
    await served.page.locator('[data-selection-list]').waitFor({ state: 'detached' });
    await formRow('Match source IP').getByRole('switch').click();
    const noResolve = formRow("Don't resolve hostname").getByRole('switch');
    // Matching the source IP switches this one on and locks it. The stored line still carries src
    // alone, as the list at the end of this test shows.
    await expect.poll(() => noResolve.getAttribute('aria-checked')).toBe('true');
    expect(await noResolve.isDisabled()).toBe(true);
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
    if (shots) await served.page.screenshot({ path: path.join(shots, 'custom-rules-editor-phone.png') });
    await save();

    await openAdd();
    await pick('Rule type', 'MATCH', { search: 'MATCH' });
    // MATCH takes no content, so the field is gone and the stored line has two parts: MATCH,Proxy.
    expect(await served.page.getByRole('textbox', { name: 'Content' }).count()).toBe(0);
    await pick('Split strategy', 'Proxy');
    await save();
    // A new MATCH rule goes last: first, it would hide every rule after it.
    await expect
      .poll(stored)
      .toEqual(['IP-CIDR,10.0.0.0/8,Proxy,src', 'DOMAIN,example.com,DIRECT', 'MATCH,Proxy']);
    await ruleRow('MATCH').waitFor();
  });

  it('edits a rule in its place and marks a target the profile does not know', async () => {
    await ruleRow('DOMAIN').click();
    await served.page.getByText('Edit rule').waitFor();
    // A comma separates the parts of a rule line, so content holding one gets a Tip button. The
    // search for it stays inside the form, where a Tip on a list row cannot be counted.
    await contentField().fill('a.com,b.com');
    await expect
      .poll(() => served.page.locator('[data-form-page-body]').getByRole('button', { name: 'Tip' }).count())
      .toBe(1);
    await contentField().fill('example.org');
    await pick('Split strategy', 'REJECT');
    await save();
    await expect
      .poll(stored)
      .toEqual(['IP-CIDR,10.0.0.0/8,Proxy,src', 'DOMAIN,example.org,REJECT', 'MATCH,Proxy']);
  });

  it('copies a rule right after itself and deletes one after the question', async () => {
    await ruleRow('IP-CIDR').click({ button: 'right' });
    await served.page.getByRole('menuitem', { name: 'Copy', exact: true }).click();
    await expect
      .poll(stored)
      .toEqual([
        'IP-CIDR,10.0.0.0/8,Proxy,src',
        'IP-CIDR,10.0.0.0/8,Proxy,src',
        'DOMAIN,example.org,REJECT',
        'MATCH,Proxy',
      ]);

    await ruleRow('DOMAIN').click({ button: 'right' });
    await served.page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await confirmDialog('Are you sure you want to delete this Rule?', 'Cancel');
    // Cancel must leave all four rules, the copy included.
    expect(await stored()).toHaveLength(4);
    await ruleRow('DOMAIN').click({ button: 'right' });
    await served.page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await confirmDialog('Are you sure you want to delete this Rule?', 'Delete');
    await expect.poll(stored).toHaveLength(3);

    // Deleting from the editor closes it at once, without asking about the changes made.
    await ruleRow('IP-CIDR').last().click();
    await contentField().fill('192.168.0.0/16');
    await formRow('Delete').click();
    await confirmDialog('Are you sure you want to delete this Rule?', 'Delete');
    await served.page.locator('[data-form-page-body]').waitFor({ state: 'detached' });
    await expect.poll(stored).toEqual(['IP-CIDR,10.0.0.0/8,Proxy,src', 'MATCH,Proxy']);
  });

  it('reorders in sort mode with the keyboard', async () => {
    await served.page.locator('[data-bar-action="Sort"]').click();
    const handle = served.page.locator('[data-sort-handle]').first();
    await handle.focus();
    // Enter picks the first row up, ArrowDown moves it one place and the second Enter drops it.
    // MATCH may end up first here: it is placed last when added, not held there when sorting.
    await served.page.keyboard.press('Enter');
    await served.page.keyboard.press('ArrowDown');
    await served.page.keyboard.press('Enter');
    await expect.poll(stored).toEqual(['MATCH,Proxy', 'IP-CIDR,10.0.0.0/8,Proxy,src']);
    // Leaves sort mode, so the next test finds the ordinary list.
    await served.page.locator('[data-bar-action="Sort"]').click();
  });

  it('replaces the list with a quick-edited text, dropping SUB-RULE lines and saying so, and refuses a bad line', async () => {
    await openAdd('Quick edit');
    const editor = codeEditorField(served.page);
    await editor.waitFor();
    expect(await editorText(served.page)).toBe('- MATCH,Proxy\n- IP-CIDR,10.0.0.0/8,Proxy,src\n');
    await replaceEditorText(served.page, '- DOMAIN,a.com,DIRECT\n# a note\n- HOST,b.com,DIRECT\n');
    await bar('Back').click();
    await dialog()
      .getByText(/^Line 3: The rule must start with a supported type/)
      .waitFor();
    await dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    // The refused text replaced nothing, not even with its valid first line. Cancel stays in the
    // editor, which the next step types into again.
    expect(await stored()).toEqual(['MATCH,Proxy', 'IP-CIDR,10.0.0.0/8,Proxy,src']);

    await replaceEditorText(
      served.page,
      '- DOMAIN-SUFFIX,example.com,Gone\n- SUB-RULE,(NETWORK,UDP),inner\n- IP-CIDR,10.0.0.0/8,Proxy,src\n- MATCH,Proxy\n',
    );
    // Back is what saves a quick edit. One of the four lines is a SUB-RULE, so three are stored,
    // and the notice comes once the editor has closed.
    await bar('Back').click();
    await editor.waitFor({ state: 'detached' });
    await confirmDialog(
      '1 SUB-RULE rule was dropped, since custom profiles do not support sub-rules',
      'Confirm',
    );
    await expect
      .poll(stored)
      .toEqual(['DOMAIN-SUFFIX,example.com,Gone', 'IP-CIDR,10.0.0.0/8,Proxy,src', 'MATCH,Proxy']);
    // The rule whose target the profile lacks shows its issue.
    await ruleRow('DOMAIN-SUFFIX').getByRole('button', { name: 'Tip', exact: true }).click();
    await confirmDialog('Gone is an invalid policy', 'Confirm');
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
    if (shots) await served.page.screenshot({ path: path.join(shots, 'custom-rules-phone.png') });
  });

  it('inserts preset rules above the others', async () => {
    await openAdd('Quick actions');
    await served.page.getByText('Block QUIC').click();
    await served.page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Three rules were there before, so more than three means the preset has arrived. Checking
    // only the last three keeps the test free of how many rules the preset holds.
    await expect.poll(async () => (await stored()).length).toBeGreaterThan(3);
    expect((await stored()).slice(-3)).toEqual([
      'DOMAIN-SUFFIX,example.com,Gone',
      'IP-CIDR,10.0.0.0/8,Proxy,src',
      'MATCH,Proxy',
    ]);
  });

  it('is reached with the arrow keys and Enter alone', async () => {
    // The reload drops the focus left by earlier clicks but keeps the stored rules.
    await served.page.reload();
    await served.page.locator('body[data-ready="true"]').waitFor();
    await served.page.locator('[data-bar-action="Add"]').waitFor();
    await served.page.waitForTimeout(500);
    // Into the page once, then arrows only.
    await served.page.keyboard.press('Tab');
    await reach('ArrowUp', 'Search');
    await reach('ArrowRight', 'Add');
    await served.page.keyboard.press('Enter');
    await served.page.getByRole('menuitem', { name: 'Add', exact: true }).waitFor();
    await reach('ArrowDown', 'Add');
    await served.page.keyboard.press('Enter');
    await served.page.getByText('Add rule').waitFor();
    await served.page.waitForTimeout(400);
    // Opened by key, the form sheet gives focus to its first control: arrows go on from there.
    await reach('ArrowDown', 'Rule type');
    await served.page.keyboard.press('Enter');
    await option('IP-CIDR').waitFor();
    await served.page.waitForTimeout(400);
    // The newline ends the title, so a type whose name merely begins with IP-CIDR is passed over.
    // The list is long, hence 20 tries.
    await reach('ArrowDown', 'IP-CIDR\n', 20);
    await served.page.keyboard.press('Enter');
    await served.page.locator('[data-selection-list]').waitFor({ state: 'detached' });
    await reach('ArrowDown', 'Content');
    await served.page.keyboard.type('192.168.0.0/16');
    await reach('ArrowDown', 'Match source IP');
    await served.page.keyboard.press('Enter');
    await reach('ArrowUp', 'Close', 20);
    await reach('ArrowRight', 'Save');
    await served.page.keyboard.press('Enter');
    // The new rule lands above the preset ones. Its target was left alone, so it is DIRECT again.
    await expect.poll(async () => (await stored())[0]).toBe('IP-CIDR,192.168.0.0/16,DIRECT,src');

    // A row opens from the keyboard too.
    await reach('ArrowDown', 'IP-CIDR\n192.168', 20);
    await served.page.keyboard.press('Enter');
    await served.page.getByText('Edit rule').waitFor();
  });
});

describe('the rules page on a wide screen', () => {
  it('opens the editor over the list', async () => {
    const wide = await served.browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await openLaunchAddress(wide, served.url);
      // No rule is added here: both rows come from what the tests above stored.
      await wide.locator('[data-rule-row="MATCH"]').first().waitFor();
      await wide.locator('[data-rule-row="DOMAIN-SUFFIX"]').first().click();
      await wide.getByText('Edit rule').waitFor();
      await wide.waitForTimeout(600);
      if (shots) await wide.screenshot({ path: path.join(shots, 'custom-rules-desktop.png') });
      expect(await axeViolations(wide, { skipRules })).toEqual([]);
    } finally {
      // This page is opened by the test itself, so it is closed here even when a check fails.
      await wide.close();
    }
  });
});
