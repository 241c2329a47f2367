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

    const [modes, goals] = [view.getByRole('radiogroup').first(), view.getByRole('radiogroup').nth(1)];
    await expect(modes.getByRole('radio').allTextContents()).resolves.toEqual([
      '学习',
      '复习',
      '测试',
      '生词本',
    ]);
    await expect(modes.getByRole('radio', { name: '学习' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await goals.getByRole('radio', { name: '每日 10 词' }).click();
    await expect
      .poll(() => goals.getByRole('radio', { checked: true }).allTextContents())
      .toEqual(['每日 10 词']);
    await modes.getByRole('radio', { name: '生词本' }).click();
    await view.locator('[data-notebook]').waitFor();
    await modes.getByRole('radio', { name: '学习' }).click();
    await view.locator('[data-word-card]').waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-words-phone.png') });

    // The bar's history action opens the trainer's own learning history, by keyboard: the dialog takes
    // the focus, keeps it from the page behind and hands it back on Escape.
    const historyAction = view.getByRole('button', { name: 'History' });
    await historyAction.focus();
    await page.keyboard.press('Enter');
    const history = page.getByRole('dialog', { name: '学习历史' });
    await history.getByText('暂无学习记录').waitFor();
    await expect.poll(() => holdsFocus(history)).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(holdsFocus(history)).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => history.count()).toBe(0);
    await expect.poll(() => historyAction.evaluate((node) => node === document.activeElement)).toBe(true);

    // A word of the trial pack, looked up from the bar below, opens its card.
    const lookup = view.getByRole('textbox', { name: '输入单词查词，或添加生词' });
    const word = (await view.locator('[data-word-card]').getAttribute('data-word-card'))!;
    await lookup.fill(word);
    await lookup.press('Enter');
    const card = page.getByRole('dialog', { name: word });
    await card.getByRole('button', { name: '加入生词本' }).waitFor();
    await card.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => lookup.inputValue()).toBe('');
  }, 120_000);
});
