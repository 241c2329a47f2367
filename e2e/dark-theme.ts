// The built app follows the system theme while it runs, so a road looks at the page it has open in
// light and then in dark without opening it again.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { axeViolations } from './axe';

const shots = process.env.LUMENARK_SHOTS;

/** A screenshot `<name>.png` when shots are asked for, and axe on what the page shows. */
async function check(page: Page, name: string, skipRules: readonly string[]): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
  await expect(axeViolations(page, { skipRules })).resolves.toEqual([]);
}

/** Turns the system theme dark for `look`, once the app has taken it up, and light again after. */
async function inDarkTheme(page: Page, look: () => Promise<void>): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
    // Colours change over the theme's animation.
    await page.waitForTimeout(1000);
    await look();
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.documentElement.style.colorScheme === 'light');
  }
}

/** The page as it stands, in light (`<name>.png`) and in dark (`<name>-dark.png`). */
export async function checkInBothThemes(
  page: Page,
  name: string,
  skipRules: readonly string[],
): Promise<void> {
  await check(page, name, skipRules);
  await inDarkTheme(page, () => check(page, `${name}-dark`, skipRules));
}
