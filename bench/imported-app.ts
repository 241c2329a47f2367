// The built app on a real host of its own, a generated 20,000-proxy, 65,000-rule subscription
// served on the loopback address and installed by link: the set-up of the benchmarks that follow a
// large import through the app.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { passFirstStart } from '../e2e/first-start';
import { freshHome } from '../e2e/fresh-home';
import type { CoreMethodHandlers } from '../host/core/wire/core-method-handlers';
import { startLinkedHost } from './linked-host';

export const IMPORTED_PROXIES = 20_000;
export const IMPORTED_RULES = 65_000;
const root = path.resolve(import.meta.dirname, '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');

/**
 * Builds the app, then `runs` times on a fresh home: passes the first start and hands `measure`
 * the page and a function that installs the subscription by link (it resolves when the confirm
 * has been tapped). Everything is torn down afterwards. `methods` stand in for the core's own, as
 * `startLinkedHost` takes them; with `appDir`, that build of the app is served instead of this one's.
 */
export async function withImportedApp(
  runs: number,
  measure: (page: Page, install: () => Promise<void>, run: number) => Promise<void>,
  { methods, appDir }: { readonly methods?: CoreMethodHandlers; readonly appDir?: string } = {},
): Promise<void> {
  if (appDir === undefined) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  }
  const text = execFileSync(process.execPath, [generator, String(IMPORTED_PROXIES), String(IMPORTED_RULES)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-disposition': 'attachment; filename="Bench.yaml"' }).end(text);
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    for (let run = 0; run < runs; run++) {
      const home = await freshHome('lumenark-bench-import-');
      const { host, links } = await startLinkedHost(home, methods, appDir);
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      try {
        await page.addInitScript({ content: 'window.__name = (f) => f;' });
        await page.goto(host.url);
        await passFirstStart(page);
        const install = async () => {
          links.arrive(`clash://install-config?url=${encodeURIComponent(`${origin}/sub`)}`);
          await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
        };
        await measure(page, install, run);
      } finally {
        await page.close();
        await host.close();
        await rm(home, { recursive: true, force: true, maxRetries: 5 });
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}
