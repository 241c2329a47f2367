import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostServer, type HostServer } from '../host/host-server';
import { axeViolations } from './axe';
import { launchChromium } from './browser';

const root = path.resolve(import.meta.dirname, '..');
const shots = process.env.LUMENARK_SHOTS;
let home: string;
let host: HostServer;
let browser: Browser;

beforeAll(async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-shell-'));
  host = await startHostServer({ home, appDir: path.join(root, 'dist', 'app'), log: () => {} });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await rm(home, { recursive: true, force: true });
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };

/** Opens the built app; the first launch of the home asks for the disclaimer, which is agreed to. */
async function openApp(
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await browser.newPage({ viewport, colorScheme });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(host.url);
  const agree = page.getByRole('button', { name: 'Agree' });
  const shell = page.locator('[data-home-page-view]');
  await expect.poll(async () => (await agree.isVisible()) || (await shell.isVisible()), { timeout: 20_000 }).toBe(true);
  if (await agree.isVisible()) await agree.click();
  await shell.waitFor();
  return page;
}

const activeTab = (page: Page) => page.locator('[data-tab]:not([inert])').getAttribute('data-tab');

describe('the home shell', () => {
  it('shows the dock on a phone, and screenshots of it', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await openApp(PHONE, scheme);
      await expect(page.locator('[data-navigation-dock]').isVisible()).resolves.toBe(true);
      if (shots) await page.screenshot({ path: path.join(shots, `shell-phone-${scheme}.png`) });
      await page.close();
    }
  }, 60_000);
});
