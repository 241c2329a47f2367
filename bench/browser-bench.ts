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
