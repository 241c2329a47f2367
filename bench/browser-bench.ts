// Benchmarks of the kit in Chromium: a test page built and served from a real host, and the
// figures printed as the other benchmarks print theirs.
import type { Page } from 'playwright-core';
import { serveTestPage } from '../e2e/test-page';

/**
 * Serves the page in e2e/<folder> as the browser roads do, and hands it to `measure`; everything
 * is torn down afterwards, whatever `measure` does.
 */
export async function withBenchPage(
  folder: string,
  viewport: { width: number; height: number },
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  const served = await serveTestPage(folder, viewport);
  try {
    // tsx names the functions it compiles with a helper that the page does not have, also after a reload.
    const namer = 'window.__name = (f) => f;';
    await served.page.addInitScript({ content: namer });
    await served.page.evaluate(namer);
    await measure(served.page);
  } finally {
    await served.close();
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

/**
 * Flings a list down, `velocity` px in the first frame and slowing towards `slowest`, for `frames`
 * frames: the script time of every frame that scrolled, from its scroll event to the next frame, and
 * the most rows matching `rows` the list held at once. The scroller is the one matching `scroller`,
 * or else the nearest ancestor of the first row that scrolls.
 */
export function flingSlowing(
  page: Page,
  fling: { rows: string; scroller?: string; velocity: number; slowest: number; frames: number },
): Promise<{ script: number[]; rows: number }> {
  return page.evaluate(
    ({ rows: rowSelector, scroller: scrollerSelector, velocity: first, slowest, frames }) =>
      new Promise<{ script: number[]; rows: number }>((resolve) => {
        let scroller: HTMLElement;
        if (scrollerSelector !== undefined) scroller = document.querySelector<HTMLElement>(scrollerSelector)!;
        else {
          scroller = document.querySelector(rowSelector)!.parentElement!;
          while (scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement!;
        }
        const script: number[] = [];
        let rows = 0;
        let scrolledAt: number | null = null;
        // Capturing listeners at the target run before the list's own.
        scroller.addEventListener('scroll', () => (scrolledAt = performance.now()), { capture: true });
        let velocity = first;
        let left = frames;
        const frame = () => {
          if (scrolledAt !== null) script.push(performance.now() - scrolledAt);
          scrolledAt = null;
          rows = Math.max(rows, scroller.querySelectorAll(rowSelector).length);
          if (left-- === 0) return resolve({ script, rows });
          scroller.scrollTop += velocity;
          velocity = Math.max(slowest, velocity * 0.995);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    fling,
  );
}

/**
 * The page's script time while `during` runs, from Chromium's own counters, in thread milliseconds:
 * without the trace's overhead, and without the layouts that script forces; `layout` is the time in
 * style and layout, forced or not.
 */
export async function countedScriptTime<T>(
  page: Page,
  during: () => Promise<T>,
): Promise<{ result: T; script: number; layout: number }> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    const seconds = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return {
        script: value('ScriptDuration'),
        layout: value('LayoutDuration') + value('RecalcStyleDuration'),
      };
    };
    const before = await seconds();
    const result = await during();
    const after = await seconds();
    return {
      result,
      script: (after.script - before.script) * 1000,
      layout: (after.layout - before.layout) * 1000,
    };
  } finally {
    await session.detach();
  }
}
