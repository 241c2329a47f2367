/*
 * Drives the AI chat tab of the built app in a phone-sized page against a loopback panel, and
 * checks both what the page shows and what the panel was sent. The tests go through openSignedIn,
 * which points the app's preferences at the panel's origin, signs in by the form and hands back
 * the page. A test that needs another account state changes the panel's documents before that
 * call, so that the app starts with them. Screenshots are written only if LUMENARK_SHOTS names a
 * directory.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

const PHONE = { width: 390, height: 844 };

async function openSignedIn(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  // The config preference is a JSON string inside the preferences, so it is serialised on its own.
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const permissions = ['clipboard-read', 'clipboard-write'];
  const { page } = await app.open({
    viewport: PHONE,
    name: 'ai-tab',
    preferences,
    permissions,
    colorScheme,
  });
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  // The sign-in request runs on after the key press; returning before the form is gone would leave
  // the caller looking for a chat that is not there yet.
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  return page;
}

describe('the AI tab on the real host', () => {
  it('answers a message in rendered Markdown, and copies the answer', async () => {
    const page = await openSignedIn();
    // The AI tab is the first page.
    const chat = page.locator('[data-tab="ai"] [data-ai-chat]');
    await chat.waitFor();
    // The cheapest model of the loopback overview is the default.
    await expect.poll(() => chat.locator('[data-ai-model-title]').textContent()).toBe('GPT Lite');

    await chat.getByRole('textbox', { name: 'Ask anything' }).fill('Explain it');
    await page.keyboard.press('Enter');
    const reply = chat.locator('[data-ai-message="assistant"]');
    // The heading is the point to wait for: the reads after it are taken once, without polling.
    await reply.getByRole('heading', { name: 'Answer', level: 2 }).waitFor();
    await expect(reply.locator('[data-ai-code]').textContent()).resolves.toBe('const x = 1;');
    await expect(reply.locator('th').allTextContents()).resolves.toEqual(['a', 'b']);
    await expect(reply.locator('td').allTextContents()).resolves.toEqual(['1', '2']);
    // Locators are strict, so this also demands a single code element in the reply; the block read
    // above has other text and must be drawn without one.
    await expect(reply.locator('code').textContent()).resolves.toBe('code');
    const sent = panel.reports.find((report) => report.path === '/api/v1/user/ai/chat');
    expect(sent?.body).toMatchObject({
      model: 'gpt-lite',
      messages: [{ role: 'user', content: 'Explain it' }],
      web_search: true,
    });
    await page.waitForTimeout(800);
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-chat-phone.png') });
    // The kit's page regions carry no names.
    await expect(axeViolations(page, { skipRules: ['region', 'landmark-unique'] })).resolves.toEqual([]);

    // Without exact, a name matches as a substring in any case, and another button with "copy" in
    // its name would make the locator ambiguous.
    await reply.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByText('Copied successfully').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The answer's Markdown source is expected, not the text as rendered.
    expect(copied).toBe((panel.chatAnswer as { text: string }).text);

    // The last reply's menu regenerates it from the same turns.
    await reply.click({ button: 'right' });
    const replyMenu = page.getByRole('dialog');
    await expect
      .poll(() => replyMenu.getByRole('button').allTextContents())
      .toEqual(['Copy', 'Read aloud', 'Regenerate', 'Close']);
    await replyMenu.getByRole('button', { name: 'Regenerate' }).click();
    // Waiting for the second request makes the last report below the regenerated one. Its body
    // equals the first, so the old answer is not sent back among the messages.
    await expect.poll(() => panel.reports.filter((report) => report.path === sent!.path).length).toBe(2);
    expect(panel.reports.at(-1)?.body).toEqual(sent?.body);
    // One user message and one reply: the new answer replaces the old one instead of following it.
    await expect.poll(() => chat.locator('[data-ai-message]').count()).toBe(2);

    // A long press on the user's message offers edit and resend, which takes the turn back into the field.
    await chat.locator('[data-ai-message="user"]').click({ button: 'right' });
    const menu = page.getByRole('dialog');
    await expect
      .poll(() => menu.getByRole('button').allTextContents())
      .toEqual(['Edit and resend', 'Copy', 'Close']);
    await menu.getByRole('button', { name: 'Edit and resend' }).click();
    await expect.poll(() => chat.getByRole('textbox').inputValue()).toBe('Explain it');
    await expect(chat.locator('[data-ai-message]').count()).resolves.toBe(0);
  }, 120_000);

  it('grows the message field with its text up to a few lines, beside buttons of one line', async () => {
    const page = await openSignedIn();
    const chat = page.locator('[data-tab="ai"] [data-ai-chat]');
    const field = chat.getByRole('textbox', { name: 'Ask anything' });
    const heights = () =>
      chat.locator('form').evaluate((form) => {
        // Relies on the form's first three children being the parameters button, the field and the
        // send button, in that order. `hidden` is the text height scrolled out of sight, 0 when
        // all of it fits.
        const [params, text, send] = [...form.children] as HTMLElement[];
        return {
          params: params!.offsetHeight,
          field: text!.offsetHeight,
          send: send!.offsetHeight,
          hidden: text!.scrollHeight - text!.clientHeight,
        };
      });
    await field.fill('Hello');
    const one = await heights();
    expect(one.field).toBe(one.params);
    expect(one.send).toBe(one.params);

    // Three lines show whole; twelve stop growing and scroll.
    await field.fill('one\ntwo\nthree');
    const three = await heights();
    expect(three.hidden).toBe(0);
    // The limits are relative to the one-line height, which includes padding that does not grow
    // with the text. If one line measured 40 px, three would have to pass 72 px and twelve stay
    // below 160 px.
    expect(three.field).toBeGreaterThan(one.field * 1.8);
    expect([three.params, three.send]).toEqual([one.params, one.send]);
    await field.fill(Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'));
    const twelve = await heights();
    expect(twelve.hidden).toBeGreaterThan(0);
    expect(twelve.field).toBeLessThan(one.field * 4);
    await field.fill('');
    // Emptying the field must shrink it again; growth that only went up would fail here.
    await expect(heights()).resolves.toEqual(one);
  }, 120_000);

  it('keeps the chat usable under the balance row of a short account, its text at 16/17', async () => {
    // The balance stands in three documents, and all are set to 0 so that they agree whichever one
    // the app reads.
    const bootstrap = panel.documents['bootstrap'] as { account: { status: string; balance: number } };
    bootstrap.account = { status: 'insufficient_balance', balance: 0 };
    (panel.documents['balance'] as { balance: number }).balance = 0;
    (panel.documents['info'] as { balance: number }).balance = 0;
    const page = await openSignedIn('dark');
    const tab = page.locator('[data-tab="ai"]');
    const row = tab.getByRole('button', { name: /Insufficient balance.*Balance ¥0\.00/ });
    await row.waitFor();
    const greeting = tab.getByText('What would you like to explore today?');
    // 24 px times 16/17 is 22.588 px; matching two decimals leaves the browser's rounding free.
    await expect.poll(() => greeting.evaluate((node) => getComputedStyle(node).fontSize)).toMatch(/^22\.58/);
    // An empty balance adds the row but does not lock the field.
    await expect(tab.getByRole('textbox', { name: 'Ask anything' }).isEditable()).resolves.toBe(true);
    await page.waitForTimeout(800);
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-chat-balance-dark.png') });
    await row.click();
    await page.getByText('Recharge', { exact: false }).first().waitFor();
  }, 120_000);
});
