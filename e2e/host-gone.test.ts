// A page whose host goes away says so and shows no live state; a host back at its address opens the
// app again when it takes the tab's secret, and a host started again, with a secret of its own, is
// said to need the address it printed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { facilityServers } from '../host/facility-servers';
import { freePort } from '../host/testing/free-port';
import { launchChromium } from './browser';
import { useBuiltApp } from './built-app-session';
import { buildApp, removeBuiltApp } from './built-app';
import { homeView, openConnect, pastSignIn } from './connect-tab';

const PHONE = { width: 390, height: 844 };
const preferences = { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) };

const stoppedNotice = (page: Page) => page.locator('[data-host-stopped]');
const STOPPED_TEXT =
  /^The Lumenark host stopped\s+The app cannot go on without it\. This page opens the app again once a host runs at this address\.$/;

/** On the Connect tab with its switch live, off. */
async function onLiveSwitch(page: Page): Promise<void> {
  await pastSignIn(page);
  await openConnect(page);
  await expect(homeView(page).getByRole('switch').getAttribute('aria-checked')).resolves.toBe('false');
}

/** Says the host stopped, with no switch left to tap. */
async function saysHostStopped(page: Page): Promise<void> {
  await expect.poll(() => stoppedNotice(page).count(), { timeout: 15_000 }).toBe(1);
  await expect(stoppedNotice(page).innerText()).resolves.toMatch(STOPPED_TEXT);
  await expect(page.getByRole('switch').count()).resolves.toBe(0);
}

describe('a host in a process of its own', () => {
  const root = path.resolve(import.meta.dirname, '..');
  let appDir: string;
  let browser: Browser;
  let home: string;
  const hosts: ChildProcess[] = [];

  beforeAll(async () => {
    appDir = buildApp();
    browser = await launchChromium();
    home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-host-gone-'));
    await writeFile(path.join(home, 'shared_preferences.json'), JSON.stringify(preferences));
  }, 120_000);
  afterEach(() => {
    for (const host of hosts.splice(0)) if (host.exitCode === null) host.kill('SIGKILL');
  });
  afterAll(async () => {
    await browser?.close();
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
    removeBuiltApp(appDir);
  });

  /** Starts the host on `port` and gives its printed address and a stop that waits for its exit. */
  function startHost(port: number): Promise<{ url: string; stop(signal: NodeJS.Signals): Promise<void> }> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'e2e/host-process.ts', '--home', home, '--app', appDir, '--port', String(port)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    hosts.push(child);
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return new Promise((resolve, reject) => {
      let printed = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const url = /^(http\S+)$/m.exec(printed)?.[1];
        if (!url) return;
        const stop = async (signal: NodeJS.Signals) => {
          child.kill(signal);
          await exited;
        };
        resolve({ url, stop });
      });
      void exited.then(() => reject(new Error('The host exited before printing its address')));
    });
  }

  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'is said to have stopped once %s ends it, and a host started again needs the address it printed',
    async (signal) => {
      const port = await freePort();
      const first = await startHost(port);
      const page = await browser.newPage({ viewport: PHONE });
      await page.goto(first.url);
      await onLiveSwitch(page);

      await first.stop(signal);
      await saysHostStopped(page);

      // The new host refuses the tab's secret: the page, started again, says what to open.
      const next = await startHost(port);
      const restarted = page.locator('[data-host-restarted]');
      await expect.poll(() => restarted.count(), { timeout: 15_000 }).toBe(1);
      await expect(restarted.innerText()).resolves.toMatch(
        /^This tab cannot connect to the Lumenark host\s+The host at this address was started again and has a new secret\. To go on, open the address it printed\.$/,
      );
      await page.goto(next.url);
      await onLiveSwitch(page);
      await page.close();
      await next.stop('SIGTERM');
    },
    120_000,
  );
});

describe('a host that still runs', () => {
  const app = useBuiltApp();

  it("opens the app again, with the tab's secret, after it cut the page's channel", async () => {
    const sessions: ChannelEndpoint[] = [];
    const { page } = await app.open({
      viewport: PHONE,
      name: 'host-gone',
      preferences,
      servers: [...facilityServers, (endpoint) => void sessions.push(endpoint)],
    });
    await onLiveSwitch(page);
    sessions.at(-1)!.close();
    await saysHostStopped(page);
    await expect.poll(() => stoppedNotice(page).count(), { timeout: 15_000 }).toBe(0);
    await onLiveSwitch(page);
  }, 120_000);
});
