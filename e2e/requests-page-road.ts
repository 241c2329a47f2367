// The road to the requests page with traffic to show: a subscription added by link, the VPN on, and
// the page opened from the mine tab.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { StandInLinks } from '../host/android/link-stand-in';
import { freePort } from '../host/testing/stand-in-core-client';
import type { useBuiltApp } from './built-app-session';
import { switchOn } from './home-switch';
import { installLink } from './loopback-subscriptions';

export const PHONE = { width: 390, height: 844 };

export interface RequestsRoad {
  readonly app: ReturnType<typeof useBuiltApp>;
  /** The address of the subscription to add. */
  readonly subscriptionUrl: string;
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly colorScheme?: 'light' | 'dark';
}

/** The app with the subscription added and the VPN on, on the requests page; its inbound's port. */
export async function openRequestsPage(road: RequestsRoad): Promise<{ page: Page; port: number }> {
  const port = await freePort();
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': port },
  };
  const links = new StandInLinks();
  const { page } = await road.app.open({
    viewport: road.viewport,
    name: road.name,
    preferences: { config: JSON.stringify(config) },
    links,
    ...(road.colorScheme ? { colorScheme: road.colorScheme } : {}),
  });
  await page.locator('[data-home-page-view]').waitFor();
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect.poll(() => page.locator('.trevisk-alert-veil').count()).toBe(0);
  links.arrive(installLink(road.subscriptionUrl));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  const phone = road.viewport.width === PHONE.width && road.viewport.height === PHONE.height;
  const dock = phone ? page.getByRole('navigation') : page.locator('[data-app-sidebar]');
  await dock.getByRole('button', { name: 'Connect', exact: true }).first().click();
  await switchOn(page);
  await dock.getByRole('button', { name: 'Me', exact: true }).first().click();
  await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Requests', exact: true }).click();
  await page.getByRole('heading', { name: 'Requests' }).first().waitFor();
  return { page, port };
}
