// The home tab's VPN switch, as the roads that need the VPN running turn it on.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Turns the VPN on from the home tab shown and waits until its switch reads on. */
export async function switchOn(page: Page): Promise<void> {
  const home = page.locator('[data-home-view]');
  await home.getByRole('switch').click();
  await expect
    .poll(() => home.getByRole('switch').getAttribute('aria-checked'), { timeout: 15_000 })
    .toBe('true');
}
