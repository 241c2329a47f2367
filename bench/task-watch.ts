// The page thread's long tasks and timer gaps in a browser page, watched from a chosen moment on.
import type { Page } from 'playwright-core';

export interface TaskWatch {
  /** The durations of the tasks over 50 ms, in the order they ran. */
  readonly tasks: number[];
  /** The longest time between two turns of a timer that asks to run every few milliseconds. */
  readonly longestGap: number;
  /** Per long frame over 100 ms, the scripts that took most of it (where the browser tells). */
  readonly sources: string[];
}

declare global {
  interface Window {
    taskWatch?: { tasks: number[]; longestGap: number; lastTask: number; sources: string[]; stop(): void };
  }
}

/** Starts watching now. */
export async function installTaskWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = {
      tasks: [] as number[],
      longestGap: 0,
      lastTask: performance.now(),
      sources: [] as string[],
      stop: () => {},
    };
    const tasks = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        watch.tasks.push(task.duration);
        watch.lastTask = performance.now();
      }
    });
    tasks.observe({ type: 'longtask' });
    const frames = new PerformanceObserver((list) => {
      for (const frame of list.getEntries() as (PerformanceEntry & {
        scripts?: { duration: number; invoker: string; sourceFunctionName: string }[];
        renderStart: number;
        styleAndLayoutStart: number;
        blockingDuration: number;
      })[]) {
        if (frame.duration <= 100) continue;
        const top = [...(frame.scripts ?? [])].sort((a, b) => b.duration - a.duration).slice(0, 2);
        watch.sources.push(
          `${frame.startTime.toFixed(0)} ${frame.duration.toFixed(0)} ms (render ${(frame.renderStart - frame.startTime).toFixed(0)}, layout ${(frame.styleAndLayoutStart - frame.startTime).toFixed(0)}, blocking ${frame.blockingDuration.toFixed(0)}): ${top.map((s) => `${s.invoker} ${s.sourceFunctionName} ${s.duration.toFixed(0)}`).join('; ')}`,
        );
      }
    });
    frames.observe({ type: 'long-animation-frame' });
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      watch.longestGap = Math.max(watch.longestGap, now - last);
      last = now;
    }, 5);
    watch.stop = () => {
      for (const task of tasks.takeRecords()) watch.tasks.push(task.duration);
      tasks.disconnect();
      frames.disconnect();
      clearInterval(timer);
    };
    window.taskWatch = watch;
  });
}

/** Waits until no long task has come for `quietMs`, then stops the watch and hands over what it saw. */
export function takeTaskWatch(page: Page, quietMs: number): Promise<TaskWatch> {
  return page.evaluate(
    (quietMs) =>
      new Promise<TaskWatch>((resolve) => {
        const watch = window.taskWatch!;
        const check = () => {
          if (performance.now() - watch.lastTask < quietMs) return void setTimeout(check, 200);
          watch.stop();
          resolve({ tasks: watch.tasks, longestGap: watch.longestGap, sources: watch.sources });
        };
        check();
      }),
    quietMs,
  );
}
