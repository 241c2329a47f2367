import type { Locator, Page } from 'playwright-core';

// A page below the top one stays laid out, so it counts as visible; a covered page is inert, and so is
// a dialog on its way out. A press keeps to the element its locator first found, so the locator must
// never find one in such a part, not even while the top page's own bar is still coming back.
const outsideInert = ':not([inert], [inert] *)';

/** The button of that name on the page on top. */
export function topPageButton(page: Page, name: string | RegExp, exact = typeof name === 'string'): Locator {
  return page
    .getByRole('button', { name, exact })
    .and(page.locator(outsideInert))
    .filter({ visible: true })
    .last();
}

/** The bar action of the page on top, by the action it is marked with. */
export function topBarAction(page: Page, action: string): Locator {
  return page
    .locator(`[data-bar-action="${action}"]`)
    .and(page.locator(outsideInert))
    .filter({ visible: true })
    .last();
}

/** The button of that name in the dialog on top, not in one on its way out. */
export function dialogButton(page: Page, name: string): Locator {
  return page.getByRole('dialog').getByRole('button', { name, exact: true }).and(page.locator(outsideInert));
}

/**
 * Presses the button of that name on the page on top once its bar has settled: a bar coming back from a
 * draft still holds its old items on their way out, and a press that found one would wait on it for ever.
 * Only the trial is repeated, so the button is never pressed twice.
 */
export async function pressTopPageButton(page: Page, name: string | RegExp): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      await topPageButton(page, name).click({ trial: true, timeout: 1000 });
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
  await topPageButton(page, name).click();
}
