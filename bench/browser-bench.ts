// Benchmarks of the kit in Chromium: a test page built and served from a real host, and the
// figures printed as the other benchmarks print theirs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';
import { startHostServer } from '../host/host-server';

/**
 * Builds the page in e2e/<folder>, opens it in Chromium and hands it to `measure`; everything is
 * torn down afterwards, whatever `measure` does.
 */
export async function withBenchPage(
  folder: string,
  viewport: { width: number; height: number },
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  const appDir = await mkdtemp(path.join(tmpdir(), `lumenark-${folder}-`));
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-'));
  try {
    await build({
      configFile: false,
      root: path.join(import.meta.dirname, '../e2e', folder),
      logLevel: 'error',
      build: { outDir: appDir, emptyOutDir: true, target: 'es2022' },
    });
    const host = await startHostServer({ home, appDir, log: () => {} });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport });
      // tsx names the functions it compiles with a helper that the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.goto(host.url);
      await page.locator('body[data-ready="true"]').waitFor();
      await measure(page);
    } finally {
      await browser.close();
      await host.close();
    }
  } finally {
    await rm(home, { recursive: true, force: true });
    await rm(appDir, { recursive: true, force: true });
  }
}

export const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

export const spread = (values: readonly number[]): string =>
  `median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms, max ${quantile(values, 1).toFixed(2)} ms`;

export const line = (label: string, text: string): void => console.log(`${label.padEnd(60)} ${text}`);

/**
 * Flings the scroller that matches `selector` down and back up, 120 px a frame, for `frames`
 * frames: the script time of every frame that scrolled, from its scroll event to the next frame.
 */
export function flingScriptTimes(page: Page, selector: string, frames: number): Promise<number[]> {
  return page.evaluate(
    ([selector, frames]) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(selector)!;
        const script: number[] = [];
        let scrolledAt: number | null = null;
        scroller.addEventListener('scroll', () => (scrolledAt = performance.now()), { capture: true });
        let left = frames;
        let direction = 1;
        const frame = () => {
          if (scrolledAt !== null) script.push(performance.now() - scrolledAt);
          scrolledAt = null;
          if (left-- === 0) return resolve(script);
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) direction = -1;
          if (scroller.scrollTop <= 0) direction = 1;
          scroller.scrollTop += direction * 120;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [selector, frames] as const,
  );
}
