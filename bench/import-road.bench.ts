// A 20,000-proxy, 65,000-rule subscription imported by link in the built app, on the real host:
// from the confirm of the install link until the page has been quiet for a while, the page
// thread's tasks over 100 ms and the longest time no timer could run (goal: none over 100 ms).
// Measured here (2026-12-28, a loaded machine): with whole 10 MB frames on the socket 0-6 tasks of
// 102-145 ms (socket messages, each 76-90 ms of send or receive) and 162-372 ms without a timer
// turn; with frames in pieces and a core reply's bytes handed to the worker, no task over 100 ms
// and 113-130 ms without a timer turn (what remains: the confirm tap's own task, 85-95 ms).
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/browser';
import { passFirstStart } from '../e2e/first-start';
import { StandInLinks, linkStandIn, serveLinkStandIn } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facilities';
import { startHostServer } from '../host/host-server';
import { line } from './browser-bench';
import { installTaskWatch, takeTaskWatch } from './task-watch';

const PROXIES = 20_000;
const RULES = 65_000;
const RUNS = 2;
/** The page counts as done once no task over 50 ms has come for this long. */
const QUIET_MS = 4_000;
const root = path.resolve(import.meta.dirname, '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');

export async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const text = execFileSync(process.execPath, [generator, String(PROXIES), String(RULES)], {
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
    for (let run = 0; run < RUNS; run++) {
      const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-import-'));
      const links = new StandInLinks();
      const servers = facilityServers.map((facility) =>
        facility === serveLinkStandIn ? linkStandIn(links) : facility,
      );
      const host = await startHostServer({
        home,
        appDir: path.join(root, 'dist', 'app'),
        log: () => {},
        servers,
      });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      try {
        await page.addInitScript({ content: 'window.__name = (f) => f;' });
        await page.goto(host.url);
        await passFirstStart(page);
        await installTaskWatch(page);
        links.arrive(`clash://install-config?url=${encodeURIComponent(`${origin}/sub`)}`);
        await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
        await page.locator('[data-profile-card]').first().waitFor({ timeout: 120_000 });
        const watch = await takeTaskWatch(page, QUIET_MS);
        const over = watch.tasks.filter((task) => task > 100);
        line(
          `run ${run + 1}: import of ${PROXIES} nodes by link: tasks over 100 ms`,
          over.length === 0
            ? 'none (goal: none)'
            : `${over.length}: ${over.map((task) => task.toFixed(0)).join(', ')} ms (goal: none)`,
        );
        line(
          `run ${run + 1}: longest time without a timer turn`,
          `${watch.longestGap.toFixed(0)} ms (goal under 100 ms)`,
        );
        for (const source of watch.sources) line('  long frame', source);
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
