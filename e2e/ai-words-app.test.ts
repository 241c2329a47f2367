/*
 * Opens the vocabulary trainer inside the built app and checks how it sits in the shared frame:
 * the mode and goal chips, the history behind the bar's action and the lookup field below. It is
 * one walk through a single page, so the later steps start from the mode chosen earlier. The
 * panel's apps document is altered before openAiApp, as the app reads its trial state from there.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openAiApp } from './ai-app-session';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { holdsFocus } from './focus-checks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

describe('the vocabulary trainer on the built app', () => {
  it('sits in the frame of the app pages: its chips, its history behind the bar, its lookup in the bar below', async () => {
    // A trial account: the trainer is free to use, so the frame shows no trial note.
    panel.documents['ai/apps'] = { ...(panel.documents['ai/apps'] as object), trial_locked: true };
    const { page, view } = await openAiApp(app, panel, {
      name: 'ai-words',
      key: 'words',
      title: 'English vocabulary',
    });
    await view.locator('[data-word-card]').waitFor();
    await expect(view.getByText('Not available during the trial', { exact: false }).count()).resolves.toBe(0);

    // The groups are told apart by position: modes first, daily goals second.
    const [modes, goals] = [view.getByRole('radiogroup').first(), view.getByRole('radiogroup').nth(1)];
    await expect(modes.getByRole('radio').allTextContents()).resolves.toEqual([
      'Learn',
      'Review',
      'Test',
      'Notebook',
    ]);
    await expect(modes.getByRole('radio', { name: 'Learn' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await goals.getByRole('radio', { name: '10 words a day' }).click();
    await expect
      .poll(() => goals.getByRole('radio', { checked: true }).allTextContents())
      .toEqual(['10 words a day']);
    await modes.getByRole('radio', { name: 'Notebook' }).click();
    await view.locator('[data-notebook]').waitFor();
    await modes.getByRole('radio', { name: 'Learn' }).click();
    await view.locator('[data-word-card]').waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-words-phone.png') });

    // The bar's history action opens the trainer's own learning history, by keyboard: the dialog takes
    // the focus, keeps it from the page behind and hands it back on Escape.
    const historyAction = view.getByRole('button', { name: 'History' });
    // Focused by hand and opened by key, so that there is a known element for the focus to return
    // to.
    await historyAction.focus();
    await page.keyboard.press('Enter');
    const history = page.getByRole('dialog', { name: 'Learning history' });
    await history.getByText('No learning records yet').waitFor();
    await expect.poll(() => holdsFocus(history)).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Checked after two Tabs, as a dialog that merely took the focus on opening would lose it
    // here.
    await expect(holdsFocus(history)).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => history.count()).toBe(0);
    await expect.poll(() => historyAction.evaluate((node) => node === document.activeElement)).toBe(true);

    // A word of the trial pack, looked up from the bar below, opens its card.
    const lookup = view.getByRole('textbox', { name: 'Enter a word to look it up, or add a new one' });
    // Taken from the card on show, so the lookup uses a word the pack surely holds, whichever
    // comes first.
    const word = (await view.locator('[data-word-card]').getAttribute('data-word-card'))!;
    await lookup.fill(word);
    await lookup.press('Enter');
    const card = page.getByRole('dialog', { name: word });
    await card.getByRole('button', { name: 'Add to notebook' }).waitFor();
    await card.getByRole('button', { name: 'Close' }).click();
    // The lookup leaves the field empty for the next word.
    await expect.poll(() => lookup.inputValue()).toBe('');
  }, 120_000);
});
