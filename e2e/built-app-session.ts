import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { FacilityServer } from '../host/facilities/facility-server';
import { startHostServer, type HostServer } from '../host/host-server';
import { launchChromium } from './browser';
import { buildApp, removeBuiltApp } from './built-app';

export interface OpenedApp {
  readonly page: Page;
  readonly host: HostServer;
  readonly home: string;
}

export interface OpenOptions {
  readonly viewport: { width: number; height: number };
  /** Names the home folder, so a leftover one tells which file made it. */
  readonly name: string;
  /** The stored preferences the home starts with; none is a first launch. */
  readonly preferences?: object;
  readonly servers?: readonly FacilityServer[];
}

/**
 * The hooks of a test file that opens the built app on hosts of its own: one build and one browser for
 * the file; each opened host, its page and its fresh home go after the test that opened them.
 */
export function useBuiltApp(): { open(options: OpenOptions): Promise<OpenedApp> } {
  let appDir: string | undefined;
  let browser: Browser | undefined;
  const opened: OpenedApp[] = [];
  beforeAll(async () => {
    appDir = buildApp();
    browser = await launchChromium();
  }, 120_000);
  afterEach(async () => {
    for (const { page, host, home } of opened.splice(0)) {
      await page.close();
      await host.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    }
  });
  afterAll(async () => {
    await browser?.close();
    removeBuiltApp(appDir);
  });
  return {
    async open({ viewport, name, preferences, servers }) {
      const home = await mkdtemp(path.join(tmpdir(), `lumenark-e2e-${name}-`));
      if (preferences)
        await writeFile(path.join(home, 'shared_preferences.json'), JSON.stringify(preferences));
      const host = await startHostServer({ home, appDir: appDir!, log: () => {}, servers });
      const page = await browser!.newPage({ viewport });
      const app = { page, host, home };
      opened.push(app);
      await page.goto(host.url);
      return app;
    },
  };
}
