// Liquid glass in Chromium: ten glass panes on screen (four over the page, six on a sheet) while
// the sheet is dragged up and back, at both glass qualities. The kit's script time per frame
// (the host's capture included; goal under 4 ms), the interval between frames and long tasks.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';
import { startHostServer } from '../host/host-server';

const RUNS = 6;
const FRAMES = 120;

interface Drag {
  kit: number[];
  intervals: number[];
  longTasks: number;
  /** Panes refracting at the middle of the drag. */
  panes: number;
}

declare const bench: {
  run(quality: 'standard' | 'ultra', frames: number): Promise<Drag>;
};

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const spread = (values: number[]) =>
  `median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms, max ${quantile(values, 1).toFixed(2)} ms`;
const line = (label: string, text: string) => console.log(`${label.padEnd(60)} ${text}`);

export async function run(): Promise<void> {
  const appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-kit-glass-bench-'));
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-'));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, '../e2e/kit-glass-bench'),
    logLevel: 'error',
    build: { outDir: appDir, emptyOutDir: true, target: 'es2022' },
  });
  const host = await startHostServer({ home, appDir, log: () => {} });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(host.url);
    await page.locator('body[data-ready="true"]').waitFor();
    for (const quality of ['standard', 'ultra'] as const) {
      const drags: Drag[] = [];
      for (let i = 0; i < RUNS + 1; i++) {
        const drag = await page.evaluate(({ q, n }) => bench.run(q, n), { q: quality, n: FRAMES });
        // The first round warms the page up.
        if (i > 0) drags.push(drag);
      }
      const label = `sheet drag under 10 glass panes, ${quality}`;
      line(`${label}: kit script time per frame`, `${spread(drags.flatMap((d) => d.kit))} (goal under 4 ms)`);
      line(`${label}: frame interval`, spread(drags.flatMap((d) => d.intervals)));
      line(
        `${label}: long tasks`,
        `${drags.reduce((n, d) => n + d.longTasks, 0)} in ${RUNS} drags (goal none)`,
      );
      line(`${label}: panes refracting mid-drag`, `${Math.min(...drags.map((d) => d.panes))} of 10`);
    }
  } finally {
    await browser.close();
    await host.close();
    await rm(home, { recursive: true, force: true });
    await rm(appDir, { recursive: true, force: true });
  }
}
