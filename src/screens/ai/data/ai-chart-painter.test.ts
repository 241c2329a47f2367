/*
 * Checks the chart painter by recording its canvas calls instead of comparing pixels. A fake
 * canvas turns fills, strokes and texts into a list of operations in drawing order, and a helper
 * paints one chart at a fixed size and splits that list by kind of operation. The expected
 * coordinates follow from a box 356 wide and 260 high. The last group needs no canvas, as it only
 * compares painters with each other.
 */
import { TextStyle } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { AiChartKind, AiChartPainter, type ChartCanvas } from './ai-chart-painter';

/**
 * An arc has no colour when it is added to the path, so its fill is optional here and is set once
 * the path is filled.
 */
type Op =
  | { op: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { op: 'text'; text: string; x: number; y: number; fill: string }
  | { op: 'arc'; x: number; y: number; r: number; from: number; to: number; fill?: string }
  | { op: 'stroke'; points: number[][]; color: string; width: number };

/** Records what the painter draws; every character measures 6 wide. */
function recordingCanvas() {
  const ops: Op[] = [];
  let path: number[][] = [];
  let arcs: Extract<Op, { op: 'arc' }>[] = [];
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: 'alphabetic',
    // Assigns new arrays instead of emptying the old ones: a recorded stroke keeps the path array
    // itself, and clearing that in place would wipe the points of earlier strokes.
    beginPath: () => ((path = []), (arcs = [])),
    moveTo: (x: number, y: number) => path.push([x, y]),
    lineTo: (x: number, y: number) => path.push([x, y]),
    closePath: () => undefined,
    // Held back until fill is called, because the painter's colour counts at that moment.
    arc: (x: number, y: number, r: number, from: number, to: number) =>
      arcs.push({ op: 'arc', x, y, r, from, to }),
    // A fill records one operation for each arc of the current path, and nothing for a path
    // without arcs.
    fill: () => ops.push(...arcs.map((arc) => ({ ...arc, fill: canvas.fillStyle as string }))),
    stroke: () =>
      ops.push({ op: 'stroke', points: path, color: canvas.strokeStyle as string, width: canvas.lineWidth }),
    fillRect: (x: number, y: number, w: number, h: number) =>
      ops.push({ op: 'rect', x, y, w, h, fill: canvas.fillStyle as string }),
    fillText: (text: string, x: number, y: number) =>
      ops.push({ op: 'text', text, x, y, fill: canvas.fillStyle as string }),
    // Spreading counts code points, the same unit the painter cuts by. The ellipsis counts as one
    // character, so it takes 6 as well.
    measureText: (text: string) => ({ width: [...text].length * 6 }) as TextMetrics,
  };
  // The object has no textAlign or direction; the painter only assigns these, so the cast is
  // enough for it.
  return { canvas: canvas as unknown as ChartCanvas, ops };
}

const STYLE = new TextStyle({ fontSize: 11, color: 0xff374151 });
const SIZE = { width: 356, height: 260 };
/**
 * Both the first palette colour and the colour of the line that joins the dots.
 */
const BLUE = '#0a84ff';

function draw(values: number[], kind: string, labels = values.map((_, i) => `L${i}`)) {
  const { canvas, ops } = recordingCanvas();
  new AiChartPainter(labels, values, kind, STYLE).paint(canvas, SIZE);
  // The type guard narrows each filtered list to its own operation, so the tests can read its
  // fields without casts. Drawing order is kept within each list.
  const of = <K extends Op['op']>(op: K) => ops.filter((o): o is Extract<Op, { op: K }> => o.op === op);
  return { ops, rects: of('rect'), texts: of('text'), arcs: of('arc'), strokes: of('stroke') };
}

describe('AiChartPainter bars', () => {
  it('puts lo on the base line and hi at y = 24, in slots of the width between the axes', () => {
    // Base line at 260 − 34 = 226; three slots of (356 − 12 − 44) ÷ 3 = 100.
    const { rects, texts, strokes } = draw([5, 5, 5], AiChartKind.bars);
    // A bar leaves 0.18 of its slot free on the left and fills 0.64 of it: 44 + 18 = 62 for the
    // first, 64 wide. Its height is 226 − 24 = 202.
    expect(rects.map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [62, 24, 64, 202],
      [162, 24, 64, 202],
      [262, 24, 64, 202],
    ]);
    // The two scale labels come first, then value and label for each bar. The value sits 16 above
    // the bar's top (24 − 16 = 8), the label 6 below the base line (226 + 6 = 232).
    expect(texts.slice(0, 4).map(({ text, x, y }) => [text, x, y])).toEqual([
      ['5', 0, 18],
      ['0', 0, 220],
      ['5', 44, 8],
      ['L0', 44, 232],
    ]);
    expect(texts.every(({ fill }) => fill === '#374151')).toBe(true);
    expect(strokes).toEqual([
      {
        op: 'stroke',
        points: [
          [44, 24],
          [44, 226],
          [344, 226],
        ],
        color: '#d1d5db',
        width: 1,
      },
    ]);
  });

  // With only zeros the span falls back to 1, which avoids 0 ÷ 0 and leaves the bars flat at 226.
  // For [−2, 3] the scale runs over 5, from −2 at 226 to 3 at 24. For [1, 4] zero is the low end,
  // so 1 lies at 226 − 202 ÷ 4 = 175.5.
  it.each([
    ['all zero: no height on the base line', [0, 0], [226, 226], ['0', '0']],
    ['negative values grow up from lo', [-2, 3], [226, 24], ['3', '-2']],
    ['a fraction of the span', [1, 4], [175.5, 24], ['4', '0']],
  ])('%s', (_, values, tops, scale) => {
    const { rects, texts } = draw(values, AiChartKind.bars);
    expect(rects.map(({ y }) => y)).toEqual(tops);
    expect(rects.every(({ y, h }) => y + h === 226)).toBe(true);
    expect(texts.slice(0, 2).map(({ text }) => text)).toEqual(scale);
  });

  it('colours the values from the palette in turn, the ninth as the first', () => {
    // A kind the painter does not know is drawn as bars, so this case covers that fallback too.
    const { rects } = draw([1, 2, 3, 4, 5, 6, 7, 8, 9], 'unknown kind');
    expect(rects.map(({ fill }) => fill)).toEqual([
      BLUE,
      '#30b0c7',
      '#34c759',
      '#ff9500',
      '#ff2d55',
      '#af52de',
      '#7c5cff',
      '#ff6482',
      BLUE,
    ]);
  });

  it('cuts texts wider than their room with an ellipsis', () => {
    // 20 slots of 15: a label keeps one character; a scale label 40 wide keeps five.
    const labels = Array.from({ length: 20 }, () => '华东地区');
    const { texts } = draw([...Array<number>(19).fill(1), 123456789.5], AiChartKind.bars, labels);
    // Five digits and the ellipsis take 36 of the 40 allowed; a sixth digit would need 42.
    expect(texts[0]!.text).toBe('12345…');
    expect(texts.filter(({ y }) => y === 232).map(({ text }) => text)).toEqual(Array(20).fill('华…'));
    // A bar writes its value before its label, so the last value is the last text but one.
    expect(texts.at(-2)!.text).toBe('1…');
  });
});

describe('AiChartPainter line', () => {
  it('draws a dot per value at the middle of its slot, then one blue line over the dots, without values', () => {
    const { ops, arcs, strokes, texts } = draw([0, 10], AiChartKind.line);
    // Two slots of 150 have their middles at 44 + 75 = 119 and 44 + 225 = 269.
    expect(arcs.map(({ x, y, r, fill }) => [x, y, r, fill])).toEqual([
      [119, 226, 3.5, BLUE],
      [269, 24, 3.5, '#30b0c7'],
    ]);
    expect(strokes.at(-1)).toEqual({
      op: 'stroke',
      points: [
        [119, 226],
        [269, 24],
      ],
      color: BLUE,
      width: 2.5,
    });
    // Compares by identity: the joining line must be the very last operation, so that it covers
    // the dots.
    expect(ops.at(-1)).toBe(strokes.at(-1));
    expect(texts.map(({ text }) => text)).toEqual(['10', '0', 'L0', 'L1']);
  });
});

describe('AiChartPainter pie', () => {
  it('sweeps clockwise from the top by absolute values, with a legend of shares', () => {
    const { arcs, texts } = draw([-1, 3], AiChartKind.pie, ['退款', '销售']);
    // Centre at (0.36 W, H / 2); the radius is the smaller of 0.3 W and 0.42 H.
    expect(arcs.map(({ x, y, r, from, to }) => [x, y, r, from, to])).toEqual([
      [128.16, 130, 106.8, -Math.PI / 2, 0],
      [128.16, 130, 106.8, 0, (3 * Math.PI) / 2],
    ]);
    expect(texts.map(({ text, x, y }) => [text, x, y])).toEqual([
      ['退款 25.0%', 256.32, 18],
      ['销售 75.0%', 256.32, 38],
    ]);
  });

  it('fills the whole circle with one value, and draws nothing for a zero total or no values', () => {
    const { arcs, texts } = draw([7], AiChartKind.pie, ['只有']);
    expect(arcs.map(({ from, to }) => to - from)).toEqual([2 * Math.PI]);
    expect(texts.map(({ text }) => text)).toEqual(['只有 100.0%']);
    // The painter sets font and alignment before it finds the total to be zero, but the recorder
    // does not log those, so the list stays empty.
    expect(draw([0, 0], AiChartKind.pie).ops).toEqual([]);
    for (const kind of Object.values(AiChartKind)) expect(draw([], kind).ops).toEqual([]);
  });
});

describe('AiChartPainter.shouldRepaint', () => {
  it('repaints for new lists or another kind, never for the text style alone', () => {
    // These two arrays are shared by the painters on purpose: lists are compared by reference, so
    // ['a'] written out again counts as a new analysis.
    const [labels, values] = [['a'], [1]];
    const before = new AiChartPainter(labels, values, AiChartKind.bars, STYLE);
    const cases = [
      [new AiChartPainter(labels, values, AiChartKind.bars, STYLE.copyWith({ fontSize: 30 })), false],
      [new AiChartPainter(labels, values, AiChartKind.pie, STYLE), true],
      [new AiChartPainter(['a'], values, AiChartKind.bars, STYLE), true],
      [new AiChartPainter(labels, [1], AiChartKind.bars, STYLE), true],
    ] as const;
    for (const [after, repaint] of cases) expect(after.shouldRepaint(before)).toBe(repaint);
  });
});
