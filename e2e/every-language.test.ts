import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoreReplyError } from '../host/core/core-reply-error';
import { facilityServers } from '../host/facilities';
import type { FacilityServer } from '../host/facilities/facility-server';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { topPageButton } from './top-page';

const panel = useLoopbackPanel();
const app = useBuiltApp();

const PHONE = { width: 390, height: 844 };
const HAN = /\p{Script=Han}/gu;

// Japanese writes with Han characters too: there a text is Chinese when it holds one that no text of
// the Japanese catalogue uses.
const resources = path.resolve(import.meta.dirname, '../src/l10n/resources');
const japaneseHan = [...new Set(readFileSync(path.join(resources, 'ja.json'), 'utf8').match(HAN))].join('');
const allowedHan = (locale: string) => (locale === 'ja' ? japaneseHan : '');
const LOCALES = ['en', 'es', 'fr', 'ja', 'ko', 'ru'];

/** The catalogue's plain text of a key in the locale, English where the locale reads alike. */
function textsOf(locale: string): (key: string) => string {
  const read = (name: string) => JSON.parse(readFileSync(path.join(resources, `${name}.json`), 'utf8'));
  const texts: Record<string, string> = { ...read('en'), ...(locale === 'en' ? {} : read(locale)) };
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`the catalogue has no text ${key}`);
    return text;
  };
}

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

async function openIn(locale: string, servers?: readonly FacilityServer[]): Promise<Page> {
  // The panel names no apps of its own, so every text on the tabs is the app's wording.
  panel.documents['ai/apps'] = { ...(panel.documents['ai/apps'] as object), apps: [] };
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const { page } = await app.open({
    viewport: PHONE,
    name: `language-${locale}`,
    preferences,
    locale,
    servers,
  });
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
  it.each(LOCALES)(
    'show no Chinese script in %s',
    async (locale) => {
      const page = await openIn(locale);
      expect(await chineseTextsOfEachTab(page, allowedHan(locale))).toEqual({});
    },
    120_000,
  );
});

// A small table whose names and cells are Latin, so that every text in Chinese script would be the app's.
const TABLE = 'region,sales,phone\neast,120,1380\nwest,80,\neast,30,1390\n';

describe('the data app, the AI model setup, the client manual and the profile check in each language', () => {
  it.each(LOCALES)(
    'show no Chinese script in %s',
    async (locale) => {
      panel.documents['ai/apps'] = {
        apps: [
          { key: 'data', models: [{ id: 'gpt-lite', name: 'GPT Lite', category: 'free', allowed: true }] },
        ],
        balance_cents: 500,
        trial_locked: false,
      };
      panel.runAnswer = { result: { text: 'East leads.', images: [] }, cost_cents: 1 };
      const texts = textsOf(locale);
      const allowed = allowedHan(locale);
      // The core leaves the profile check to the app, as while it is not running.
      const servers = facilityServers.map((server) =>
        server === serveStandIns
          ? standIns({
              methods: {
                'config.validate': () => {
                  throw new CoreReplyError('core_unavailable', 'Core is down');
                },
              },
            })
          : server,
      );
      const page = await openIn(locale, servers);
      const dock = page.getByRole('navigation');
      const found: Record<string, string[]> = {};
      const check = async (where: string) => {
        await page.waitForTimeout(1000);
        const chinese = await chineseTexts(page, allowed);
        if (chinese.length > 0) found[where] = chinese;
      };

      await dock.getByRole('button', { name: texts('navApps'), exact: true }).click();
      await page.locator('[data-app-card="data"]').click();
      const view = page.locator('[data-ai-app="data"]');
      const chooser = page.waitForEvent('filechooser');
      await view.getByRole('button', { name: texts('dataAppUpload'), exact: true }).click();
      await (await chooser).setFiles({ name: 'sales.csv', mimeType: 'text/csv', buffer: Buffer.from(TABLE) });
      await view.locator('[data-table-preview]').waitFor();
      await view.getByRole('textbox').fill('sales by region');
      await view.getByRole('button', { name: texts('dataAppAnalyze'), exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await check('the sensitive columns dialog');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: texts('confirm'), exact: true })
        .click();
      await view.locator('[data-detail-row]').first().waitFor();
      await view.getByText('East leads.').waitFor();
      await check('the data app');
      await view.getByRole('button', { name: texts('dataAppPaste'), exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await check('the paste dialog');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: texts('cancel'), exact: true })
        .click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      await dock.getByRole('button', { name: texts('navMine'), exact: true }).focus();
      await page.keyboard.press('Enter');
      const mine = page.locator('[data-tab="mine"]');
      await mine.getByText(texts('configAiModel'), { exact: true }).click();
      await page.locator('[data-ai-keys]').getByText(texts('aiKeyNew'), { exact: true }).click();
      await page.locator('[data-key-form]').waitFor();
      await check('the AI model setup with a key form open');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('[data-key-form]').count()).toBe(0);
      await topPageButton(page, texts('back')).click();

      await mine.getByText(texts('mineHelpDesc'), { exact: true }).click();
      await page.locator('[data-help]').getByText(texts('clientManual'), { exact: true }).click();
      await page.locator('[data-client-manual]').waitFor();
      await check('the client manual');
      await topPageButton(page, texts('back')).click();
      await topPageButton(page, texts('back')).click();

      // The panel's subscription holds no node: the check says so.
      await mine.getByRole('button', { name: texts('profiles'), exact: true }).click();
      await topPageButton(page, texts('addProfile')).click();
      await page.getByRole('menuitem', { name: texts('link'), exact: true }).click();
      await page
        .locator('[data-form-page-body]')
        .getByRole('textbox', { name: texts('link') })
        .fill(panel.subscribeUrl);
      await page.getByRole('button', { name: texts('submit') }).click();
      await page.getByText(texts('profileCheckEmpty')).first().waitFor();
      await check('the profile check');
      expect(found).toEqual({});
    },
    180_000,
  );
});
