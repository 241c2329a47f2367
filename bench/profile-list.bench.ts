// The profile list of the built app with 200 profiles, on the real host: the time from the tap that
// asks for the list (confirming an install link) to the first frame that shows all cards, the
// longest page-thread task from that tap (goal under 100 ms), and the script time per frame while
// the grid is flung (goal under 4 ms). Measured here (2026-12-28, a machine loaded up to 80-110):
// longest task 426 ms with every card built at once; 136-165 ms with a screenful first and six
// cards a frame (what remains is the page itself and its first cards). On a machine loaded 3-4:
// 70 ms with each list row laying itself out in turn; 69 ms once, none over 50 ms twice, with the
// rows of a commit laid out together.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { launchChromium } from '../e2e/browser';
import { passFirstStart } from '../e2e/first-start';
import { freshHome } from '../e2e/fresh-home';
import { startLinkedHost } from './linked-host';
import { flingScriptTimes, line, spread } from './browser-bench';
import { installTaskWatch, takeTaskWatch } from './task-watch';

declare global {
  interface Window {
    tappedAt?: number;
  }
}

const PROFILES = 200;
const FLING_FRAMES = 240;
const root = path.resolve(import.meta.dirname, '..');
const subscription = [
  'proxies:',
  '  - { name: a, type: socks5, server: 127.0.0.1, port: 1080 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [a, DIRECT] }',
  'rules:',
  '  - MATCH,Out',
  '',
].join('\n');

export async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'subscription-userinfo': 'upload=1; download=2; total=1073741824; expire=4102444800',
    });
    res.end(subscription);
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const home = await freshHome('lumenark-bench-profiles-');
  const { host, links } = await startLinkedHost(home);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(host.url);
    await passFirstStart(page);
    const confirm = () =>
      page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    links.arrive(`clash://install-config?url=${encodeURIComponent(`${origin}/sub/0`)}`);
    await confirm();
    await page.locator('[data-profile-card]').first().waitFor();

    // The other profiles come in one batch of links.
    await page.locator('[data-bar-action="Add profile"]').click();
    await page.getByRole('menuitem', { name: 'Link', exact: true }).click();
    await page.getByRole('button', { name: 'Batch import' }).click();
    await page.locator('[data-form-page-body] textarea').focus();
    const batch = Array.from({ length: PROFILES - 1 }, (_, i) => `${origin}/sub/${i + 1}`).join('\n');
    await page.keyboard.insertText(batch);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-profile-card]').length === count,
      PROFILES,
      {
        timeout: 120_000,
      },
    );

    // Leave the list, then ask for it again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-profile-card]').length === 0);
    const asked = await page.evaluate(() => performance.now());
    links.arrive(`clash://install-config?url=${encodeURIComponent(`${origin}/sub/0`)}`);
    await page.getByRole('dialog').waitFor();
    // The list is built in the task of the tap itself: the clock starts at the tap.
    await page.evaluate(() =>
      window.addEventListener('pointerup', (event) => (window.tappedAt ??= event.timeStamp), {
        capture: true,
      }),
    );
    await installTaskWatch(page);
    await confirm();
    const shown = await page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (document.querySelectorAll('[data-profile-card]').length === count) {
              requestAnimationFrame(() => resolve(performance.now()));
            } else requestAnimationFrame(check);
          };
          check();
        }),
      PROFILES,
    );
    const tapped = await page.evaluate(() => window.tappedAt!);
    const { tasks } = await takeTaskWatch(page, 1_000);
    line(
      `${PROFILES} profiles: confirm tap to first frame with every card`,
      `${(shown - tapped).toFixed(0)} ms (link to tap ${(tapped - asked).toFixed(0)} ms)`,
    );
    line(
      `${PROFILES} profiles: longest page-thread task from the tap`,
      tasks.length === 0 ? 'none over 50 ms' : `${Math.max(...tasks).toFixed(0)} ms (goal under 100 ms)`,
    );

    const fling = await flingScriptTimes(page, '[data-profiles-grid]', FLING_FRAMES);
    line(
      `${PROFILES} profiles: script time per frame while flung`,
      `${spread(fling)} (${fling.length} frames; goal under 4 ms)`,
    );
  } finally {
    await browser.close();
    await host.close();
    server.close();
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}
