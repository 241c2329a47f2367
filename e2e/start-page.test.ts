import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostServer, type HostServer } from '../host/host-server';
import { launchChromium } from './browser';

const root = path.resolve(import.meta.dirname, '..');
let home: string;
let host: HostServer;
let browser: Browser;

beforeAll(async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-'));
  host = await startHostServer({ home, appDir: path.join(root, 'dist', 'app'), log: () => {} });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await rm(home, { recursive: true, force: true });
});

describe('start page', () => {
  it('shows that the app connected to its host', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    const status = page.locator('#status[data-state="connected"]');
    await expect(status.textContent()).resolves.toMatch(
      /^Lumenark is connected to its host \(Lumenark host /,
    );
    await page.close();
  });
});
