// Every task of a page's main thread while something runs, from Chromium's own trace: the long-task
// observer of a page reports nothing under 50 ms, and a frame's budget is a third of that.
import type { Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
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

/**
 * The page thread's script time in one frame interval, from the start of the task that runs a
 * frame's animation callbacks to the start of the next one's, in thread milliseconds: `script` is the
 * time in script less the layouts it forced, which `forcedLayout` counts apart.
 */
export interface TracedFrame {
  readonly script: number;
  readonly forcedLayout: number;
}

// What V8 runs for a page: callbacks, timers, event handlers, microtasks and V8's own events.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
]);
const isScript = (name: string) => SCRIPT_EVENTS.has(name) || /^v8\./i.test(name);
const isLayout = (name: string) => name === 'Layout' || name === 'UpdateLayoutTree';

const cpuOf = (event: TraceEvent) => Math.min(event.tdur ?? Infinity, event.dur ?? 0) / 1000;
const endOf = (event: TraceEvent) => event.ts + (event.dur ?? 0);

/** The tasks of the page's main thread while `during` runs, in order, and its frames' script time. */
export async function tracedTasks<T>(
  page: Page,
  during: () => Promise<T>,
): Promise<{ result: T; tasks: TracedTask[]; frames: TracedFrame[] }> {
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
  const onMain = traceEvents
    .filter((event) => event.ph === 'X' && event.pid === main?.pid && event.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const runTasks = onMain.filter((event) => event.name === 'RunTask');
  const tasks = runTasks.map((event) => ({ wall: (event.dur ?? 0) / 1000, cpu: cpuOf(event) }));
  return { result, tasks, frames: frameScript(onMain, runTasks) };
}

/** Script and forced layout per frame interval; the partial intervals at either end are left out. */
function frameScript(onMain: readonly TraceEvent[], runTasks: readonly TraceEvent[]): TracedFrame[] {
  const frameStarts: number[] = [];
  let task = 0;
  for (const event of onMain) {
    if (event.name !== 'FireAnimationFrame') continue;
    while (task < runTasks.length && endOf(runTasks[task]!) < event.ts) task++;
    const start = runTasks[task]?.ts ?? event.ts;
    if (frameStarts.at(-1) !== start) frameStarts.push(start);
  }
  const frames = frameStarts.slice(1).map(() => ({ script: 0, forcedLayout: 0 }));
  const frameAt = (ts: number) => {
    let low = 0;
    let high = frameStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (frameStarts[middle]! <= ts) low = middle;
      else high = middle - 1;
    }
    return frameStarts[low]! <= ts ? frames[low] : undefined;
  };
  // Only the outermost script event counts: a FunctionCall inside a TimerFire is the same time.
  let scriptEnd = -Infinity;
  let layoutEnd = -Infinity;
  for (const event of onMain) {
    const frame = frameAt(event.ts);
    if (event.ts >= scriptEnd && isScript(event.name)) {
      scriptEnd = endOf(event);
      if (frame) frame.script += cpuOf(event);
    } else if (event.ts < scriptEnd && event.ts >= layoutEnd && isLayout(event.name)) {
      layoutEnd = endOf(event);
      if (frame) {
        frame.script -= cpuOf(event);
        frame.forcedLayout += cpuOf(event);
      }
    }
  }
  return frames;
}
