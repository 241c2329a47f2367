// The NTP override page driven by a remote's keys alone: arrows move the focus, Enter presses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveTestPage, type ServedTestPage } from './test-page';

let served: ServedTestPage;
let page: Page;

beforeAll(async () => {
  served = await serveTestPage('override-remote', { width: 1280, height: 800 });
  page = served.page;
}, 120_000);

afterAll(() => served?.close(), 30_000);

/** What holds the focus now: its label or its text. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.innerText ?? '';
  });

/** Presses `key` until the focused element's label or text starts with `text`. */
async function moveTo(key: string, text: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 20; i++) {
    if ((await focused()).startsWith(text)) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
    seen.push(await focused());
  }
  throw new Error(`${text} is not reached with ${key}: ${JSON.stringify(seen)}`);
}

describe('the NTP page with a remote', () => {
  it('adds a key from the add sheet with arrows and Enter', async () => {
    await page.locator('[data-override-view]').waitFor();
    await page.waitForTimeout(800);
    await moveTo('ArrowDown', 'Add setting');
    await page.keyboard.press('Enter');
    await page.locator('[data-selection-list]').waitFor();
    await page.waitForTimeout(500);
    await moveTo('ArrowDown', 'Port');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.storedNtpKeys())).toEqual(['port']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-selection-list]').count()).toBe(0);
    await page.locator('[data-override-entry="port"]').waitFor();
  }, 60_000);
});
