// The editor view's row index and paint. The index answers a line's top and the line at a height in
// O(log n): 100,000 queries on a document of 1,000,000 lines (measured, folded) must take well under
// a frame's share per query, and rebuilding it after a bulk change stays one linear pass. A scroll
// frame paints only the lines in view: on a document of 100,000 lines and along a 100,000-character
// line (drawn through slices) no paint may approach the 100 ms that would freeze the page.
import type { Page } from 'playwright-core';
import { ViewLineLayout } from '../src/editor/view/view-line-layout';
import { line, spread, withBenchPage } from './browser-bench';
import { measure } from './harness';

const LINES = 1_000_000;
const QUERIES = 100_000;

declare const editorView: {
  open(
    content: string,
    lineWrap: boolean,
    width?: number,
    height?: number,
    font?: { size: number; height: number },
    options?: { language?: string },
  ): Promise<void>;
  select(base: number, extent: number): boolean;
  search(ranges: number[], current: number): void;
  scrollTo(x: number, y: number): void;
  showWholeLines(): void;
};

function foldedIndex(): ViewLineLayout {
  const index = new ViewLineLayout(20, LINES);
  for (let i = 0; i < LINES; i += 100) index.setRows(i, 1 + (i % 7));
  index.setHiddenRanges(
    Array.from({ length: 1_000 }, (_, k) => ({ start: k * 1_000 + 10, end: k * 1_000 + 60 })),
  );
  return index;
}

async function rowIndex(): Promise<void> {
  const index = foldedIndex();
  const total = index.totalHeight;
  let sink = 0;
  let round = 0;
  await measure(`row index, ${QUERIES.toLocaleString('en')} lineAt + lineTop on 1,000,000 lines`, () => {
    for (let q = 0; q < QUERIES; q++) sink += index.lineTop(index.lineAt((q * 7_919) % total));
  });
  await measure(`row index, ${QUERIES.toLocaleString('en')} setRows patches`, () => {
    round++;
    for (let q = 0; q < QUERIES; q++) index.setRows((q * 7_919) % LINES, 1 + ((q + round) % 3));
  });
  await measure('row index, rebuild after a splice of 1,000,000 lines', () => {
    index.splice(500, 2, 3);
    sink += index.totalHeight;
  });
  if (sink < 0) console.log(sink);
}

/** Times each scroll step's paint, in the page. */
const paintTimes = (page: Page, steps: { x: number; y: number }[]): Promise<number[]> =>
  page.evaluate(
    (all) =>
      all.map(({ x, y }) => {
        const started = performance.now();
        editorView.scrollTo(x, y);
        return performance.now() - started;
      }),
    steps,
  );

async function paint(): Promise<void> {
  await withBenchPage('editor-view', { width: 1000, height: 800 }, async (page) => {
    const content = Array.from(
      { length: 100_000 },
      (_, i) => `  - DOMAIN-SUFFIX,host-${i}.example.com,Proxy # 规则 ${i}`,
    ).join('\n');
    for (const wrap of [false, true]) {
      const opened = await page.evaluate(
        async ([text, lineWrap]) => {
          const started = performance.now();
          await editorView.open(text, lineWrap, 900, 700);
          return performance.now() - started;
        },
        [content, wrap] as const,
      );
      line(`open 100,000 lines${wrap ? ', wrapped' : ''}`, `${opened.toFixed(1)} ms`);
      // Down 120 px a frame, then a jump to the end and back.
      const steps = Array.from({ length: 300 }, (_, i) => ({ x: 0, y: i * 120 }));
      line(
        `scroll paint, 100,000 lines${wrap ? ', wrapped' : ''} (300 steps)`,
        spread(await paintTimes(page, steps)),
      );
      line(
        `jump paint, 100,000 lines${wrap ? ', wrapped' : ''}`,
        spread(
          await paintTimes(page, [
            { x: 0, y: 1e9 },
            { x: 0, y: 0 },
            { x: 0, y: 1e9 },
          ]),
        ),
      );
    }
    // Coloured as YAML, under a selection of every line and a match on each: the first pass asks for
    // the colours, the second paints them in.
    await page.evaluate(async (text) => {
      await editorView.open(text, false, 900, 700, { size: 14, height: 1.5 }, { language: 'yaml' });
      editorView.select(10, text.length - 10);
      const ranges: number[] = [];
      let start = 0;
      for (const row of text.split('\n')) {
        ranges.push(start + 4, start + 17);
        start += row.length + 1;
      }
      editorView.search(ranges, 5);
    }, content);
    const down = Array.from({ length: 300 }, (_, i) => ({ x: 0, y: i * 120 }));
    await paintTimes(page, down);
    await page.waitForTimeout(2_000);
    line(
      'scroll paint, 100,000 YAML lines coloured, selected, matched (300 steps)',
      spread(await paintTimes(page, down)),
    );
    line(
      'jump paint, 100,000 YAML lines coloured, selected, matched',
      spread(
        await paintTimes(page, [
          { x: 0, y: 1e9 },
          { x: 0, y: 0 },
          { x: 0, y: 1e9 },
        ]),
      ),
    );
    const long = Array.from({ length: 20_000 }, (_, i) => (i % 7 === 3 ? '😀🎉' : 'abcd')).join('');
    await page.evaluate(async (text) => {
      await editorView.open(text, false, 900, 700);
      editorView.showWholeLines();
    }, long);
    const across = Array.from({ length: 300 }, (_, i) => ({ x: i * 120, y: 0 }));
    line('scroll paint along a 100,000-character line (300 steps)', spread(await paintTimes(page, across)));
  });
}

export async function run(): Promise<void> {
  await rowIndex();
  await paint();
}
