// Drives the app's code editor page from a test as a user would: the text goes in through the
// editor's own text input, as a paste does, and comes out through its copy command.
import type { Locator, Page } from 'playwright-core';

/** The editor field of the open code editor page; with a language, of an editor of that language. */
export function codeEditorField(page: Page, language?: string): Locator {
  const host = language === undefined ? '[data-code-editor]' : `[data-code-editor="${language}"]`;
  return page.locator(`${host} [data-tessarine]`);
}

async function selectAll(page: Page, language?: string): Promise<void> {
  const field = codeEditorField(page, language);
  await field.click();
  await page.keyboard.press('Control+a');
}

/** The editor's whole text: select all, copy, then read what the clipboard got. */
export async function editorText(page: Page, language?: string): Promise<string> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
  // A marker no document holds tells a copy still under way from a copied text.
  const marker = '\u0000not copied yet';
  await page.evaluate((text) => navigator.clipboard.writeText(text), marker);
  await selectAll(page, language);
  await page.keyboard.press('Control+c');
  let copied = marker;
  for (let tries = 0; copied === marker && tries < 50; tries++) {
    copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied === marker) await page.waitForTimeout(20);
  }
  return copied;
}

/** Replaces the editor's whole text, as selecting all and pasting does. */
export async function replaceEditorText(page: Page, text: string, language?: string): Promise<void> {
  await selectAll(page, language);
  await page.keyboard.insertText(text);
}
