import { describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';

interface CaretInfo {
  columnIndex: number;
  height: number;
  lineIndex: number;
  offset: { x: number; y: number };
}
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface SliceState {
  start: number;
  end: number;
  scalarStart: number;
  scalarEnd: number;
  origin: { x: number; y: number };
  cover: { left: number; top: number; right: number; bottom: number };
  id: number;
  text: string;
}
declare const editorView: {
  open(
    content: string,
    lineWrap: boolean,
    width?: number,
    height?: number,
    font?: { size: number; height: number; family?: string },
    options?: { language?: string; dark?: boolean; readOnly?: boolean },
  ): Promise<void>;
  type(offset: number, typed: string): void;
  focus(on: boolean): void;
  search(ranges: number[], current: number): void;
  boxes(name: string): Box[];
  coloured(line: number): boolean;
  colours(line: number): { text: string; color: string; weight: string; italic: boolean }[];
  scrollToLine(line: number): void;
  scrollY(): number;
  scrollNatively(y: number): void;
  paints(): number;
  addFont(family: string, local: string): Promise<void>;
  setWrap(on: boolean): void;
  setFont(size: number, height: number): void;
  replace(content: string): Promise<void>;
  metrics(
    y: number,
    local: { x: number; y: number },
  ): {
    lineNumber: number;
    radius: number;
    content: { x: number; y: number };
    textLeft: number;
    gutter: number;
  };
  caret(offset: number): CaretInfo;
  offsetAt(x: number, y: number): number;
  scrollTo(x: number, y: number): void;
  state(): {
    size: { width: number; height: number };
    paintLines: number[];
    /** The lines drawn: those in view and the margin around them. */
    windowLines: number[];
    widest: number;
    lineHeight: number;
    textLeft: number;
    rows: number[];
    markers: number;
    reads: { line: number; range: number };
  };
  lineText(line: number): string;
  isCut(line: number): boolean;
  lineWidth(line: number): number;
  markerWidth(): number;
  pastCut(x: number, y: number): boolean;
  showWholeLines(): void;
  slice(line: number): SliceState | undefined;
  paragraphs(): Record<number, number>;
  cachedTexts(): number[];
  laidOut(line: number, from: number, to: number): { left: number; right: number };
  edit(
    start: number,
    end: number,
    inserted: string,
    report?: { line: number; removed: number; inserted: number },
  ): void;
  lineCountOfIndex(): number;
  buffer(line: number, content: string): void;
  select(base: number, extent: number): boolean;
  hide(start: number, end: number): void;
  estimate(): { estimate: number; measured: number[] };
  resize(width: number): void;
  drawnCount(): number;
  columnTexts(): (string | null)[];
  onPage(line: number): boolean;
  placed(): { line: number; transform: string; offset: number; top: number }[];
  lineTop(line: number): number;
  geometryReads(during: () => void): number;
  slowReads(ms: number): void;
  cacheSizes(): { texts: number[]; paragraphs: number[]; widths: number; elements: number };
  frames(count: number): Promise<void>;
  firstPaint(): { guides: number; paintLines: number[]; colouring: number[][] };
  guides(): unknown[];
};

const served = useServedTestPage('editor-view', { width: 900, height: 700 });

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Scalar offsets of every grapheme boundary of a line, its end included. */
function boundaries(text: string): number[] {
  const offsets = [...segmenter.segment(text)].map(({ index }) => [...text.slice(0, index)].length);
  return [...offsets, [...text].length];
}
const lineStarts = (lines: string[]): number[] => {
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += [...line].length + 1;
  }
  return starts;
};

const open = (
  lines: string[],
  lineWrap: boolean,
  width?: number,
  height?: number,
  font?: { size: number; height: number },
  options?: { language?: string; readOnly?: boolean },
) =>
  served.page.evaluate(([content, wrap, w, h, f, o]) => editorView.open(content, wrap, w, h, f, o), [
    lines.join('\n'),
    lineWrap,
    width,
    height,
    font,
    options,
  ] as const);

/** For each boundary of the lines: where the caret goes, and which offset a point there maps back to. */
async function roundTrips(
  lines: string[],
  which: number[],
): Promise<{ offset: number; back: number; caret: CaretInfo }[]> {
  const starts = lineStarts(lines);
  const offsets = which.flatMap((line) => boundaries(lines[line]!).map((column) => starts[line]! + column));
  return served.page.evaluate(
    (all) =>
      all.map((offset) => {
        const caret = editorView.caret(offset);
        const back = editorView.offsetAt(caret.offset.x, caret.offset.y + caret.height / 2);
        return { offset, back, caret };
      }),
    offsets,
  );
}

const MIXED = [
  'plain: ascii text',
  '中文配置 代理组 规则',
  'emoji 😀 family 👨‍👩‍👧 flag 🇯🇵 e\u0301 done',
  '',
  '混合 mixed 🎉 text',
];

describe('line layout and hit geometry', () => {
  it('maps every grapheme boundary of CJK, emoji and combining text to a point and back', async () => {
    for (const wrap of [false, true]) {
      await open(MIXED, wrap);
      const trips = await roundTrips(MIXED, [0, 1, 2, 3, 4]);
      for (const { offset, back } of trips) expect(back, `offset ${offset}, wrap ${wrap}`).toBe(offset);
      const { lineHeight } = await served.page.evaluate(() => editorView.state());
      const starts = lineStarts(MIXED);
      // Column 0, and the empty line, sit at x 0 and the line's top.
      for (const line of [0, 3]) {
        const caret = trips.find((trip) => trip.offset === starts[line])!.caret;
        expect(caret.offset).toEqual({ x: 0, y: line * lineHeight });
      }
      // Carets move right within a line: a cluster never measures as zero or negative width.
      const line2 = trips.filter((t) => t.caret.lineIndex === 2).map((t) => t.caret.offset.x);
      for (let i = 1; i < line2.length; i++) expect(line2[i]!).toBeGreaterThan(line2[i - 1]!);
    }
  });

  it('clamps pointers outside the text to the nearest line and its ends', async () => {
    await open(MIXED, false);
    const starts = lineStarts(MIXED);
    const ends = MIXED.map((line, i) => starts[i]! + [...line].length);
    const got = await served.page.evaluate(() => {
      const h = editorView.state().lineHeight;
      return {
        left: editorView.offsetAt(-50, 1.5 * h),
        right: editorView.offsetAt(5000, 2.5 * h),
        below: editorView.offsetAt(10, 100 * h),
        belowRight: editorView.offsetAt(5000, 100 * h),
        above: editorView.offsetAt(10, -30),
      };
    });
    expect(got).toEqual({
      left: starts[1],
      right: ends[2],
      below: starts[4]! + 1,
      belowRight: ends[4],
      above: 1,
    });
  });

  it('wraps a long line into rows and places carets on the row that holds them', async () => {
    const long = Array.from({ length: 40 }, (_, i) => `word${i} 中文😀`).join(' ');
    const lines = ['short', long, '', 'after'];
    await open(lines, true, 400);
    const state = await served.page.evaluate(() => editorView.state());
    expect(state.rows[0]).toBe(1);
    expect(state.rows[1]).toBeGreaterThanOrEqual(3);
    // An empty line still takes a row.
    expect(state.rows[2]).toBe(1);
    expect(state.size.height).toBeCloseTo(state.rows.reduce((a, b) => a + b, 0) * state.lineHeight + 8, 5);
    const trips = await roundTrips(lines, [1]);
    for (const { offset, back } of trips) expect(back, `offset ${offset}`).toBe(offset);
    const rowTops = new Set(trips.map((t) => t.caret.offset.y));
    expect(rowTops.size).toBe(state.rows[1]);
    for (const top of rowTops) expect((top - state.lineHeight) % state.lineHeight).toBeCloseTo(0, 5);
    // The line after the wrapped one starts below all its rows.
    const after = await served.page.evaluate((o) => editorView.caret(o).offset.y, lineStarts(lines)[3]!);
    expect(after).toBeCloseTo((1 + state.rows[1]! + 1) * state.lineHeight, 5);
  });

  it('shows a line of 10,000 characters whole and cuts one of 10,001 with a marker it counts in its width', async () => {
    const whole = 'a'.repeat(10_000);
    const cut = 'b'.repeat(10_001);
    const cutEmoji = '😀'.repeat(10_005);
    await open([whole, cut, cutEmoji], false);
    const got = await served.page.evaluate(() => ({
      texts: [0, 1, 2].map((line) => [...editorView.lineText(line)].length),
      cut: [0, 1, 2].map((line) => editorView.isCut(line)),
      widths: [editorView.lineWidth(0), editorView.lineWidth(1)],
      marker: editorView.markerWidth(),
      state: editorView.state(),
    }));
    expect(got.texts).toEqual([10_000, 10_000, 10_000]);
    expect(got.cut).toEqual([false, true, true]);
    expect(got.marker).toBeGreaterThan(0);
    expect(got.widths[1]! - got.widths[0]!).toBeCloseTo(got.marker, 1);
    expect(got.state.markers).toBe(2);
    // The caret beyond the cut sits at the cut's end; a pointer there maps to the cut's end.
    const starts = lineStarts([whole, cut, cutEmoji]);
    const beyond = await served.page.evaluate(
      ([offset, start]) => {
        const caret = editorView.caret(offset!);
        const h = editorView.state().lineHeight;
        return {
          caretX: caret.offset.x,
          cutEnd: editorView.caret(start! + 10_000).offset.x,
          pointer: editorView.offsetAt(1e7, 1.5 * h),
          past: editorView.pastCut(caret.offset.x + 4, 1.5 * h),
          before: editorView.pastCut(caret.offset.x - 20, 1.5 * h),
          wholeLine: editorView.pastCut(1e7, 0.5 * h),
        };
      },
      [starts[1]! + 10_001, starts[1]!],
    );
    expect(beyond.caretX).toBe(beyond.cutEnd);
    expect(beyond.pointer).toBe(starts[1]! + 10_000);
    expect([beyond.past, beyond.before, beyond.wholeLine]).toEqual([true, false, false]);
  });

  it('draws a line of 4,096 units whole and one of 4,097 through a slice that follows the scroll', async () => {
    await open(['x'.repeat(4_096), 'y'.repeat(4_097)], false);
    expect(await served.page.evaluate(() => [editorView.slice(0), editorView.slice(1)?.start])).toEqual([
      undefined,
      0,
    ]);

    // A line of 100,000 characters, pairs of surrogates among them, shown whole.
    const long = Array.from({ length: 20_000 }, (_, i) => (i % 7 === 3 ? '😀🎉' : 'abcd')).join('');
    await open([long], false);
    await served.page.evaluate(() => editorView.showWholeLines());
    const first = (await served.page.evaluate(() => editorView.slice(0)))!;
    expect(first.start).toBe(0);
    expect(first.end).toBeLessThan(long.length);
    const view = 600;
    const moved = await served.page.evaluate((x) => {
      editorView.scrollTo(x, 0);
      return editorView.slice(0);
    }, view / 3);
    expect(moved!.id).toBe(first.id);

    // Past one view width the slice is rebuilt from the cluster under the new cover's left edge.
    const jumped = await served.page.evaluate(
      (x) => {
        editorView.scrollTo(x, 0);
        return { slice: editorView.slice(0)!, textLeft: editorView.state().textLeft };
      },
      view / 3 + view * 1.2,
    );
    const coverLeft = -jumped.textLeft - view;
    expect(jumped.slice.id).not.toBe(first.id);
    expect(jumped.slice.start).toBeGreaterThan(0);
    expect(jumped.slice.origin.x).toBeLessThanOrEqual(coverLeft);
    expect(jumped.slice.origin.x).toBeGreaterThan(coverLeft - 20);

    // Sweeping right and back: every slice holds its view, and neither end splits a pair.
    const sweep = [3, 4.5, 6, 9, 12, 11.5, 10, 8, 5, 2, 0.5].map((views) => views * view);
    const slices: { slice: SliceState; textLeft: number }[] = [];
    for (const x of sweep) {
      slices.push(
        await served.page.evaluate((at) => {
          editorView.scrollTo(at, 0);
          return { slice: editorView.slice(0)!, textLeft: editorView.state().textLeft };
        }, x),
      );
    }
    const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
    for (const { slice, textLeft } of slices) {
      expect(slice.text).toBe(long.slice(slice.start, slice.end));
      expect(isLow(long.charCodeAt(slice.start)) || isLow(long.charCodeAt(slice.end))).toBe(false);
      expect(slice.scalarStart).toBe([...long.slice(0, slice.start)].length);
      expect(slice.scalarEnd - slice.scalarStart).toBe([...slice.text].length);
      const cover = { left: slice.cover.left ?? -Infinity, right: slice.cover.right ?? Infinity };
      expect(cover.left).toBeLessThanOrEqual(-textLeft);
      expect(cover.right).toBeGreaterThanOrEqual(view - textLeft);
    }
    expect(new Set(slices.map(({ slice }) => slice.id)).size).toBeGreaterThan(4);

    // Carets far into the line come from the slice and still map back.
    const trips = await served.page.evaluate(() =>
      [40_001, 40_003, 40_010].map((offset) => {
        const caret = editorView.caret(offset);
        return [offset, editorView.offsetAt(caret.offset.x, caret.offset.y + caret.height / 2)];
      }),
    );
    for (const [offset, back] of trips) expect(back).toBe(offset);
  });

  it('fetches the texts in view in one call and sizes the document from the longest of them', async () => {
    const lines = Array.from({ length: 5_000 }, (_, i) => (i === 7 ? 'w'.repeat(300) : `line ${i}`));
    await open(lines, false);
    const state = await served.page.evaluate(() => editorView.state());
    expect(state.reads.range).toBe(1);
    expect(state.reads.line).toBe(0);
    expect(state.paintLines[0]).toBe(0);
    expect(state.paintLines.length).toBeGreaterThan(15);
    expect(state.size.height).toBeCloseTo(5_000 * state.lineHeight + 8, 5);
    expect(state.widest).toBeGreaterThan(300 * 7);
  });
});

describe('field metrics', () => {
  it('converts local points to content, names the line at a height, and sizes handles and gutter', async () => {
    const lines = Array.from({ length: 99 }, (_, i) => 'n'.repeat(200) + i);
    for (const [size, height, radius] of [
      [10, 1, 6],
      [20, 1.5, 12],
      [14, 1, 7],
    ] as const) {
      await served.page.evaluate(([content, font]) => editorView.open(content, false, 600, 400, font), [
        lines.join('\n'),
        { size, height },
      ] as const);
      const before = await served.page.evaluate(() => editorView.metrics(1e6, { x: 0, y: 0 }));
      expect(before.lineNumber).toBe(1);
      expect(before.radius).toBe(radius);
      const lineHeight = size * height;
      const got = await served.page.evaluate(
        ([y]) => {
          editorView.scrollTo(50, y!);
          const { textLeft } = editorView.metrics(0, { x: 0, y: 0 });
          return editorView.metrics(3.5 * y!, { x: textLeft + 5, y: 4 + 7 });
        },
        [lineHeight * 10],
      );
      expect(got.lineNumber).toBe(36);
      expect(got.content.x).toBeCloseTo(5, 9);
      expect(got.content.y).toBeCloseTo(7 + lineHeight * 10, 9);
      // Scrolled sideways, content x 0 moves left of the gutter's edge by the scroll.
      expect(got.textLeft).toBeCloseTo(got.gutter + 4 - 50, 9);
    }
    // One more digit of line numbers widens the gutter by 0.6 of the font size.
    const widths = await served.page.evaluate(async (content) => {
      await editorView.open(content, false);
      const narrow = editorView.metrics(0, { x: 0, y: 0 }).gutter;
      editorView.edit(0, 0, 'one more\n');
      return [narrow, editorView.metrics(0, { x: 0, y: 0 }).gutter];
    }, lines.join('\n'));
    expect(widths[1]! - widths[0]!).toBeCloseTo(0.6 * 14, 9);
  });
});

describe('field properties', () => {
  it('lays the lines out again for a wrap switch, a new font and a replaced document', async () => {
    const lines = ['wrapping words '.repeat(40), 'a', 'b', 'c'];
    await open(lines, false, 500, 300);
    const unwrapped = await served.page.evaluate(() => editorView.state());
    expect(unwrapped.rows.slice(0, 4)).toEqual([1, 1, 1, 1]);
    expect(unwrapped.size.width).toBeGreaterThan(500);

    const wrapped = await served.page.evaluate(() => (editorView.setWrap(true), editorView.state()));
    expect(wrapped.rows[0]).toBeGreaterThan(3);
    expect(wrapped.size.width).toBe(500);
    expect(wrapped.size.height).toBeCloseTo((wrapped.rows[0]! + 3) * wrapped.lineHeight + 8, 5);

    const back = await served.page.evaluate(() => (editorView.setWrap(false), editorView.state()));
    expect(back.size).toEqual(unwrapped.size);

    const larger = await served.page.evaluate((lineThree) => {
      editorView.setFont(20, 1.5);
      return { state: editorView.state(), caret: editorView.caret(lineThree).offset.y };
    }, lineStarts(lines)[3]!);
    expect(larger.state.lineHeight).toBe(30);
    expect(larger.caret).toBe(90);
    expect(larger.state.size.height).toBeCloseTo(4 * 30 + 8, 5);
    expect(larger.state.widest).toBeGreaterThan(unwrapped.widest * 1.3);

    const replaced = await served.page.evaluate(async () => {
      await editorView.replace('one\ntwo');
      return { state: editorView.state(), text: editorView.lineText(1) };
    });
    expect(replaced.text).toBe('two');
    expect(replaced.state.size.height).toBeCloseTo(2 * 30 + 8, 5);
    expect(replaced.state.widest).toBeLessThan(100);
  });
});

describe('fonts', () => {
  it('measures the lines again when a font arrives after they were laid out', async () => {
    await served.page.evaluate(() =>
      editorView.open('iiiiiiiiiiiiiiiiiiii\nshort', false, 600, 400, {
        size: 14,
        height: 1.5,
        family: 'LateSans, monospace',
      }),
    );
    const mono = await served.page.evaluate(() => editorView.state().widest);
    await served.page.evaluate(() => editorView.addFont('LateSans', 'DejaVu Sans'));
    const got = await served.page.evaluate(() => ({
      widest: editorView.state().widest,
      caret: editorView.caret(20).offset.x,
    }));
    // A proportional "i" is far narrower than a monospace one.
    expect(got.widest).toBeLessThan(mono * 0.7);
    expect(got.caret).toBeCloseTo(got.widest, 0);
  });
});

describe('caches across edits', () => {
  const TEN = Array.from({ length: 10 }, (_, i) => `line ${i}`);

  it('keeps the paragraphs of lines an edit did not touch, moving those after it by the lines it added', async () => {
    await open(TEN, false);
    const starts = lineStarts(TEN);
    const before = await served.page.evaluate(() => editorView.paragraphs());
    // Inside line 4: only its paragraph goes.
    const inside = await served.page.evaluate((at) => {
      editorView.edit(at, at, 'typed ');
      return {
        paragraphs: editorView.paragraphs(),
        texts: editorView.cachedTexts(),
        text: editorView.lineText(4),
      };
    }, starts[4]! + 2);
    for (const line of [0, 1, 2, 3, 5, 6, 7, 8, 9]) expect(inside.paragraphs[line]).toBe(before[line]);
    expect(inside.paragraphs[4]).not.toBe(before[4]);
    expect(inside.text).toBe('lityped ne 4');
    // Two lines into line 2: the paragraphs of old lines 3 … 9 now sit at 5 … 11.
    const current = inside.paragraphs;
    const grown = await served.page.evaluate((at) => {
      editorView.edit(at, at, 'a\nb\n');
      return {
        paragraphs: editorView.paragraphs(),
        lines: editorView.lineCountOfIndex(),
        height: editorView.state().size.height,
      };
    }, starts[2]!);
    for (let old = 3; old <= 9; old++) expect(grown.paragraphs[old + 2]).toBe(current[old]);
    expect(grown.lines).toBe(12);
    const lineHeight = (await served.page.evaluate(() => editorView.state())).lineHeight;
    expect(grown.height).toBeCloseTo(12 * lineHeight + 8, 5);
  });

  it('resets the row index instead of splicing an edit whose counts do not match the document', async () => {
    await open(TEN, true);
    const got = await served.page.evaluate(() => {
      // Two lines added, reported as none.
      editorView.edit(0, 0, 'x\ny\n', { line: 0, removed: 0, inserted: 0 });
      return editorView.lineCountOfIndex();
    });
    expect(got).toBe(12);
  });

  it('shows the edit buffer of a long line cut at its 10,000th character, counting it cut only when text was left out', async () => {
    await open(['short', 'x'], false);
    const long = '😀'.repeat(10_003);
    const got = await served.page.evaluate((text) => {
      editorView.buffer(1, text);
      const cut = { length: editorView.lineText(1).length, cut: editorView.isCut(1) };
      editorView.buffer(1, text.slice(0, 20_000));
      return { cut, exact: { length: editorView.lineText(1).length, cut: editorView.isCut(1) } };
    }, long);
    expect(got.cut).toEqual({ length: 20_000, cut: true });
    expect(got.exact).toEqual({ length: 20_000, cut: false });
  });

  it('shows whole lines once a collapsed caret lands beyond a cut, and not for a selection', async () => {
    const lines = ['c'.repeat(12_000), 'd'.repeat(11_000)];
    await open(lines, false);
    const starts = lineStarts(lines);
    const got = await served.page.evaluate(
      ([first, second]) => ({
        selection: editorView.select(first! + 5, first! + 11_000),
        inside: editorView.select(first! + 9_000, first! + 9_000),
        beyond: editorView.select(second! + 10_001, second! + 10_001),
        texts: [editorView.lineText(0).length, editorView.lineText(1).length],
        cut: editorView.isCut(0),
      }),
      [starts[0], starts[1]],
    );
    expect(got).toEqual({
      selection: false,
      inside: false,
      beyond: true,
      texts: [12_000, 11_000],
      cut: false,
    });
  });

  it('fetches lines one by one while lines are folded away', async () => {
    await open(
      Array.from({ length: 400 }, (_, i) => `row ${i}`),
      false,
    );
    const reads = await served.page.evaluate(() => {
      editorView.hide(5, 205);
      return editorView.state().reads;
    });
    expect(reads.range).toBe(0);
    expect(reads.line).toBeGreaterThan(10);
    const painted = (await served.page.evaluate(() => editorView.state())).paintLines;
    expect(painted.some((line) => line >= 5 && line < 205)).toBe(false);
    expect(painted.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 205]);
  });
});

describe('paint', () => {
  it('cuts caches that grew past 3,000 lines back to the drawn lines and 400 on each side, elements included', async () => {
    await open(
      Array.from({ length: 8_000 }, (_, i) => `entry ${i}`),
      false,
      600,
      2_000,
    );
    const got = await served.page.evaluate(async () => {
      const { lineHeight } = editorView.state();
      // Each step waits for the paints that complete what the time budget left out (line numbers
      // included); a paint prunes what the paints before it left, so the loop stops as soon as a
      // scroll's paint left more than 3,000.
      for (let line = 0; ; line += 80) {
        editorView.scrollTo(0, line * lineHeight);
        if (editorView.cacheSizes().paragraphs.length > 3_000) break;
        await editorView.frames(2);
      }
      const before = editorView.cacheSizes();
      editorView.scrollTo(0, 3_300 * lineHeight);
      return { before, after: editorView.cacheSizes(), painted: editorView.state().windowLines };
    });
    expect(got.before.paragraphs.length).toBeGreaterThan(3_000);
    const [first, last] = [got.painted[0]!, got.painted.at(-1)!];
    for (const keys of [got.after.texts, got.after.paragraphs]) {
      expect(Math.min(...keys)).toBeGreaterThanOrEqual(first - 400);
      expect(Math.max(...keys)).toBeLessThanOrEqual(last + 400);
    }
    // A dropped paragraph leaves the page with its entry.
    expect(got.after.elements).toBeLessThan(got.after.paragraphs.length + 10);
  });

  it('stacks the drawn lines in order in one column, takes those that left it off the page, and still measures them', async () => {
    const lines = Array.from({ length: 2_000 }, (_, i) => `entry ${i}`);
    await open(lines, false, 600, 400);
    // Inside line 10, which is drawn at the top and not a thousand lines down.
    const inLine10 = lineStarts(lines)[10]! + 4;
    const got = await served.page.evaluate(async (offset) => {
      const { lineHeight } = editorView.state();
      await editorView.frames(3);
      const drawnAtTop = editorView.state().windowLines;
      const caretAtTop = editorView.caret(offset);
      editorView.scrollTo(0, 1_000 * lineHeight);
      await editorView.frames(3);
      return {
        drawnAtTop,
        caretAtTop,
        windowLines: editorView.state().windowLines,
        column: editorView.columnTexts(),
        leftOnPage: drawnAtTop.filter((line) => line !== 0 && editorView.onPage(line)),
        caretAway: editorView.caret(offset),
      };
    }, inLine10);
    expect(got.drawnAtTop).toContain(10);
    expect(got.windowLines).not.toContain(10);
    // A gap before the first line reaches down to it from the column's top.
    expect(got.column[0]).toBeNull();
    expect(got.column.slice(1)).toEqual(
      [...got.windowLines].sort((a, b) => a - b).map((line) => lines[line]),
    );
    expect(got.leftOnPage).toEqual([]);
    // A line drawn nowhere is laid out again to be measured: the caret in it stands where it stood.
    expect(got.caretAway.offset.x).toBeGreaterThan(0);
    expect(got.caretAway.offset).toEqual(got.caretAtTop.offset);
  });

  it('builds ten paragraphs in a paint that ran out of time and the rest, margin included, in the next frames', async () => {
    await open(
      Array.from({ length: 500 }, (_, i) => `entry ${i}`),
      false,
      600,
      700,
    );
    const got = await served.page.evaluate(async () => {
      editorView.slowReads(5);
      editorView.scrollTo(0, 0);
      const first = editorView.drawnCount();
      editorView.slowReads(0);
      await editorView.frames(3);
      const { paintLines, windowLines } = editorView.state();
      return { first, later: editorView.drawnCount(), inView: paintLines.length, drawn: windowLines.length };
    });
    expect(got.first).toBe(10);
    expect(got.later).toBe(got.drawn);
    expect(got.inView).toBeGreaterThan(20);
    expect(got.drawn).toBeGreaterThan(got.inView);
  });
});

describe('scrolling', () => {
  it('moves the line layer, not the lines, and keeps each line at its place across the layer base', async () => {
    await open(
      Array.from({ length: 2_000 }, (_, i) => `entry ${i}`),
      false,
      600,
      400,
    );
    const got = await served.page.evaluate(async () => {
      const { lineHeight } = editorView.state();
      const steps = [];
      // Three lines down, a view further, past the first base of 8,192 px, and back to the top.
      for (const y of [
        0,
        3 * lineHeight,
        15 * lineHeight,
        8_192 - 2 * lineHeight,
        8_192 + 5 * lineHeight,
        0,
      ]) {
        editorView.scrollTo(0, y);
        await editorView.frames(2);
        steps.push({
          placed: editorView.placed(),
          tops: editorView.placed().map(({ line }) => editorView.lineTop(line)),
        });
      }
      return steps;
    });
    for (const { placed, tops } of got) {
      expect(placed.length).toBeGreaterThan(15);
      // Each line is drawn at its own top in the view.
      placed.forEach(({ top }, i) => expect(top).toBeCloseTo(tops[i]!, 1));
    }
    const moved = (from: number, to: number) => {
      const before = new Map(got[from]!.placed.map(({ line, transform }) => [line, transform]));
      return got[to]!.placed.filter(
        ({ line, transform }) => before.has(line) && before.get(line) !== transform,
      );
    };
    // A scroll within one base leaves every line's own place as it was.
    expect(
      got[1]!.placed.filter(({ line }) => got[0]!.placed.some((p) => p.line === line)).length,
    ).toBeGreaterThan(10);
    expect(moved(0, 1)).toEqual([]);
    expect(moved(1, 5)).toEqual([]);
    // The lines a paint keeps, while those above them leave, keep their offsets in the column too.
    const offsets = new Map(got[1]!.placed.map(({ line, offset }) => [line, offset]));
    const kept = got[2]!.placed.filter(({ line }) => offsets.has(line));
    expect(got[2]!.placed[0]!.line).toBeGreaterThan(got[1]!.placed[0]!.line);
    expect(kept.length).toBeGreaterThan(3);
    expect(kept.filter(({ line, offset }) => offsets.get(line) !== offset)).toEqual([]);
  });

  it('draws a tenth of the view above and below it at rest and after a jump, and a whole view ahead of a scroll the way it goes', async () => {
    await open(
      Array.from({ length: 2_000 }, (_, i) => `entry ${i}`),
      false,
      600,
      400,
    );
    const margins = (y: number | null) =>
      served.page.evaluate(async (to) => {
        if (to !== null) editorView.scrollNatively(to);
        // The margin's lines may come in the frames after a paint.
        for (let last = -1; editorView.paints() !== last; await editorView.frames(3))
          last = editorView.paints();
        const { paintLines, windowLines, lineHeight } = editorView.state();
        return {
          above: windowLines.filter((line) => line < paintLines[0]!).length * lineHeight,
          below: windowLines.filter((line) => line > paintLines.at(-1)!).length * lineHeight,
        };
      }, y);
    const { lineHeight } = await served.page.evaluate(() => editorView.state());
    const near = (px: number) => [px - 2 * lineHeight, px + 2 * lineHeight];
    const expectNear = (got: number, px: number) => {
      const [low, high] = near(px);
      expect(got).toBeGreaterThanOrEqual(low!);
      expect(got).toBeLessThanOrEqual(high!);
    };
    const opened = await margins(null);
    expect(opened.above).toBe(0);
    expectNear(opened.below, 40);
    await margins(30 * lineHeight);
    const down = await margins(60 * lineHeight);
    expectNear(down.above, 40);
    expectNear(down.below, 400);
    const up = await margins(40 * lineHeight);
    expectNear(up.above, 400);
    expectNear(up.below, 40);
    // Farther than the lines drawn ahead: the next move may go either way.
    const jumped = await margins(1500 * lineHeight);
    expectNear(jumped.above, 40);
    expectNear(jumped.below, 40);
  });

  it('follows the browser scrolling it: no paint within the drawn margin, the lines past it drawn once it is left', async () => {
    await open(
      Array.from({ length: 2_000 }, (_, i) => `entry ${i}`),
      false,
      600,
      400,
    );
    const step = (y: number) =>
      served.page.evaluate(async (to) => {
        const paints = editorView.paints();
        editorView.scrollNatively(to);
        await editorView.frames(2);
        const placed = editorView.placed();
        return {
          scrollY: editorView.scrollY(),
          painted: editorView.paints() - paints,
          drawn: editorView.state().windowLines,
          placed,
          tops: placed.map(({ line }) => editorView.lineTop(line)),
        };
      }, y);
    const { lineHeight } = await served.page.evaluate(() => editorView.state());
    // The open leaves margin lines and colours to the frames after it: let them be drawn first.
    await served.page.evaluate(async () => {
      for (let last = -1; editorView.paints() !== last; await editorView.frames(3))
        last = editorView.paints();
    });
    const within = await step(lineHeight);
    const past = await step(300 * lineHeight);
    expect(within.scrollY).toBe(lineHeight);
    expect(within.painted).toBe(0);
    expect(past.scrollY).toBe(300 * lineHeight);
    expect(past.painted).toBeGreaterThan(0);
    expect(past.drawn).toContain(300);
    // Each line in view is where the scroll puts it, painted or not.
    for (const { placed, tops } of [within, past]) {
      expect(placed.length).toBeGreaterThan(15);
      placed.forEach(({ top }, i) => expect(top).toBeCloseTo(tops[i]!, 1));
    }
    // A wheel over the field scrolls it the same way.
    const box = (await served.page.locator('#root').boundingBox())!;
    await served.page.mouse.move(box.x + 100, box.y + 100);
    await served.page.mouse.wheel(0, 400);
    await expect
      .poll(() => served.page.evaluate(() => editorView.scrollY()))
      .toBeGreaterThan(300 * lineHeight + 300);
  });

  it('measures the lines a scroll brings in after the frame, and widens the field for a longer one then', async () => {
    const lines = Array.from({ length: 2_000 }, (_, i) => (i === 1_500 ? 'wide '.repeat(60) : `entry ${i}`));
    await open(lines, false, 600, 400);
    const got = await served.page.evaluate(async () => {
      const { lineHeight, size } = editorView.state();
      const reads = editorView.geometryReads(() => editorView.scrollTo(0, 1_490 * lineHeight));
      const during = editorView.state();
      return { reads, before: size.width, during: during.size.width, drawn: during.paintLines };
    });
    expect(got.drawn).toContain(1_500);
    expect(got.reads).toBe(0);
    expect(got.during).toBe(got.before);
    // The lines are measured in the frames after, as many a frame as its time allows.
    await expect
      .poll(() =>
        served.page.evaluate(async () => {
          await editorView.frames(1);
          return editorView.state().size.width;
        }),
      )
      .toBeGreaterThan(got.before + 100);
  });
});

describe('wrapped rows', () => {
  // Every eighth line wraps into several rows, so the sample's mean tells which lines it took.
  const sampled = (count: number) =>
    Array.from({ length: count }, (_, i) => (i % 16 === 0 ? 'wrapping words '.repeat(30) : `line ${i}`));

  it('estimates a document of 513 lines from every eighth line and measures one of 512 whole', async () => {
    const large = sampled(513);
    await open(large, true, 500, 200);
    const got = await served.page.evaluate(() => ({
      ...editorView.estimate(),
      rows: editorView.state().rows,
    }));
    const samples = Array.from({ length: 65 }, (_, k) => k * 8);
    expect(samples.filter((line) => !got.measured.includes(line))).toEqual([]);
    const wrappedRows = got.rows[0]!;
    expect(wrappedRows).toBeGreaterThan(2);
    // Lines 0, 16, 32 … wrap; 8, 24 … do not.
    const mean = samples.reduce((sum, line) => sum + (line % 16 === 0 ? wrappedRows : 1), 0) / samples.length;
    expect(got.estimate).toBeCloseTo(mean, 9);

    await open(sampled(512), true, 500, 200);
    expect((await served.page.evaluate(() => editorView.estimate())).measured.length).toBe(512);
  });

  it('re-wraps after a resize only once the new width has held for 150 ms', async () => {
    const lines = ['wrapping words '.repeat(30), 'short'];
    await open(lines, true, 500, 200);
    const wide = (await served.page.evaluate(() => editorView.state())).rows[0]!;
    const got = await served.page.evaluate(async () => {
      editorView.resize(300);
      const during = editorView.state().rows[0];
      await new Promise((resolve) => setTimeout(resolve, 250));
      return { during, after: editorView.state().rows[0] };
    });
    expect(got.during).toBe(wide);
    expect(got.after).toBeGreaterThan(wide);
  });
});

describe('the field over its controller', () => {
  const YAML = ['# profile', 'port: 7890', 'mode: rule', 'dns:', '  enable: true', 'proxies: []'];

  it('repaints only the line typed on, and moves the caret with the typing', async () => {
    await open(YAML, false);
    await served.page.evaluate(() => editorView.focus(true));
    const before = await served.page.evaluate(() => editorView.paragraphs());
    const start = lineStarts(YAML)[1]!;
    const got = await served.page.evaluate((at) => {
      editorView.type(at + 4, 'X');
      return {
        paragraphs: editorView.paragraphs(),
        text: editorView.lineText(1),
        caret: editorView.boxes('caret'),
        info: editorView.caret(at + 5),
        textLeft: editorView.state().textLeft,
      };
    }, start);
    expect(got.text).toBe('portX: 7890');
    for (const line of [0, 2, 3, 4, 5]) expect(got.paragraphs[line]).toBe(before[line]);
    expect(got.paragraphs[1]).not.toBe(before[1]);
    expect(got.caret).toHaveLength(1);
    expect(got.caret[0]!.x).toBeCloseTo(got.textLeft + got.info.offset.x, 5);
    expect(got.caret[0]!.width).toBe(1.5);
  });

  it('paints a selection out of view once, at the scroll that shows it, and one in view in place', async () => {
    const text = Array.from({ length: 2_000 }, (_, i) => `line ${i}: value`);
    await open(text, false);
    const starts = lineStarts(text);
    const select = (at: number) =>
      served.page.evaluate((offset) => {
        const before = editorView.paints();
        editorView.select(offset, offset);
        return { painted: editorView.paints() - before, top: editorView.scrollY() };
      }, at);
    const far = await select(starts[1_500]!);
    expect(far.painted).toBe(1);
    expect(far.top).toBeGreaterThan(0);
    const near = await select(starts[1_490]!);
    expect(near).toEqual({ painted: 1, top: far.top });
  });

  it('leaves the guides and the colours around the view out of the first frame and the first after a jump, and draws them once the page is idle after it', async () => {
    const lines = Array.from({ length: 400 }, (_, i) => (i % 4 === 0 ? `key${i}:` : `  item${i}: ${i}`));
    await open(lines, false, 600, 400, undefined, { language: 'yaml' });
    const first = await served.page.evaluate(() => editorView.firstPaint());
    expect(first.guides).toBe(0);
    expect(first.paintLines.length).toBeGreaterThan(15);
    expect(first.colouring).toEqual([first.paintLines]);
    expect((await served.page.evaluate(() => editorView.guides())).length).toBeGreaterThan(0);
    await served.page.waitForFunction(() => {
      const { paintLines } = editorView.state();
      return editorView.coloured(paintLines.at(-1)! + paintLines.length - 1);
    });
    const guidesAt = (line: number) =>
      served.page.evaluate((to) => {
        editorView.scrollTo(0, to * editorView.state().lineHeight);
        return editorView.guides().length;
      }, line);
    // A few lines on, the view keeps lines already drawn: its guides come with it.
    expect(await guidesAt(3)).toBeGreaterThan(0);
    expect(await guidesAt(300)).toBe(0);
    await served.page.waitForFunction(() => editorView.guides().length > 0);
  });

  it('colours the lines a view below ahead, so a scroll of a whole view draws them coloured at once', async () => {
    await open(
      Array.from({ length: 400 }, (_, i) => `key${i}: ${i}`),
      false,
      600,
      400,
      undefined,
      { language: 'yaml' },
    );
    // The colours of the view below come from the worker a moment after the painted ones.
    await served.page.waitForFunction(() => {
      const { paintLines } = editorView.state();
      return editorView.coloured(paintLines.at(-1)! + paintLines.length - 1);
    });
    const got = await served.page.evaluate(() => {
      const { paintLines, lineHeight } = editorView.state();
      editorView.scrollTo(0, (paintLines.at(-1)! + 1) * lineHeight);
      const painted = editorView.state().paintLines.filter((line) => !paintLines.includes(line));
      return { painted, plain: painted.filter((line) => editorView.colours(line).length === 0) };
    });
    expect(got.painted.length).toBeGreaterThan(15);
    expect(got.plain).toEqual([]);
  });

  it('colours YAML in the theme: keys, numbers, literals and italic comments', async () => {
    await open(YAML, false, 600, 400, undefined, { language: 'yaml' });
    // The first colours come from the compute worker.
    await served.page.waitForFunction(() => editorView.colours(5).length > 0, undefined, { timeout: 10_000 });
    const lines = await served.page.evaluate(() => [0, 1, 4].map((line) => editorView.colours(line)));
    const colourOf = (line: number, text: string) => lines[line]!.find((span) => span.text === text);
    expect(lines[0]).toEqual([
      { text: '# profile', color: 'rgb(106, 115, 125)', weight: '400', italic: true },
    ]);
    expect(colourOf(1, 'port')?.color).toBe('rgb(34, 134, 58)');
    expect(colourOf(1, '7890')?.color).toBe('rgb(0, 92, 197)');
    expect(colourOf(2, 'true')?.color).toBe('rgb(0, 92, 197)');
    await served.page.screenshot({ path: '/tmp/editor-view-yaml.png' });
  });

  it('fills one box per row of a selection, full row height, with a block for a selected empty line', async () => {
    const long = 'word '.repeat(60);
    const lines = [long, '', '中文😀e\u0301 tail', 'after'];
    await open(lines, true, 400, 400);
    const starts = lineStarts(lines);
    const got = await served.page.evaluate(
      ([from, to]) => {
        editorView.select(from!, to!);
        return { boxes: editorView.boxes('selection'), state: editorView.state() };
      },
      [starts[0]! + 10, starts[2]! + 2],
    );
    const h = got.state.lineHeight;
    const rows = got.state.rows[0]!;
    expect(rows).toBeGreaterThan(2);
    // Every row of the wrapped line, the empty line's block and the two CJK characters.
    expect(got.boxes).toHaveLength(rows + 2);
    for (const box of got.boxes) expect(box.height).toBe(h);
    const block = got.boxes[rows]!;
    expect(block.width).toBe(8);
    expect(block.y).toBeCloseTo(got.boxes[0]!.y + rows * h, 5);
    const cjk = got.boxes[rows + 1]!;
    const caret = await served.page.evaluate((at) => editorView.caret(at), starts[2]! + 2);
    expect(cjk.x + cjk.width).toBeCloseTo(got.state.textLeft + caret.offset.x, 3);

    // Ending at column 0 of a line draws nothing on it; the emoji and the combined e are whole boxes.
    const edges = await served.page.evaluate(
      ([from, to, emoji]) => {
        editorView.select(from!, to!);
        const atZero = editorView.boxes('selection');
        editorView.select(emoji!, emoji! + 3);
        return { atZero, emoji: editorView.boxes('selection') };
      },
      [starts[2]!, starts[3]!, starts[2]! + 2],
    );
    expect(edges.atZero).toHaveLength(1);
    expect(edges.emoji).toHaveLength(1);
    const end = await served.page.evaluate((at) => editorView.caret(at).offset.x, starts[2]! + 5);
    expect(edges.emoji[0]!.x + edges.emoji[0]!.width).toBeCloseTo(got.state.textLeft + end, 3);
    await served.page.screenshot({ path: '/tmp/editor-view-selection.png' });
  });

  it('draws search matches in the current and the other colour, only on drawn lines', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => `item ${i} item`);
    await open(lines, false, 600, 300);
    const starts = lineStarts(lines);
    const ranges = lines.flatMap((line, i) => [
      starts[i]!,
      starts[i]! + 4,
      starts[i]! + line.length - 4,
      starts[i]! + line.length,
    ]);
    const got = await served.page.evaluate((packed) => {
      editorView.search(packed, 1);
      return {
        current: editorView.boxes('current-match'),
        others: editorView.boxes('match').length,
        drawn: editorView.state().windowLines.length,
      };
    }, ranges);
    expect(got.current).toHaveLength(1);
    expect(got.others).toBe(got.drawn * 2 - 1);
    expect(got.drawn).toBeLessThan(40);
  });

  it('draws the matches of monospace ASCII lines without reading the layout, where the page lays them out', async () => {
    const lines = Array.from({ length: 300 }, (_, i) => (i === 3 ? '\t\texample' : `  key${i}: example`));
    await open(lines, false, 600, 300);
    const starts = lineStarts(lines);
    const ranges = lines.flatMap((line, i) => [starts[i]! + line.indexOf('x') - 1, starts[i]! + line.length]);
    const got = await served.page.evaluate(async (packed) => {
      editorView.scrollToLine(150);
      await editorView.frames(10);
      const reads = editorView.geometryReads(() => editorView.search(packed, 0));
      return { reads, drawn: editorView.boxes('match').length };
    }, ranges);
    expect(got.reads).toBe(0);
    expect(got.drawn).toBeGreaterThan(10);
    // A line with tabs is measured, and its match drawn where its tabs put it.
    await open(lines.slice(0, 20), false, 600, 300);
    for (const line of [3, 10]) {
      const from = lines[line]!.indexOf('x') - 1;
      const { lefts, laidOut } = await served.page.evaluate(
        ([at, column, packed]) => {
          editorView.search(packed as number[], 0);
          const textLeft = editorView.state().textLeft;
          const drawn = [...editorView.boxes('match'), ...editorView.boxes('current-match')];
          return {
            lefts: drawn.map((box) => box.x - textLeft),
            laidOut: editorView.laidOut(at!, column!, column! + 7).left,
          };
        },
        [line, from, ranges.slice(0, 40)] as const,
      );
      expect(
        lefts.some((left) => Math.abs(left - laidOut) < 0.1),
        `${line}: ${laidOut} in ${lefts.join()}`,
      ).toBe(true);
    }
  });

  it.each([
    ['after ")" in "(a)"', '(a)', 3, 2],
    ['before "("', '(a)', 0, 2],
    ['before ")" with a letter before', '(a)', 2, 0],
    ['after an unmatched "("', '(a', 1, 0],
  ])('boxes the bracket pair with the caret %s', async (_name, text, caret, boxes) => {
    await open([text, 'x'], false);
    const got = await served.page.evaluate(
      ([at]) => {
        editorView.focus(true);
        editorView.select(at as number, at as number);
        const focused = editorView.boxes('bracket').length;
        editorView.focus(false);
        return { focused, blurred: editorView.boxes('bracket').length };
      },
      [caret],
    );
    expect(got).toEqual({ focused: boxes, blurred: 0 });
  });

  it('hides the bracket boxes while typing and brings them back 500 ms after the last key', async () => {
    await open(['(a)', 'x'], false);
    const typing = await served.page.evaluate(() => {
      editorView.focus(true);
      editorView.type(3, ' ');
      editorView.select(3, 3);
      return editorView.boxes('bracket').length;
    });
    expect(typing).toBe(0);
    await served.page.waitForTimeout(650);
    expect(await served.page.evaluate(() => editorView.boxes('bracket').length)).toBe(2);
  });

  it('blinks the caret 500 ms each way, and draws none without focus or in a read-only field', async () => {
    await open(['one', 'two'], false);
    const samples: { boxes: number; shown: number }[] = [];
    const paintsBefore = await served.page.evaluate(() => {
      editorView.focus(true);
      editorView.select(2, 2);
      return editorView.paints();
    });
    for (const wait of [0, 600, 500]) {
      await served.page.waitForTimeout(wait);
      samples.push(
        await served.page.evaluate(() => ({
          boxes: editorView.boxes('caret').length,
          shown: [...document.querySelectorAll<HTMLElement>('[data-box="caret"]')].filter(
            (box) => box.style.display !== 'none' && box.style.visibility !== 'hidden',
          ).length,
        })),
      );
    }
    expect(samples).toEqual([
      { boxes: 1, shown: 1 },
      { boxes: 0, shown: 0 },
      { boxes: 1, shown: 1 },
    ]);
    // A blink shows or hides the drawn caret: the field is not painted again for it.
    expect(await served.page.evaluate(() => editorView.paints())).toBe(paintsBefore);
    // A change shows the caret at once.
    await served.page.waitForTimeout(500);
    const afterMove = await served.page.evaluate(() => {
      editorView.select(1, 1);
      return editorView.boxes('caret').length;
    });
    expect(afterMove).toBe(1);
    expect(
      await served.page.evaluate(() => (editorView.focus(false), editorView.boxes('caret').length)),
    ).toBe(0);
    await open(['one'], false, 600, 400, undefined, { readOnly: true });
    const readOnly = await served.page.evaluate(() => {
      editorView.focus(true);
      editorView.select(0, 2);
      return { caret: editorView.boxes('caret').length, selection: editorView.boxes('selection').length };
    });
    expect(readOnly).toEqual({ caret: 0, selection: 1 });
  });

  it('centres a line scrolled to and flashes it, fading out within 800 ms', async () => {
    const lines = Array.from({ length: 300 }, (_, i) => `line ${i}`);
    await open(lines, false, 600, 300);
    await served.page.evaluate(() => editorView.scrollToLine(150));
    await served.page.waitForTimeout(400);
    const flashing = await served.page.evaluate(() => ({
      flash: editorView.boxes('flash'),
      y: editorView.scrollY(),
      state: editorView.state(),
    }));
    expect(flashing.flash).toHaveLength(1);
    const h = flashing.state.lineHeight;
    // The line's middle sits at the middle of the view inside its padding.
    expect(4 + 150 * h + h / 2 - flashing.y).toBeCloseTo(4 + (300 - 8) / 2, 0);
    await served.page.screenshot({ path: '/tmp/editor-view-flash.png' });
    await served.page.waitForTimeout(900);
    expect(await served.page.evaluate(() => editorView.boxes('flash').length)).toBe(0);
  });

  it('shows teardrops at both ends of a selection, read-only too, and under a caret the selection moved until an edit', async () => {
    const lines = ['alpha beta', 'gamma'];
    for (const readOnly of [false, true]) {
      await open(lines, false, 600, 400, undefined, { readOnly });
      const got = await served.page.evaluate(() => {
        editorView.select(2, 8);
        const handles = editorView.boxes('handle');
        editorView.select(3, 3);
        const caretHandle = editorView.boxes('caret-handle').length;
        editorView.edit(0, 0, 'x');
        return { handles, caretHandle, afterEdit: editorView.boxes('caret-handle').length };
      });
      expect(got.handles).toHaveLength(2);
      const [start, end] = got.handles;
      // Both hang below the line, the start's left of the end's.
      expect(start!.x).toBeLessThan(end!.x);
      expect(start!.y).toBeGreaterThan(4);
      expect(got.caretHandle).toBe(readOnly ? 0 : 1);
      expect(got.afterEdit).toBe(0);
    }
    await open(lines, false);
    await served.page.evaluate(() => {
      editorView.select(2, 8);
      editorView.focus(true);
    });
    await served.page.screenshot({ path: '/tmp/editor-view-handles.png' });
    await served.page.evaluate(() => editorView.select(13, 13));
    await served.page.screenshot({ path: '/tmp/editor-view-caret-handle.png' });
  });

  it('scrolls the least that shows a caret moved out of view, and not at all for one in view', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => (i === 0 ? 'x'.repeat(300) : `line ${i}`));
    await open(lines, false, 600, 300);
    const starts = lineStarts(lines);
    const got = await served.page.evaluate(
      (offsets) =>
        offsets.map((offset) => {
          editorView.select(offset, offset);
          const caret = editorView.caret(offset);
          const { textLeft } = editorView.state();
          return {
            y: editorView.scrollY(),
            caret,
            textLeft,
            gutter: editorView.metrics(0, { x: 0, y: 0 }).gutter,
          };
        }),
      [starts[100]!, starts[10]!, starts[15]!, 250, 5],
    );
    const h = got[0]!.caret.height;
    // Below: its bottom meets the bottom padding. Above: its top meets the top padding. In view: still.
    expect(got[0]!.y).toBeCloseTo(100 * h + 4 + h - (300 - 4), 5);
    expect(got[1]!.y).toBeCloseTo(10 * h, 5);
    expect(got[2]!.y).toBeCloseTo(10 * h, 5);
    // Right of the view: the caret lands just inside the right padding; back left: just right of the gutter.
    const right = got[3]!;
    expect(right.textLeft + right.caret.offset.x + 1.5).toBeCloseTo(600 - 4, 3);
    const left = got[4]!;
    expect(left.textLeft + left.caret.offset.x).toBeCloseTo(left.gutter + 4, 3);
  });

  it('colours a replaced text of as many lines from its own line states', async () => {
    await open(['note: |', '  other: 1'], false, 600, 400, undefined, { language: 'yaml' });
    await served.page.waitForFunction(() => editorView.colours(1).length > 0, undefined, { timeout: 10_000 });
    const block = await served.page.evaluate(() => editorView.colours(1));
    expect(block.find(({ text }) => text === 'other: 1')?.color).toBe('rgb(3, 47, 98)');
    await served.page.evaluate(() => editorView.replace('note: v\n  other: 1'));
    await served.page.waitForFunction(
      () => editorView.colours(1).some(({ text }) => text === 'other'),
      undefined,
      {
        timeout: 10_000,
      },
    );
    const keyed = await served.page.evaluate(() => editorView.colours(1));
    expect(keyed.find(({ text }) => text === 'other')?.color).toBe('rgb(34, 134, 58)');
  });
});
