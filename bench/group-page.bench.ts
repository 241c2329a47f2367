// The home tab's node list (the group page) over 20,000 nodes in 50 groups, a node picked in each:
// the time from the first render to the first frame that shows rows, and the script time per frame
// while the list is flung (goal under 4 ms).
import { flingScriptTimes, line, spread, withBenchPage } from './browser-bench';

declare global {
  interface Window {
    groupBench: { nodes: number; rows(): number; show(): void };
  }
}

const FLING_FRAMES = 240;

export async function run(): Promise<void> {
  await withBenchPage('group-page-bench', { width: 390, height: 844 }, async (page) => {
    const first = await page.evaluate(
      () =>
        new Promise<{ frame: number; rows: number; longest: number }>((resolve) => {
          // Only tasks over 50 ms are reported as long.
          let longest = 0;
          const tasks = new PerformanceObserver((list) => {
            for (const task of list.getEntries()) longest = Math.max(longest, task.duration);
          });
          tasks.observe({ type: 'longtask' });
          const started = performance.now();
          window.groupBench.show();
          const check = () => {
            if (window.groupBench.rows() > 0) {
              requestAnimationFrame(() => {
                const frame = performance.now() - started;
                // The observer is told of the last task after it ended.
                setTimeout(() => {
                  for (const task of tasks.takeRecords()) longest = Math.max(longest, task.duration);
                  tasks.disconnect();
                  resolve({ frame, rows: window.groupBench.rows(), longest });
                });
              });
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    const nodes = await page.evaluate(() => window.groupBench.nodes);
    line(
      `${nodes} nodes in 50 groups: render to first frame with rows`,
      `${first.frame.toFixed(0)} ms (${first.rows} rows)`,
    );
    line(
      `${nodes} nodes: longest page-thread task until then`,
      first.longest === 0 ? 'none over 50 ms' : `${first.longest.toFixed(0)} ms (goal under 100 ms)`,
    );

    const fling = await flingScriptTimes(page, '[data-home-view]', FLING_FRAMES);
    line(
      `${nodes} nodes: script time per frame while flung`,
      `${spread(fling)} (${fling.length} frames; goal under 4 ms)`,
    );
  });
}
