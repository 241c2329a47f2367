/*
 * Checks which picture an icon ends up showing, for inline data, remote addresses and installed
 * apps. This process runs a small HTTP server that records the paths it is asked for, while
 * window.iconPage in the browser adds frames and answers app icon requests by hand. The PNGs all
 * differ in size, so the natural width of an image tells which one is on screen. The tests share
 * one page and one list of asked paths that is never cleared, so their order matters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deferred } from '../host/testing/deferred';
import { axeViolations, GALLERY_PAGE_RULES } from './axe';
import { glyphPicture } from './glyph-pictures';
import { serveTestPage, type ServedTestPage } from './test-page';

/** A PNG of one opaque colour, `side` pixels square. */
function png(side: number): Buffer {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data; a mistake in either makes the browser reject
  // the image.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header holds width and height as big-endian numbers, then 8 bits per channel, plain RGB
  // without alpha, and the standard compression and filter without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with the filter byte 0, followed by three bytes per pixel: for a side of 5 that
  // is 1 + 15 = 16 bytes, and 80 for the whole picture before compression.
  const row = Buffer.from([0, ...Array.from({ length: side }, () => [0x20, 0x90, 0x40]).flat()]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The test's own icon server: what it was asked for, and an address that fails when the test says so.
const asked: string[] = [];
/**
 * Holds back the answer for /missing.png, so that a test can look at the icon while it is still
 * loading.
 */
const releaseMissing = deferred<void>();
let server: Server;
let origin: string;

/**
 * A function, because the origin is known only once the server listens. The picture would leave a
 * trace in two ways: its scripts would set data-svg-ran on the body, and its inner image would ask
 * the server for /tracker.png.
 */
const hostileSvg = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" onload="document.body.dataset.svgRan='yes'">` +
  `<script>document.body.dataset.svgRan='yes'</script>` +
  `<image href="${origin}/tracker.png" width="1" height="1"/><rect width="20" height="20" fill="#0a0"/></svg>`;

let served: ServedTestPage;
let page: Page;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Recorded before the answer, so a path counts as asked even while its response is held back.
    asked.push(request.url ?? '');
    if (request.url === '/icon.png') response.writeHead(200, { 'content-type': 'image/png' }).end(png(5));
    else if (request.url === '/icon.svg')
      response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(hostileSvg());
    else if (request.url === '/missing.png')
      void releaseMissing.promise.then(() => response.writeHead(404).end());
    else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  served = await serveTestPage('app-icons', { width: 600, height: 800 });
  page = served.page;
}, 120_000);

afterAll(async () => {
  // Needed when a test failed before releasing it: a response still held open would keep the
  // server from closing. Resolving twice does no harm.
  releaseMissing.resolve();
  await served?.close();
  await new Promise((resolve) => server?.close(resolve));
});

const frame = (name: string) => page.locator(`[data-frame="${name}"]`);

/** The natural width of the frame's image once it has loaded, or null while it has none. */
const imageWidth = (name: string) =>
  frame(name).evaluate((element) => {
    // A broken image also counts as complete, but its natural width is 0, so both conditions are
    // needed.
    const image = element.querySelector('img');
    return image?.complete && image.naturalWidth > 0 ? image.naturalWidth : null;
  });

/** The one colour the frame's glyph paints most, as "#RRGGBB". */
const paintedColor = async (name: string) => {
  const { data } = await glyphPicture(frame(name));
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += 4) {
    // Blended edge pixels are skipped, so the count sees only the glyph's full colour. Without an
    // opaque pixel the result is null.
    if (data[i + 3] !== 255) continue;
    // The bytes 32, 144, 64 become "#209040"; the padding keeps a value below 16 at two digits.
    const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
    counts.set(hex.toUpperCase(), (counts.get(hex.toUpperCase()) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
};

/**
 * Only types: the object itself is built in app-icons/main.ts, and nothing checks the two against
 * each other, so a changed method has to be changed in both.
 */
declare global {
  interface Window {
    iconPage: {
      source: { asked: string[]; answer(name: string, path: string | null): void };
      showTarget(frame: string, icon: string, group?: string): void;
      showSvgData(frame: string, tracker: string): void;
      showPackage(name: string): void;
      showOwnPackage(frame: string, name: string): void;
    };
  }
}

const askedIcons = () => page.evaluate(() => window.iconPage.source.asked);

describe('target icons', () => {
  it('show the picture-frame glyph in an opaque muted colour where there is no icon or monogram', async () => {
    const [placeholder] = await frame('placeholder')
      .locator('[data-icon-placeholder]')
      .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect([placeholder!.width, placeholder!.height]).toEqual([40, 40]);
    const glyph = await frame('placeholder').locator('[data-glyph-icon]').boundingBox();
    expect([glyph!.width, glyph!.height]).toEqual([28, 28]);
    // The page works this colour out from its own theme, so the test holds no colour that could
    // drift from it.
    const expected = await page.locator('body').getAttribute('data-placeholder-color');
    expect(await paintedColor('placeholder')).toBe(expected);
    expect(await frame('monogram-empty').locator('[data-icon-placeholder] [data-glyph-icon]').count()).toBe(
      1,
    );
    // The group is named "🇭🇰 hong kong": the flag is passed over and the first letter is shown in
    // upper case.
    expect(await frame('monogram').textContent()).toBe('H');
  });

  it('show inline PNG and SVG images at once, without a download, the SVG only as an image', async () => {
    expect(await imageWidth('data-png')).toBe(6);
    expect(await frame('data-png').locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.evaluate(
      (tracker) => window.iconPage.showSvgData('data-svg', tracker),
      `${origin}/tracker.png`,
    );
    await expect.poll(() => imageWidth('data-svg')).toBe(20);
    // Inside an img element a browser neither runs an SVG's scripts nor loads its outside
    // pictures, so no svg element may stand in the frames themselves.
    expect(await page.locator('[data-frame] svg').count()).toBe(0);
    expect(await page.locator('body').getAttribute('data-svg-ran')).toBeNull();
    // The list is still empty only because this test runs before those that load remote icons; it
    // covers the tracker picture too.
    expect(asked).toEqual([]);
  });

  it('show a remote icon fetched through the host, an SVG one as an image that loads nothing', async () => {
    await page.evaluate((address) => window.iconPage.showTarget('remote', address), `${origin}/icon.png`);
    await expect.poll(() => imageWidth('remote')).toBe(5);
    // A second view of an address in memory has its image on its first frame.
    const shownAtOnce = await page.evaluate(async (address) => {
      window.iconPage.showTarget('remote-again', address);
      // One animation frame is all the second view gets, so an icon that had to be fetched again
      // would most likely be missing here.
      await new Promise(requestAnimationFrame);
      return document.querySelectorAll('[data-frame="remote-again"] img').length;
    }, `${origin}/icon.png`);
    expect(shownAtOnce).toBe(1);
    await page.evaluate((address) => window.iconPage.showTarget('remote-svg', address), `${origin}/icon.svg`);
    await expect.poll(() => imageWidth('remote-svg')).toBe(20);
    expect(await page.locator('[data-frame] svg').count()).toBe(0);
    expect(await page.locator('body').getAttribute('data-svg-ran')).toBeNull();
    // The exact list proves two things: /icon.png was fetched once for its two views, and
    // /tracker.png was not asked for.
    expect(asked.sort()).toEqual(['/icon.png', '/icon.svg']);
  });

  it('keep an empty square while a failing icon loads, then show the fallback', async () => {
    await page.evaluate(
      (address) => window.iconPage.showTarget('failing', address, 'fallback group'),
      `${origin}/missing.png`,
    );
    // From here on the request has arrived but has no answer, so the checks below really see the
    // loading state.
    await expect.poll(() => asked.includes('/missing.png')).toBe(true);
    const square = frame('failing').locator('span').first();
    expect(await square.boundingBox()).toMatchObject({ width: 40, height: 40 });
    expect(await frame('failing').textContent()).toBe('');
    expect(await frame('failing').locator('img, canvas, [data-glyph-icon]').count()).toBe(0);
    releaseMissing.resolve();
    await expect.poll(() => frame('failing').textContent()).toBe('F');
  });
});

describe('app icons', () => {
  it('never show the icon of an older request that arrives late', async () => {
    await page.evaluate(() => window.iconPage.showPackage('org.example.old'));
    await page.evaluate(() => window.iconPage.showPackage('org.example.new'));
    await expect.poll(askedIcons).toEqual(['org.example.old', 'org.example.new']);
    expect(await frame('package').locator('span').first().boundingBox()).toMatchObject({
      width: 48,
      height: 48,
    });
    // The answers come in reverse order: the newer request gets its 3 px picture first, then the
    // older one its 2 px picture, which must not replace it.
    await page.evaluate(() => window.iconPage.source.answer('org.example.new', 'icons/new.png'));
    await expect.poll(() => imageWidth('package')).toBe(3);
    await page.evaluate(() => window.iconPage.source.answer('org.example.old', 'icons/old.png'));
    // A fixed wait, because a poll for the width 3 would succeed at once, before the late answer
    // had any chance to show.
    await page.waitForTimeout(300);
    expect(await imageWidth('package')).toBe(3);
  });

  it('give the builder an empty square while loading and nothing for an app with only the default icon', async () => {
    await page.evaluate(() => window.iconPage.showOwnPackage('own', 'org.example.plain'));
    await expect.poll(() => frame('own').locator('span').count()).toBe(1);
    expect(await frame('own').locator('span').boundingBox()).toMatchObject({ width: 48, height: 48 });
    await page.evaluate(() => {
      // Both answers name the same file. The builder is then called without an icon and draws the
      // last letter of the name, so "org.example.plain" gives "N".
      window.iconPage.source.answer('org.example.plain', 'icons/default.png');
      window.iconPage.source.answer('', 'icons/default.png');
    });
    await expect.poll(() => frame('own').textContent()).toBe('N');
    // The second view must cause no new request and show its letter without a poll, so the finding
    // has to come from memory.
    const before = (await askedIcons()).length;
    await page.evaluate(() => window.iconPage.showOwnPackage('own-again', 'org.example.plain'));
    expect(await frame('own-again').textContent()).toBe('N');
    expect(await askedIcons()).toHaveLength(before);
  });

  // Standing last, this also covers the frames that the tests above have added.
  it('pass the accessibility checks', async () => {
    expect(await axeViolations(page, { skipRules: GALLERY_PAGE_RULES })).toEqual([]);
  });
});
