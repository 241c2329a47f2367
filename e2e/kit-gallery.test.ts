import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AppTextStyle,
  SurfaceLevel,
  elevatedColorScheme,
  seededColorScheme,
  type Brightness,
  type ColorScheme,
} from 'trevisk_ui';
import { startHostServer, type HostServer } from '../host/host-server';
import { launchChromium } from './browser';

const SEED = 0xff007aff;
const schemes: Record<Brightness, ColorScheme> = {
  light: seededColorScheme('light', SEED),
  dark: seededColorScheme('dark', SEED),
};

let appDir: string;
let home: string;
let host: HostServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-kit-gallery-'));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, 'kit-gallery'),
    logLevel: 'error',
    build: { outDir: appDir, emptyOutDir: true, target: 'es2022' },
  });
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-'));
  host = await startHostServer({ home, appDir, log: () => {} });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 800, height: 1400 } });
  await page.goto(host.url);
  await page.locator('body[data-ready="true"]').waitFor();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await rm(home, { recursive: true, force: true });
  await rm(appDir, { recursive: true, force: true });
});

/** The colour Chromium computes for an opaque ARGB colour. */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

const computed = (selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

const rectOf = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);

const sides = ['light', 'dark'] as const;

// Screenshots of both columns at scale 1 stay in the temporary folder for a person to look at.
const screenshotOf = (side: Brightness) =>
  page.locator(`#${side}`).screenshot({ path: path.join(tmpdir(), `lumenark-kit-gallery-${side}.png`) });

describe('kit gallery', () => {
  it.each(sides)('paints the page and every surface level in its scheme colour (%s)', async (side) => {
    const scheme = schemes[side];
    expect(await computed(`#${side}`, 'background-color')).toBe(rgb(SurfaceLevel.colorOf('page', scheme)));
    for (const level of ['page', 'card', 'block', 'inset'] as const) {
      const surface = `#${side} [data-level="${level}"]`;
      const background = await page
        .locator(surface)
        .evaluate((label) => getComputedStyle(label.parentElement!.parentElement!).backgroundColor);
      expect([level, background]).toEqual([level, rgb(SurfaceLevel.colorOf(level, scheme))]);
    }
  });

  it.each(sides)(
    'lays out every text role at its size, line height, weight and colour (%s)',
    async (side) => {
      for (const role of AppTextStyle.roles) {
        const { fontSize, lineHeight, weight } = AppTextStyle.metricsOf(role);
        const selector = `#${side} [data-role="${role}"]`;
        const box = await rectOf(selector);
        const style = await page
          .locator(selector)
          .first()
          .evaluate((element) => {
            const css = getComputedStyle(element);
            return [css.fontSize, css.fontWeight, css.letterSpacing, css.color];
          });
        expect([role, box.height, ...style]).toEqual([
          role,
          lineHeight,
          `${fontSize}px`,
          String(weight),
          'normal',
          rgb(schemes[side].onSurface),
        ]);
      }
    },
  );

  it('scales text linearly by the text scale below a metrics scope', async () => {
    const selector = '#light [data-text="scaled"] [data-role="body"]';
    expect((await rectOf(selector)).height).toBeCloseTo(22 * 1.4, 1);
    expect(Number.parseFloat(await computed(selector, 'font-size'))).toBeCloseTo(17 * 1.4, 6);
  });

  it('measures text as the page lays it out, and sizes list rows from the measured line', async () => {
    const compared = await page.evaluate(() => {
      const gallery = (window as unknown as { kitGallery: KitGallery }).kitGallery;
      const laidOut = document.querySelector('#light [data-role="body"]')!;
      const probe = document.createElement('span');
      probe.textContent = 'Proxies and rules 42';
      probe.style.cssText = `${laidOut.getAttribute('style')}; white-space: pre; display: inline-block`;
      laidOut.parentElement!.append(probe);
      const dom = probe.getBoundingClientRect();
      probe.remove();
      return {
        dom: [dom.width, dom.height],
        measured: gallery.measureText('Proxies and rules 42', 'body', 1),
      };
    });
    expect(compared.measured.height).toBe(22);
    expect(compared.measured.width).toBeCloseTo(compared.dom[0]!, 0);
    expect(compared.dom[1]).toBe(22);
    const scaled = await page.evaluate(
      () => (window as unknown as { kitGallery: KitGallery }).kitGallery.measureText('X', 'body', 1.4).height,
    );
    expect(scaled).toBeCloseTo(30.8, 6);
    for (const side of sides) expect((await rectOf(`#${side} [data-row]`)).height).toBe(53);
  });

  it('gives shapes superellipse corners, an elevation shadow and an outline that clips', async () => {
    const raised = await page.locator('#light [data-shape="elevated"]').evaluate((label) => {
      const css = getComputedStyle(label.parentElement!.parentElement!);
      return {
        radius: css.borderTopLeftRadius,
        shadow: css.boxShadow,
        corner: css.getPropertyValue('corner-shape'),
      };
    });
    expect(raised.radius).toBe('20px');
    expect(raised.shadow).toMatch(/rgba\(0, 0, 0, 0\.\d+\) 0px 1\.5px 3px/);
    expect(raised.corner).toMatch(/squircle|superellipse\(2\)/);
    const outlined = await page.locator('#dark [data-shape="outlined"]').evaluate((label) => {
      const css = getComputedStyle(label.parentElement!.parentElement!);
      return [css.outlineWidth, css.outlineOffset, css.outlineColor, css.overflow, css.backgroundColor];
    });
    expect(outlined).toEqual(['1px', '-1px', rgb(schemes.dark.outline), 'clip', 'rgba(0, 0, 0, 0)']);
  });

  it('stops pointers on the empty part of a surface only when it absorbs hits', async () => {
    const hitAt = (shape: string) =>
      page.locator(`#light [data-shape="${shape}"]`).evaluate((label) => {
        const surface = label.parentElement!.parentElement!;
        const box = surface.getBoundingClientRect();
        const hit = document.elementFromPoint(box.right - 6, box.bottom - 6);
        return hit === surface ? 'surface' : hit?.closest('section') ? 'behind' : 'elsewhere';
      });
    expect(await hitAt('elevated')).toBe('surface');
    expect(await hitAt('outlined')).toBe('behind');
  });

  it('lifts dark surfaces one step inside an elevated sheet and leaves light ones', async () => {
    const elevated = async (side: Brightness) =>
      page
        .locator(`#${side} [data-elevated]`)
        .evaluate((label) => getComputedStyle(label.parentElement!.parentElement!).backgroundColor);
    expect(await elevated('dark')).toBe(rgb(elevatedColorScheme(schemes.dark).surface));
    expect(await elevated('dark')).toBe(rgb(schemes.dark.surfaceContainer));
    expect(await elevated('light')).toBe(rgb(SurfaceLevel.colorOf('page', schemes.light)));
  });

  it.each([
    ['inside the edge', 'ring-inside', '-2px'],
    ['standing off the edge with a gap of 1', 'ring-off', '1px'],
  ])('rings a focused control %s', async (_case, id, offset) => {
    const ring = page.locator(`#dark #${id}`).locator('..');
    expect(await ring.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    await page.locator(`#dark #${id}`).focus();
    const css = await ring.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.outlineWidth, style.outlineOffset, style.outlineColor];
    });
    expect(css).toEqual(['2px', offset, rgb(schemes.dark.primary)]);
    // The ring is drawn on the control's own box: the wrapper adds no room of its own.
    const ringBox = await ring.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    const buttonBox = await rectOf(`#dark #${id}`);
    expect([ringBox.width, ringBox.height]).toEqual([buttonBox.width, buttonBox.height]);
    await page.locator(`#dark #${id}`).blur();
    expect(await ring.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
  });

  it('draws emoji in the bundled Twemoji and code in the bundled JetBrainsMono, both from the app itself', async () => {
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const loaded = [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family);
      const fontFiles = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.woff2'));
      return { loaded: [...new Set(loaded)].sort(), fontFiles, origin: location.origin };
    });
    expect(fonts.loaded).toEqual(['JetBrainsMono', 'Twemoji']);
    expect(fonts.fontFiles.length).toBeGreaterThan(0);
    for (const file of fonts.fontFiles) expect(file.startsWith(`${fonts.origin}/assets/`)).toBe(true);
    const emojiFamily = await page
      .locator('#light [data-text="emoji"] span span span')
      .evaluateAll((spans) => spans.map((span) => [span.textContent, getComputedStyle(span).fontFamily]));
    expect(emojiFamily).toEqual([
      ['Connected ', expect.stringMatching(/^Roboto/)],
      ['🚀', expect.stringMatching(/^Twemoji/)],
      [' to Tokyo ', expect.stringMatching(/^Roboto/)],
      ['🌸', expect.stringMatching(/^Twemoji/)],
    ]);
  });

  it('cuts a text that does not fit its line limit with an ellipsis', async () => {
    const clamped = await rectOf('#light [data-text="clamped"] > span');
    expect(clamped.height).toBe(22);
    expect(clamped.width).toBe(120);
  });
});

interface KitGallery {
  measureText(text: string, role: string, scale: number): { width: number; height: number };
}

/** The colour of a glyph canvas at a point in glyph units, as [r, g, b, a]. */
const glyphPixel = (selector: string, x: number, y: number) =>
  page.locator(`${selector} canvas`).evaluate(
    (canvas: HTMLCanvasElement, [gx, gy]) => {
      const scale = canvas.width / 24;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.floor(gx! * scale), Math.floor(gy! * scale), 1, 1).data;
      return [...data];
    },
    [x, y],
  );

describe('kit gallery screenshots', () => {
  it('differ between light and dark', async () => {
    const [light, dark] = await Promise.all([screenshotOf('light'), screenshotOf('dark')]);
    expect(light.length).toBeGreaterThan(1000);
    expect(light.equals(dark)).toBe(false);
  });
});

describe('glyph icons', () => {
  it.each(sides)('fill from the outline inward and cut their details out when solid (%s)', async (side) => {
    // Light icons take 87 % black, dark ones pure white, from the theme's icon defaults.
    const ink = side === 'dark' ? [255, 255, 255, 255] : [0, 0, 0, 221];
    const at = (fill: number, x: number, y: number) => glyphPixel(`#${side} [data-fill="${fill}"]`, x, y);
    // The body's edge is inked at every fill; its inside only once filled.
    for (const fill of [0, 0.5, 1]) expect(await at(fill, 3, 10)).toEqual(ink);
    expect((await at(0, 5, 14))[3]).toBe(0);
    expect(await at(1, 5, 14)).toEqual(ink);
    // The window is drawn in the outline form, gone at half fill and cut out of the solid form.
    expect(await at(0, 7, 10)).toEqual(ink);
    expect((await at(0.5, 7, 10))[3]).toBe(0);
    expect((await at(1, 7, 10))[3]).toBe(0);
    expect((await at(1, 12, 10))[3]).toBe(0);
  });

  it('paints a translucent colour once, without darkening where strokes overlap', async () => {
    const edge = await glyphPixel('#light [data-glyph="translucent"]', 3, 10);
    const corner = await glyphPixel('#light [data-glyph="translucent"]', 3.6, 4.6);
    expect(edge[3]).toBe(128);
    expect(corner[3]).toBeLessThanOrEqual(128);
  });

  it('mirrors a mirrored glyph in right-to-left surroundings only', async () => {
    const transform = (direction: string) =>
      computed(`#light [data-glyph="${direction}"] [data-glyph-mirrored]`, 'transform');
    expect(await transform('ltr')).toBe('none');
    expect(await transform('rtl')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});
