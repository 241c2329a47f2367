import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoopbackPanel, TakenReport } from '../src/services/panel/testing/loopback-panel';
import type { OpenedApp, useBuiltApp } from './built-app-session';

const PHONE = { width: 390, height: 844 };

export interface OpenedAiApp extends OpenedApp {
  /** The app's page inside the apps tab. */
  readonly view: Locator;
}

/**
 * Opens the built app signed in to the panel, goes to the apps tab and opens the app of that card
 * title; `preferences` are stored entries beside the accepted disclaimer and the panel's address.
 */
export async function openAiApp(
  app: ReturnType<typeof useBuiltApp>,
  panel: LoopbackPanel,
  options: {
    readonly name: string;
    readonly key: string;
    readonly title: string;
    /** The name of the model the page is to show once the panel's app list is in; none: not waited for. */
    readonly model?: string;
    readonly preferences?: Record<string, string>;
    readonly permissions?: readonly string[];
  },
): Promise<OpenedAiApp> {
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin, ...options.preferences };
  const opened = await app.open({
    viewport: PHONE,
    name: options.name,
    preferences,
    permissions: options.permissions,
  });
  const { page } = opened;
  await page.locator('[data-home-page-view]').waitFor();
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  await page.getByRole('navigation').getByRole('button', { name: 'Apps', exact: true }).click();
  const store = page.locator('[data-tab-page="apps"]');
  // The panel's app list re-orders the cards when it lands, so a tap in that moment can open another
  // app: wait for the store to ask for it, and go back to tap again if another app opened all the same.
  await expect
    .poll(() => panel.seen.some(({ line }) => line === 'GET /api/v1/user/ai/apps'), { timeout: 30_000 })
    .toBe(true);
  const shown = store.locator('[data-ai-app]');
  for (let tries = 0; ; tries++) {
    await store.getByRole('button', { name: options.title }).click();
    await shown.waitFor();
    if ((await shown.getAttribute('data-ai-app')) === options.key || tries === 5) break;
    await shown.getByRole('button', { name: 'Back', exact: true }).click();
    await shown.waitFor({ state: 'detached' });
  }
  const view = store.locator(`[data-ai-app="${options.key}"]`);
  if (options.model === undefined) return { ...opened, view };
  const pill = view.locator('[data-model-pill]');
  await pill
    .getByText(options.model)
    .waitFor()
    .catch(async (error: Error) => {
      // What the page showed and asked for, so that a miss on a loaded machine can be told apart.
      const showed = await pill.allInnerTexts().catch(() => []);
      const asked = panel.seen.map(({ line }) => line).join(', ');
      throw new Error(
        `${error.message}\nthe pill showed ${JSON.stringify(showed)}; the panel was asked ${asked}`,
      );
    });
  return { ...opened, view };
}

/** The bodies of the runs of one app the panel took, in order. */
export function appRuns(panel: LoopbackPanel, key: string): TakenReport['body'][] {
  return panel.reports.filter(({ path }) => path.endsWith(`/apps/${key}/run`)).map(({ body }) => body);
}

/** Waits for a banner's text. */
export function banner(page: Page, text: string): Promise<void> {
  return page.getByText(text, { exact: true }).last().waitFor();
}
