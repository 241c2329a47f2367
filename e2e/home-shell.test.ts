/*
 * Runs the built app in browser pages of phone, tablet and desktop size and checks its shell: the
 * dock or sidebar, tab switching, focus, fonts, language, the start-up disclaimer, and pages
 * pushed inside tabs. Most tests start with openApp, which steps through the first-launch pages
 * and notes the app's home folder, from which storedAppSetting later reads what the app saved. The
 * last group serves a separate test page instead and closes it after each test. State that settles
 * after an action is mostly polled, while a single read is used where an earlier wait has already
 * settled it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localeFromTag, localeTag, normalizeAppLocale } from '../src/l10n/app-locale';
import { lookupAppLocalizations } from '../src/l10n/lookup-app-localizations';
import { loadAllCatalogues } from '../src/l10n/testing/all-catalogues';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { agreeToDisclaimer, leaveSignIn } from './first-start';
import { serveTestPage, type ServedTestPage } from './test-page';

/**
 * A folder for screenshots. When it is unset the tests take none and otherwise run the same.
 */
const shots = process.env.LUMENARK_SHOTS;
const app = useBuiltApp();
/**
 * Set by openApp and read by storedAppSetting, so a test that opened two apps could read only the
 * settings of the second.
 */
let lastHome = '';

// The expected texts are looked up in the test's own process, apart from the chunks the page
// fetches, so the catalogues have to be loaded here as well.
beforeAll(() => loadAllCatalogues());

/**
 * The shell changes layout between widths 600 and 601, so 390 gets the dock while 768 and 1280 get
 * the sidebar.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Opens the built app on a host of its own, whose home starts with `preferences` when given; the
 * first launch asks for the disclaimer, which is agreed to unless `agree` is false. The panel's sign-in
 * page, which a user who is not signed in meets once the disclaimer is agreed to, is closed.
 */
async function openApp(
  viewport: { width: number; height: number },
  {
    colorScheme = 'light',
    preferences,
    agree = true,
    locale,
  }: { colorScheme?: 'light' | 'dark'; preferences?: object; agree?: boolean; locale?: string } = {},
): Promise<Page> {
  const { page, home } = await app.open({ viewport, name: 'shell', preferences, colorScheme, locale });
  lastHome = home;
  await page.locator('[data-home-page-view]').waitFor();
  // Given preferences skip this step whatever `agree` says, so they must carry
  // acceptedDisclaimerVersion themselves, as the language tests do; otherwise the terms would
  // still be due.
  if (!preferences && agree) await agreeToDisclaimer(page);
  await expect.poll(() => page.locator('.trevisk-alert-veil').count()).toBe(0);
  // Sign-in comes only after the terms are agreed to. The one case left out is `agree: false`
  // without preferences, where the page is returned with the terms still open.
  if (preferences || agree) await leaveSignIn(page);
  return page;
}

/** The catalogue chunks the page fetched: English is in the bundle, every other language its own chunk. */
const catalogueChunks = async (page: Page) =>
  (await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)))
    .map((url) => /\/app-localizations-(es|fr|ja|ko|ru|zh-hant|zh)-[\w-]+\.js$/.exec(url)?.[1])
    .filter((language) => language !== undefined);

/** A field of the app settings as the last opened app stored them. */
async function storedAppSetting(field: string): Promise<unknown> {
  const file = path.join(lastHome, 'shared_preferences.json');
  // A file not yet written reads as an empty object and gives undefined, so a poll can keep asking
  // until the app has saved.
  const stored = JSON.parse(await readFile(file, 'utf8').catch(() => '{}')) as { config?: string };
  if (stored.config === undefined) return undefined;
  // The settings are a JSON string inside the JSON file, hence the second parse; openApp's callers
  // build `preferences.config` with JSON.stringify for the same reason.
  return (JSON.parse(stored.config) as { appSettingProps: Record<string, unknown> }).appSettingProps[field];
}

/**
 * Tabs that were left stay in the page as inert, so the shown one is the tab without that
 * attribute. The locator is strict: two tabs reachable at once would make this throw instead of
 * picking one.
 */
const activeTab = (page: Page) => page.locator('[data-tab]:not([inert])').getAttribute('data-tab');

// The kit's banner layer sits outside every landmark, and its page regions carry no names, so two
// of them (the home route and a tab's own navigator) are not told apart; both are the kit's to mend.
const KIT_LANDMARK_RULES = ['region', 'landmark-unique'];

async function expectNoAxeViolations(page: Page): Promise<void> {
  await expect(axeViolations(page, { skipRules: KIT_LANDMARK_RULES })).resolves.toEqual([]);
}

/** The tab that focus is in, or whose slot of the tab view holds it; none while the body has it. */
const focusedTab = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    // The browser hands focus to the body when the focused element goes away or becomes inert, so
    // null here means that focus was lost.
    if (!focused || focused === document.body) return null;
    // Looks upwards first, for focus on something inside a tab, then one level down, for focus on
    // the slot around it. Only a direct child counts, so focus on an ancestor holding all the tabs
    // is not taken for focus in the first of them.
    const tab = focused.closest('[data-tab]') ?? focused.querySelector(':scope > [data-tab]');
    return tab?.getAttribute('data-tab') ?? null;
  });

/**
 * Names match by substring and without regard to case unless `exact` is set: "Me" would also find
 * "Home".
 */
const dockButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

describe('the home shell of the built app', () => {
  it.each(['light', 'dark'] as const)(
    'floats the dock over the tabs on a phone (%s)',
    async (scheme) => {
      const page = await openApp(PHONE, { colorScheme: scheme });
      await expect(page.locator('[data-navigation-dock]').isVisible()).resolves.toBe(true);
      await expect(page.locator('[data-app-sidebar]').isVisible()).resolves.toBe(false);
      await expect(page.getByRole('navigation').getByRole('button').allTextContents()).resolves.toEqual([
        'Home',
        'Connect',
        'Apps',
        'Me',
      ]);
      // The tab ids differ from the labels: Home is `ai`, Connect is `dashboard`, Apps is `apps`
      // and Me is `mine`.
      await expect(activeTab(page)).resolves.toBe('ai');
      await expect(catalogueChunks(page)).resolves.toEqual([]);
      if (shots) await page.screenshot({ path: path.join(shots, `shell-phone-${scheme}.png`) });
      await expectNoAxeViolations(page);
    },
    60_000,
  );

  it('switches tabs from the dock and keeps the tab that was left', async () => {
    const page = await openApp(PHONE);
    await dockButton(page, 'Me').click();
    await expect.poll(() => activeTab(page)).toBe('mine');
    // The tab's page comes in its own chunk: it shows once that has loaded.
    await expect
      .poll(() => page.locator('[data-tab="mine"] h1, [data-tab="mine"]').first().textContent())
      .toContain('Me');
    await dockButton(page, 'Connect').click();
    await expect.poll(() => activeTab(page)).toBe('dashboard');
    // Tabs once built stay in the page; only the shown one is reachable.
    await expect(page.locator('[data-tab]').count()).resolves.toBe(3);
    await expect(page.locator('[data-tab][inert]').count()).resolves.toBe(2);
  }, 60_000);

  it('draws code-like text and emoji in the fonts it brings, served from its own assets', async () => {
    const page = await openApp(PHONE);
    const fonts = await page.evaluate(async () => {
      const facesFor = async (font: string, text: string) =>
        (await document.fonts.load(font, text)).map((face) => face.family);
      // Every face of the two, whichever script it covers, loads under the page's policy.
      const faces = [...document.fonts].filter(({ family }) => /^(JetBrainsMono|Twemoji)$/.test(family));
      // A face that cannot load rejects its promise. Settling them all lets the failures be listed
      // below by the characters they cover, instead of ending the evaluation at the first one.
      await Promise.allSettled(faces.map((face) => face.load()));
      return {
        mono: await facesFor('16px JetBrainsMono', 'const x = 1;'),
        emoji: await facesFor('16px Twemoji', '🚀'),
        failed: faces.filter(({ status }) => status !== 'loaded').map(({ unicodeRange }) => unicodeRange),
        files: performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.woff2')),
        origin: location.origin,
      };
    });
    expect(fonts.mono).toEqual(['JetBrainsMono']);
    expect(fonts.emoji).toEqual(['Twemoji']);
    expect(fonts.failed).toEqual([]);
    // The faces were all loaded above, so the list holds the files of every script they cover, and
    // each must come from the app's own origin.
    expect(fonts.files.length).toBeGreaterThan(1);
    for (const file of fonts.files) expect(file.startsWith(`${fonts.origin}/assets/`)).toBe(true);
  }, 60_000);

  it('keeps the tabs and the dock in place when the browser reveals the far edge of the dock', async () => {
    const page = await openApp(PHONE);
    await dockButton(page, 'Connect').click();
    await expect.poll(() => activeTab(page)).toBe('dashboard');
    const places = () =>
      page.evaluate(() =>
        ['[data-navigation-dock]', '[data-tab]:not([inert])'].map((selector) => {
          // Takes the corner of the dock and of the shown tab, so a scroll of any box around
          // either of them shows up as a changed x or y.
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return [box.x, box.y];
        }),
      );
    const before = await places();
    // The dock's glass reaches past the shell's edges, as a button does while the dock slides in:
    // a reveal of it (a tap during the slide, focus, a screen reader) finds nothing to scroll.
    await page.evaluate(() => {
      const parts = [...document.querySelectorAll('[data-navigation-dock] *')];
      const right = (element: Element) => element.getBoundingClientRect().right;
      // Finds the part whose right edge lies farthest out; on a tie the earlier one stays. With no
      // parts at all, reduce throws and the test fails.
      const farthest = parts.reduce((far, part) => (right(part) > right(far) ? part : far));
      // scrollIntoView scrolls every scrollable ancestor, including boxes with hidden overflow,
      // which a user could not scroll by hand. Clipping alone would therefore not keep the shell
      // in place.
      farthest.scrollIntoView({ block: 'end', inline: 'end' });
    });
    await expect(places()).resolves.toEqual(before);
  }, 60_000);

  it.each([
    ['tablet', TABLET],
    ['desktop', DESKTOP],
  ] as const)(
    'puts the sidebar beside the tabs on a %s',
    async (name, viewport) => {
      const page = await openApp(viewport);
      const sidebar = page.locator('[data-app-sidebar]');
      await expect(sidebar.isVisible()).resolves.toBe(true);
      await expect(page.locator('[data-navigation-dock]').isVisible()).resolves.toBe(false);
      await sidebar.getByRole('button', { name: 'Apps' }).click();
      await expect.poll(() => activeTab(page)).toBe('apps');
      // The button a click focused draws no ring; the one a key moves to does.
      const focusedRing = () =>
        page.evaluate(() => {
          const button = document.activeElement!;
          // The ring is drawn on the button's parent, so the outline is read there and not on the
          // focused element.
          return [button.textContent, getComputedStyle(button.parentElement!).outlineStyle];
        });
      await expect(focusedRing()).resolves.toEqual(['Apps', 'none']);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(focusedRing).toEqual(['Connect', 'solid']);
      if (shots) await page.screenshot({ path: path.join(shots, `shell-${name}.png`) });
      await expectNoAxeViolations(page);
      // The desktop sidebar's expansion is a setting; the laptop one only opens over the content.
      await sidebar.getByRole('button', { name: name === 'desktop' ? 'Collapse' : 'Expand' }).click();
      if (name === 'desktop') await expect.poll(() => storedAppSetting('sidebarExpanded')).toBe(false);
      else await expect(storedAppSetting('sidebarExpanded')).resolves.toBe(true);
    },
    60_000,
  );

  it('moves focus between the tabs with the arrow keys and opens one with Enter', async () => {
    const page = await openApp(PHONE);
    // Focusing without a click leaves the shown tab alone. The arrows then move only the focus,
    // Home to Connect to Apps, and Enter opens the tab it rests on.
    await dockButton(page, 'Home').focus();
    await page.keyboard.press('ArrowRight');
    // Waits for the first move to land before the next key, so the second press starts from
    // Connect.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Connect');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => activeTab(page)).toBe('apps');
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Apps');
  }, 60_000);

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'keeps focus in the tab that a control of the page switched to (%s)',
    async (_, viewport) => {
      const page = await openApp(viewport);
      await page.getByRole('button', { name: 'Go to account', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => activeTab(page)).toBe('mine');
      // The tab holding the pressed control becomes inert once it is left, and an inert element
      // cannot keep focus. Unless focus is moved into the new tab it falls to the body, and
      // focusedTab gives null.
      await expect.poll(() => focusedTab(page)).toBe('mine');
    },
    60_000,
  );

  it('follows a change of the window between the phone and the wide layout', async () => {
    const page = await openApp(PHONE);
    // The two sizes sit on either side of the limit: 601 is the narrowest width with the sidebar,
    // 600 the widest with the dock.
    await page.setViewportSize({ width: 601, height: 844 });
    await expect.poll(() => page.locator('[data-app-sidebar]').isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-navigation-dock]').isVisible()).toBe(false);
    await page.setViewportSize({ width: 600, height: 844 });
    await expect.poll(() => page.locator('[data-navigation-dock]').isVisible()).toBe(true);
  }, 60_000);

  it('shows the texts of the language chosen in the settings', async () => {
    const config = { appSettingProps: { locale: 'ru', acceptedDisclaimerVersion: 1 } };
    const page = await openApp(PHONE, { preferences: { config: JSON.stringify(config) } });
    const texts = lookupAppLocalizations({ languageCode: 'ru' });
    await expect(page.getByRole('navigation').getByRole('button').allTextContents()).resolves.toEqual([
      texts.navHome,
      texts.navConnect,
      texts.navApps,
      texts.navMine,
    ]);
    // Guards the comparison above: if the lookup fell back to English, the dock could match while
    // showing the wrong language.
    expect(texts.navHome).not.toBe(lookupAppLocalizations({ languageCode: 'en' }).navHome);
    await expect(page.locator('.trevisk-app').getAttribute('lang')).resolves.toBe('ru');
    // Exactly one chunk: the chosen language is fetched and no other catalogue comes with it.
    await expect(catalogueChunks(page)).resolves.toEqual(['ru']);
  }, 60_000);
  it.each(['en-US', 'es-ES', 'fr-FR', 'ja-JP', 'ko-KR', 'ru-RU', 'zh-CN', 'zh-TW'])(
    'follows a browser language of %s',
    async (tag) => {
      const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
      const page = await openApp(PHONE, { preferences: { config: JSON.stringify(config) }, locale: tag });
      // A browser tag may be more specific than the locales the app has, so it is normalized
      // first; the expected texts and the `lang` attribute both follow from that result.
      const locale = normalizeAppLocale(localeFromTag(tag)!);
      const texts = lookupAppLocalizations(locale);
      await expect(page.getByRole('navigation').getByRole('button').allTextContents()).resolves.toEqual([
        texts.navHome,
        texts.navConnect,
        texts.navApps,
        texts.navMine,
      ]);
      await expect(page.locator('.trevisk-app').getAttribute('lang')).resolves.toBe(localeTag(locale));
    },
    60_000,
  );
});

describe('the start-up disclaimer', () => {
  // Runs while the tests are being collected, before the beforeAll hook, so a language that needs
  // the hook's loading could not be looked up here.
  const english = lookupAppLocalizations({ languageCode: 'en' });

  it('takes a restatement of the key sentence before the launch goes on', async () => {
    const page = await openApp(PHONE, { agree: false });
    // The terms page loads its code when the terms are due.
    await expect.poll(() => page.locator('[data-disclaimer-terms] h2').count()).toBe(10);
    // Once the page has arrived the two buttons share the bar's width.
    const buttons = page.locator('[data-consent-bar]').getByRole('button');
    // The first button at x = 16 means the page has finished sliding in; boxes measured earlier
    // could be off.
    await expect
      .poll(() =>
        buttons
          .first()
          .boundingBox()
          .then((box) => box?.x),
      )
      .toBe(16);
    const [exit, agree] = await Promise.all([buttons.nth(0).boundingBox(), buttons.nth(1).boundingBox()]);
    expect(exit!.width).toBeCloseTo(agree!.width, 0);
    // The bar leaves 16 at each side and 12 between the buttons: 390 - 32 = 358, less 12 is 346,
    // so about 173 for each button. A precision of 0 allows a difference below half a pixel.
    expect(exit!.width + agree!.width + 12).toBeCloseTo(PHONE.width - 32, 0);
    if (shots) await page.screenshot({ path: path.join(shots, 'disclaimer-phone.png') });
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    const dialog = page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: 'Confirm', exact: true });
    const field = dialog.getByRole('textbox');
    // Misspelt on purpose: the mismatch message shows while typing, and Confirm stays disabled.
    await field.fill('The Sofware');
    await expect(dialog.getByText(english.disclaimerRestateMismatch).count()).resolves.toBe(1);
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await field.fill('The Software itself');
    await expect.poll(() => dialog.getByText(english.disclaimerRestateMismatch).count()).toBe(0);
    // Cancelling keeps the page; the next Agree starts with an empty field.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(page.getByRole('dialog').getByRole('textbox').inputValue()).resolves.toBe('');
    // The spaces and the line break around the sentence must not count against it.
    await page.getByRole('dialog').getByRole('textbox').fill(`  ${english.disclaimerNoServiceStatement}\n`);
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.locator('[data-consent-bar]').waitFor({ state: 'detached' });
    // The agreement is saved as version 1, the same value the language tests preset to skip the
    // terms.
    await expect.poll(() => storedAppSetting('acceptedDisclaimerVersion')).toBe(1);
  }, 60_000);

  it('shows its own heading instead of an app bar on a wide view', async () => {
    const page = await openApp(DESKTOP, { agree: false });
    await expect(page.locator('[data-disclaimer-consent="wide"] h1').textContent()).resolves.toBe(
      english.disclaimer,
    );
    if (shots) await page.screenshot({ path: path.join(shots, 'disclaimer-desktop.png') });
    await expectNoAxeViolations(page);
  }, 60_000);
});

describe('pages inside the home tabs', () => {
  let served: ServedTestPage | undefined;
  // Runs after a failed test too, so its page does not stay open. Clearing the variable keeps a
  // later test that fails before serving its own page from closing the old one again.
  afterEach(async () => {
    await served?.close();
    served = undefined;
  });

  // Pages opened in a tab stack up in the document, so the last one is the page on top.
  const shownPage = (page: Page) =>
    page.locator('[data-tab]:not([inert]) [data-page]').last().getAttribute('data-page');
  const back = (page: Page) =>
    page.evaluate(() => (window as unknown as { systemBack(): unknown }).systemBack());
  const closes = (page: Page) => page.evaluate(() => (window as unknown as { closes(): number }).closes());

  it('stay inside their tab on a wide view while another tab shows, and back pops them first', async () => {
    served = await serveTestPage('home-tabs', DESKTOP);
    const { page } = served;
    const sidebar = page.locator('[data-app-sidebar]');
    await page.getByRole('button', { name: 'Open ai 1' }).click();
    await page.getByRole('button', { name: 'Open ai 2' }).click();
    await expect.poll(() => shownPage(page)).toBe('ai 2');
    // The sidebar stays beside the pages the tab opened.
    await expect(sidebar.isVisible()).resolves.toBe(true);

    await sidebar.getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => shownPage(page)).toBe('dashboard 0');
    await sidebar.getByRole('button', { name: 'Home' }).click();
    // The tab returns with both opened pages still on its stack, not reset to its first page.
    await expect.poll(() => shownPage(page)).toBe('ai 2');

    await back(page);
    await expect.poll(() => shownPage(page)).toBe('ai 1');
    await back(page);
    await expect.poll(() => shownPage(page)).toBe('ai 0');
    // Two backs took the stack from 2 to 0 without asking the app to close. Only the third, with
    // nothing left to pop, counts as a close, and the first page stays.
    await expect(closes(page)).resolves.toBe(0);
    await back(page);
    await expect.poll(() => closes(page)).toBe(1);
    await expect(shownPage(page)).resolves.toBe('ai 0');
  }, 120_000);

  it('cover the whole shell on a phone, and back on a tab leaves the app', async () => {
    served = await serveTestPage('home-tabs', PHONE);
    const { page } = served;
    await page.getByRole('button', { name: 'Open ai 1' }).click();
    // Pushed on the root navigator over the shell: the dock is covered.
    await expect.poll(() => page.locator('[data-page="ai 1"]').count()).toBe(1);
    // The page is in the document but inside no tab, so shownPage, which looks only within tabs,
    // would not find it; the test counts the page directly instead.
    await expect(page.locator('[data-tab] [data-page="ai 1"]').count()).resolves.toBe(0);
    await back(page);
    await expect.poll(() => page.locator('[data-page="ai 1"]').count()).toBe(0);
    // The first back removed the pushed page; this one finds only the tab and asks the app to
    // close.
    await back(page);
    await expect.poll(() => closes(page)).toBe(1);
  }, 120_000);
});
