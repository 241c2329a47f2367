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
const allowedHan = (locale: string) => (locale === 'ja' ? japaneseHan : '');

const readCatalogue = (locale: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path.join(resources, `${locale}.json`), 'utf8')) as Record<string, unknown>;
/** A plain catalogue text as the app shows it in `locale`: the language's own, else the English one. */
function catalogueText(locale: string, key: string): string {
  return (readCatalogue(locale)[key] ?? readCatalogue('en')[key]) as string;
}

/**
 * Every text the page shows or names, one per text node or labelled element, that holds a character
 * of Chinese script other than `allowed`; content marked as Chinese (a word book's meanings) is no
 * text of the app's.
 */
function chineseTexts(page: Page, allowed: string): Promise<string[]> {
  return page.evaluate(
    ([source, allowed]) => {
      const CHINESE_CONTENT = '[lang|="zh"]';
      const known = new Set(allowed);
      const chinese = (text: string) =>
        [...text.matchAll(new RegExp(source, 'gu'))].some(([character]) => !known.has(character!));
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (chinese(text) && parent?.checkVisibility() && !parent.closest(CHINESE_CONTENT))
          found.push(text.trim());
      }
      for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
        if (element.closest(CHINESE_CONTENT)) continue;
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

/** Opens the dock's tab at `index` and lets it settle. */
async function openDockTab(page: Page, index: number): Promise<void> {
  // A cell can sit under a page's sheet; the keyboard reaches it all the same.
  await page.locator('[data-dock-cell]').nth(index).focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1500);
}

/** The texts in Chinese script on each tab of the dock, by the tab's place in it. */
async function chineseTextsOfEachTab(page: Page, allowed = ''): Promise<Record<number, string[]>> {
  const dock = page.locator('[data-dock-cell]');
  const found: Record<number, string[]> = {};
  const tabs = await dock.count();
  for (let tab = 0; tab < tabs; tab++) {
    await openDockTab(page, tab);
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
      expect(await chineseTextsOfEachTab(page, allowedHan(locale))).toEqual({});
    },
    120_000,
  );
});

/** Opens the vocabulary app from its card on the Apps tab, as a user taps them, at its first card. */
async function openWordsApp(page: Page) {
  const store = page.locator('[data-tab-page="apps"]');
  const tabs = await page.locator('[data-dock-cell]').count();
  for (let tab = 0; tab < tabs && !(await store.isVisible()); tab++) await openDockTab(page, tab);
  // The panel's app list re-orders the cards when it lands: tap once it is in.
  await expect
    .poll(() => panel.seen.some(({ line }) => line === 'GET /api/v1/user/ai/apps'), { timeout: 30_000 })
    .toBe(true);
  await store.locator('[data-app-card="words"]').click();
  const view = store.locator('[data-ai-app="words"]');
  await view.locator('[data-word-card]').waitFor();
  return view;
}

describe('the vocabulary app in each language', () => {
  it.each(['en', 'es', 'fr', 'ja', 'ko', 'ru'])(
    'shows no Chinese script in %s outside the word books’ meanings',
    async (locale) => {
      const page = await openIn(locale);
      const text = (key: string) => catalogueText(locale, key);
      const look = async (where: string) =>
        expect(await chineseTexts(page, allowedHan(locale)), where).toEqual([]);
      const lookInDialog = async (where: string) => {
        await page.getByRole('dialog').waitFor();
        await look(where);
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      };
      const view = await openWordsApp(page);
      const modes = view.getByRole('radiogroup').first();
      await look('trainer');

      await view.getByRole('button', { name: text('aiWordsBookList'), exact: true }).click();
      await lookInDialog('book list');
      await view.getByRole('button', { name: text('aiAppHistory'), exact: true }).click();
      await lookInDialog('history');

      // A starred word fills the notebook, whose row opens the word's own card.
      await view.getByRole('button', { name: text('favorite'), exact: true }).click();
      await modes.getByRole('radio', { name: text('aiWordsModeNotebook') }).click();
      await view.locator('[data-notebook-row]').first().waitFor();
      await look('notebook');
      await view.locator('[data-notebook-row] [role=button]').first().click();
      await lookInDialog('word card');

      await modes.getByRole('radio', { name: text('aiWordsModeTest') }).click();
      await view.locator('[data-option]').first().click();
      await view.getByRole('button', { name: text('aiWordsNextQuestion'), exact: true }).waitFor();
      await look('test');
      await modes.getByRole('radio', { name: text('aiWordsModeReview') }).click();
      await look('review');
    },
    180_000,
  );
});
