// Walks list pages row by row, opening each row's page and reading its app-bar title.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { useBuiltApp } from './built-app-session';
import { leaveSignIn } from './first-start';
import { PHONE, openMine, settled } from './settings-roads';

/** A row's text, or the row's text and the title of the page it opens when the two differ. */
export type Row = string | readonly [row: string, page: string];

/** The rows to walk on a list page, reached by the rows of its path from where the walk starts. */
export type RowPages = readonly (readonly [path: readonly string[], rows: readonly Row[]])[];

export const layers = (page: Page) => page.locator('[data-route-layer]');
const top = (page: Page) => layers(page).last();

/** The title of the page on top. */
const heading = (page: Page) => top(page).locator('[data-app-bar] [role="heading"]').first().textContent();

/** Opens the row of the page on top whose first line reads `title`, and waits for its page. */
export async function openRow(page: Page, title: string): Promise<void> {
  const rows = top(page).locator('[data-list-section] [role="button"]');
  const firstLines = await rows.evaluateAll((all) =>
    all.map((row) => ((row as HTMLElement).innerText.split(/[\n\t]/)[0] ?? '').trim()),
  );
  const index = firstLines.indexOf(title);
  expect(index, `${title} among ${JSON.stringify(firstLines)}`).toBeGreaterThanOrEqual(0);
  const before = await layers(page).count();
  await rows.nth(index).click();
  await expect.poll(() => layers(page).count()).toBeGreaterThan(before);
  await settled(page);
}

/** Goes back until `count` route layers are left. */
export async function backTo(page: Page, count: number): Promise<void> {
  while ((await layers(page).count()) > count) {
    const before = await layers(page).count();
    await page.goBack();
    await expect.poll(() => layers(page).count()).toBeLessThan(before);
  }
  await settled(page);
}

/** Walks each page's rows and returns every row whose page is titled otherwise than the table says. */
export async function walk(page: Page, pages: RowPages, start: () => Promise<void>): Promise<string[]> {
  const wrong: string[] = [];
  for (const [path, rows] of pages) {
    await start();
    for (const step of path) await openRow(page, step);
    const parent = await layers(page).count();
    for (const entry of rows) {
      const [row, title] = typeof entry === 'string' ? [entry, entry] : entry;
      await openRow(page, row);
      const shown = await heading(page);
      if (shown !== title) wrong.push(`${[...path, row].join(' > ')}: "${shown}", not "${title}"`);
      await backTo(page, parent);
    }
  }
  return wrong;
}

/** The app opened on a phone past its sign-in gate, and a way back to a fresh Me tab. */
export async function openForWalk(
  app: ReturnType<typeof useBuiltApp>,
  name: string,
): Promise<{ page: Page; fromMine: () => Promise<void> }> {
  const { page } = await app.open({
    viewport: PHONE,
    name,
    preferences: { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) },
  });
  await leaveSignIn(page);
  const fromMine = async () => {
    await page.reload();
    await leaveSignIn(page);
    await openMine(page, true);
    await settled(page);
  };
  return { page, fromMine };
}
