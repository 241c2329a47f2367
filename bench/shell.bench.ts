// The built app on a real host in Chromium: cold start to the first frame of the home shell (goal
// under 1 s, and no later than the anchor's, the last review's app started in turns with this one:
// see anchor-commit.ts), what the page fetches before the frame that first draws the dock, by
// resource timing, with its gzip size (goal at most 500 KiB), the scripts that start fetches with
// their gzip size, and a tab switch from the dock: script time of the switch and time to the first
// frame of the new tab.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';
import { startHostServer } from '../host/host-server';
import { freePort } from '../host/testing/stand-in-core-client';
import { anchorRef, unpackCommit } from './anchor-commit';
import { line, quantile, spread } from './browser-bench';

const ROOT = path.resolve(import.meta.dirname, '..');
const COLD_RUNS = 8;
const SWITCHES = 20;
const PHONE = { width: 390, height: 844 };
const BEFORE_DOCK_GOAL_KIB = 500;

/**
 * The disclaimer agreed to, so the shell is the first thing shown; the inbound on a free port, as
 * another app on this machine may hold the default one and have every setup refused.
 */
async function preferences(): Promise<object> {
  const config = {
    appSettingProps: { acceptedDisclaimerVersion: 1 },
    patchClashConfig: { 'mixed-port': await freePort() },
  };
  return { config: JSON.stringify(config) };
}

declare global {
  interface Window {
    shellFrameAt?: number;
    dockFrameAt?: number;
  }
}

/** Notes the times of the first frames painted once the home shell and its dock are in the page. */
function watchFirstShellFrame(): void {
  const watch = (selector: string, note: (at: number) => void) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => note(performance.now()));
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  addEventListener('DOMContentLoaded', () => {
    watch('[data-home-page-view]', (at) => (window.shellFrameAt = at));
    watch('[data-navigation-dock]', (at) => (window.dockFrameAt = at));
  });
}

/** The gzip size of what the page asked for before the dock's first frame, by resource timing. */
async function fetchedBeforeDockKiB(page: Page, appDir: string): Promise<number> {
  await page.waitForFunction(() => window.dockFrameAt !== undefined, undefined, { timeout: 30_000 });
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.dockFrameAt!)
      .map((entry) => new URL(entry.name).pathname),
  );
  let bytes = 0;
  for (const file of new Set(files)) {
    bytes += gzipSync(await readFile(path.join(appDir, file)), { level: 9 }).length;
  }
  return bytes / 1024;
}

interface Opened {
  readonly page: Page;
  readonly scripts: string[];
  readonly close: () => Promise<void>;
}

/** A fresh home, host and browser context: nothing cached from an earlier start. */
async function openCold(browser: Browser, appDir: string): Promise<Opened> {
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-shell-'));
  await writeFile(path.join(home, 'shared_preferences.json'), JSON.stringify(await preferences()));
  const host = await startHostServer({ home, appDir, log: () => {} });
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) scripts.push(path.basename(url.pathname));
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(watchFirstShellFrame);
  await page.goto(host.url);
  await page.waitForFunction(() => window.shellFrameAt !== undefined, undefined, { timeout: 30_000 });
  return {
    page,
    scripts,
    close: async () => {
      await context.close();
      await host.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function reportScripts(appDir: string, fetched: readonly string[]): Promise<void> {
  const assets = path.join(appDir, 'assets');
  const sizes = async (names: readonly string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const name of names) {
      const bytes = await readFile(path.join(assets, name));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return `${kib(raw)}, gzip ${kib(gzip)} (${names.length} files)`;
  };
  const started = [...new Set(fetched)];
  line('scripts fetched by the start', await sizes(started));
  const entry = started.filter((n) => /^index-.*\.js$/.test(n));
  line('entry script of the page', await sizes(entry));
  const catalogues = (await readdir(assets)).filter((n) => /^app-localizations-.*\.js$/.test(n));
  line(
    'catalogues loaded on demand (not fetched)',
    await sizes(catalogues.filter((n) => !started.includes(n))),
  );
}

/** Switches tabs from the dock by its buttons, each time to the next one. */
async function tabSwitches(page: Page): Promise<{ scriptMs: number[]; frameMs: number[] }> {
  const scriptMs: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0, done = 0; done < SWITCHES + 2 && i < 4 * SWITCHES; i++) {
    const switched = await page.evaluate(async (index) => {
      const dock = document.querySelector('[role="navigation"], nav')!;
      const buttons = [...dock.querySelectorAll<HTMLElement>('button, [role="button"]')];
      const target = buttons[index % buttons.length]!;
      const before = document.querySelector('[data-tab]:not([inert])')?.getAttribute('data-tab');
      const start = performance.now();
      // A click without a pointer activates a destination at once.
      target.click();
      const handled = performance.now();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const framed = performance.now();
      const after = document.querySelector('[data-tab]:not([inert])')?.getAttribute('data-tab');
      return { script: handled - start, frame: framed - start, changed: before !== after };
    }, i + 1);
    // A press on the tab already shown switches nothing.
    if (!switched.changed) continue;
    // The first two switches warm the tabs up.
    if (done++ < 2) continue;
    scriptMs.push(switched.script);
    frameMs.push(switched.frame);
  }
  return { scriptMs, frameMs };
}

async function buildAppOf(root: string, outDir: string): Promise<void> {
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'src'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

export async function run(): Promise<void> {
  const ref = anchorRef();
  const appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-shell-app-'));
  const anchorDir = await mkdtemp(path.join(tmpdir(), 'lumenark-shell-anchor-app-'));
  const anchorRoot = await unpackCommit(ref);
  let browser: Browser | undefined;
  try {
    await buildAppOf(ROOT, appDir);
    await buildAppOf(anchorRoot, anchorDir);
    browser = await launchChromium();
    const starts: number[] = [];
    const anchorStarts: number[] = [];
    const beforeDock: number[] = [];
    const anchorBeforeDock: number[] = [];
    let fetched: string[] = [];
    for (let i = 0; i < COLD_RUNS + 1; i++) {
      // In turns, so that a machine busy with other work slows both alike.
      const anchor = await openCold(browser, anchorDir);
      try {
        if (i > 0) anchorStarts.push(await anchor.page.evaluate(() => window.shellFrameAt!));
        anchorBeforeDock.push(await fetchedBeforeDockKiB(anchor.page, anchorDir));
      } finally {
        await anchor.close();
      }
      const opened = await openCold(browser, appDir);
      try {
        const at = await opened.page.evaluate(() => window.shellFrameAt!);
        // The first start warms the host and the browser's own code caches up.
        if (i > 0) starts.push(at);
        beforeDock.push(await fetchedBeforeDockKiB(opened.page, appDir));
        fetched = opened.scripts;
        if (i === COLD_RUNS) {
          const switches = await tabSwitches(opened.page);
          line('tab switch from the dock: script time of the switch', spread(switches.scriptMs));
          line('tab switch from the dock: to the first frame of the new tab', spread(switches.frameMs));
        }
      } finally {
        await opened.close();
      }
    }
    line('cold start to the first frame of the home shell', `${spread(starts)} (goal under 1000 ms)`);
    line(`cold start to the first frame of the home shell, ${ref}`, spread(anchorStarts));
    line(
      `first frame of the home shell against ${ref}`,
      `${(quantile(starts, 0.5) / quantile(anchorStarts, 0.5)).toFixed(2)}x (goal at most 1x)`,
    );
    const fetchedKiB = quantile(beforeDock, 0.5);
    const anchorFetchedKiB = quantile(anchorBeforeDock, 0.5);
    line(
      'fetched before the dock is drawn, gzip (median)',
      `${fetchedKiB.toFixed(1)} KiB (goal at most ${BEFORE_DOCK_GOAL_KIB} KiB)`,
    );
    line('fetched before the dock against the goal', `${(fetchedKiB / BEFORE_DOCK_GOAL_KIB).toFixed(2)}x`);
    line(`fetched before the dock is drawn, ${ref}, gzip (median)`, `${anchorFetchedKiB.toFixed(1)} KiB`);
    line(`fetched before the dock against ${ref}`, `${(fetchedKiB / anchorFetchedKiB).toFixed(2)}x`);
    await reportScripts(appDir, fetched);
  } finally {
    await browser?.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(anchorDir, { recursive: true, force: true });
    await rm(anchorRoot, { recursive: true, force: true });
  }
}
