import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostServer, type HostServer } from '../host/host-server';
import { launchChromium } from './browser';
import { buildApp, removeBuiltApp } from './built-app';

let home: string;
let host: HostServer;
let browser: Browser;
let appDir: string;

beforeAll(async () => {
  appDir = buildApp();
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-'));
  host = await startHostServer({ home, appDir, log: () => {} });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  // Files the app was still writing as the host closed may appear while the folder goes.
  await rm(home, { recursive: true, force: true, maxRetries: 5 });
  removeBuiltApp(appDir);
});

describe('start page', () => {
  it('opens the app from the printed address', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    await page.locator('[data-home-page-view]').waitFor();
    // The token has left the address bar, and the cookie that replaced it is out of the page's reach.
    expect(page.url()).toBe(`${new URL(host.url).origin}/`);
    await expect(page.evaluate(() => document.cookie)).resolves.toBe('');
    await page.close();
  });

  it('gives a browser without the launch token nothing', async () => {
    const page = await browser.newPage();
    const response = await page.goto(new URL(host.url).origin);
    expect(response?.status()).toBe(403);
    await expect(page.content()).resolves.not.toContain(host.secret);
    await page.close();
  });
});

describe('start-up error page', () => {
  it('shows why start-up failed and clears the data on request', async () => {
    const brokenHome = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-newer-'));
    await writeFile(path.join(brokenHome, 'shared_preferences.json'), JSON.stringify({ version: 99 }));
    const broken = await startHostServer({
      home: brokenHome,
      appDir,
      log: () => {},
    });
    const page = await browser.newPage();
    try {
      await page.goto(broken.url);
      await expect(
        page.getByText('Local data version 99 is newer than 1.').first().textContent(),
      ).resolves.toBe('StateError: Local data version 99 is newer than 1.');
      await page.getByRole('button', { name: 'Clear data' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click({ noWaitAfter: true });
      await expect.poll(() => readdir(brokenHome)).not.toContain('shared_preferences.json');
    } finally {
      await page.close();
      await broken.close();
      await rm(brokenHome, { recursive: true, force: true, maxRetries: 5 });
    }
  }, 30_000);
});

describe('built compute worker', () => {
  it('evaluates an override script with the bundled engine under the page policy', async () => {
    const assets = await readdir(path.join(appDir, 'assets'));
    const workerPath = `/assets/${assets.find((name) => /^compute-worker-.*\.js$/.test(name))}`;
    const page = await browser.newPage();
    await page.goto(host.url);
    const reply = await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const worker = new Worker(url, { type: 'module' });
          worker.addEventListener('message', (event) => resolve(event.data));
          worker.postMessage({
            id: 1,
            task: 'native.evaluateScript',
            input: {
              script: 'function main(c) { c.mode = "global"; return c }',
              configJson: '{"mode":"rule"}',
            },
          });
        }),
      workerPath,
    );
    expect(reply).toEqual({ id: 1, ok: true, result: '{"mode":"global"}' });
    await page.close();
  }, 30_000);
});
