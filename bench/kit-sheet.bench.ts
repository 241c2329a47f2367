// A snap sheet holding 500 rows in Chromium: the script time of each frame while the sheet rises,
// springs to its highest stop and back, and leaves (goal under 4 ms), and whether any frame is a
// long task. Frames are run by the page's hand-driven clock, one display interval apart.
import { withBenchPage } from './browser-bench';

interface KitSheet {
  open(kind: 'long'): void;
  pump(ms?: number): boolean;
  step(direction: number): void;
  back(): Promise<boolean>;
}

export async function run(): Promise<void> {
  await withBenchPage('kit-sheet', { width: 400, height: 800 }, async (page) => {
    const frames = await page.evaluate(async () => {
      const kit = (window as unknown as { kitSheet: KitSheet }).kitSheet;
      const times: number[] = [];
      const settle = () => {
        for (let i = 0; i < 240; i++) {
          const start = performance.now();
          const ran = kit.pump();
          times.push(performance.now() - start);
          if (!ran) return;
        }
      };
      const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
      kit.open('long');
      await nextTask();
      settle();
      // Wheel steps act once per run of events: let the clock pass the pause first.
      kit.pump(600);
      kit.step(1);
      settle();
      kit.pump(600);
      kit.step(-1);
      settle();
      void kit.back();
      settle();
      return times;
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    console.log(
      `${'snap sheet of 500 rows: script time per frame'.padEnd(60)} median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${at(1).toFixed(2)} ms (${sorted.length} frames; goal under 4 ms)`,
    );
    console.log(
      `${'snap sheet of 500 rows: long tasks (over 50 ms)'.padEnd(60)} ${sorted.filter((t) => t > 50).length}`,
    );
  });
}
