// The log page following its end while 100,000 lines arrive: 90,000 go through the buffer first,
// then 10,000 arrive at 1,000 a second while the page-thread time of every frame is measured (goal
// under 4 ms), refreshes, row builds and layout included.
import { line, spread, withBenchPage } from './browser-bench';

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
    // The view starts among the oldest lines; at the newest end it follows.
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-logs-list]')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(1000);
    const result = await page.evaluate(
      ([count, perSecond]) =>
        new Promise<{ busy: number[]; following: boolean }>((resolve) => {
          // A chain of probe tasks: a gap between two probes is time the page thread spent on other
          // work (script, style, layout); the gaps of one frame add up to its busy time.
          const channel = new MessageChannel();
          let last = performance.now();
          let busy = 0;
          let running = true;
          channel.port1.onmessage = () => {
            const now = performance.now();
            if (now - last > 0.05) busy += now - last;
            last = now;
            if (running) channel.port2.postMessage(null);
          };
          channel.port2.postMessage(null);
          const frames: number[] = [];
          const frame = () => {
            const now = performance.now();
            frames.push(busy + (now - last));
            busy = 0;
            last = now;
            if (running) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          void window.logsBench.stream(count, perSecond).then(() => {
            running = false;
            const scroller = document.querySelector<HTMLElement>('[data-logs-list]')!;
            const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 2;
            resolve({ busy: frames.slice(1), following: atEnd });
          });
        }),
      [STREAMED, PER_SECOND] as const,
    );
    line(
      'log page, 100,000 lines at 1,000/s: page-thread time per frame',
      `${spread(result.busy)} (${result.busy.length} frames; goal under 4 ms; at the end: ${result.following})`,
    );
  });
}
