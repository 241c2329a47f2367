// The built app on a real host in Chromium with one generated subscription of a chosen size added
// by link, as a new user adds one; and the timing of one press until a wanted thing is painted.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';
import { addProfileByLink } from '../e2e/add-profile-by-link';
import { passFirstStart } from '../e2e/first-start';
import { startHostServer } from '../host/host-server';
import { freshHome } from '../e2e/fresh-home';

const ROOT = path.resolve(import.meta.dirname, '..');
const GENERATOR = path.resolve(ROOT, '../shared/bench/gen-subscription.mjs');
const PHONE = { width: 390, height: 844 };

/**
 * Builds the app once for a benchmark file, of this checkout or of the build inputs under `root`;
 * `use` gets the folder, removed afterwards.
 */
export async function withBuiltApp(use: (appDir: string) => Promise<void>, root = ROOT): Promise<void> {
  const appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-app-'));
  try {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: path.join(root, 'src'),
      logLevel: 'error',
      build: { outDir: appDir, emptyOutDir: true },
    });
    await use(appDir);
  } finally {
    await rm(appDir, { recursive: true, force: true });
  }
}

/** The generated subscription's size. */
export interface SubscriptionSize {
  readonly nodes: number;
  readonly rules: number;
}

/**
 * A fresh home with its inbound on a free port, past its first start, with the subscription added
 * and back on the mine tab.
 */
export async function withSubscribedApp(
  appDir: string,
  { nodes, rules }: SubscriptionSize,
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  const text = execFileSync(process.execPath, [GENERATOR, String(nodes), String(rules)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'content-disposition': 'attachment; filename="Bench.yaml"' }).end(text),
  ).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const link = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sub`;
  const home = await freshHome('lumenark-bench-subscribed-');
  const host = await startHostServer({ home, appDir, log: () => {} });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: PHONE });
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(host.url);
    await passFirstStart(page);
    await addProfileByLink(page, link, 'Bench.yaml', 300_000);
    await measure(page);
  } finally {
    await browser.close();
    await host.close();
    server.close();
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}

export interface PressTiming {
  /** From the press to the first frame painted with `selector` in the page. */
  readonly frameMs: number;
  /** From the press to the first frame painted with the `opened` selector, when one was given. */
  readonly openedMs: number | null;
  /** The longest page-thread task from the press until a second after that frame; 0 when none passed 50 ms. */
  readonly longestTaskMs: number;
}

/** What to press: the innermost (last) element matching `selector` whose label or text holds `text`. */
export interface Press {
  readonly selector: string;
  readonly text?: string;
}

/** How long a press waits for what it opens before the benchmark fails instead of hanging. */
const PRESS_LIMIT_MS = 60_000;

/**
 * Presses the element `press` finds and waits for the first frame with an element matching `selector`;
 * the first frame with one matching `opened` (what shows before it) is timed on the way.
 */
export function timePress(
  page: Page,
  press: Press,
  selector: string,
  opened: string | null = null,
): Promise<PressTiming> {
  return page.evaluate(
    ([press, selector, opened, limitMs]) =>
      new Promise<PressTiming>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(press.selector)].findLast((element) =>
          (element.getAttribute('aria-label') ?? element.textContent).includes(press.text ?? ''),
        );
        if (!target) return reject(new Error(`nothing to press: ${JSON.stringify(press)}`));
        // Only tasks over 50 ms are reported as long.
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const task of list.getEntries()) longest = Math.max(longest, task.duration);
        });
        tasks.observe({ type: 'longtask' });
        const started = performance.now();
        let openedMs: number | null = null;
        let openedSeen = false;
        // A click without a pointer activates at once.
        target.click();
        const check = () => {
          if (opened !== null && !openedSeen && document.querySelector(opened) !== null) {
            openedSeen = true;
            requestAnimationFrame(() => (openedMs = performance.now() - started));
          }
          if (document.querySelector(selector) === null) {
            if (performance.now() - started < limitMs) return void requestAnimationFrame(check);
            tasks.disconnect();
            return reject(new Error(`nothing matched ${selector} ${limitMs} ms after the press`));
          }
          requestAnimationFrame(() => {
            const frameMs = performance.now() - started;
            // The rest of the opening (rows that follow, animations) counts for the longest task too.
            setTimeout(() => {
              for (const task of tasks.takeRecords()) longest = Math.max(longest, task.duration);
              tasks.disconnect();
              resolve({ frameMs, openedMs, longestTaskMs: longest });
            }, 1000);
          });
        };
        requestAnimationFrame(check);
      }),
    [press, selector, opened, PRESS_LIMIT_MS] as const,
  );
}

/** The dock's button of the tab labelled `label`. */
export const dockButton = (label: string): Press => ({
  selector: '[role="navigation"] :is(button, [role="button"])',
  text: label,
});
