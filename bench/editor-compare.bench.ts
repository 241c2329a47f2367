// The code editor beside CodeMirror 6 on the 50,000-line YAML text of the editor's text benchmark, in
// the same 900 × 700 frame of one page, JetBrains Mono 14 px at a line height of 1.5. Every open is a
// fresh load of the page, the editors take turns, and each does the same work: opening the text
// (until the first frame that shows line 1), key presses at a line in view, a wheel fling of the same
// 300 frames of 120 px, finding every match of a common word (until the frame that shows them, and
// until one is drawn with all of them known), and the heap and the nodes the page then holds. Keys
// and the wheel come through DevTools' Input domain, as the browser's own input; the main thread's
// work is DevTools' own count of task, script, style and layout time. Both colour YAML and show line
// numbers and fold markers. Each editor opens the text once before the runs, uncounted: the first
// loads of a fresh browser fill its caches, which would weigh on whichever editor came first.
import type { CDPSession, Page } from 'playwright-core';
import { line, quantile, withBenchPage } from './browser-bench';
import { yamlDocument } from './editor-text.bench';

declare const editorCompare: {
  load(text: string): void;
  open(editor: Editor): Promise<number>;
  domNodes(): number;
  placeCaret(line: number): Promise<void>;
  caretLine(): { line: number; inView: boolean };
  scrollTop(): number;
  scrollerCentre(): { x: number; y: number };
  armKey(): void;
  keyTime(): Promise<number>;
  findAll(word: string): Promise<{ ms: number; all: number; matches: number }>;
  settle(frames: number): Promise<void>;
};

type Editor = 'tessarine' | 'codemirror';
const RUNS = 3;
const KEYS = 30;
/** A common word: it is on every proxy's server line. */
const WORD = 'example';
const FLING = { frames: 300, step: 120 };
const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Metric = (typeof METRICS)[number];

/** DevTools' counters of the main thread, in thread milliseconds. */
async function counters(session: CDPSession): Promise<Record<Metric, number>> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: Metric) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return Object.fromEntries(METRICS.map((name) => [name, value(name)])) as Record<Metric, number>;
}

/** What the main thread did while `during` ran, per metric. */
async function counted<T>(
  session: CDPSession,
  during: () => Promise<T>,
): Promise<{ result: T; work: Record<Metric, number> }> {
  const before = await counters(session);
  const result = await during();
  const after = await counters(session);
  const work = Object.fromEntries(METRICS.map((name) => [name, after[name] - before[name]]));
  return { result, work: work as Record<Metric, number> };
}

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** One key press as the keyboard sends it: down with its text, then up. */
async function pressKey(session: CDPSession, key: string): Promise<void> {
  const code = `Key${key.toUpperCase()}`;
  const windowsVirtualKeyCode = key.toUpperCase().charCodeAt(0);
  await session.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key,
    code,
    text: key,
    windowsVirtualKeyCode,
  });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode });
}

interface Figures {
  open: number;
  heap: number;
  nodes: number;
  keys: number[];
  /** The main thread's work per frame of the fling, per metric. */
  fling: Record<Metric, number>;
  find: number;
  /** Until a frame is drawn with every match known. */
  findAll: number;
  matches: number;
}

/** Loads the page afresh and has one editor open the text, then type, fling and find in it. */
async function measure(page: Page, editor: Editor, text: string, caretLine: number): Promise<Figures> {
  await page.reload();
  await page.locator('body[data-ready="true"]').waitFor();
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.evaluate((t) => editorCompare.load(t), text);
    const emptyHeap = await heapUsed(session);
    const open = await page.evaluate((e) => editorCompare.open(e), editor);
    await page.evaluate(() => editorCompare.settle(30));
    await page.waitForTimeout(500);
    const heap = (await heapUsed(session)) - emptyHeap;
    const nodes = await page.evaluate(() => editorCompare.domNodes());

    await page.evaluate((at) => editorCompare.placeCaret(at), caretLine);
    const keys: number[] = [];
    for (let i = 0; i < KEYS; i++) {
      await page.evaluate(() => editorCompare.armKey());
      await pressKey(session, 'x');
      keys.push(await page.evaluate(() => editorCompare.keyTime()));
    }
    const caret = await page.evaluate(() => editorCompare.caretLine());
    if (caret.line !== caretLine || !caret.inView)
      throw new Error(`${editor}: the caret left line ${caretLine + 1} for line ${caret.line + 1}`);

    // What typing leaves for later (folds, parsing) is done before the fling, on both sides.
    await page.evaluate(() => editorCompare.settle(10));
    await page.waitForTimeout(1000);
    const { x, y } = await page.evaluate(() => editorCompare.scrollerCentre());
    const top = await page.evaluate(() => editorCompare.scrollTop());
    // One wheel step a frame, each waiting for the frame that draws it: both editors draw the same
    // 300 frames over the same 36,000 px.
    const flung = await counted(session, async () => {
      for (let i = 0; i < FLING.frames; i++) {
        await session.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x,
          y,
          deltaX: 0,
          deltaY: FLING.step,
        });
        await page.evaluate(() => editorCompare.settle(1));
      }
    });
    const flungBy = (await page.evaluate(() => editorCompare.scrollTop())) - top;
    if (Math.abs(flungBy - FLING.frames * FLING.step) > FLING.step)
      throw new Error(`${editor}: the fling scrolled ${flungBy} px of ${FLING.frames * FLING.step}`);
    const fling = Object.fromEntries(
      METRICS.map((metric) => [metric, flung.work[metric] / FLING.frames]),
    ) as Record<Metric, number>;

    await page.evaluate(() => editorCompare.settle(5));
    const found = await page.evaluate((word) => editorCompare.findAll(word), WORD);
    return { open, heap, nodes, keys, fling, find: found.ms, findAll: found.all, matches: found.matches };
  } finally {
    await session.detach();
  }
}

/** A fresh load of the page in which the editor opens the text, with nothing measured. */
async function warmUp(page: Page, editor: Editor, text: string): Promise<void> {
  await page.reload();
  await page.locator('body[data-ready="true"]').waitFor();
  await page.evaluate((t) => editorCompare.load(t), text);
  await page.evaluate((e) => editorCompare.open(e), editor);
  await page.evaluate(() => editorCompare.settle(10));
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: readonly number[]) => quantile(values, 0.5);

const FIGURES: [string, (f: Figures) => number, (value: number) => string][] = [
  ['open', (f) => f.open, ms],
  ['fling per frame', (f) => f.fling.TaskDuration, (v) => `${v.toFixed(2)} ms`],
  ['  script', (f) => f.fling.ScriptDuration, (v) => `${v.toFixed(2)} ms`],
  ['  style', (f) => f.fling.RecalcStyleDuration, (v) => `${v.toFixed(2)} ms`],
  ['  layout', (f) => f.fling.LayoutDuration, (v) => `${v.toFixed(2)} ms`],
  ['find-all', (f) => f.find, ms],
  ['  until every match is known', (f) => f.findAll, ms],
  ['key p95', (f) => quantile(f.keys, 0.95), ms],
  ['heap', (f) => f.heap, (v) => `${(v / 1024 / 1024).toFixed(1)} MB`],
  ['DOM nodes', (f) => f.nodes, (v) => v.toFixed(0)],
];

export async function run(): Promise<void> {
  const text = yamlDocument();
  const lines = text.split('\n').length;
  const size = `${(new TextEncoder().encode(text).length / 1e6).toFixed(2)} MB, ${lines.toLocaleString('en')} lines`;
  // A line in the middle of the text: the caret stays on it while keys are pressed.
  const caretLine = lines >> 1;
  console.log(
    `input: ${size}; find "${WORD}"; fling ${FLING.frames} frames × ${FLING.step} px; ${KEYS} keys`,
  );
  const runs: Record<Editor, Figures>[] = [];
  await withBenchPage('editor-compare-bench', { width: 1000, height: 800 }, async (page) => {
    for (const editor of ['tessarine', 'codemirror'] as const) await warmUp(page, editor, text);
    for (let i = 0; i < RUNS; i++) {
      const order: Editor[] = i % 2 === 0 ? ['tessarine', 'codemirror'] : ['codemirror', 'tessarine'];
      const figures = {} as Record<Editor, Figures>;
      for (const editor of order) figures[editor] = await measure(page, editor, text, caretLine);
      const { tessarine: ours, codemirror: theirs } = figures;
      if (ours.matches !== theirs.matches)
        throw new Error(`the code editor found ${ours.matches} matches, CodeMirror ${theirs.matches}`);
      runs.push(figures);
      for (const [label, of, show] of FIGURES)
        line(
          `run ${i + 1}: ${label}`,
          `${show(of(ours))} against ${show(of(theirs))}: ${(of(ours) / of(theirs)).toFixed(2)}×`,
        );
    }
  });
  line(
    'code editor / CodeMirror 6, median of runs',
    FIGURES.filter(([label]) => !label.startsWith(' '))
      .map(
        ([label, of]) =>
          `${label} ${median(runs.map((r) => of(r.tessarine) / of(r.codemirror))).toFixed(2)}×`,
      )
      .join(', '),
  );
}
