// The home tab while a delay test of a 500-node group reports back (goal: every frame under 16 ms):
// the frame intervals while results arrive and the rows follow, the time each publish of results
// takes before the frame can go on, and every task of the page's main thread from Chromium's trace
// (start to end, and the thread's own time, which other work on a loaded machine stretches less).
// Results come one a frame (the worst case), then in the batches the delay test publishes every 300 ms.
// Measured here (2026-12-28, a machine loaded 5-58, the trace adding its own cost), longest task in
// thread time: 19-31 ms (1-7 tasks over 16 ms a run) with rows keyed by node, so that a re-sort
// mounted new rows, and every delay redrawing its whole row; 12-20 ms (0 over 16 ms where the load
// stayed under 15, up to 2 above it) with rows kept in place and only delay texts following results.
import { line, spread, withBenchPage } from './browser-bench';
import { tracedTasks } from './traced-tasks';

declare global {
  interface Window {
    homeBench: { deliver(count: number): number; left(): number; rows(): number };
  }
}

const DISPLAY_FRAME_MS = 1000 / 60;

export async function run(): Promise<void> {
  for (const [label, perFrame, everyFrames] of [
    ['one result a frame', 1, 1],
    ['batches of 50 every 300 ms', 50, 18],
  ] as const) {
    await withBenchPage('home-delay-bench', { width: 390, height: 844 }, async (page) => {
      await page.waitForFunction(() => window.homeBench.rows() > 0);
      const { result: figures, tasks } = await tracedTasks(page, () =>
        page.evaluate(
          ([count, every]) =>
            new Promise<{ publish: number[]; frames: number[] }>((resolve) => {
              const publish: number[] = [];
              const frames: number[] = [];
              let last: number | null = null;
              let tick = 0;
              let settle = 30;
              const frame = (now: number) => {
                if (last !== null) frames.push(now - last);
                last = now;
                if (tick++ % every === 0 && window.homeBench.left() > 0)
                  publish.push(window.homeBench.deliver(count));
                // The rows follow a few frames after the last result.
                if (window.homeBench.left() === 0 && settle-- === 0) return resolve({ publish, frames });
                requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
          [perFrame, everyFrames] as const,
        ),
      );
      // An interval beyond one display frame (60 Hz) is a frame that took longer than its budget.
      const late = figures.frames.filter((ms) => ms > DISPLAY_FRAME_MS + 1).length;
      line(
        `500 delays, ${label}: frame intervals`,
        `${spread(figures.frames)} (${figures.frames.length} frames, ${late} late)`,
      );
      line(`500 delays, ${label}: publish`, spread(figures.publish));
      for (const kind of ['wall', 'cpu'] as const) {
        const times = tasks.map((task) => task[kind]);
        const over = times.filter((ms) => ms > DISPLAY_FRAME_MS);
        line(
          `500 delays, ${label}: page tasks, ${kind === 'wall' ? 'start to end' : 'thread time'}`,
          `longest ${Math.max(0, ...times).toFixed(1)} ms, ${over.length} of ${times.length} over 16 ms`,
        );
      }
    });
  }
}
