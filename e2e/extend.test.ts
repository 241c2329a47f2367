// The profile extension page and the override-script library on the built app and the real host: a
// script is written, imported from a loopback server after the plain-http warning, edited and
// deleted, then picked for the current profile, applied at once and seen in its runtime config.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { editorText, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { homeProfileText, installLink, textRoute, useLoopbackServer } from './loopback-subscriptions';
import { passFirstStart } from './first-start';
import { lookupAppLocalizations } from '../src/l10n/lookup-app-localizations';
import { dialogButton, topPageButton } from './top-page';

const texts = lookupAppLocalizations({ languageCode: 'en' });

const shots = process.env.LUMENARK_SHOTS;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The kit's banner layer sits outside every landmark and its page regions carry no names; a grouped
// options row is a pressable card that holds its value button.
const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

const importedScript =
  'const main = (config) => {\n  config.rules.unshift("DOMAIN,imported.example,DIRECT");\n  return config;\n}';
const writtenScript =
  'const main = (config) => {\n  config.rules.unshift("DOMAIN,written.example,REJECT");\n  return config;\n}';

const server = useLoopbackServer({
  '/home': textRoute(homeProfileText, { fileName: 'Home.yaml' }),
  '/scripts/tidy.js': textRoute(importedScript, { headers: { 'content-type': 'application/javascript' } }),
});
const app = useBuiltApp();

/** The built app on a fresh home with the loopback subscription added and current. */
async function openWithProfile(viewport: { width: number; height: number }): Promise<Page> {
  const links = new StandInLinks();
  const { page } = await app.open({ viewport, name: 'extend', links });
  await passFirstStart(page);
  links.arrive(installLink(`${server.origin}/home`));
  await dialogButton(page, 'Confirm').click();
  await card(page).waitFor({ timeout: 20_000 });
  await card(page).locator('[data-selection-badge]').waitFor();
  return page;
}

const card = (page: Page) => page.locator('[data-profile-card]', { hasText: 'Home.yaml' });
const scriptRow = (page: Page, label: string) => page.locator(`[data-script="${label}"]`);
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
const settled = (page: Page) => page.waitForTimeout(800);
const back = (page: Page) => topPageButton(page, texts.back).click();
const applyButton = (page: Page) => page.getByRole('button', { name: texts.applyNow, exact: true });

async function openExtend(page: Page): Promise<void> {
  await card(page).click({ button: 'right' });
  await menuItem(page, 'Extend').click();
  await page.locator('[data-extend-view]').waitFor();
  await settled(page);
}

describe('override scripts on the extension page', () => {
  it('writes, imports, edits and deletes scripts, then applies one to the current profile', async () => {
    const page = await openWithProfile(PHONE);
    await openExtend(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'extend-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    await page.getByRole('button', { name: texts.goToConfigureScript }).click();
    await page.getByText(texts.nullTip(texts.script)).waitFor();
    await settled(page);

    // A new script: Save asks for a name when the title is blank.
    await topPageButton(page, texts.add).click();
    await menuItem(page, 'Start from scratch').click();
    await expect.poll(() => editorText(page)).toContain('const main');
    await replaceEditorText(page, writtenScript);
    await topPageButton(page, texts.save).click();
    const nameField = page.getByRole('dialog').getByRole('textbox');
    await nameField.fill('Blocker');
    await dialogButton(page, 'Submit').click();
    await scriptRow(page, 'Blocker').waitFor();
    await expect(scriptRow(page, 'Blocker').textContent()).resolves.toContain('Local');

    // From a loopback server over plain http: the warning first, then the script.
    await topPageButton(page, texts.add).click();
    await menuItem(page, 'Import from URL').click();
    await page.getByRole('dialog').getByRole('textbox').fill(`${server.origin}/scripts/tidy.js`);
    await dialogButton(page, 'Submit').click();
    await page.getByText(texts.scriptUrlNotSecure).waitFor();
    await dialogButton(page, 'Confirm').click();
    await scriptRow(page, 'tidy').waitFor();
    await expect(scriptRow(page, 'tidy').textContent()).resolves.toContain('Remote');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'scripts-phone.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    // Leaving the editor with changes asks; Cancel drops them.
    await scriptRow(page, 'Blocker').click();
    await expect.poll(() => editorText(page)).toBe(writtenScript);
    await replaceEditorText(page, 'const main = (config) => config;');
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'script-editor-phone.png') });
    await back(page);
    await page.getByText('Save the changes?').waitFor();
    await dialogButton(page, 'Cancel').click();
    await expect.poll(() => page.locator('[data-code-editor]').count()).toBe(0);
    // Saving under another script's name is refused and keeps the editor open.
    await scriptRow(page, 'Blocker').click();
    await expect.poll(() => editorText(page)).toBe(writtenScript);
    const title = page.getByRole('textbox', { name: 'Unnamed' });
    await title.fill('tidy');
    await topPageButton(page, texts.save).click();
    await page.getByText(texts.existsTip(texts.name)).waitFor();
    await dialogButton(page, 'Confirm').click();
    await title.fill('Blocker rules');
    await topPageButton(page, texts.save).click();
    await scriptRow(page, 'Blocker rules').waitFor();

    // Deleting asks first; Cancel keeps the script.
    await scriptRow(page, 'tidy').click({ button: 'right' });
    await menuItem(page, 'Delete').click();
    await dialogButton(page, 'Cancel').click();
    await expect(scriptRow(page, 'tidy').count()).resolves.toBe(1);
    await scriptRow(page, 'tidy').click({ button: 'right' });
    await menuItem(page, 'Delete').click();
    await dialogButton(page, 'Delete').click();
    await expect.poll(() => scriptRow(page, 'tidy').count()).toBe(0);

    // Back on the extension page: pick the script, apply at once.
    await back(page);
    await settled(page);
    const scriptValue = page
      .locator('[data-script-content]')
      .getByRole('button', { name: 'None', exact: true });
    await scriptValue.click();
    if (shots) await page.screenshot({ path: path.join(shots, 'extend-script-options-phone.png') });
    await page.getByRole('menuitemcheckbox', { name: 'Blocker rules' }).click();
    await applyButton(page).waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'extend-apply-phone.png') });
    // A tap made while the page still settles on a loaded machine can be lost; it is made again until
    // the apply has begun (the button is disabled while it runs).
    const applied = page.getByText(texts.applied, { exact: true });
    await expect
      .poll(
        async () => {
          if ((await applied.count()) > 0) return true;
          if (
            await applyButton(page)
              .isEnabled({ timeout: 1000 })
              .catch(() => false)
          )
            await applyButton(page)
              .click({ timeout: 2000 })
              // The button may be gone between the check and the click; the poll looks again.
              .catch(() => {});
          return false;
        },
        { timeout: 40_000, interval: 2000 },
      )
      .toBe(true);
    await expect.poll(() => applyButton(page).count()).toBe(0);

    // The runtime configuration now carries the script's rule.
    await back(page);
    await settled(page);
    await card(page).click({ button: 'right' });
    await menuItem(page, 'More').click();
    await menuItem(page, 'Runtime config').click();
    await expect
      .poll(() => page.locator('[data-runtime-config]').textContent(), { timeout: 20_000 })
      .toContain('DOMAIN,written.example,REJECT');
  }, 180_000);

  it('is reached and driven with the keyboard alone on a desktop', async () => {
    const page = await openWithProfile(DESKTOP);
    /** The focused control's label, else its text; nothing for one on a covered page. */
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element) return '';
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit === null || !element.contains(hit)) return '';
        return element.getAttribute('aria-label') ?? element.innerText.trim();
      });
    /** Presses `key` until the focused control's label or text starts with `text`. */
    const inEditor = () => page.evaluate(() => document.activeElement?.closest('[data-tessarine]') != null);
    const moveTo = async (key: string, text: string) => {
      for (let i = 0; i < 60 && !(await focused()).startsWith(text); i++) {
        // Tab indents in the code editor; an Escape first lets it move the focus on.
        if (key === 'Tab' && (await inEditor())) await page.keyboard.press('Escape');
        await page.keyboard.press(key);
      }
      await expect(focused()).resolves.toMatch(new RegExp(`^${text.replace(/[()]/g, '\\$&')}`));
    };
    // A remote's select opens the card's menu; its arrows pick Extend.
    await card(page).locator('[data-card-surface]').focus();
    await page.keyboard.press('ContextMenu');
    await moveTo('ArrowDown', texts.extend);
    await page.keyboard.press('Enter');
    await page.locator('[data-extend-view]').waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'extend-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    await moveTo('Tab', texts.extendScript);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitemcheckbox', { name: texts.none }).waitFor();
    await page.keyboard.press('Escape');
    await moveTo('Tab', texts.goToConfigureScript);
    await page.keyboard.press('Enter');
    await page.getByText(texts.nullTip(texts.script)).waitFor();
    await settled(page);

    await moveTo('Tab', texts.add);
    await page.keyboard.press('Enter');
    await menuItem(page, texts.startFromScratch).waitFor();
    await settled(page);
    await moveTo('ArrowDown', texts.startFromScratch);
    await page.keyboard.press('Enter');
    await page.locator('[data-code-editor]').waitFor();
    await settled(page);
    await moveTo('Tab', texts.unnamed);
    await page.keyboard.type('Keyed');
    if (shots) await page.screenshot({ path: path.join(shots, 'script-editor-desktop.png') });
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);
    await moveTo('Tab', texts.save);
    await page.keyboard.press('Enter');
    await scriptRow(page, 'Keyed').waitFor();
    await settled(page);
    if (shots) await page.screenshot({ path: path.join(shots, 'scripts-desktop.png') });

    // The row's menu opens from the keyboard too; Delete asks first.
    await moveTo('Tab', 'Keyed');
    await page.keyboard.press('ContextMenu');
    await moveTo('ArrowDown', texts.delete);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await moveTo('Tab', texts.delete);
    await page.keyboard.press('Enter');
    await page.getByText(texts.nullTip(texts.script)).waitFor();
  }, 120_000);
});
