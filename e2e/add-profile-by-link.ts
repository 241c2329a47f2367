// Plain Playwright waits, so the benchmarks can add a subscription the same way.
import type { Page } from 'playwright-core';
import { topPageButton } from './top-page';

/**
 * Adds the subscription at `link` from the Me tab's profiles, as a new user does, waits up to
 * `timeoutMs` for its card named `card`, and goes back to the Me tab.
 */
export async function addProfileByLink(
  page: Page,
  link: string,
  card: string,
  timeoutMs: number,
): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Profiles', exact: true }).click();
  await topPageButton(page, 'Add profile').click();
  await page.getByRole('menuitem', { name: 'Link', exact: true }).click();
  await page.locator('[data-form-page-body]').getByRole('textbox', { name: 'Link' }).fill(link);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('[data-profile-card]', { hasText: card }).waitFor({ timeout: timeoutMs });
  await topPageButton(page, 'Back').click();
  await page.locator('[data-profiles-grid]').waitFor({ state: 'detached' });
}
