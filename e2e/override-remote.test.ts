// The NTP override page driven by a remote's keys alone: arrows move the focus, Enter presses.
import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('override-remote', { width: 1280, height: 800 });

/** What holds the focus now: its label or its text. */
const focused = () =>
  served.page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.innerText ?? '';
  });

/** Presses `key` until the focused element's label or text starts with `text`. */
async function moveTo(key: string, text: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 20; i++) {
    if ((await focused()).startsWith(text)) return;
    await served.page.keyboard.press(key);
    await served.page.waitForTimeout(120);
    seen.push(await focused());
  }
  throw new Error(`${text} is not reached with ${key}: ${JSON.stringify(seen)}`);
}

describe('the NTP page with a remote', () => {
  it('adds a key from the add sheet with arrows and Enter', async () => {
    await served.page.locator('[data-override-view]').waitFor();
    await served.page.waitForTimeout(800);
    await moveTo('ArrowDown', 'Add setting');
    await served.page.keyboard.press('Enter');
    await served.page.locator('[data-selection-list]').waitFor();
    await served.page.waitForTimeout(500);
    await moveTo('ArrowDown', 'Port');
    await served.page.keyboard.press('Enter');
    await expect.poll(() => served.page.evaluate(() => window.storedNtpKeys())).toEqual(['port']);
    await served.page.keyboard.press('Escape');
    await expect.poll(() => served.page.locator('[data-selection-list]').count()).toBe(0);
    await served.page.locator('[data-override-entry="port"]').waitFor();
  }, 60_000);
});
