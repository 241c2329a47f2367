/*
 * Runs the built app on a real host in Chromium and checks how a tab gets in, how a start-up
 * failure is shown, and that the bundled compute worker runs. One build, one home, one host and
 * one browser are made before the tests and shared by them, so whatever a test leaves in the home
 * is there for the next. Tests open their own pages, and the failure test starts a second host
 * over the same build with a home of its own. The socket helper turns a connection attempt into a
 * plain value that a test can compare.
 */
import { once } from 'node:events';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startHostServer, type HostServer } from '../host/host-server';
import { get } from '../host/testing/loopback-client';
import { CHANNEL_PROTOCOL } from '../src/platform/transport/websocket';
import { launchChromium } from './browser';
import { buildApp, removeBuiltApp } from './built-app';

let home: string;
let host: HostServer;
let browser: Browser;
let appDir: string;

beforeAll(async () => {
  // The build comes first because the host is handed its folder to serve.
  appDir = buildApp();
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-'));
  host = await startHostServer({ home, appDir, log: () => {} });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the host was assigned. The
  // browser goes first, so no page is still talking to the host when it closes.
  await browser?.close();
  await host?.close();
  // Files the app was still writing as the host closed may appear while the folder goes.
  await rm(home, { recursive: true, force: true, maxRetries: 5 });
  removeBuiltApp(appDir);
});

describe('start page', () => {
  it('opens the app from the printed address, leaves the address bar and keeps working over a reload', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    await page.locator('[data-home-page-view]').waitFor();
    expect(page.url()).toBe(`${new URL(host.url).origin}/`);
    // The tab shows the app's own icon.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      // With no icon link in the document this yields null instead of throwing, and the comparison
      // below then fails on that null.
      const response = link && (await fetch(link.href));
      return response && [response.status, response.headers.get('content-type')];
    });
    expect(icon).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
    await page.reload();
    await page.locator('[data-home-page-view]').waitFor();
    await expect(page.evaluate(() => document.cookie)).resolves.toBe('');
    // The printed address opened again in the same tab differs only in its fragment, and still loads the page.
    await page.evaluate(() => Object.assign(window, { earlierLoad: true }));
    await page.goto(host.url);
    // A mark on window survives a fragment-only move within one document and is gone in a new one.
    // It is polled because the navigation may return before the page has loaded itself again.
    await expect.poll(() => page.evaluate(() => 'earlierLoad' in window)).toBe(false);
    await page.locator('[data-home-page-view]').waitFor();
    expect(page.url()).toBe(`${new URL(host.url).origin}/`);
    await page.close();
  });

  it('tells a tab opened without the printed address to open it', async () => {
    const page = await browser.newPage();
    await page.goto(new URL(host.url).origin);
    await page.getByText('open the address the host printed').first().waitFor();
    await expect(page.content()).resolves.not.toContain(host.secret);
    await page.close();
  });

  it('lets a page of another loopback port learn nothing that opens the channel or gives the secret', async () => {
    const recorded: IncomingHttpHeaders[] = [];
    const recorder = createServer((request, response) => {
      recorded.push(request.headers);
      response.writeHead(200, { 'content-type': 'text/html' });
      // Each path gets this same HTML, as only the requests matter. The image and the fetch make
      // the browser send its headers for a subresource and for a script's request with
      // credentials.
      response.end('<img src="/pixel.png"><script>fetch("/fetched", { credentials: "include" })</script>');
    });
    recorder.listen(0, '127.0.0.1');
    await once(recorder, 'listening');
    const page = await browser.newPage();
    try {
      // The host is visited first in the same tab, so anything the browser keeps for it exists
      // before the other port is opened. Cookies are not kept apart by port, so that port would
      // receive them too.
      await page.goto(host.url);
      await page.locator('[data-home-page-view]').waitFor();
      await page.goto(`http://127.0.0.1:${(recorder.address() as AddressInfo).port}/`);
      // Three requests are the page, its image and its fetch; the browser may add others, such as
      // one for an icon.
      await expect.poll(() => recorded.length).toBeGreaterThanOrEqual(3);
      const { origin } = new URL(host.url);
      // The recorded Host header names the recorder's port, so it is dropped before the rest is
      // replayed to the host.
      for (const { host: _, ...headers } of recorded) {
        const sent = Object.fromEntries(
          Object.entries(headers).map(([name, value]) => [name, String(value)]),
        );
        const reply = await get(`${origin}/`, sent);
        expect(reply.body).not.toContain(host.secret);
        // The socket names the host's own origin, so a foreign origin cannot be the reason for the
        // 403.
        expect(await channelOutcome(`ws://${new URL(origin).host}/channels`, origin, sent)).toBe(403);
      }
      expect(JSON.stringify(recorded)).not.toContain(host.secret);
    } finally {
      await page.close();
      recorder.close();
    }
  });
});

/** Whether a channel socket with these headers opens, or the status that refused it. */
function channelOutcome(
  url: string,
  origin: string,
  headers: Record<string, string>,
): Promise<'open' | number> {
  // The first event to settle the promise decides the outcome, and later ones change nothing. A
  // refused upgrade gives its HTTP status, and a failure without any HTTP answer gives -1.
  const ws = new WebSocket(url, [CHANNEL_PROTOCOL], { origin, headers });
  return new Promise((resolve) => {
    ws.on('open', () => {
      resolve('open');
      ws.close();
    });
    ws.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

describe('start-up error page', () => {
  it('shows why start-up failed and clears the data on request', async () => {
    const brokenHome = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-newer-'));
    // A stored version above the supported 1 is what makes this start fail.
    await writeFile(path.join(brokenHome, 'shared_preferences.json'), JSON.stringify({ version: 99 }));
    const broken = await startHostServer({
      home: brokenHome,
      appDir,
      log: () => {},
    });
    const page = await browser.newPage();
    try {
      await page.goto(broken.url);
      await expect(
        page.getByText('Local data version 99 is newer than 1.').first().textContent(),
      ).resolves.toBe('StateError: Local data version 99 is newer than 1.');
      await page.getByRole('button', { name: 'Clear data' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click({ noWaitAfter: true });
      // The file's disappearance from disk is the proof that the clearing reached the home,
      // whatever the page shows.
      await expect.poll(() => readdir(brokenHome)).not.toContain('shared_preferences.json');
    } finally {
      await page.close();
      await broken.close();
      await rm(brokenHome, { recursive: true, force: true, maxRetries: 5 });
    }
  }, 30_000);
});

describe('built compute worker', () => {
  it('evaluates an override script with the bundled engine under the page policy', async () => {
    const assets = await readdir(path.join(appDir, 'assets'));
    // The worker's file name has a part set by the build, so it is looked up by its fixed
    // beginning.
    const workerPath = `/assets/${assets.find((name) => /^compute-worker-.*\.js$/.test(name))}`;
    const page = await browser.newPage();
    await page.goto(host.url);
    const reply = await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          // The worker is created from a page the host served, so it has the same origin and
          // starts under that page's policy.
          const worker = new Worker(url, { type: 'module' });
          worker.addEventListener('message', (event) => resolve(event.data));
          worker.postMessage({
            id: 1,
            task: 'native.evaluateScript',
            input: {
              script: 'function main(c) { c.mode = "global"; return c }',
              configJson: '{"mode":"rule"}',
            },
          });
        }),
      workerPath,
    );
    // The reply carries the request's id, and its result is JSON text: the script turned the mode
    // from rule to global.
    expect(reply).toEqual({ id: 1, ok: true, result: '{"mode":"global"}' });
    await page.close();
  }, 30_000);
});
