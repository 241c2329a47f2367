// Plain Playwright waits, so the benchmarks can pass the first start too.
import type { Page } from 'playwright-core';
import { lookupAppLocalizations } from '../src/l10n/lookup-app-localizations';

const english = lookupAppLocalizations({ languageCode: 'en' });

/** Agrees to the start-up disclaimer of a fresh home: Agree, then the statement restated in full. */
export async function agreeToDisclaimer(page: Page): Promise<void> {
  await page.getByRole('button', { name: english.agree, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(english.disclaimerNoServiceStatement);
  await dialog.getByRole('button', { name: english.confirm, exact: true }).click();
  await page.locator('[data-consent-bar]').waitFor({ state: 'detached' });
}

/** Leaves the panel's sign-in page that a signed-out user meets once at start. */
export async function leaveSignIn(page: Page): Promise<void> {
  await page.locator('[data-sign-in]').waitFor();
  await page.goBack();
  await page.locator('[data-sign-in]').waitFor({ state: 'detached' });
}

/** What a fresh home asks at its first start: the disclaimer, then the panel's sign-in. */
export async function passFirstStart(page: Page): Promise<void> {
  await agreeToDisclaimer(page);
  await page.locator('.trevisk-alert-veil').first().waitFor({ state: 'detached' });
  await leaveSignIn(page);
}
