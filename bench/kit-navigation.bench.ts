// Page motion and theme changes of the kit in Chromium. A push and a pop of a page holding a
// 200-row list: script time until the new stack is committed, time to the first frame, the kit's
// script time per frame during the motion (goal under 4 ms) and long tasks (over 50 ms; goal none).
// A theme change with 500 themed nodes on screen: time to the first frame of the cross-fade.
import { line, spread, withBenchPage } from './browser-bench';

const RUNS = 10;

interface Motion {
  scriptMs: number;
  firstFrameMs: number;
  frames: number[];
  longTasks: number;
}

declare const bench: {
  push(): Promise<Motion>;
  pop(): Promise<Motion>;
  rows(): number;
  themeChange(brightness: 'light' | 'dark'): Promise<{ commitMs: number; frameMs: number; faded: boolean }>;
};

export async function run(): Promise<void> {
  await withBenchPage('kit-nav-bench', { width: 1200, height: 800 }, async (page) => {
    const motions: Record<'push' | 'pop', Motion[]> = { push: [], pop: [] };
    let rows = 0;
    for (let i = 0; i < RUNS + 2; i++) {
      const push = await page.evaluate(() => bench.push());
      rows = Math.max(rows, await page.evaluate(() => bench.rows()));
      const pop = await page.evaluate(() => bench.pop());
      // The first two rounds warm the page up.
      if (i < 2) continue;
      motions.push.push(push);
      motions.pop.push(pop);
    }
    for (const kind of ['push', 'pop'] as const) {
      const runs = motions[kind];
      const label = `${kind} of a page with a 200-row list`;
      line(`${label}: script time until committed`, spread(runs.map((m) => m.scriptMs)));
      line(`${label}: time to the first frame`, spread(runs.map((m) => m.firstFrameMs)));
      line(
        `${label}: kit script time per frame`,
        `${spread(runs.flatMap((m) => m.frames))} (${runs.reduce((n, m) => n + m.frames.length, 0)} frames; goal under 4 ms)`,
      );
      line(
        `${label}: long tasks`,
        `${runs.reduce((n, m) => n + m.longTasks, 0)} in ${RUNS} runs (goal none)`,
      );
    }
    line('rows in the DOM of the pushed page', `at most ${rows} of 200`);

    const themes = [];
    for (let i = 0; i < RUNS + 2; i++) {
      const change = await page.evaluate((dark) => bench.themeChange(dark ? 'dark' : 'light'), i % 2 === 0);
      if (i >= 2) themes.push(change);
    }
    const faded = themes.every((t) => t.faded);
    line('theme change, 500 themed nodes: until committed', spread(themes.map((t) => t.commitMs)));
    line(
      `theme change, 500 themed nodes: to the first frame${faded ? ' of the cross-fade' : ''}`,
      spread(themes.map((t) => t.frameMs)),
    );
  });
}
