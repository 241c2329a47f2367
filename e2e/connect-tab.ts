// The launched app's way to its Connect tab, as the roads that need its switch take it.
import { connect } from 'node:net';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandInLinks } from '../host/android/link-stand-in';
import { installLink } from './loopback-subscriptions';
import { tapUntil } from './tap-until';

export const homeView = (page: Page) => page.locator('[data-home-view]');
export const switchState = (page: Page) => homeView(page).getByRole('switch').getAttribute('aria-checked');

/** Whether the inbound's loopback port takes a connection. */
export function listens(port: number): Promise<boolean> {
  const socket = connect(port, '127.0.0.1');
  return new Promise<boolean>((resolve) => {
    socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
  }).finally(() => socket.destroy());
}

/** The launched app past its sign-in gate. */
export async function pastSignIn(page: Page): Promise<void> {
  await page.locator('[data-home-page-view]').waitFor();
  // Nobody is signed in to the panel: the start-up gate opens its sign-in page, left with Back.
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await tapUntil(
    () => page.getByRole('button', { name: 'Back', exact: true }).first().click({ timeout: 1_000 }),
    async () =>
      (await page.locator('[data-sign-in]').count()) === 0 &&
      (await page.locator('.trevisk-alert-veil').count()) === 0,
  );
}

/** Opens the Connect tab and waits for its switch. */
export async function openConnect(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Connect', exact: true }).click();
  await homeView(page).getByRole('switch').waitFor();
}

/**
 * Past the sign-in gate, takes in the subscription at `link`, opens the Connect tab once its row of
 * `lastNode` shows, and turns the VPN on.
 */
export async function connectOnLink(
  page: Page,
  links: StandInLinks,
  link: string,
  lastNode: string,
): Promise<void> {
  await pastSignIn(page);
  links.arrive(installLink(link));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('[data-profiles-grid]').first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openConnect(page);
  await homeView(page).locator(`[data-home-node="${lastNode}"]`).waitFor({ timeout: 20_000 });
  await homeView(page).getByRole('switch').click();
  await expect.poll(() => switchState(page), { timeout: 20_000 }).toBe('true');
}
