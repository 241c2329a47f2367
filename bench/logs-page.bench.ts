// The log page following its end while 100,000 lines arrive: 90,000 go through the buffer first,
// then 10,000 arrive at 1,000 a second while the page thread's time is measured (goal under 4 ms a
// frame), refreshes, row builds and layout included.
import { line, spread, withBenchPage } from './browser-bench';
import { tracedTasks } from './traced-tasks';

declare global {
  interface Window {
    logsBench: {
      stream(count: number, perSecond: number): Promise<void>;
      fill(count: number): void;
      rows(): number;
      made(): number;
    };
  }
}

const FILLED = Number(process.env.FILLED ?? 90_000);
const STREAMED = 10_000;
const PER_SECOND = 1_000;

export async function run(): Promise<void> {
  await withBenchPage('logs-bench', { width: 390, height: 844 }, async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => void errors.push(error.message));
    await page.locator('body[data-ready="true"]').waitFor();
    const fillMs = await page.evaluate((count) => {
      const start = performance.now();
      window.logsBench.fill(count);
      return performance.now() - start;
    }, FILLED);
    line('log page: lines put through the buffer at once', `${FILLED} in ${fillMs.toFixed(0)} ms`);
    for (let i = 0; i < 60 && (await page.evaluate(() => window.logsBench.rows())) === 0; i++)
      await page.waitForTimeout(500);
    const rows = await page.evaluate(() => window.logsBench.rows());
    if (rows === 0) throw new Error(`no rows: ${errors.join(' | ')}`);
    // The view starts among the oldest lines, at the bottom; at the newest end, the top, it follows.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-logs-list]')!.scrollTop = 0;
    });
    await page.waitForTimeout(1000);
    // The page thread's tasks from Chromium's trace: a probe of its own on the page would count its
    // own scheduling as busy time.
    const { result, tasks } = await tracedTasks(page, () =>
      page.evaluate(
        ([count, perSecond]) =>
          new Promise<{ frames: number; following: boolean }>((resolve) => {
            let frames = 0;
            let running = true;
            const frame = () => {
              frames++;
              if (running) requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
            void window.logsBench.stream(count, perSecond).then(() => {
              running = false;
              const scroller = document.querySelector<HTMLElement>('[data-logs-list]')!;
              const atEnd = scroller.scrollTop <= 2;
              resolve({ frames, following: atEnd });
            });
          }),
        [STREAMED, PER_SECOND] as const,
      ),
    );
    const cpu = tasks.map((task) => task.cpu);
    const total = cpu.reduce((sum, ms) => sum + ms, 0);
    line(
      'log page, 100,000 lines at 1,000/s: page-thread time per frame',
      `${(total / result.frames).toFixed(2)} ms on average over ${result.frames} frames (goal under 4 ms); ` +
        `tasks ${spread(cpu)}; at the end: ${result.following}`,
    );
  });
}
