/*
 * Runs the AI model setup and token usage pages of the built program at phone size, with one
 * loopback panel serving every test. `openSignedIn` signs in through the form and goes to the Me
 * tab, from which `openEntry` opens a page by its title. The tests then compare the page's text
 * with the clipboard and with the panel's documents, which the page's own actions change. Those
 * documents are shared state and are replaced after each test, so a test that needs other data
 * edits them before the page asks for them.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackPanel, loopbackDocuments } from '../src/services/panel/testing/loopback-panel';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { checkInBothThemes } from './dark-theme';
import { isFocused } from './focus-checks';
import { topPageButton } from './top-page';

const shots = process.env.LUMENARK_SHOTS;
const panel = new LoopbackPanel();
const app = useBuiltApp();

/**
 * Both callers run after `panel.start()`, so the address written in is that of the started panel.
 * Each call builds the set anew instead of repairing the old one.
 */
const freshDocuments = () => {
  const documents = loopbackDocuments();
  (documents['ai/overview'] as Record<string, unknown>)['ai_base_url'] = panel.aiBaseUrl;
  return documents;
};

beforeAll(async () => {
  await panel.start();
  panel.documents = freshDocuments();
});
// Undoes what a test left behind, such as a renamed key or the deleted usage summary. `void` keeps
// the hook from returning the assigned documents.
afterEach(() => void (panel.documents = freshDocuments()));
afterAll(() => panel.stop());

const PHONE = { width: 390, height: 844 };

/**
 * The stored preferences point the program at the panel and record the disclaimer as accepted.
 * `config` is a JSON string inside the preferences, hence its own `stringify`.
 */
async function openSignedIn(): Promise<Page> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const permissions = ['clipboard-read', 'clipboard-write'];
  const { page } = await app.open({ viewport: PHONE, name: 'ai-models', preferences, permissions });
  await page.locator('[data-home-page-view]').waitFor();
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  // `fill` leaves the focus in the password field, so Enter submits the form from there.
  await page.keyboard.press('Enter');
  // The sign-in form has to be gone before the navigation is used; its disappearance is the sign
  // that the login went through.
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
  return page;
}

/**
 * Looks inside the `mine` tab only and matches the whole title, so the same words elsewhere on the
 * page don't make the click ambiguous.
 */
async function openEntry(page: Page, title: string): Promise<void> {
  await page.locator('[data-tab="mine"]').getByText(title, { exact: true }).click();
}

/**
 * `first()` is needed because Playwright refuses a locator with several matches, and the same text
 * may be in the layer twice. A banner that doesn't come up fails the test by timeout.
 */
const banner = (page: Page, text: string) =>
  page.locator('.trevisk-banner-layer').getByText(text).first().waitFor();
// The kit's page regions carry no names. Pages are checked once their slide-in has settled.
async function expectNoAxeViolations(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await expect(axeViolations(page, { skipRules: ['region', 'landmark-unique'] })).resolves.toEqual([]);
}
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The pause lets the page settle for the picture and is spent only when a screenshot folder is
 * set.
 */
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
};

describe('the AI model setup page', () => {
  it('browses and searches the models, and picks and restores the default model', async () => {
    const page = await openSignedIn();
    await openEntry(page, 'AI model setup');
    // Locators are looked up again at each use, so `tab` and `defaultRow` still work at the end of
    // the test, after the page has been closed and opened again.
    const tab = page.locator('[data-ai-models-tab="all"]');
    const defaultRow = tab.locator('[data-default-model]');
    // Nothing stored: the cheapest model is the default, chosen by the rule.
    await expect
      .poll(() => defaultRow.textContent())
      .toBe('GPT Lite · Input ¥1.00/M · Output ¥2.00/M · Cheapest, chosen automatically');
    // These counts are read once without polling; the default row above has already shown that the
    // models are loaded.
    await expect(tab.getByText('Top models (2)').count()).resolves.toBe(1);
    await expect(tab.getByText('Free models (0)').count()).resolves.toBe(1);
    await expect(tab.getByText('Models pending sync').count()).resolves.toBe(2);
    await expect(tab.getByText('Vision · Tools · Input ¥4.00/M · Output ¥8.00/M').count()).resolves.toBe(1);
    await shot(page, 'models-phone');
    await expectNoAxeViolations(page);

    const search = tab.getByRole('textbox', { name: 'Search all models' });
    // Upper case still finds `Vision Pro`, so the search ignores case.
    await search.fill('VISION');
    const results = tab.locator('[data-model-search]');
    await expect.poll(() => results.locator('[data-model-card]').allTextContents()).toEqual(['Vision Pro']);
    await search.fill('zzz');
    await results.getByText('No models available').waitFor();
    // A search of blanks counts as no search: the groups come back in place of the results.
    await search.fill('   ');
    await tab.locator('[data-model-group="top"]').waitFor();

    await tab.locator('[data-model-card="vision-pro"]').click();
    await banner(page, 'Default model set: Vision Pro');
    await expect
      .poll(() => defaultRow.textContent())
      .toContain('Vision Pro · Input ¥4.00/M · Output ¥8.00/M · Picked by hand');
    const restore = tab.getByText('Back to the cheapest model: GPT Lite');
    await restore.click();
    await banner(page, 'Back to the cheapest default model: GPT Lite');
    await expect.poll(() => defaultRow.textContent()).toContain('Cheapest, chosen automatically');
    // The row that restores the cheapest model is there only while a hand-picked default is in
    // force.
    await expect(restore.count()).resolves.toBe(0);

    // The picker closes before it sets the default.
    await defaultRow.click();
    const picker = page.locator('[data-default-model-picker]');
    await picker.getByText('Vision Pro').click();
    await banner(page, 'Default model set: Vision Pro');
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => defaultRow.textContent()).toContain('Picked by hand');

    // The pick is stored: the page opened again keeps it and does not fall back to the cheapest.
    await topPageButton(page, 'Back').click();
    // Waits for the old page to leave. Otherwise the checks below could read it instead of the
    // page opened anew, and would prove nothing about storage.
    await expect.poll(() => tab.count()).toBe(0);
    await openEntry(page, 'AI model setup');
    await expect
      .poll(() => defaultRow.textContent())
      .toContain('Vision Pro · Input ¥4.00/M · Output ¥8.00/M · Picked by hand');
    await tab.getByText('Back to the cheapest model: GPT Lite').waitFor();
  }, 180_000);

  it('copies, tests, disables, edits, creates and deletes keys', async () => {
    const page = await openSignedIn();
    await openEntry(page, 'AI model setup');
    const keys = page.locator('[data-ai-keys]');
    // Rows are marked with the key's id, so the key created further down is found as row 2.
    const first = keys.locator('[data-key-row="1"]');
    await expect.poll(() => first.textContent()).toContain('Allowed models: All models');
    await shot(page, 'keys-phone');

    await first.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => clipboard(page)).toBe('sk-secret-1');
    await first.getByRole('button', { name: 'Test' }).click();
    await banner(page, 'Connection OK');
    await first.getByRole('button', { name: 'Disable' }).click();
    // The button's change from Disable to Enable marks the end of the request, so the panel's
    // document can be read next without polling.
    await first.getByRole('button', { name: 'Enable' }).waitFor();
    // `toMatchObject` compares the length of arrays, so this also states that the panel holds a
    // single key.
    expect(panel.documents['ai/keys']).toMatchObject({ keys: [{ id: 1, enabled: false }] });

    // An edit shows neither the sub-quota nor the validity and sends the picked models.
    await first.getByRole('button', { name: 'Edit' }).click();
    const form = page.locator('[data-key-form]');
    await expect(form.getByText('Monthly limit (yuan, optional)').count()).resolves.toBe(0);
    await form.getByRole('textbox').first().fill('Mine');
    // The text of the current choice is what opens the picker. The form has to show the new choice
    // before it is saved, which the wait for `GPT Lite` ensures.
    await form.getByText('All models').click();
    const allowed = page.locator('[data-allowed-models]');
    await allowed.getByText('GPT Lite').click();
    await allowed.getByText('Confirm').click();
    await form.getByText('GPT Lite').waitFor();
    await form.getByText('Save', { exact: true }).click();
    await banner(page, 'Key saved');
    await expect.poll(() => first.textContent()).toContain('Allowed models: GPT Lite');
    expect(panel.documents['ai/keys']).toMatchObject({
      keys: [{ name: 'Mine', allowed_models: ['gpt-lite'] }],
    });

    // A sub-quota below half a cent is refused; a whole one creates the key under the next name.
    await keys.getByText('New key').click();
    // The fields have to be reached by position here: the name is first and the monthly limit
    // second. Inserting a field would shift the indexes below.
    const fields = form.getByRole('textbox');
    // The suggestion is LK-002 even though the only existing key has just been renamed `Mine`.
    await expect(fields.first().inputValue()).resolves.toBe('LK-002');
    // 0.001 yuan is 0.1 cent, which is under the half cent needed to round up to a whole one.
    await fields.nth(1).fill('0.001');
    // `last()` takes the final match within the form, which is the control that submits it.
    await form.getByText('New key').last().click();
    await banner(page, 'The monthly limit isn’t valid');
    // The refusal leaves the form open, so the limit is typed over in place and the same form is
    // sent again.
    await fields.nth(1).fill('5');
    await fields.nth(2).fill('3650');
    await shot(page, 'key-form-phone');
    await expectNoAxeViolations(page);
    await form.getByText('New key').last().click();
    await banner(page, 'Key added');
    const created = keys.locator('[data-key-row="2"]');
    await created.waitFor();

    await created.getByRole('button', { name: 'Delete' }).click();
    // The confirmation is looked up on the whole page because it isn't part of the key's row.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => created.count()).toBe(0);
    expect((panel.documents['ai/keys'] as { keys: unknown[] }).keys).toHaveLength(1);
  }, 180_000);

  it("selects the chart's day with the arrow keys", async () => {
    // Changed before the page opens, since the chart draws what the panel returns at loading.
    const summary = panel.documents['ai/usage-summary'] as { daily: Record<string, unknown>[] };
    // The added day goes first to keep the list in date order. Its 20 and 10 tokens show as 30,
    // and its 30 cents as ¥0.30.
    summary.daily = [
      { date: '2026-12-26', cost_cents: 30, requests: 1, prompt_tokens: 20, completion_tokens: 10 },
      ...summary.daily,
    ];
    const page = await openSignedIn();
    await openEntry(page, 'Token usage');
    const chart = page.getByRole('slider', { name: 'Daily trend' });
    const dayLine = () => page.locator('[data-day-line]').textContent();
    await chart.focus();
    // With no day selected yet, the first press picks the earliest day and the second moves on to
    // 2026-12-27.
    await page.keyboard.press('ArrowRight');
    await expect.poll(dayLine).toBe('2026-12-26: ¥0.30, 1 requests, 30 tokens');
    await page.keyboard.press('ArrowRight');
    await expect.poll(dayLine).toBe('2026-12-27: ¥1.20, 5 requests, 150 tokens');
    await expect(chart.getAttribute('aria-valuetext')).resolves.toBe('2026-12-27');
    // The last day holds the arrow, so the focus stays on the chart.
    await page.keyboard.press('ArrowRight');
    // Home goes back to the first day, and the focus check after it shows that neither key moved
    // the focus away from the chart.
    await page.keyboard.press('Home');
    await expect.poll(dayLine).toBe('2026-12-26: ¥0.30, 1 requests, 30 tokens');
    await expect(isFocused(chart)).resolves.toBe(true);
    // Keys can be through before the page's slide-in is: until it settles, the tab below is not inert.
    await page.waitForTimeout(1500);
    await checkInBothThemes(page, 'usage-chart-keys', ['region', 'landmark-unique']);
  }, 120_000);

  it('shows the usage dashboard and copies its CSV', async () => {
    const page = await openSignedIn();
    await openEntry(page, 'Token usage');
    await page.locator('[data-daily-bars]').waitFor();
    await expect(page.getByText('+12.3% vs last month same period').count()).resolves.toBe(1);
    // Until a day is selected, this line shows the dates of the whole period.
    await expect(page.locator('[data-day-line]').textContent()).resolves.toBe('2026-12-24 – 2026-12-28');
    // Playwright clicks the middle of the chart. Only 2026-12-27 has usage here, and that is the
    // day selected.
    await page.locator('[data-daily-bars]').click();
    await expect
      .poll(() => page.locator('[data-day-line]').textContent())
      .toBe('2026-12-27: ¥1.20, 5 requests, 150 tokens');
    await shot(page, 'usage-phone');
    await expectNoAxeViolations(page);
    await page.getByText('Export CSV').click();
    // The CSV keeps the raw values: 120 cents where the page shows ¥1.20, and 100 and 50 tokens
    // where the page shows their sum of 150.
    await expect
      .poll(() => clipboard(page))
      .toBe('date,prompt_tokens,completion_tokens,cost_cents\n2026-12-27,100,50,120');

    // Custom dates filter what is loaded as they are typed; no row in range leaves the header alone.
    // The row of more ranges gives its focus to the first range it brought.
    await page.getByRole('button', { name: 'More queries' }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText))
      .toBe('Last 30 days');
    await page.getByRole('button', { name: 'Custom range' }).click();
    const [start, end] = [
      page.locator('[data-custom-range] input').first(),
      page.locator('[data-custom-range] input').last(),
    ];
    // January 2027 lies after the loaded day, so once both dates are in, no row is left.
    await start.fill('2027-01-01');
    await end.fill('2027-01-31');
    await expect.poll(() => page.locator('[data-day-line]').textContent()).toBe('No usage yet');
    await page.getByText('Export CSV').click();
    await expect.poll(() => clipboard(page)).toBe('date,prompt_tokens,completion_tokens,cost_cents');
    // Without an end date the custom range no longer applies, although the start still says
    // 2027-01-01, and the line returns to the period shown at first.
    await end.fill('');
    await expect.poll(() => page.locator('[data-day-line]').textContent()).toBe('2026-12-24 – 2026-12-28');

    // A failed load keeps the copy row but shows the failure instead of the sections.
    delete panel.documents['ai/usage-summary'];
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Failed to load usage. Tap to retry.').waitFor();
    await expect(page.locator('[data-daily-bars]').count()).resolves.toBe(0);
    await expect(page.getByText('Export CSV').count()).resolves.toBe(1);
  }, 180_000);
});
