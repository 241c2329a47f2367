// Traffic a road sends through the app's mixed inbound, and the home tab's speeds that show it.
import { execFile } from 'node:child_process';
import { request } from 'node:http';
import { promisify } from 'node:util';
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

export interface CurlOptions {
  /** As an HTTP proxy's client (the default), through a CONNECT tunnel, or SOCKS5 naming the host. */
  readonly via?: 'http' | 'tunnel' | 'socks5h';
  /** Seconds before curl gives up; 5 unless told. */
  readonly maxTime?: number;
  /** "user:password" for the inbound. */
  readonly login?: string;
  /** The HTTP status (the default), or the body. */
  readonly answer?: 'status' | 'body';
}

const run = promisify(execFile);
const viaArgs = {
  http: (proxy: string) => ['-x', `http://${proxy}`],
  tunnel: (proxy: string) => ['-p', '-x', `http://${proxy}`],
  socks5h: (proxy: string) => ['--socks5-hostname', proxy],
};

/**
 * What curl gets for the URL through the mixed inbound on the port. Curl sees only PATH, so no proxy
 * setting of the caller's environment steers it. Rejects when curl fails; the error carries its stdout
 * ("000" for a status that never came).
 */
export async function curlThroughInbound(
  port: number,
  url: string,
  options: CurlOptions = {},
): Promise<string> {
  const args = ['-sS', '--max-time', String(options.maxTime ?? 5)];
  if ((options.answer ?? 'status') === 'status') args.push('-o', '/dev/null', '-w', '%{http_code}');
  args.push(...viaArgs[options.via ?? 'http'](`127.0.0.1:${port}`));
  if (options.login !== undefined) args.push('-U', options.login);
  const { stdout } = await run('curl', [...args, url], { env: { PATH: process.env.PATH } });
  return stdout;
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
