// What the browser roads through the settings pages share: the viewports, the axe rules the kit
// cannot meet, the settings as the app stored them, and the ways to a page and through it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { topPageButton } from './top-page';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
// The kit's banner layer sits outside every landmark and its page regions carry no names; grouped rows
// are pressable cards that hold their checkbox or switch.
export const KIT_RULES = ['region', 'landmark-unique', 'nested-interactive'];

/** The settings as the app stored them. */
export async function storedConfig(home: string): Promise<Record<string, Record<string, unknown>>> {
  const file = JSON.parse(await readFile(path.join(home, 'shared_preferences.json'), 'utf8')) as {
    config: string;
  };
  return JSON.parse(file.config) as Record<string, Record<string, unknown>>;
}

export const settled = (page: Page) => page.waitForTimeout(800);

/**
 * How far below its app bar the first section of a page starts: its header, else its first card. The
 * page is the one on top, or the one `scope` selects.
 */
export const roomBelowBar = (page: Page, scope?: string) =>
  page.evaluate((scope) => {
    const layer =
      scope === undefined
        ? [...document.querySelectorAll('[data-route-layer]')].at(-1)!
        : document.querySelector(scope)!;
    const bar = layer.querySelector('[data-app-bar]')!.getBoundingClientRect();
    const first = layer.querySelector(
      '[data-list-section] [role="heading"], [data-list-section] [data-card-surface]',
    );
    return first!.getBoundingClientRect().top - bar.bottom;
  }, scope);

/** The Me tab, from the dock on a phone and the sidebar on a desktop. */
export async function openMine(page: Page, mobile: boolean): Promise<void> {
  const dock = mobile ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  const me = dock.getByRole('button', { name: 'Me', exact: true }).first();
  if ((await me.getAttribute('aria-current')) !== 'page') await me.click();
}

/** The settings hub, from the Me tab; `names` are the tab's and the row's in the app's language. */
export async function openHub(
  page: Page,
  mobile: boolean,
  [me, settings] = ['Me', 'Settings'],
): Promise<void> {
  const where = mobile ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await where.getByRole('button', { name: me, exact: true }).first().click();
  await page.locator('[data-tab="mine"]').getByText(settings, { exact: true }).click();
  await page.locator('[data-tools-view]').waitFor();
  await settled(page);
}

/** A page of the Me tab's entries. */
export async function openEntry(page: Page, mobile: boolean, name: string): Promise<void> {
  await openMine(page, mobile);
  await page.locator('[data-tab="mine"]').getByRole('button', { name, exact: true }).click();
  await settled(page);
}

/** A row of the page on top, opened by a click. */
export async function openRow(page: Page, name: string | RegExp): Promise<void> {
  await topPageButton(page, name).click();
  await settled(page);
}

/** Presses `key` until the focused element's label or text starts with `text`. */
export async function tabTo(page: Page, text: string, key = 'Tab'): Promise<void> {
  const seen: unknown[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    const names = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return [element?.getAttribute('aria-label'), element?.innerText];
    });
    if (names.some((name) => name?.startsWith(text) === true)) return;
    seen.push(names);
  }
  throw new Error(`${text} is not reachable with ${key}: ${JSON.stringify(seen)}`);
}

/** The focused element's text, or its label when it shows none. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.textContent || element?.getAttribute('aria-label') || '';
  });

/** Moves the focus with the arrow keys until it is on the row whose text starts with `title` or matches it. */
export async function arrowTo(page: Page, title: string | RegExp, key = 'ArrowDown'): Promise<void> {
  const pattern = typeof title === 'string' ? new RegExp(`^${title}`) : title;
  const seen = [await focusedName(page)];
  for (let i = 0; i < 40 && !pattern.test(seen.at(-1)!); i++) {
    await page.keyboard.press(key);
    seen.push(await focusedName(page));
  }
  expect(seen.at(-1), `passed ${JSON.stringify(seen)}`).toMatch(pattern);
}
