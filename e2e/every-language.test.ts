import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';

const panel = useLoopbackPanel();
const app = useBuiltApp();

const PHONE = { width: 390, height: 844 };
const HAN = /\p{Script=Han}/gu;

// Japanese writes with Han characters too: there a text is Chinese when it holds one that no text of
// the Japanese catalogue uses.
const resources = path.resolve(import.meta.dirname, '../src/l10n/resources');
const japaneseHan = [...new Set(readFileSync(path.join(resources, 'ja.json'), 'utf8').match(HAN))].join('');

/**
 * Every text the page shows or names, one per text node or labelled element, that holds a character
 * of Chinese script other than `allowed`.
 */
function chineseTexts(page: Page, allowed: string): Promise<string[]> {
  return page.evaluate(
    ([source, allowed]) => {
      const known = new Set(allowed);
      const chinese = (text: string) =>
        [...text.matchAll(new RegExp(source, 'gu'))].some(([character]) => !known.has(character!));
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (chinese(text) && node.parentElement?.checkVisibility()) found.push(text.trim());
      }
      for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const text = element.getAttribute(name) ?? '';
          if (chinese(text)) found.push(`${name}: ${text}`);
        }
      }
      return found;
    },
    [HAN.source, allowed] as const,
  );
}

/** The texts in Chinese script on each tab of the dock, by the tab's place in it. */
async function chineseTextsOfEachTab(page: Page, allowed = ''): Promise<Record<number, string[]>> {
  const dock = page.locator('[data-dock-cell]');
  const found: Record<number, string[]> = {};
  const tabs = await dock.count();
  for (let tab = 0; tab < tabs; tab++) {
    // A cell can sit under a page's sheet; the keyboard reaches it all the same.
    await dock.nth(tab).focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1500);
    const texts = await chineseTexts(page, allowed);
    if (texts.length > 0) found[tab] = texts;
  }
  return found;
}

async function openIn(locale: string): Promise<Page> {
  // The panel names no apps of its own, so every text on the tabs is the app's wording.
  panel.documents['ai/apps'] = { ...(panel.documents['ai/apps'] as object), apps: [] };
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const { page } = await app.open({ viewport: PHONE, name: `language-${locale}`, preferences, locale });
  await page.locator('[data-home-page-view]').waitFor();
  // The sign-in page opens by itself for a signed-out user; signed in, the tabs show the account's rows.
  const signIn = page.locator('[data-sign-in]');
  await signIn.locator('input').nth(0).fill(panel.email);
  await signIn.locator('input').nth(1).fill(panel.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => signIn.count()).toBe(0);
  await page.waitForTimeout(1500);
  return page;
}

describe('the main tabs in each language', () => {
  it.each(['en', 'es', 'fr', 'ja', 'ko', 'ru'])(
    'show no Chinese script in %s',
    async (locale) => {
      const page = await openIn(locale);
      expect(await chineseTextsOfEachTab(page, locale === 'ja' ? japaneseHan : '')).toEqual({});
    },
    120_000,
  );
});
