// Every task of a page's main thread while something runs, from Chromium's own trace: the long-task
// observer of a page reports nothing under 50 ms, and a frame's budget is a third of that.
import type { Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * One task in milliseconds: from its start to its end, and the thread's own time in it, which a
 * machine loaded by other work stretches far less (its clock runs a little coarse, so never past the
 * first).
 */
export interface TracedTask {
  readonly wall: number;
  readonly cpu: number;
}

/** The tasks of the page's main thread while `during` runs, in order. */
export async function tracedTasks<T>(
  page: Page,
  during: () => Promise<T>,
): Promise<{ result: T; tasks: TracedTask[] }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  let result: T;
  try {
    result = await during();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasks = traceEvents
    .filter(
      (event) =>
        event.name === 'RunTask' && event.ph === 'X' && event.pid === main?.pid && event.tid === main.tid,
    )
    .map((event) => ({
      wall: (event.dur ?? 0) / 1000,
      cpu: Math.min(event.tdur ?? Infinity, event.dur ?? 0) / 1000,
    }));
  return { result, tasks };
}
