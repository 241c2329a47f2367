// Opening a connection's detail in the requests page's pane, over 2,000 connections with timings,
// DNS queries and chains through groups: from the tap on a row to the first frame that shows the
// detail (goal under 100 ms).
import { line, spread, withBenchPage } from './browser-bench';

const OPENINGS = 40;

export async function run(): Promise<void> {
  await withBenchPage('connection-detail-bench', { width: 1280, height: 800 }, async (page) => {
    await page.waitForFunction(() => document.querySelectorAll('[data-connection]').length > 8, null, {
      timeout: 60_000,
    });
    const times = await page.evaluate(async (openings) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      // After the frame's callbacks the frame itself is drawn; a task queued there runs after it.
      const painted = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const times: number[] = [];
      for (let i = 0; i < openings; i++) {
        const rows = [...document.querySelectorAll<HTMLElement>('[data-connection]')];
        const row = rows[i % 8]!;
        const id = row.dataset.connection!;
        const target = row.querySelector<HTMLElement>('[role="button"], button') ?? row;
        await frame();
        const start = performance.now();
        target.click();
        while (document.querySelector(`[data-tracker-detail="${id}"] [data-timeline-event]`) === null)
          await frame();
        await painted();
        times.push(performance.now() - start);
        await frame();
      }
      return times;
    }, OPENINGS);
    line(
      'connection detail, 2,000 connections: tap to first frame',
      `${spread(times)} (${times.length} openings; goal under 100 ms)`,
    );
  });
}
