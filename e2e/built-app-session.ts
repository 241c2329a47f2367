import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { StandInLinks, linkStandIn, serveLinkStandIn } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facility-servers';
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
  /** Writes what else the home holds before the host starts on it. */
  readonly seed?: (home: string) => Promise<void>;
  /** The host's facilities; the real ones by default. */
  readonly servers?: readonly FacilityServer[];
  /** The app links the test sends, in place of the link receiver's own. */
  readonly links?: StandInLinks;
  /** The system theme the page starts with; light by default. */
  readonly colorScheme?: 'light' | 'dark';
  /** Browser permissions granted to the app, e.g. the clipboard's. */
  readonly permissions?: readonly string[];
  /** The browser's language, as a language tag; the browser's own by default. */
  readonly locale?: string;
}

/**
 * The hooks of a test file that opens the built app on hosts of its own: one build and one browser for
 * the file; each opened host, its page and its fresh home go after the test that opened them, or,
 * with `keep: 'file'`, after the file's last test, so its tests can walk on from one session.
 */
export function useBuiltApp({ keep = 'test' }: { keep?: 'test' | 'file' } = {}): {
  open(options: OpenOptions): Promise<OpenedApp>;
} {
  let appDir: string | undefined;
  let browser: Browser | undefined;
  const opened: OpenedApp[] = [];
  const closeOpened = async () => {
    for (const { page, host, home } of opened.splice(0)) {
      await page.context().close();
      await host.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    }
  };
  beforeAll(async () => {
    appDir = buildApp();
    browser = await launchChromium();
  }, 120_000);
  afterEach(async () => {
    if (keep === 'test') await closeOpened();
  });
  afterAll(async () => {
    await closeOpened();
    await browser?.close();
    removeBuiltApp(appDir);
  });
  return {
    async open({
      viewport,
      name,
      preferences,
      seed,
      servers = facilityServers,
      links,
      colorScheme,
      permissions,
      locale,
    }) {
      const home = await mkdtemp(path.join(tmpdir(), `lumenark-e2e-${name}-`));
      if (preferences)
        await writeFile(path.join(home, 'shared_preferences.json'), JSON.stringify(preferences));
      await seed?.(home);
      const facilities = links
        ? servers.map((server) => (server === serveLinkStandIn ? linkStandIn(links) : server))
        : servers;
      const host = await startHostServer({ home, appDir: appDir!, log: () => {}, servers: facilities });
      const context = await browser!.newContext({ viewport, colorScheme, locale });
      if (permissions) await context.grantPermissions([...permissions], { origin: new URL(host.url).origin });
      const page = await context.newPage();
      const app = { page, host, home };
      opened.push(app);
      await page.goto(host.url);
      return app;
    },
  };
}
