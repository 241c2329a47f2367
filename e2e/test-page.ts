import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startHostServer, type HostServer } from '../host/host-server';
import { launchChromium } from './browser';

const kit = path.join(import.meta.dirname, '../packages/trevisk_ui/src');

/**
 * A page folder with only its main.ts gets the shared index.html, titled after the folder; a folder
 * with an index.html of its own keeps it.
 */
function sharedIndexHtml(root: string, folder: string): Plugin {
  const own = path.join(root, 'index.html');
  const title = folder.charAt(0).toUpperCase() + folder.slice(1).replaceAll('-', ' ');
  return {
    name: 'shared-index-html',
    enforce: 'pre',
    resolveId: (id) => (path.resolve(root, id) === own && !existsSync(own) ? own : undefined),
    load: async (id) =>
      id === own && !existsSync(own)
        ? (await readFile(path.join(import.meta.dirname, 'shared-index.html'), 'utf8')).replace(
            '%PAGE_TITLE%',
            title,
          )
        : undefined,
  };
}

/**
 * Loads the page of a launch address afresh in `page`, with `query` for its query. The page takes the
 * secret out of the address bar, so a visit that differs from it only in the fragment would stay in
 * the same document: the tab leaves for a blank page first.
 */
export async function openLaunchAddress(page: Page, launchUrl: string, query = ''): Promise<void> {
  const address = new URL(launchUrl);
  address.search = query;
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(address.href);
}

export interface ServedTestPage {
  readonly page: Page;
  /** For more pages of the same served app, e.g. with touch. */
  readonly browser: Browser;
  readonly url: string;
  /** The host's home directory, where what the page saves lands. */
  readonly home: string;
  close(): Promise<void>;
}

/**
 * Builds the small page in e2e/<folder>, serves it from a real host with a fresh home and opens it
 * in Chromium once the page marks its body ready.
 */
export async function serveTestPage(
  folder: string,
  viewport?: { width: number; height: number },
  options: { readonly hasTouch?: boolean } = {},
): Promise<ServedTestPage> {
  const opened: { appDir?: string; home?: string; host?: HostServer; browser?: Browser } = {};
  const close = async (): Promise<void> => {
    await opened.browser?.close();
    await opened.host?.close();
    for (const dir of [opened.home, opened.appDir]) {
      if (dir !== undefined) await rm(dir, { recursive: true, force: true, maxRetries: 5 });
    }
  };
  try {
    opened.appDir = await mkdtemp(path.join(tmpdir(), `lumenark-${folder}-`));
    const root = path.join(import.meta.dirname, folder);
    await build({
      configFile: false,
      root,
      plugins: [sharedIndexHtml(root, folder)],
      // The kit of this checkout, also from a worktree whose node_modules belong to another one.
      resolve: {
        alias: [
          { find: /^trevisk_ui$/, replacement: path.join(kit, 'index.ts') },
          { find: /^trevisk_ui\/app-fonts\.css$/, replacement: path.join(kit, 'foundation/app-fonts.css') },
        ],
      },
      logLevel: 'error',
      build: { outDir: opened.appDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    opened.home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-'));
    opened.host = await startHostServer({ home: opened.home, appDir: opened.appDir, log: () => {} });
    opened.browser = await launchChromium();
    const page = await opened.browser.newPage({
      ...(viewport === undefined ? {} : { viewport }),
      ...options,
    });
    await page.goto(opened.host.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { page, browser: opened.browser, url: opened.host.url, home: opened.home, close };
  } catch (error) {
    // A half-made setup still leaves nothing running or on disk.
    await close();
    throw error;
  }
}
