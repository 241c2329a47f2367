import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { banner } from './ai-app-session';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { checkInBothThemes } from './dark-theme';

const panel = useLoopbackPanel();
const app = useBuiltApp();

const PHONE = { width: 390, height: 844 };
// The kit's page regions carry no names.
const KIT_RULES = ['region', 'landmark-unique'];
const MERGE = '/api/v1/user/ai/apps/usage/merge';
const T = 1_766_000_000_000;

async function openSignedIn(): Promise<Page> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  const preferences = {
    config: JSON.stringify(config),
    xboardBaseUrl: panel.origin,
    // One use of the vocabulary app the panel has not heard of yet.
    'lumenark.ai.appUsage.v1': JSON.stringify({ words: { count: 1, last_used_at: T } }),
  };
  const { page } = await app.open({ viewport: PHONE, name: 'ai-chat-apps', preferences });
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  return page;
}

const seen = (line: string) => panel.seen.filter((request) => request.line === line).length;

/** The visible part of the page shrinks by `inset` above an on-screen keyboard, as a phone's browser does. */
function keyboard(page: Page, inset: number): Promise<void> {
  return page.evaluate((covered) => {
    const visible = window.visualViewport!;
    if (covered === 0) delete (visible as { height?: number }).height;
    else Object.defineProperty(visible, 'height', { configurable: true, get: () => innerHeight - covered });
    visible.dispatchEvent(new Event('resize'));
  }, inset);
}

describe('the chat greeting and its app store on the real host', () => {
  it('suggests apps by use, opens one in the store over the chat and reloads them after', async () => {
    // The panel refuses the pending use at the chat's start and at the store's: closing the store sends it.
    panel.forced.push({ path: MERGE, status: 500, body: '{}' }, { path: MERGE, status: 500, body: '{}' });
    const page = await openSignedIn();
    const chat = page.locator('[data-tab="ai"] [data-ai-chat]');
    const empty = chat.locator('[data-ai-empty]');
    const suggested = () =>
      empty
        .locator('[data-ai-suggestion]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-ai-suggestion')));
    // The panel's counts (ppt 4, data 3, image 2) before the local one; translate is switched off.
    await expect
      .poll(() => suggested(), { timeout: 30_000 })
      .toEqual(['ppt', 'data', 'image', 'words', 'orvane', 'learn']);
    await empty.getByText('Recommended for you').waitFor();
    await expect(empty.locator('[data-ai-suggestion="ppt"]').textContent()).resolves.toBe(
      '演示助手: Give a topic, get a PPT',
    );
    await expect.poll(() => seen(`POST ${MERGE}`)).toBe(1);
    await checkInBothThemes(page, 'ai-chat-greeting', KIT_RULES);

    await empty.getByRole('button', { name: 'Orvane: Just say it, and the computer does the work' }).click();
    await banner(page, 'Orvane: use it on a computer');
    await expect(chat.locator('[data-ai-store]').count()).resolves.toBe(0);

    // The keyboard takes the suggestions away (and the phone's navigation on this tab) until it goes.
    const dock = page.locator('[data-navigation-dock]');
    await keyboard(page, 300);
    await expect.poll(() => empty.locator('[data-ai-suggestion]').count()).toBe(0);
    await expect.poll(() => dock.isVisible()).toBe(false);
    await keyboard(page, 0);
    await expect.poll(() => empty.locator('[data-ai-suggestion]').count()).toBe(6);
    await expect.poll(() => dock.isVisible()).toBe(true);

    const listsBefore = seen('GET /api/v1/user/ai/apps');
    await empty.getByRole('button', { name: 'Data analyst: Upload a sheet, let the findings speak' }).click();
    const store = chat.locator('[data-ai-store]');
    await store.locator('[data-ai-app="data"]').waitFor();
    await expect.poll(() => dock.isVisible()).toBe(false);
    // The store loads the list itself and offers the use again, refused a second time.
    await expect.poll(() => seen('GET /api/v1/user/ai/apps')).toBe(listsBefore + 1);
    await expect.poll(() => seen(`POST ${MERGE}`)).toBe(2);
    expect(panel.reports.filter((report) => report.path === MERGE)).toEqual([]);

    // Opened on an app, its back button leads back to the chat, which asks for the apps again.
    await store.locator('[data-ai-app="data"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => store.count()).toBe(0);
    await expect.poll(() => dock.isVisible()).toBe(true);
    await expect.poll(() => seen('GET /api/v1/user/ai/apps')).toBe(listsBefore + 2);
    await expect
      .poll(() => panel.reports.filter((report) => report.path === MERGE).map((report) => report.body))
      .toEqual([{ items: [{ key: 'words', count: 1, last_used_at: new Date(T).toISOString() }] }]);
    await expect.poll(() => suggested()).toEqual(['ppt', 'data', 'image', 'words', 'orvane', 'learn']);
  }, 120_000);
});
