// Liquid glass in Chromium: ten glass panes on screen (four over the page, six on a sheet) while
// the sheet is dragged up and back, at both glass qualities. The kit's script time per frame
// (the host's capture included; goal under 4 ms), the interval between frames and long tasks.
import { line, spread, withBenchPage } from './browser-bench';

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

export async function run(): Promise<void> {
  await withBenchPage('kit-glass-bench', { width: 400, height: 800 }, async (page) => {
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
  });
}
