/*
 * Builds the app, serves it from a host with a temporary home folder and runs the compute worker
 * directly in a browser page, without the app's own code in between. This shows that the bundled
 * worker file loads and evaluates a script under the policy the host sends with the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostServer, type HostServer } from '../host/host-server';
import { launchChromium } from './browser';

const root = path.resolve(import.meta.dirname, '..');
let home: string;
let host: HostServer;
let browser: Browser;
let workerPath: string;

beforeAll(async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const assets = await readdir(path.join(root, 'dist', 'app', 'assets'));
  // The build puts a hash into the file name, so the worker is found by its prefix.
  workerPath = `/assets/${assets.find((name) => /^compute-worker-.*\.js$/.test(name))}`;
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-'));
  host = await startHostServer({ home, appDir: path.join(root, 'dist', 'app'), log: () => {} });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // The optional calls let the cleanup go on when the setup failed before the browser or host
  // existed.
  await browser?.close();
  await host?.close();
  await rm(home, { recursive: true, force: true });
});

describe('built compute worker', () => {
  it('evaluates an override script with the bundled engine under the page policy', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    // The listener is attached before the task is posted, and the first message settles the
    // promise. The id comes back in the reply, and the changed configuration returns as JSON text.
    const reply = await page.evaluate(
      (url) =>
        new Promise((resolve) => {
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
    expect(reply).toEqual({ id: 1, ok: true, result: '{"mode":"global"}' });
    await page.close();
  }, 30_000);
});
