// The log page of the built app following its end while the running core logs 1,000 connections a
// second: the lines take the whole road (core, host, channel, the app's log buffer, the page). The
// buffer is filled first (past its capacity), then 10,000 connections go through the inbound at
// 1,000 a second while the page thread's time is measured from Chromium's trace (goal under 4 ms a
// frame), refreshes, row builds and layout included.
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { addProfileByLink } from '../e2e/add-profile-by-link';
import { launchChromium } from '../e2e/browser';
import { firstRunPreferences } from '../e2e/fresh-home';
import { passFirstStart } from '../e2e/first-start';
import { startHostServer } from '../host/host-server';
import { freePort } from '../host/testing/stand-in-core-client';
import { LOG_CAPACITY } from '../src/models/state/record-capacities';
import { line, spread } from './browser-bench';
import { withBuiltApp } from './subscribed-app';
import { tracedTasks } from './traced-tasks';

const FILLED = LOG_CAPACITY * 2;
const STREAMED = 10_000;
const PER_SECOND = 1_000;
/** Connections open at once while the buffer is filled. */
const FILL_CONCURRENCY = 32;

async function listen(server: Server): Promise<string> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// The connections are made on a thread of their own, so they do not wait on the host's event loop
// that the core shares with the channel to the page. One request a connection through the
// inbound's HTTP proxy is one line of the core's log; `concurrency` 0 paces them at `perSecond`.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads');
const { request } = require('node:http');
const { inbound, target, count, perSecond, concurrency } = workerData;
const one = (i) => new Promise((resolve) => {
  const req = request({ host: '127.0.0.1', port: inbound, path: target + '/line-' + i, agent: false,
    headers: { connection: 'close' } }, (res) => { res.resume(); res.on('end', resolve); res.on('error', resolve); });
  req.on('error', resolve);
  req.end();
});
async function burst() {
  let next = 0;
  const worker = async () => { while (next < count) await one(next++); };
  await Promise.all(Array.from({ length: concurrency }, worker));
}
async function paced() {
  const start = performance.now();
  const pending = [];
  let sent = 0;
  while (sent < count) {
    const due = Math.min(count, Math.floor(((performance.now() - start) * perSecond) / 1000));
    for (; sent < due; sent++) pending.push(one(sent));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await Promise.all(pending);
}
const start = performance.now();
(concurrency > 0 ? burst() : paced()).then(() => parentPort.postMessage(performance.now() - start));
`;

/** Makes `count` connections through the inbound; resolves with the milliseconds they took. */
async function connections(
  inbound: number,
  target: string,
  count: number,
  pace: { perSecond: number } | { concurrency: number },
): Promise<number> {
  const worker = new Worker(CLIENT, {
    eval: true,
    workerData: { inbound, target, count, perSecond: 0, concurrency: 0, ...pace },
  });
  try {
    const [ms] = (await once(worker, 'message')) as [number];
    return ms;
  } finally {
    await worker.terminate();
  }
}

/** The log page opened from the Me tab, with the VPN on and the core logging at info. */
async function openLogPage(page: Page, subscription: string): Promise<void> {
  const dock = (name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
  await addProfileByLink(page, subscription, 'Bench.yaml', 300_000);
  await dock('Connect').click();
  const power = page.locator('[data-home-view]').getByRole('switch');
  await power.click();
  await page.locator('[data-home-view] [role="switch"][aria-checked="true"]').waitFor({ timeout: 30_000 });
  await dock('Me').click();
  await page.locator('[data-tab="mine"]').getByText('Settings', { exact: true }).click();
  await page.locator('[data-tools-view]').waitFor();
  await page.waitForTimeout(800);
  await page.getByText('Storage', { exact: true }).click();
  await page.waitForTimeout(800);
  await page.locator('[data-settings-group]').getByText('Logs', { exact: true }).click();
  await page.locator('[data-logs-view]').waitFor();
}

export async function run(): Promise<void> {
  const upstream = createServer((_req, res) => res.end('ok'));
  const subscriptionServer = createServer((_req, res) =>
    res
      .writeHead(200, { 'content-disposition': 'attachment; filename="Bench.yaml"' })
      .end('rules:\n  - MATCH,DIRECT\n'),
  );
  const target = await listen(upstream);
  const subscription = `${await listen(subscriptionServer)}/sub`;
  await withBuiltApp(async (appDir) => {
    const inbound = await freePort();
    const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-logs-'));
    const preferences = firstRunPreferences(inbound) as { config: string };
    const config = JSON.parse(preferences.config) as Record<string, Record<string, unknown>>;
    config.appSettingProps = { ...config.appSettingProps, openLogs: true };
    config.patchClashConfig = { ...config.patchClashConfig, 'log-level': 'info' };
    await writeFile(
      path.join(home, 'shared_preferences.json'),
      JSON.stringify({ ...preferences, config: JSON.stringify(config) }),
    );
    const host = await startHostServer({ home, appDir, log: () => {} });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.goto(host.url);
      await passFirstStart(page);
      await openLogPage(page, subscription);
      const rows = page.locator('[data-logs-view] [data-log-level]');

      const fillMs = await connections(inbound, target, FILLED, { concurrency: FILL_CONCURRENCY });
      line('log page: connections through the core at once', `${FILLED} in ${fillMs.toFixed(0)} ms`);
      await rows.first().waitFor({ timeout: 60_000 });
      // The view follows the newest end, at the top.
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('[data-logs-list]')!.scrollTop = 0;
      });
      await page.waitForTimeout(1000);
      const newest = () => rows.first().textContent();
      const before = await newest();

      // Frames are counted on the page; the page thread's tasks come from Chromium's trace.
      await page.evaluate(() => {
        const state = { frames: 0, running: true };
        (window as unknown as { logsBenchFrames: typeof state }).logsBenchFrames = state;
        const frame = () => {
          state.frames++;
          if (state.running) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const { result: streamMs, tasks } = await tracedTasks(page, () =>
        connections(inbound, target, STREAMED, { perSecond: PER_SECOND }),
      );
      const { frames, following } = await page.evaluate(() => {
        const state = (window as unknown as { logsBenchFrames: { frames: number; running: boolean } })
          .logsBenchFrames;
        state.running = false;
        return {
          frames: state.frames,
          following: document.querySelector<HTMLElement>('[data-logs-list]')!.scrollTop <= 2,
        };
      });
      await page.waitForTimeout(700);
      if ((await newest()) === before)
        throw new Error('no line of the streamed connections reached the page');
      const cpu = tasks.map((task) => task.cpu);
      const total = cpu.reduce((sum, ms) => sum + ms, 0);
      line(
        `log page, core lines at ${PER_SECOND}/s: page-thread time per frame`,
        `${(total / frames).toFixed(2)} ms on average over ${frames} frames (goal under 4 ms); ` +
          `${STREAMED} connections in ${(streamMs / 1000).toFixed(1)} s; ` +
          `tasks ${spread(cpu)}; at the end: ${following}`,
      );
    } finally {
      await browser.close();
      await host.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    }
  });
  upstream.close();
  subscriptionServer.close();
}
