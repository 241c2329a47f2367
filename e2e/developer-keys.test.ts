// Developer mode and its options by keys alone in the built app at desktop width: the about page's
// logo takes five presses of Enter or Space, and the live status preview keeps the arrows to itself.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { leaveSignIn } from './first-start';
import { DESKTOP, arrowTo, openHub, settled, storedConfig, tabTo } from './settings-roads';
import { holdsFocus } from './focus-checks';

const app = useBuiltApp();

/**
 * Opens the app with the disclaimer already accepted and the sign-in page left behind, so tests
 * begin in the app itself. The extra settings are spread last, so they add to the stored app
 * settings or replace them. The home comes back too, for tests that read what the app saved.
 */
async function openApp(name: string, settings: object = {}): Promise<{ page: Page; home: string }> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1, ...settings } };
  const { page, home } = await app.open({
    viewport: DESKTOP,
    name,
    preferences: { config: JSON.stringify(config) },
  });
  await leaveSignIn(page);
  return { page, home };
}

/**
 * Used for the message of a failed check, to tell where focus went.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return element.getAttribute('aria-label') ?? element.innerText;
  });

describe('developer mode by keys at desktop width', () => {
  it('switches on from the logo with five presses of Enter or Space', async () => {
    const { page, home } = await openApp('developer-logo-keys');
    await openHub(page, false);
    await page.locator('[data-tools-view]').getByText('About & privacy', { exact: true }).click();
    await settled(page);
    // The exact match keeps the "About & privacy" row out.
    await page.getByText('About', { exact: true }).last().click();
    await page.locator('[data-about-hero]').waitFor();
    await settled(page);
    // Gives the Tab walk a known start on the about page, ahead of the logo.
    await page.getByRole('button', { name: 'Back' }).last().focus();
    await tabTo(page, 'Lumenark');
    // The logo itself is the button, named after the app.
    expect(await page.evaluate(() => document.activeElement!.matches('[data-developer-mode-detector]'))).toBe(
      true,
    );
    // Four presses are one short of the five needed. Mixing the keys shows that both add to the
    // same count, and the pause gives a message time to appear if four were enough.
    for (const key of ['Enter', ' ', 'Enter', ' ']) await page.keyboard.press(key);
    await page.waitForTimeout(1100);
    expect(await page.getByText('Developer mode is enabled.').count()).toBe(0);
    for (const key of ['Enter', ' ', 'Enter', ' ', 'Enter']) await page.keyboard.press(key);
    await page.getByText('Developer mode is enabled.').first().waitFor();
    // The message alone would not prove that the mode was kept, so the stored config is read as
    // well. It is polled because saving may come after the message.
    await expect.poll(async () => (await storedConfig(home)).appSettingProps?.developerMode).toBe(true);
  }, 180_000);

  it('keeps the arrows of the live status preview inside it, so Escape still closes it', async () => {
    // Starts with developer mode on, so the five presses are not needed to reach its settings.
    const { page } = await openApp('developer-live-status-keys', { developerMode: true });
    await openHub(page, false);
    await page.locator('[data-tools-view]').getByText('General', { exact: true }).click();
    await settled(page);
    await page.locator('[data-settings-group]').getByText('Developer mode', { exact: true }).click();
    await page.locator('[data-developer-view]').waitFor();
    await settled(page);
    // The arrow walk needs a focused element inside the developer page to set out from.
    await page.locator('[data-developer-view] [role="button"]').first().focus();
    await arrowTo(page, 'Live status cards test');
    await page.keyboard.press('Enter');
    const deck = page.locator('[data-live-status-deck]');
    await deck.waitFor();
    await settled(page);
    const inDeck = () => holdsFocus(deck);
    // Enter stands in the middle so that the arrows are tried both before and after it. Focus is
    // checked after each key, because a later key could bring it back and hide that it had left.
    for (const key of ['ArrowLeft', 'ArrowRight', 'Enter', 'ArrowLeft', 'ArrowRight', 'ArrowUp']) {
      await page.keyboard.press(key);
      await settled(page);
      expect(await inDeck(), `after ${key}: ${await focusedName(page)}`).toBe(true);
    }
    // Escape is pressed with focus still in the deck, the state the loop has just proved.
    await page.keyboard.press('Escape');
    await expect.poll(() => deck.count()).toBe(0);
  }, 180_000);
});
