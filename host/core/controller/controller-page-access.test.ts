/*
 * Checks from a real browser which pages may use the controller, and by plain requests which Host
 * headers it takes. One browser and one foreign page serve all the tests, while each test calls
 * setUp for a core of its own, with or without a secret, and afterEach disposes of it. What a page
 * sees comes back as a string or a boolean, so a fetch the browser blocks can be compared like an
 * answer.
 */
import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../../e2e/browser';
import type { TestPlatform } from '../../testing/in-process-platform';
import { freePort, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';

let browser: Browser;
// A page of another site, on another loopback port.
let elsewhere: Server;
let elsewhereUrl: string;
let platform: TestPlatform;
let controller: number;
let inbound: number;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // A name of the page's own that resolves to this host, as a rebinding DNS server makes it.
    args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP rebound.test 127.0.0.1'],
  });
  elsewhere = createServer((_, res) => res.end('<!doctype html><title>elsewhere</title>'));
  elsewhere.listen(0, '127.0.0.1');
  await once(elsewhere, 'listening');
  // The port differs from the controller's, and that alone makes this page another origin, though
  // both are at 127.0.0.1.
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
}, 60_000);

afterAll(async () => {
  await browser?.close();
  elsewhere?.close();
});

afterEach(() => platform.dispose());

async function setUp(secret: string | null): Promise<void> {
  ({ platform } = await startStandInCore());
  controller = await freePort();
  // The port settled on is kept, as a reload in a test must name the same mixed port again.
  inbound = await setUpOnFreePort(
    (port) => `
mixed-port: ${port}
external-controller: 127.0.0.1:${controller}
${secret === null ? '' : `secret: ${secret}`}
rules: ['MATCH,DIRECT']
`,
  );
}

/** What a page's fetch of the controller gives: the status and body, or the failure's name. */
function fetchFrom(page: Page, url: string, init: RequestInit = {}): Promise<string> {
  // The function runs inside the page, where nothing of this file's scope exists: the address and
  // options have to go in as arguments, and only plain values come back.
  return page.evaluate(
    async ([target, options]) => {
      try {
        const reply = await fetch(target, options);
        return `${reply.status} ${await reply.text()}`;
      } catch (error) {
        // A fetch blocked by the browser rejects with a TypeError, which has no status to show.
        return (error as Error).name;
      }
    },
    [url, init] as const,
  );
}

/** Whether a page's WebSocket to the controller opens. */
function socketOpensFrom(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (target) =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(target);
        socket.onopen = () => {
          socket.close();
          resolve(true);
        };
        socket.onerror = () => resolve(false);
      }),
    url,
  );
}

/** A plain request to the controller naming it by `host`: its status and body. */
async function plainGet(host: string, path = '/version'): Promise<{ status: number; body: string }> {
  const req = request({ host: '127.0.0.1', port: controller, path, headers: { host } });
  req.end();
  const [res] = (await once(req, 'response')) as [IncomingMessage];
  let body = '';
  for await (const chunk of res) body += String(chunk);
  return { status: res.statusCode!, body };
}

const modeOf = async () =>
  (JSON.parse((await plainGet(`127.0.0.1:${controller}`, '/configs')).body) as { mode: string }).mode;

describe('a controller without a secret', () => {
  it('lets no page of another origin read it, drive it or open its streams', async () => {
    await setUp(null);
    const page = await browser.newPage();
    await page.goto(elsewhereUrl);
    const base = `http://127.0.0.1:${controller}`;
    // The controller answers this with a 403 without CORS headers, so the page may not even read
    // the status.
    expect(await fetchFrom(page, `${base}/configs`)).toBe('TypeError');
    expect(
      await fetchFrom(page, `${base}/configs`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: '{"mode":"global"}',
      }),
    ).toBe('TypeError');
    // CORS does not hold back a WebSocket, so here the refusal must come from the controller's own
    // check of the origin.
    expect(await socketOpensFrom(page, `ws://127.0.0.1:${controller}/traffic`)).toBe(false);
    // A blocked answer alone would not show that the PATCH had no effect; the mode, read from
    // outside the browser, does.
    expect(await modeOf()).toBe('rule');
    await page.close();
  }, 30_000);

  it('serves its own origin and programs that name its address, not a name rebound to it', async () => {
    await setUp(null);
    const page = await browser.newPage();
    // Being on the controller's own address makes the relative fetches below same-origin, so no
    // CORS header is needed.
    await page.goto(`http://127.0.0.1:${controller}/`);
    const patched = await fetchFrom(page, '/configs', {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: '{"mode":"global"}',
    });
    expect(patched).toBe('204 ');
    expect(await socketOpensFrom(page, `ws://127.0.0.1:${controller}/traffic`)).toBe(true);
    // The rebound page is of the same origin as the controller, but names it by its own name.
    await page.goto(`http://rebound.test:${controller}/`);
    expect(await fetchFrom(page, '/configs')).toMatch(/^403 /);
    await page.close();
    // The last host names no port and so means port 80, which is not the one the controller
    // listens on: 403, though the address is right.
    expect(
      await Promise.all(
        [`127.0.0.1:${controller}`, `localhost:${controller}`, `rebound.test:${controller}`, '127.0.0.1'].map(
          async (host) => (await plainGet(host)).status,
        ),
      ),
    ).toEqual([200, 200, 403, 403]);
  }, 30_000);
});

describe('a controller with a secret', () => {
  it('answers a page elsewhere that shows the secret, and keeps the secret when a reload gives an empty one', async () => {
    await setUp('s3cret');
    const page = await browser.newPage();
    await page.goto(elsewhereUrl);
    const base = `http://127.0.0.1:${controller}`;
    const shown = { headers: { authorization: 'Bearer s3cret' } };
    expect(await fetchFrom(page, `${base}/version`, shown)).toMatch(/^200 .*"version"/);
    expect(await fetchFrom(page, `${base}/version`)).toMatch(/^401 /);
    const payload = `mixed-port: ${inbound}\nexternal-controller: 127.0.0.1:${controller}\nsecret: ''\nrules: ['MATCH,DIRECT']\n`;
    expect(
      await fetchFrom(page, `${base}/configs`, {
        method: 'PUT',
        headers: { ...shown.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ payload }),
      }),
    ).toBe('204 ');
    // With the empty secret taken over, this request would have been judged by its origin and not
    // answered with 401.
    expect(await fetchFrom(page, `${base}/version`)).toMatch(/^401 /);
    expect(await fetchFrom(page, `${base}/version`, shown)).toMatch(/^200 /);
    await page.close();
  }, 30_000);
});
