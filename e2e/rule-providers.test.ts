// The rule-provider library on the built app and the real host: rule sets come from a loopback
// server by address, are previewed, synced after the server changed them, reordered, and deleted
// after the question; the same page is then worked with the keyboard alone.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { textRoute, useLoopbackServer } from './loopback-subscriptions';
import { passFirstStart } from './first-start';
import { topBarAction } from './top-page';

const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's banner layer sits outside every landmark and its page regions carry no names; the mine
// tab below the page holds switch rows, whose row button wraps the switch (the kit's to mend).
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

const served: Record<string, string> = {};
const ruleSets = useLoopbackServer({
  '/ads.yaml': textRoute(() => served['/ads.yaml']!),
  '/lan.txt': textRoute(() => served['/lan.txt']!),
});
const app = useBuiltApp();

async function openLibrary(viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await app.open({ viewport, name: 'rule-providers' });
  await page.locator('[data-home-page-view]').waitFor();
  await passFirstStart(page);
  const me = viewport.width < 600 ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await me.getByRole('button', { name: 'Me', exact: true }).first().click();
  // The mine tab's own row opens the resources; the library hangs under the advanced configuration.
  await page.locator('[data-tab="mine"]').getByText('Advanced configuration', { exact: true }).click();
  await page.getByRole('heading', { name: 'Advanced configuration' }).first().waitFor();
  await page.getByRole('button', { name: 'Rule providers', exact: true }).last().click();
  await page.getByText('No Rule providers yet').waitFor();
  return page;
}

const row = (page: Page, label: string) => page.locator(`[data-rule-provider="${label}"]`);
const labels = (page: Page) =>
  page
    .locator('[data-rule-provider]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-rule-provider')));
const settled = (page: Page) => page.waitForTimeout(800);
// A page's bar keeps a hidden copy of its buttons while it moves in.
async function back(page: Page): Promise<void> {
  await settled(page);
  await topBarAction(page, 'Back').click();
}

async function importUrl(page: Page, url: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Import from URL' }).click();
  await page.locator('[data-form-page-body]').getByRole('textbox', { name: 'URL' }).fill(url);
  await page.getByRole('button', { name: 'Submit' }).click();
}

async function rowMenu(page: Page, label: string, entry: string): Promise<void> {
  await row(page, label).click({ button: 'right' });
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

describe('the rule-provider library on the real host', () => {
  it("is not behind the mine tab's Rule providers row, which opens the resources", async () => {
    const { page } = await app.open({ viewport: PHONE, name: 'rule-providers-row' });
    await page.locator('[data-home-page-view]').waitFor();
    await passFirstStart(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).first().click();
    await page.locator('[data-tab="mine"]').getByText('Rule providers', { exact: true }).click();
    await page.getByRole('heading', { name: 'Resources', exact: true }).first().waitFor();
    await expect(page.getByRole('heading', { name: 'Rule providers', exact: true }).count()).resolves.toBe(0);
  }, 120_000);

  it('adds, previews, syncs, reorders and deletes rule sets', async () => {
    served['/ads.yaml'] = 'payload:\n  - "+.ads.example"\n  - "+.track.example"\n';
    served['/lan.txt'] = '10.0.0.0/8\n192.168.0.0/16\n';
    const page = await openLibrary(PHONE);
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'rule-providers-empty-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    // One provider offers no sort mode; two do.
    await expect(page.getByRole('button', { name: 'Sort' }).count()).resolves.toBe(0);

    await importUrl(page, `${ruleSets.origin}/ads.yaml`);
    await row(page, 'ads').getByText('domain', { exact: true }).waitFor();
    await expect(row(page, 'ads').getByText('Remote').count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Sort' }).count()).resolves.toBe(0);
    await importUrl(page, `${ruleSets.origin}/lan.txt`);
    await row(page, 'lan').getByText('ipcidr', { exact: true }).waitFor();
    await expect(labels(page)).resolves.toEqual(['ads', 'lan']);

    // A remote set opens in the preview, which shows what the server sent.
    await row(page, 'ads').click();
    await expect.poll(() => editorText(page)).toBe(served['/ads.yaml']);
    // The preview only shows: typing changes nothing.
    await replaceEditorText(page, 'changed');
    await expect(editorText(page)).resolves.toBe(served['/ads.yaml']);
    await back(page);

    // The server's new rules come in on a sync; the kind follows what the core found.
    served['/ads.yaml'] = 'DOMAIN-SUFFIX,ads.example\nDOMAIN-KEYWORD,track\n';
    await rowMenu(page, 'ads', 'Sync');
    await row(page, 'ads').getByText('classical', { exact: true }).waitFor();
    await row(page, 'ads').click();
    await expect.poll(() => editorText(page)).toBe(served['/ads.yaml']);
    await back(page);

    // A missing file on the server reaches the user and changes nothing.
    await importUrl(page, `${ruleSets.origin}/gone.yaml`);
    await page.getByRole('dialog').getByText('gone').first().waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(labels(page)).resolves.toEqual(['ads', 'lan']);

    // Reordered in sort mode with the handle's keys.
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.locator('[data-sort-handle="0"]').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect.poll(() => labels(page)).toEqual(['lan', 'ads']);
    await page.locator('[data-bar-action="Sort"]').click();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'rule-providers-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    // Deleting asks first; only Delete removes.
    await rowMenu(page, 'lan', 'Delete');
    const question = page.getByRole('dialog');
    await question.getByText('Are you sure you want to delete this lan?').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(labels(page)).resolves.toEqual(['lan', 'ads']);
    await rowMenu(page, 'lan', 'Delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => labels(page)).toEqual(['ads']);
  }, 180_000);

  it('writes sets from scratch and from a file, renames them, and works with the keyboard alone', async () => {
    const page = await openLibrary(DESKTOP);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Start from scratch' }).click();
    const editor = codeEditorField(page);
    await replaceEditorText(page, 'payload:\n  - DOMAIN-SUFFIX,mine.example\n');
    // Without a title the save asks for a name; no name writes nothing and keeps the editor.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const nameDialog = page.getByRole('dialog');
    await nameDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => nameDialog.count()).toBe(0);
    await expect(editor.count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await nameDialog.getByRole('textbox').fill('rules');
    await nameDialog.getByRole('button', { name: 'Submit' }).click();
    await row(page, 'rules').getByText('Local').waitFor();
    await expect.poll(() => editor.count()).toBe(0);

    // A file named like a provider gets a counter.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Import from file' }).click();
    const rulesList = Buffer.from('DOMAIN,a.example\nDOMAIN,b.example\n');
    await (await chooser).setFiles({ name: 'rules.list', mimeType: 'text/plain', buffer: rulesList });
    await row(page, 'rules(1)').waitFor();

    // A local set opens in the editor; a changed text asks before leaving.
    await row(page, 'rules(1)').click();
    await expect.poll(() => editorText(page)).toBe(rulesList.toString());
    await replaceEditorText(page, 'DOMAIN,c.example\n');
    await back(page);
    await page.getByRole('dialog').getByText('Save the changes?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => editor.count()).toBe(0);
    await row(page, 'rules(1)').click();
    await expect.poll(() => editorText(page)).toBe('DOMAIN,c.example\n');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'rule-provider-editor-desktop.png') });
    await back(page);

    // The options refuse a taken name, then rename; every control is reached with arrows and Enter.
    const focusedRow = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-rule-provider]')?.getAttribute('data-rule-provider'),
      );
    // From the bar down to the second row.
    await topBarAction(page, 'Back').focus();
    for (let i = 0; i < 6 && (await focusedRow()) !== 'rules(1)'; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(focusedRow).toBe('rules(1)');
    await page.keyboard.press('ContextMenu');
    const options = page.getByRole('menuitem', { name: 'Options' });
    for (let i = 0; i < 6 && !(await options.evaluate((item) => item === document.activeElement)); i++)
      await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const name = page.locator('[data-form-page-body]').getByRole('textbox', { name: 'Name' });
    await name.waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'rule-provider-options-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    await name.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('rules');
    await page.keyboard.press('Enter');
    await page.getByText('Name already exists').waitFor();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('blocked');
    await page.keyboard.press('Enter');
    await row(page, 'blocked').waitFor();
    await expect(labels(page)).resolves.toEqual(['rules', 'blocked']);
    // Up from the rows to the bar, over to Add, and its menu opens on Enter.
    await row(page, 'blocked').locator('[role="button"]').first().focus();
    const add = topBarAction(page, 'Add');
    const onAdd = () => add.evaluate((button) => button === document.activeElement);
    for (let i = 0; i < 4 && !(await onAdd()); i++) await page.keyboard.press('ArrowUp');
    for (let i = 0; i < 4 && !(await onAdd()); i++) await page.keyboard.press('ArrowRight');
    await expect.poll(onAdd).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Start from scratch' }).waitFor();
    await page.keyboard.press('Escape');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'rule-providers-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
  }, 180_000);
});
