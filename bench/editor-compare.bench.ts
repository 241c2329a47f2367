// The code editor beside CodeMirror 6 on one 2 MB YAML text in the same Chromium, each doing the same
// work: opening it (until a frame shows every line in view), key presses at a line in view, a wheel
// fling down the text, finding every match of a common word (until a frame is drawn with them), and
// the page heap each leaves; work done at once waits for its frame as work answered later. Keys and
// the wheel come through DevTools' Input domain, as the browser's own input; the main thread's work
// is DevTools' own count of script, style, layout and task time. Both colour YAML and show line
// numbers and fold markers.
import type { CDPSession, Page } from 'playwright-core';
import { line, quantile, spread, withBenchPage } from './browser-bench';

declare const editorCompare: {
  open(editor: 'tessarine' | 'codemirror', text: string): Promise<number>;
  placeCaret(line: number): Promise<void>;
  caretLine(): { line: number; inView: boolean };
  scrollTop(): number;
  scrollerCentre(): { x: number; y: number };
  armKey(): void;
  keyTime(): Promise<number>;
  startFrames(): void;
  stopFrames(): number[];
  findAll(word: string): Promise<{ ms: number; matches: number }>;
  clearFind(): void;
  settle(frames: number): Promise<void>;
  close(): void;
};

type Editor = 'tessarine' | 'codemirror';
const EDITORS = [
  ['tessarine', 'code editor'],
  ['codemirror', 'CodeMirror 6'],
] as const;
const OPENS = 3;
const KEYS = 30;
const FINDS = 3;
/** A common word: it is on every line of the rules. */
const WORD = 'example';
const FLING = { distance: 30_000, speed: 6_000 };
const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Metric = (typeof METRICS)[number];

/** A profile-like YAML text of 2 MB: proxies with nested keys, then a long rule list. */
function yamlText(): string {
  const parts: string[] = ['proxies:'];
  let size = 0;
  for (let i = 0; size < 1024 * 1024; i++) {
    const proxy = `  - name: node-${i}\n    type: ss\n    server: host-${i}.example.com\n    port: ${1000 + (i % 60000)}\n    cipher: aes-128-gcm\n    password: "p${i}"`;
    parts.push(proxy);
    size += proxy.length + 1;
  }
  parts.push('rules:');
  for (let i = 0; size < 2 * 1024 * 1024; i++) {
    const rule = `  - DOMAIN-SUFFIX,site-${i}.example.org,node-${i % 5000} # rule ${i}`;
    parts.push(rule);
    size += rule.length + 1;
  }
  return parts.join('\n');
}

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
  open: number[];
  keys: number[];
  keyWork: number;
  fling: { frames: number; intervals: number[]; work: Record<Metric, number> };
  find: number[];
  findWork: number;
  matches: number;
  heap: number;
}

async function measure(page: Page, session: CDPSession, editor: Editor, text: string, caretLine: number) {
  const open: number[] = [];
  await page.evaluate(() => editorCompare.close());
  // What the editor measured before lets go of on its later frames and timers is gone first, or this
  // editor's heap would read smaller by it.
  await page.evaluate(() => editorCompare.settle(30));
  await page.waitForTimeout(1000);
  const emptyHeap = await heapUsed(session);
  for (let i = 0; i < OPENS; i++)
    open.push(await page.evaluate(([e, t]) => editorCompare.open(e, t), [editor, text] as const));
  await page.evaluate(() => editorCompare.settle(30));
  const heap = (await heapUsed(session)) - emptyHeap;

  await page.evaluate((at) => editorCompare.placeCaret(at), caretLine);
  const keys: number[] = [];
  const typed = await counted(session, async () => {
    for (let i = 0; i < KEYS; i++) {
      await page.evaluate(() => editorCompare.armKey());
      await pressKey(session, 'x');
      keys.push(await page.evaluate(() => editorCompare.keyTime()));
    }
  });
  const caret = await page.evaluate(() => editorCompare.caretLine());
  if (caret.line !== caretLine || !caret.inView)
    throw new Error(`${editor}: the caret left line ${caretLine + 1} for line ${caret.line + 1}`);

  await page.evaluate(() => editorCompare.settle(10));
  const centre = await page.evaluate(() => editorCompare.scrollerCentre());
  const top = await page.evaluate(() => editorCompare.scrollTop());
  const flung = await counted(session, async () => {
    await page.evaluate(() => editorCompare.startFrames());
    await session.send('Input.synthesizeScrollGesture', {
      ...centre,
      yDistance: -FLING.distance,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    return page.evaluate(() => editorCompare.stopFrames());
  });

  // Both editors must have gone the whole way down, or they did not do the same work.
  const flungBy = (await page.evaluate(() => editorCompare.scrollTop())) - top;
  if (Math.abs(flungBy - FLING.distance) > FLING.distance * 0.02)
    throw new Error(`${editor}: the fling scrolled ${flungBy} px of ${FLING.distance}`);

  const find: number[] = [];
  const finds = await counted(session, async () => {
    let matches = 0;
    for (let i = 0; i < FINDS; i++) {
      await page.evaluate(() => editorCompare.clearFind());
      await page.evaluate(() => editorCompare.settle(5));
      const found = await page.evaluate((word) => editorCompare.findAll(word), WORD);
      find.push(found.ms);
      matches = found.matches;
    }
    return matches;
  });
  return {
    open,
    keys,
    keyWork: typed.work.TaskDuration / KEYS,
    fling: { frames: flung.result.length, intervals: flung.result, work: flung.work },
    find,
    findWork: finds.work.TaskDuration / FINDS,
    matches: finds.result,
    heap,
  } satisfies Figures;
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const text = yamlText();
  const lines = text.split('\n');
  // A rule line in the middle of the text: the caret stays on it while keys are pressed.
  const caretLine = lines.length >> 1;
  const figures = new Map<Editor, Figures>();
  await withBenchPage('editor-compare-bench', { width: 1000, height: 800 }, async (page) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    for (const [editor] of EDITORS)
      figures.set(editor, await measure(page, session, editor, text, caretLine));
    await session.detach();
  });
  const size = `${(text.length / 1024 / 1024).toFixed(1)} MB, ${lines.length.toLocaleString('en')} lines`;
  const perFrame = (f: Figures, metric: Metric) => ms(f.fling.work[metric] / Math.max(f.fling.frames, 1));
  const rows: [string, (f: Figures) => string][] = [
    [`open a ${size} YAML text (${OPENS} opens)`, (f) => `median ${ms(median(f.open))}`],
    [`press a key on line ${caretLine + 1} (${KEYS} keys), until drawn`, (f) => spread(f.keys)],
    ['  main-thread time per key', (f) => ms(f.keyWork)],
    [
      `wheel fling ${FLING.distance} px at ${FLING.speed} px/s, main thread per frame`,
      (f) => `${perFrame(f, 'TaskDuration')} (${f.fling.frames} frames)`,
    ],
    [
      '  script / style / layout per frame',
      (f) =>
        METRICS.slice(1)
          .map((m) => perFrame(f, m))
          .join(' / '),
    ],
    ['  frame intervals', (f) => spread(f.fling.intervals)],
    [
      `find every "${WORD}" (${FINDS} finds), until drawn`,
      (f) => `median ${ms(median(f.find))} (${f.matches} matches)`,
    ],
    ['  main-thread time per find', (f) => ms(f.findWork)],
    ['page heap after opening', (f) => `${(f.heap / 1024 / 1024).toFixed(1)} MB`],
  ];
  for (const [label, show] of rows)
    for (const [editor, name] of EDITORS) line(`${label}, ${name}`, show(figures.get(editor)!));
  const ours = figures.get('tessarine')!;
  const theirs = figures.get('codemirror')!;
  const frameWork = (f: Figures, metric: Metric) => f.fling.work[metric] / Math.max(f.fling.frames, 1);
  const ratios: [string, (f: Figures) => number][] = [
    ['open', (f) => median(f.open)],
    ['key p95', (f) => quantile(f.keys, 0.95)],
    ['fling per frame', (f) => frameWork(f, 'TaskDuration')],
    ['fling style', (f) => frameWork(f, 'RecalcStyleDuration')],
    ['fling layout', (f) => frameWork(f, 'LayoutDuration')],
    ['fling p95 frame', (f) => quantile(f.fling.intervals, 0.95)],
    ['find-all', (f) => median(f.find)],
    ['heap', (f) => f.heap],
  ];
  line(
    'code editor / CodeMirror 6',
    ratios.map(([name, of]) => `${name} ${(of(ours) / of(theirs)).toFixed(2)}×`).join(', '),
  );
}
