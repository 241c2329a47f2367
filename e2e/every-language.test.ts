import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoreReplyError } from '../host/core/core-reply-error';
import { facilityServers } from '../host/facility-servers';
import type { FacilityServer } from '../host/facilities/facility-server';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { PIXEL_PNG } from './pixel-png';
import { topPageButton } from './top-page';

const panel = useLoopbackPanel();
const app = useBuiltApp();

const PHONE = { width: 390, height: 844 };
const HAN = /\p{Script=Han}/gu;
const PIXEL = `data:image/png;base64,${PIXEL_PNG.toString('base64')}`;

// Japanese writes with Han characters too: there a text is Chinese when it holds one that no text of
// the Japanese catalogue uses.
const resources = path.resolve(import.meta.dirname, '../src/l10n/resources');
const japaneseHan = [...new Set(readFileSync(path.join(resources, 'ja.json'), 'utf8').match(HAN))].join('');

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

async function pressDockCell(page: Page, tab: number): Promise<void> {
  // A cell can sit under a page's sheet; the keyboard reaches it all the same.
  await page.locator('[data-dock-cell]').nth(tab).focus();
  await page.keyboard.press('Enter');
}

/** The texts in Chinese script on each tab of the dock, by the tab's place in it. */
async function chineseTextsOfEachTab(page: Page, allowed = ''): Promise<Record<number, string[]>> {
  const dock = page.locator('[data-dock-cell]');
  const found: Record<number, string[]> = {};
  const tabs = await dock.count();
  for (let tab = 0; tab < tabs; tab++) {
    await pressDockCell(page, tab);
    await page.waitForTimeout(1500);
    const texts = await chineseTexts(page, allowed);
    if (texts.length > 0) found[tab] = texts;
  }
  return found;
}

const SIGNED_IN_LOCALES = ['en', 'es', 'fr', 'ja', 'ko', 'ru'];
const allowedHanIn = (locale: string) => (locale === 'ja' ? japaneseHan : '');

/**
 * Signed in, in the locale, over the host's `servers`; the panel lists `apps` with no titles of their
 * own, none by default.
 */
async function openIn(
  locale: string,
  { apps = [], servers }: { apps?: readonly object[]; servers?: readonly FacilityServer[] } = {},
): Promise<Page> {
  // The panel names no apps of its own, so every text on the tabs is the app's wording.
  panel.documents['ai/apps'] = { ...(panel.documents['ai/apps'] as object), apps };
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
  it.each(SIGNED_IN_LOCALES)(
    'show no Chinese script in %s',
    async (locale) => {
      const page = await openIn(locale);
      expect(await chineseTextsOfEachTab(page, allowedHanIn(locale))).toEqual({});
    },
    120_000,
  );
});

/** Opens an app from its card by the keyboard: a card scrolled to the bottom can sit under the dock. */
async function pressAppCard(page: Page, key: string): Promise<void> {
  await page.locator(`[data-tab-page="apps"] [data-app-card="${key}"]`).focus();
  await page.keyboard.press('Enter');
}

/** The Apps tab, pressed in the dock. */
async function openAppsTab(page: Page): Promise<Locator> {
  const store = page.locator('[data-tab-page="apps"]');
  const tabs = await page.locator('[data-dock-cell]').count();
  for (let tab = 0; tab < tabs && !(await store.isVisible()); tab++) {
    await pressDockCell(page, tab);
    await page.waitForTimeout(500);
  }
  await store.waitFor();
  return store;
}

describe("the AI apps' pages in each language", () => {
  it.each(SIGNED_IN_LOCALES)(
    'show no Chinese script in %s, nor do their model picker, history and language lists',
    async (locale) => {
      const text = (key: string) => catalogueText(locale, key);
      const allowed = allowedHanIn(locale);
      // The image app gets a model of its own, to make a picture and offer to share it.
      const painter = { id: 'painter', name: 'Painter', category: 'free', allowed: true };
      const page = await openIn(locale, { apps: [{ key: 'image', models: [painter] }] });
      panel.runAnswer = { result: { text: '', images: [PIXEL] }, cost_cents: 12 };
      const store = await openAppsTab(page);
      const dialog = page.getByRole('dialog');
      const found: Record<string, string[]> = {};
      const look = async (where: string) => {
        await page.waitForTimeout(500);
        const shown = await chineseTexts(page, allowed);
        if (shown.length > 0) found[where] = shown;
      };
      // Each of these dialogs has one action, the last of its buttons, that closes it.
      const closeDialog = async () => {
        await dialog.getByRole('button').last().click();
        await expect.poll(() => dialog.count()).toBe(0);
      };

      // The desktop agent does not open on a phone: its card says where to use it.
      await pressAppCard(page, 'orvane');
      await look('orvane');
      for (const key of ['ppt', 'translate', 'learn', 'image']) {
        await pressAppCard(page, key);
        const view = store.locator(`[data-ai-app="${key}"]`);
        await view.waitFor();
        await look(key);
        await view.locator('[data-model-pill]').click();
        await dialog.waitFor();
        await look(`${key} model picker`);
        await closeDialog();
        await view.getByRole('button', { name: text('aiAppHistory'), exact: true }).click();
        await dialog.waitFor();
        await look(`${key} history`);
        await closeDialog();
        if (key === 'image') {
          await view.getByRole('textbox').fill('a cat');
          await view.getByRole('button', { name: text('aiImageGenerate'), exact: true }).click();
          const card = view.locator('[data-image-card]');
          await card.waitFor();
          await card.getByRole('button', { name: text('aiImageShare'), exact: true }).click();
          await look('image result and share');
        }
        if (key === 'translate') {
          for (const side of [text('aiTranslateSource'), text('aiTranslateTarget')]) {
            await view.locator(`[data-language-tile="${side}"]`).click();
            await dialog.waitFor();
            await look(`translate ${side}`);
            await closeDialog();
          }
        }
        await view.getByRole('button', { name: text('back'), exact: true }).click();
        await view.waitFor({ state: 'detached' });
      }
      expect(found).toEqual({});
    },
    240_000,
  );
});

/** Opens the vocabulary app from its card on the Apps tab, as a user taps them, at its first card. */
async function openWordsApp(page: Page) {
  const store = await openAppsTab(page);
  // The panel's app list re-orders the cards when it lands: tap once it is in.
  await expect
    .poll(() => panel.seen.some(({ line }) => line === 'GET /api/v1/user/ai/apps'), { timeout: 30_000 })
    .toBe(true);
  await pressAppCard(page, 'words');
  const view = store.locator('[data-ai-app="words"]');
  await view.locator('[data-word-card]').waitFor();
  return view;
}

describe('the vocabulary app in each language', () => {
  it.each(SIGNED_IN_LOCALES)(
    'shows no Chinese script in %s outside the word books’ meanings',
    async (locale) => {
      const page = await openIn(locale);
      const text = (key: string) => catalogueText(locale, key);
      const look = async (where: string) =>
        expect(await chineseTexts(page, allowedHanIn(locale)), where).toEqual([]);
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

// A small table whose names and cells are Latin, so that every text in Chinese script would be the app's.
const TABLE = 'region,sales,phone\neast,120,1380\nwest,80,\neast,30,1390\n';

describe('the data app, the AI model setup, the client manual and the profile check in each language', () => {
  it.each(SIGNED_IN_LOCALES)(
    'show no Chinese script in %s',
    async (locale) => {
      panel.documents['ai/apps'] = { balance_cents: 500, trial_locked: false };
      const apps = [
        { key: 'data', models: [{ id: 'gpt-lite', name: 'GPT Lite', category: 'free', allowed: true }] },
      ];
      panel.runAnswer = { result: { text: 'East leads.', images: [] }, cost_cents: 1 };
      const texts = (key: string) => catalogueText(locale, key);
      const allowed = allowedHanIn(locale);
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
      const page = await openIn(locale, { apps, servers });
      const dock = page.getByRole('navigation');
      const found: Record<string, string[]> = {};
      const check = async (where: string) => {
        await page.waitForTimeout(1000);
        const chinese = await chineseTexts(page, allowed);
        if (chinese.length > 0) found[where] = chinese;
      };

      await dock.getByRole('button', { name: texts('navApps'), exact: true }).click();
      await pressAppCard(page, 'data');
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
