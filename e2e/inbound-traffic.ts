// Traffic a road sends through the app's mixed inbound, and the home tab's speeds that show it.
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TestRoute } from '../host/testing/test-http-server';

export interface InboundReply {
  /** 0 when the inbound dropped the request. */
  readonly status: number;
  readonly body: Buffer;
}

/** A GET of the absolute URL through the mixed inbound on the port, as an HTTP proxy's client sends it. */
export function getThroughInbound(inboundPort: number, url: string): Promise<InboundReply> {
  const dropped = { status: 0, body: Buffer.alloc(0) };
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port: inboundPort, path: url, timeout: 10_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', () => resolve(dropped));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(dropped));
    req.end();
  });
}

/**
 * Answers with the body in slices over a few seconds, so that the traffic shown each second sees it.
 */
export function tricklingRoute(body: Buffer, slices = 20, everyMs = 150): TestRoute {
  const size = Math.ceil(body.length / slices);
  return (res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    let sent = 0;
    const timer = setInterval(() => {
      res.write(body.subarray(sent * size, (sent + 1) * size));
      if (++sent === slices) {
        clearInterval(timer);
        res.end();
      }
    }, everyMs);
    res.on('close', () => clearInterval(timer));
  };
}

/** The home tab's status row: the state, then the speeds up and down. */
export const statusRow = (page: Page): Promise<string> =>
  page.locator('[data-home-view] [data-list-group] > *').filter({ hasText: '↑' }).first().innerText();

/**
 * A slow download through the inbound moves the home tab's speeds. A pick made just before may
 * close the connections open then, so a download that `fetched` reports lost is made again.
 */
export async function expectTrafficShown(page: Page, fetched: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        const done = fetched();
        const moved = expect
          .poll(() => statusRow(page), { timeout: 10_000 })
          .not.toContain('↓ 0B/s')
          .then(
            () => true,
            () => false,
          );
        return (await done) && (await moved);
      },
      { timeout: 40_000, interval: 500 },
    )
    .toBe(true);
}
