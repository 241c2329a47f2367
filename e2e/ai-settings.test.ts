/*
 * Drives the AI settings view in a browser page whose chat-page callbacks are fakes, while
 * sign-in, memories and chat settings go to a loopback panel. A test first calls `open`, which
 * loads the page afresh, then enters a group from the main list and acts on it. Results are
 * checked on three sides: what the view shows, what the fake callbacks recorded inside the page,
 * and which requests the panel received. Changes to the panel's overview document have to come
 * before `open`, because the page reads it while signing in. All tests share one page, so they
 * depend on `open` for a fresh view.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const served = useServedTestPage('ai-settings', { width: 390, height: 844 });
// The view is a part of the chat page, which holds the page's landmarks; the kit's switch rows are
// pressable around their switch.
const KIT_RULES = ['region', 'landmark-one-main', 'nested-interactive'];
/**
 * Filled in `beforeAll`, since the served page exists only once the hooks have run. The helpers
 * below read it when called, so none of them may be used while the file is still being loaded.
 */
let page: Page;

beforeAll(async () => {
  page = served.page;
  // This bounds Playwright's own actions and waits. `expect.poll` belongs to Vitest and keeps its
  // own timeout.
  page.setDefaultTimeout(10_000);
  // The export test reads the clipboard back from inside the page, which the browser refuses
  // without the read permission. The grant goes to the first context, the one the page is expected
  // to live in.
  await served.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/** Opens the view afresh, signed in to the loopback panel unless `signedIn` is false. */
async function open({ signedIn = true } = {}): Promise<void> {
  // The page signs in only when it finds `panel` in the query, so the empty query is what keeps it
  // signed out. URLSearchParams escapes the values, so a `&` or `+` in a password arrives whole.
  const query = signedIn
    ? `?${new URLSearchParams({ panel: panel.origin, email: panel.email, password: panel.password })}`
    : '';
  await openLaunchAddress(page, served.url, query);
  await page.locator('body[data-ready="true"]').waitFor();
  // The page mounts the view only after it has awaited login and the overview refresh, so once the
  // main list is here the sign-in is over.
  await page.locator('[data-ai-settings="main"]').waitFor();
}

const header = () => page.locator('[data-ai-settings-header]');
/**
 * Searches the main list only. From inside a group, a test has to go back through the header's
 * Settings button before it can open another one.
 */
const openGroup = (title: string) =>
  page.locator('[data-ai-settings-main]').getByText(title, { exact: true }).click();
/**
 * Matches part of a banner's text. `first()` is needed because banners can overlap, and Playwright
 * refuses to wait on a locator that matches several elements.
 */
const banner = (text: string) => page.locator('.trevisk-banner-layer').getByText(text).first().waitFor();
/**
 * The exact name matters: a loose match for "Dark" would also find the "Dark code" button.
 */
const segment = (name: string) =>
  page.locator('[data-ai-appearance]').getByRole('button', { name, exact: true });
/**
 * Returns a copy of the list as it stands at that moment, so it has to be asked again after each
 * action. The list grows until the page is loaded anew.
 */
const calls = () => page.evaluate(() => window.aiSettings.calls);
const settings = () => page.evaluate(() => window.settings());
/**
 * Compares the end of the path, so `/memories` picks out only the adding of a memory:
 * `/memories/1/delete` and `/memories/clear` end differently.
 */
const reported = (suffix: string) =>
  panel.reports.filter((report) => report.path.endsWith(suffix)).map((report) => report.body);
/**
 * Hands out the panel's document itself, so a test can edit it in place to decide what the next
 * sign-in loads.
 */
const overview = () => panel.documents['ai/overview'] as Record<string, unknown>;
/**
 * Does nothing unless LUMENARK_SHOTS names a folder, so a plain run writes no images.
 */
const shot = async (name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `ai-settings-${name}.png`) });
};

describe('the AI settings view', () => {
  it('lists the groups, and its appearance page changes the app settings and tells the chat page', async () => {
    await open({ signedIn: false });
    const main = page.locator('[data-ai-settings-main]');
    // Fixes the order as well as the names, and fails on an extra button. `allInnerTexts` does not
    // wait, which is fine here because `open` already waited for the list.
    expect(await main.getByRole('button').allInnerTexts()).toEqual([
      'Memory',
      'Data',
      'Access',
      'Appearance',
      'Log out',
    ]);
    // On the main list this button only answers with a banner. Inside a group the button of the
    // same name leads back to the list, as at the end of this test.
    await header().getByRole('button', { name: 'Settings' }).click();
    await banner('Settings');
    await shot('main');
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);

    await openGroup('Appearance');
    await header().getByRole('heading', { name: 'Appearance' }).waitFor();
    await segment('Dark').click();
    await expect.poll(async () => (await settings()).themeMode).toBe('dark');
    await expect.poll(() => segment('Dark').getAttribute('aria-pressed')).toBe('true');
    await segment('Auto').click();
    // The label and the stored value differ here: Auto is kept as `system`.
    await expect.poll(async () => (await settings()).themeMode).toBe('system');

    // The default scale is off: pressing 100% turns it on at 1.0.
    const scales = page.locator('[data-font-scales]');
    expect(await scales.getByRole('button').allInnerTexts()).toEqual(['90%', '100%', '110%', '125%']);
    // Gives the scales that carry a check mark, and an empty list when there is none. It does not
    // wait for marks, so it is polled after a press.
    const checked = () =>
      scales
        .locator('[data-checked]')
        .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-font-scale')));
    expect(await checked()).toEqual([]);
    await scales.getByRole('button', { name: '100%' }).click();
    await expect.poll(async () => (await settings()).textScale).toEqual({ enable: true, scale: 1 });
    await expect.poll(checked).toEqual(['100%']);
    await scales.getByRole('button', { name: '125%' }).click();
    await expect.poll(async () => (await settings()).textScale).toEqual({ enable: true, scale: 1.25 });
    await expect.poll(checked).toEqual(['125%']);

    await segment('Compact').click();
    await segment('Dark code').click();
    // These turn true only because the chat page stores the reported value and passes it back as a
    // prop. Waiting for both also makes sure both callbacks have run before the calls are read.
    await expect.poll(() => segment('Compact').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => segment('Dark code').getAttribute('aria-pressed')).toBe('true');
    // The theme and text scale changed above are absent, as they go straight to the app settings.
    // Each callback carries just the one property that changed.
    expect(await calls()).toEqual([
      ['appearance', { density: 'compact' }],
      ['appearance', { codeTheme: 'dark' }],
    ]);
    await page.getByText('Language is switched in system settings and applies app-wide.').waitFor();
    await shot('appearance');

    // The button is named after the current choice, so it has to be looked up as "Japanese" once
    // that is picked.
    await page.getByRole('button', { name: 'Default', exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Japanese' }).click();
    await expect.poll(async () => (await settings()).locale).toBe('ja');
    await page.getByRole('button', { name: 'Japanese', exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Default' }).click();
    // Default is stored as no locale at all, not as the name of a language.
    await expect.poll(async () => (await settings()).locale).toBeNull();

    await header().getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-ai-settings="main"]').waitFor();
    await header().getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Open settings' }).waitFor();
    expect((await calls()).at(-1)).toEqual(['close', undefined]);
  });
});

describe('the data page', () => {
  it('exports, imports and clears the history through the chat page', async () => {
    await open({ signedIn: false });
    // The quota line adds up the page's fake overview: 4,000 + 1,000 cents make ¥50.00, and the
    // remaining 1,230 cents make ¥12.30.
    await openGroup('Data');
    // Signed out, the account holds no overview: the chat page's own one shows.
    expect(await page.locator('[data-ai-quota]').innerText()).toBe(
      'Remaining quota ¥12.30 / ¥50.00 · Last 5 days',
    );
    await page.getByText('Export history', { exact: true }).click();
    await banner('Copied successfully');
    // The callback only returns the text, so finding it here shows that the view did the copying.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '{"app":"lumenark","kind":"ai-chat-history","version":1}',
    );

    const dialog = page.getByRole('dialog');
    // Waits for the dialog to be gone before returning. Otherwise the next opening could find two
    // dialogs and the locator would be ambiguous.
    const importText = async (text: string, button: 'Import' | 'Cancel') => {
      await page.getByText('Import history', { exact: true }).click();
      await dialog.getByRole('textbox').fill(text);
      await dialog.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    };
    // Zero counts as a successful import, and the text reaches the callback with its blanks
    // untouched, as the list of calls below shows.
    await importText(' [] ', 'Import');
    await banner('Chats imported: 0');
    await page.evaluate(() => void (window.aiSettings.importResult = 3));
    await importText('{"sessions": []}', 'Import');
    await banner('Chats imported: 3');
    // A negative result is how the callback reports unreadable text. It has to be set before the
    // dialog is submitted, because the callback returns it at once.
    await page.evaluate(() => void (window.aiSettings.importResult = -1));
    await importText('not json', 'Import');
    await banner('Import failed: not a valid history JSON.');
    await importText('never sent', 'Cancel');
    await shot('data');
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);

    await page.getByText('Clear all history', { exact: true }).click();
    await dialog.getByText('Clear all chat history? This cannot be undone.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByText('Clear all history', { exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await calls()).at(-1)?.[0]).toBe('clear');
    // The full list also covers what must not happen: neither the cancelled import nor the
    // cancelled clearing left an entry.
    expect(await calls()).toEqual([
      ['export', undefined],
      ['import', ' [] '],
      ['import', '{"sessions": []}'],
      ['import', 'not json'],
      ['clear', undefined],
    ]);
  });

  it('shows the account overview once there is one, and opens the usage dashboard', async () => {
    await open();
    await openGroup('Data');
    await expect.poll(() => page.locator('[data-ai-quota]').innerText()).toBe('No AI plan yet');
    await page.locator('[data-ai-quota]').click();
    await page.locator('[data-daily-bars]').waitFor();
  });
});

describe('the memory page', () => {
  const memories = () => page.locator('[data-memory]').allInnerTexts();
  const memoryField = () => page.getByRole('textbox', { name: 'Add memory' });
  const instruction = () => page.locator('[data-ai-instruction] textarea');
  const memorySwitch = () => page.getByRole('switch', { name: 'Cross-chat memory' });
  // Waits for the switch to appear, then reads its state once. Callers poll it when a change is
  // still on its way.
  const isOn = async (name: string) =>
    (await page.getByRole('switch', { name }).getAttribute('aria-checked')) === 'true';

  it('adds, deletes and clears memories on the panel', async () => {
    await open();
    await openGroup('Memory');
    await page.getByText('No memory entries yet').waitFor();
    await expect(page.getByText('Clear all memory').count()).resolves.toBe(0);

    // Blanks alone send nothing.
    await memoryField().fill('   ');
    await memoryField().press('Enter');
    await memoryField().fill('I live in Hong Kong');
    await memoryField().press('Enter');
    await expect.poll(memories).toEqual(['I live in Hong Kong']);
    expect(await memoryField().inputValue()).toBe('');
    await memoryField().fill(' Prefers tea ');
    await page.getByRole('button', { name: 'Add memory', exact: true }).click();
    await expect.poll(memories).toEqual(['I live in Hong Kong', 'Prefers tea']);
    // Exactly two entries, so the blank submit before them sent nothing, and " Prefers tea " was
    // trimmed on the way.
    expect(reported('/memories')).toEqual([{ content: 'I live in Hong Kong' }, { content: 'Prefers tea' }]);
    await shot('memory');
    expect(await axeViolations(page, { skipRules: KIT_RULES })).toEqual([]);

    await page.getByRole('button', { name: 'Delete' }).first().click();
    await expect.poll(memories).toEqual(['Prefers tea']);
    expect(reported('/memories/1/delete')).toEqual([{}]);

    const dialog = page.getByRole('dialog');
    await page.getByText('Clear all memory', { exact: true }).click();
    await dialog.getByText('Clear all memory entries?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(reported('/memories/clear')).toEqual([]);
    await page.getByText('Clear all memory', { exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('No memory entries yet').waitFor();
    expect(reported('/memories/clear')).toEqual([{}]);
  });

  it('switches memory on the panel and the temporary chat on the chat page', async () => {
    await open();
    await openGroup('Memory');
    expect(await isOn('Cross-chat memory')).toBe(true);
    await memorySwitch().click();
    await expect.poll(() => isOn('Cross-chat memory')).toBe(false);
    // Only the changed setting is sent, so the instruction kept under the same path is not
    // touched.
    expect(reported('/chat-settings')).toEqual([{ memory_enabled: false }]);

    const temporary = page.getByRole('switch', { name: 'Temporary chat' });
    await temporary.click();
    await expect.poll(() => isOn('Temporary chat')).toBe(true);
    expect(await calls()).toEqual([['temporary', true]]);
  });

  it('fills the instruction once per opening and saves it trimmed, keeping what the user typed', async () => {
    // Has to happen before `open`, whose sign-in loads this instruction into the field.
    overview()['chat_setting'] = { custom_instruction: 'Be brief' };
    await open();
    await openGroup('Memory');
    await expect.poll(() => instruction().inputValue()).toBe('Be brief');
    await instruction().fill('  Conclusion first  ');
    // The refreshed overview after another change leaves the edit alone.
    await memorySwitch().click();
    await expect.poll(() => isOn('Cross-chat memory')).toBe(false);
    expect(await instruction().inputValue()).toBe('  Conclusion first  ');
    await page.getByText('Save', { exact: true }).click();
    await banner('Saved');
    expect(reported('/chat-settings').at(-1)).toEqual({ custom_instruction: 'Conclusion first' });
    expect(await instruction().inputValue()).toBe('  Conclusion first  ');

    // Opened again, the field shows the panel's instruction.
    await header().getByRole('button', { name: 'Settings' }).click();
    // Closing removes the view from the page, so the next opening builds a new one that fills the
    // field again.
    await header().getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Open settings' }).click();
    await openGroup('Memory');
    await expect.poll(() => instruction().inputValue()).toBe('Conclusion first');

    await instruction().fill('   ');
    // The exact match keeps this off the "Saved" banner, which may still be showing from the first
    // save. A blank instruction is sent as an empty text, whereas a blank memory is not sent at
    // all.
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => reported('/chat-settings').at(-1)).toEqual({ custom_instruction: '' });
    expect(await instruction().inputValue()).toBe('   ');
  });

  it('runs one panel action at a time and tells a failure, keeping the typed memory', async () => {
    overview()['memories'] = [{ id: 1, content: 'Old fact' }];
    await open();
    await openGroup('Memory');
    await expect.poll(memories).toEqual(['Old fact']);
    const release = panel.hold('/api/v1/user/ai/memories/1/delete');
    const remove = page.getByRole('button', { name: 'Delete' });
    await remove.click();
    // The delete must have reached the panel, where its answer is held back, before the field is
    // used. Only then does the Enter below fall within a running action.
    await expect.poll(() => panel.seen.some(({ line }) => line.endsWith('/memories/1/delete'))).toBe(true);
    await expect.poll(() => remove.isEnabled()).toBe(false);
    // The limit covers the whole page: a running delete also disables a switch that has nothing to
    // do with it.
    expect(await memorySwitch().isEnabled()).toBe(false);
    // The field stays open while the delete runs, but what it submits is ignored.
    await memoryField().fill('Second fact');
    await memoryField().press('Enter');
    release();
    await expect.poll(memories).toEqual([]);
    expect(reported('/memories')).toEqual([]);
    expect(await memoryField().inputValue()).toBe('Second fact');

    // This answer serves a single request: the first Enter below fails with its message, and the
    // second goes through to the panel.
    panel.forced.push({
      status: 400,
      body: JSON.stringify({ status: 'fail', message: 'Too many memories' }),
      path: '/api/v1/user/ai/memories',
    });
    await memoryField().press('Enter');
    await banner('Too many memories');
    expect(await memoryField().inputValue()).toBe('Second fact');
    // An Enter pressed while the failed action is still finishing would be ignored, so the retry
    // waits until the controls are enabled again.
    await expect.poll(() => memorySwitch().isEnabled()).toBe(true);
    await memoryField().press('Enter');
    await expect.poll(memories).toEqual(['Second fact']);
  });
});

describe('the access page and signing out', () => {
  it('lists the account keys, and signing out leaves the chat page its own overview', async () => {
    await open();
    await openGroup('Access');
    await page.locator('[data-ai-models-tab="access"] [data-key-row="1"]').waitFor();
    await header().getByRole('button', { name: 'Settings' }).click();
    await openGroup('Log out');
    await openGroup('Data');
    // With the account gone, the view falls back to the overview handed over by the chat page, the
    // same one shown when never signed in.
    await expect
      .poll(() => page.locator('[data-ai-quota]').innerText())
      .toBe('Remaining quota ¥12.30 / ¥50.00 · Last 5 days');
  });
});
