/*
 * Drives the app store tab of the built app at phone size against a loopback panel that stands in
 * for the server. A test puts the panel's answers into `panel.documents` and `panel.runAnswer`
 * before the step that needs them, acts on the page, and then reads the requests the app sent from
 * `panel.reports`. Each test opens a page of its own through `openApp`, and those that need an
 * account go through `signIn` before they touch the dock. Locators are scoped to the store tab,
 * and what changes after an action is mostly polled, because the page catches up on its own time.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { PIXEL_PNG } from './pixel-png';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { checkInBothThemes } from './dark-theme';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

/**
 * A picture inside its own address loads without any server, so it is the one that can be relied
 * on to appear.
 */
const PIXEL = `data:image/png;base64,${PIXEL_PNG.toString('base64')}`;
const PHONE = { width: 390, height: 844 };
// The kit's page regions carry no names.
const KIT_RULES = ['region', 'landmark-unique'];

async function openApp(): Promise<Page> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  // The config is stored as a string of JSON within the preferences, so it is encoded on its own;
  // the base URL beside it is a plain value that points the app at the test's panel.
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const { page } = await app.open({ viewport: PHONE, name: 'app-store', preferences });
  await page.locator('[data-home-page-view]').waitFor();
  return page;
}

/**
 * Exact, because Playwright otherwise accepts any button whose name merely contains the text.
 */
const dockButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const store = (page: Page) => page.locator('[data-tab-page="apps"]');
/**
 * Keys come in document order, so comparing them checks the sorting as well as the content.
 * `evaluateAll` does not wait and gives an empty list when no card is there yet, which is why
 * callers poll.
 */
const cardKeys = (page: Page) =>
  store(page)
    .locator('[data-app-card]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-app-card')));
// The tab has slid into place and its transitions have ended.
async function shot(page: Page, name: string, { placed = true } = {}): Promise<void> {
  // Without the variable the function returns before its waits, so an ordinary run loses no time
  // here.
  if (!shots) return;
  // While the tab has no box the value is undefined, which is not 0, so the poll goes on. Pass
  // `placed: false` when the tab is not expected at the left edge, or this would run into its
  // timeout.
  if (placed)
    await expect.poll(async () => (await store(page).boundingBox())?.x, { timeout: 20_000 }).toBe(0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  // Returns only once the sign-in view is gone, so the caller's next click cannot land on it.
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
}

describe('the app store tab on the real host', () => {
  it('leads a signed-out user to the account page', async () => {
    const page = await openApp();
    await page.getByRole('textbox', { name: 'Email' }).waitFor();
    // Escape leaves the sign-in view without an account, which keeps the app signed out for the
    // rest of the test.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
    await dockButton(page, 'Apps').click();
    const row = store(page).locator('[data-sign-in-row]');
    await row.waitFor();
    // `textContent` joins the row's title and subtitle with nothing between them, hence
    // "appsSign".
    await expect(row.textContent()).resolves.toBe(
      'Sign in to use the appsSign in or register, and all seven apps are here',
    );
    await shot(page, 'app-store-signed-out');
    await row.click();
    await page.locator('[data-tab="mine"]').getByText('Register / Sign in').waitFor();
  });

  it('lists, searches and opens apps, runs the image app and keeps its history', async () => {
    // Set before the page opens, so the app's first request already gets it. It names only the
    // image app, yet seven cards are expected below, so the others do not depend on this answer.
    // The three uses of `ppt` matter for the order checked at the end of the test.
    panel.documents['ai/apps'] = {
      apps: [
        {
          key: 'image',
          models: [{ id: 'painter', name: 'Painter', category: 'free', allowed: true }],
          config: { price_cents_per_image: 12 },
        },
      ],
      balance_cents: 500,
      trial_locked: false,
      usage_stats: { ppt: 3 },
    };
    // The first picture loads and the second points at a loopback port where nothing is expected
    // to answer, so one run yields a good card and a broken one.
    panel.runAnswer = {
      result: {
        text: '',
        images: [PIXEL, 'https://127.0.0.1:1/none.png'],
      },
      cost_cents: 24,
    };
    const page = await openApp();
    await signIn(page);
    await dockButton(page, 'Apps').click();
    await expect
      .poll(() => cardKeys(page))
      .toEqual(['ppt', 'words', 'orvane', 'data', 'learn', 'translate', 'image']);
    await shot(page, 'app-store-list');
    await expect(axeViolations(page, { skipRules: KIT_RULES })).resolves.toEqual([]);

    const search = store(page).getByRole('searchbox', { name: 'Search apps' });
    await search.fill('做 ppt');
    await expect.poll(() => cardKeys(page)).toEqual(['ppt']);
    await search.fill('没有这个');
    await store(page).getByText('No app matches “没有这个”').waitFor();
    // Two buttons have this name while nothing matches, and a click on a locator that finds both
    // would fail, so one is chosen.
    await store(page).getByRole('button', { name: 'Clear search' }).last().click();
    await expect.poll(async () => (await cardKeys(page)).length).toBe(7);

    await store(page).locator('[data-app-card="orvane"]').click();
    await page.getByText('Orvane: use it on a computer').waitFor();
    // The count is read once without waiting, so it has to come after the message has appeared:
    // this card answers with a notice and opens no app page.
    await expect(store(page).locator('[data-ai-app]').count()).resolves.toBe(0);

    await store(page).getByRole('button', { name: 'Image generation' }).click();
    const imageApp = store(page).locator('[data-ai-app="image"]');
    await imageApp.waitFor();
    // An open app fills the screen: the phone's navigation goes until the list is back.
    const dock = page.locator('[data-navigation-dock]');
    await expect.poll(() => dock.isVisible()).toBe(false);
    await imageApp.locator('[data-model-pill]').getByText('Painter').waitFor();
    // A history entry picked on a fresh page: its title as the prompt and its pictures as cards.
    await imageApp.getByRole('button', { name: 'History' }).click();
    await page.getByRole('dialog').getByText('a cat').click();
    // The checks below read the page once each, so the dialog must be gone first.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect(imageApp.locator('[data-user-bubble]').allTextContents()).resolves.toEqual(['a cat']);
    await expect(imageApp.locator('[data-image-card]').count()).resolves.toBe(1);
    await expect(imageApp.getByRole('textbox').inputValue()).resolves.toBe('a cat');

    // A result without pictures shows the panel's text; retrying sends the same description.
    panel.runAnswer = { result: { text: '模型繁忙', images: [] }, cost_cents: 0 };
    await imageApp.getByRole('button', { name: 'Generate', exact: true }).click();
    await imageApp.locator('[data-app-error]').getByText('模型繁忙').waitFor();
    // The answer is swapped before Retry is pressed, since the panel replies with whatever is set
    // when the run arrives.
    panel.runAnswer = {
      result: {
        text: '',
        images: [PIXEL, 'https://127.0.0.1:1/none.png'],
      },
      cost_cents: 24,
    };
    await imageApp.getByRole('button', { name: 'Retry' }).click();
    await imageApp.locator('[data-image-card]').nth(1).waitFor();
    await expect.poll(() => imageApp.locator('[data-app-error]').count()).toBe(0);
    // A function, so that each call sees the reports received by then. Matching on the end of the
    // path keeps out the other requests, such as the usage report.
    const inputs = () =>
      panel.reports.filter(({ path: at }) => at.endsWith('/apps/image/run')).map(({ body }) => body['input']);
    expect(inputs()).toEqual(['a cat', 'a cat']);

    await imageApp.getByRole('radio', { name: '2' }).click();
    // The estimate comes from the price in the app list: 12 cents times 2 pictures is 24 cents, or
    // ¥0.24.
    await imageApp.getByText('Estimated cost: ¥0.24 (2 images)').waitFor();
    await imageApp.getByRole('button', { name: 'Generate', exact: true }).click();
    // The description field is empty at this point, so Generate asks for one.
    await page.getByText('Describe the image first').waitFor();

    // The spaces around the text are there to be trimmed: the bubble and the request below both
    // hold `a red fox`.
    await imageApp.getByRole('textbox').fill('  a red fox  ');
    await imageApp.getByRole('button', { name: 'Generate', exact: true }).click();
    await imageApp.locator('[data-image-card]').nth(3).waitFor();
    // The charge comes from `cost_cents` in the run's answer, not from the estimate; the two agree
    // here because both are 24 cents.
    await imageApp.getByText('Charged this time: ¥0.24').waitFor();
    await expect(imageApp.locator('[data-user-bubble]').allTextContents()).resolves.toEqual([
      'a cat',
      'a red fox',
    ]);
    await expect(imageApp.getByRole('textbox').inputValue()).resolves.toBe('');
    // Indexes run across the whole conversation: 0 and 1 belong to the retried `a cat`, 2 and 3 to
    // `a red fox`. Within a run the loadable picture comes first, so card 2 can be saved and card
    // 3 cannot.
    const cards = imageApp.locator('[data-image-card]');
    await expect(
      cards.nth(2).getByRole('button', { name: 'Save to photos / device' }).isEnabled(),
    ).resolves.toBe(true);
    await expect(
      cards.nth(3).getByRole('button', { name: 'Save to photos / device' }).isEnabled(),
    ).resolves.toBe(false);
    await cards.nth(3).getByText('Couldn’t load the image').waitFor();
    const run = panel.reports.filter(({ path: at }) => at.endsWith('/apps/image/run')).at(-1);
    expect(run?.body).toMatchObject({
      model: 'painter',
      input: 'a red fox',
      options: { ratio: '1:1', size: '1:1', count: 2 },
    });
    // The usage report is a request apart from the run and may arrive after the pictures show, so
    // it is polled.
    await expect
      .poll(() => panel.reports.filter(({ path: at }) => at.endsWith('/apps/image/usage')).length)
      .toBe(1);
    await shot(page, 'app-store-image-result');
    await checkInBothThemes(page, 'app-store-image-result', KIT_RULES);

    await imageApp.getByRole('button', { name: 'History' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Image generation history').waitFor();
    await dialog.getByText('gpt-lite · 2026-12-20 10:00 · ¥0.35').waitFor();
    // Under a dialog the page behind it moves back.
    await shot(page, 'app-store-history', { placed: false });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog
      .getByText('No history yet (deleting removes only the record; nothing is refunded)')
      .waitFor();
    // The 9 in the path is the id of the deleted entry, which shows that the right record was
    // named to the panel.
    expect(panel.reports.some(({ path: at }) => at.endsWith('/apps/history/9/delete'))).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await imageApp.getByRole('button', { name: 'Back' }).click();
    // Use decides the order: `image` has moved from last place to second, behind `ppt` with its
    // three earlier uses, and the rest keep their order.
    await expect
      .poll(() => cardKeys(page))
      .toEqual(['ppt', 'image', 'words', 'orvane', 'data', 'learn', 'translate']);
    await expect.poll(() => dock.isVisible()).toBe(true);
    // The translate app's page leads back out to the store.
    await store(page).getByRole('button', { name: 'Translator' }).click();
    await store(page).locator('[data-ai-app="translate"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await cardKeys(page)).length).toBe(7);
  }, 60_000);

  it('keeps focus with the keys: into an opened app, back on its card, and in the search field', async () => {
    const page = await openApp();
    await signIn(page);
    await dockButton(page, 'Apps').click();
    // Names the focused element in one word. An app page and its card carry the same key, so the
    // page gets the prefix: `app words` is the opened app and `words` the card. Other elements
    // give their label, or their tag if they have none.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'body';
        const app = active.getAttribute('data-ai-app');
        if (app) return `app ${app}`;
        return active.getAttribute('data-app-card') ?? active.getAttribute('aria-label') ?? active.tagName;
      });
    // Once the tab has slid in and taken input.
    const card = store(page).locator('[data-app-card="words"]');
    // An element inside an inert ancestor cannot take focus, so focusing the card earlier would do
    // nothing and Enter would go elsewhere.
    await expect.poll(() => card.evaluate((element) => element.closest('[inert]') === null)).toBe(true);

    await card.focus();
    await page.keyboard.press('Enter');
    await store(page).locator('[data-ai-app="words"]').waitFor();
    await expect.poll(focused).toBe('app words');
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('Back');
    await page.keyboard.press('Enter');
    // The Back button disappears with the app page, and focus would fall to the body if it were
    // not handed to the card.
    await expect.poll(focused).toBe('words');

    // Both clear buttons leave the typing where it was.
    const search = store(page).getByRole('searchbox', { name: 'Search apps' });
    for (const clear of ['first', 'last'] as const) {
      // Each round types again because the round before emptied the field. `zzz` matches no app,
      // which is what brings up the second clear button.
      await search.fill('zzz');
      await store(page).getByRole('button', { name: 'Clear search' })[clear]().focus();
      await page.keyboard.press('Enter');
      // The card showing again proves that the list came back before focus is looked at.
      await card.waitFor();
      await expect.poll(focused).toBe('Search apps');
    }
  }, 60_000);
});
