// Where the page's focus is, asked of a locator's element.
import type { Locator } from 'playwright-core';

/** Whether the element itself has focus. */
export const isFocused = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => element === document.activeElement);

/** Whether focus lies on the element or anywhere inside it. */
export const holdsFocus = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => element.contains(document.activeElement));
