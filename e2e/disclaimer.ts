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
