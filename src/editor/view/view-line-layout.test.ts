/*
 * Tests the row index by running it beside a slow model made of plain arrays. Random steps go
 * through `apply`, which changes both sides alike, and `expectSame` then compares their answers
 * after each step. The model recomputes each sum from scratch, so it shares no tree, dirty flag or
 * counters with the index. Fixed cases after the property pin down clamping, folding and the
 * return to the uniform state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ViewLineLayout } from './view-line-layout';

/** The same index as plain arrays: what every answer must equal. */
class ArrayModel {
  /**
   * Kept across `reset`, as the index keeps its own estimate.
   */
  estimate = 1;
  /**
   * Null means not measured, so a new estimate reaches these lines without rewriting the array.
   */
  measured: (number | null)[] = [];
  hidden: boolean[] = [];

  constructor(
    readonly rowHeight: number,
    lineCount: number,
  ) {
    this.reset(lineCount);
  }

  reset(n: number): void {
    this.measured = Array<number | null>(n).fill(null);
    this.hidden = Array<boolean>(n).fill(false);
  }

  rows(line: number): number {
    return this.hidden[line] ? 0 : (this.measured[line] ?? this.estimate);
  }

  prefix(index: number): number {
    let sum = 0;
    for (let line = 0; line < index; line++) sum += this.rows(line);
    return sum;
  }

  lineAt(y: number): number {
    const n = this.measured.length;
    if (n === 0) return 0;
    const total = this.prefix(n);
    const row = y / this.rowHeight;
    let found = 0;
    for (let pos = 0; pos <= n; pos++) {
      if (row >= total ? this.prefix(pos) < total : this.prefix(pos) <= Math.max(row, 0)) found = pos;
    }
    return Math.min(found, n - 1);
  }

  nextVisible(line: number): number {
    const n = this.measured.length;
    const clamped = Math.max(Math.min(line, n - 1), 0);
    if (n === 0 || !this.hidden[clamped]) return clamped;
    for (let next = clamped + 1; next < n; next++) if (!this.hidden[next]) return next;
    for (let before = clamped - 1; before >= 0; before--) if (!this.hidden[before]) return before;
    return this.lineAt(0);
  }

  /** Nothing measured and nothing hidden. */
  get plain(): boolean {
    return this.measured.every((rows) => rows === null) && !this.hidden.includes(true);
  }
}

type Step =
  | { kind: 'rows'; at: number; rows: number }
  | { kind: 'estimate'; rows: number }
  | { kind: 'invalidate' }
  | { kind: 'hide'; ranges: { start: number; end: number }[] }
  | { kind: 'splice'; at: number; old: number; added: number }
  | { kind: 'reset'; lines: number };

/**
 * A fraction rather than a line number, since earlier steps change the line count; `apply` scales
 * it to the lines present at that moment.
 */
const position = fc.double({ min: 0, max: 1, noNaN: true });
/**
 * The values go out of bounds on purpose: estimates run from -0.5 to 3, and hidden ranges may be
 * reversed, overlap, or reach beyond either end of the document.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('rows' as const),
      at: position,
      rows: fc.integer({ min: 1, max: 6 }),
    }),
  },
  // Quarters keep every sum exact, so the tree and the model agree to the last bit.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('estimate' as const),
      rows: fc.integer({ min: -2, max: 12 }).map((q) => q / 4),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('invalidate' as const) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('hide' as const),
      ranges: fc.array(
        fc.record({ start: fc.integer({ min: -3, max: 45 }), end: fc.integer({ min: -3, max: 50 }) }),
        { maxLength: 4 },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('splice' as const),
      at: position,
      old: position,
      added: fc.integer({ min: 0, max: 6 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('reset' as const), lines: fc.integer({ min: 0, max: 40 }) }),
  },
);

function apply(index: ViewLineLayout, model: ArrayModel, s: Step): void {
  const n = model.measured.length;
  switch (s.kind) {
    case 'rows': {
      if (n === 0) return;
      // A fraction of exactly 1 would give n, one past the last line.
      const line = Math.min(Math.floor(s.at * n), n - 1);
      const changed = index.setRows(line, s.rows);
      // Compared before the model is updated; an unmeasured line counts as holding the estimate,
      // even while hidden.
      expect(changed).toBe((model.measured[line] ?? model.estimate) !== s.rows);
      model.measured[line] = s.rows;
      return;
    }
    case 'estimate':
      index.setEstimate(s.rows);
      // The index ignores an estimate that is not positive, so the model must skip it too.
      if (s.rows > 0) model.estimate = s.rows;
      return;
    case 'invalidate':
      index.invalidateAll();
      model.measured.fill(null);
      return;
    case 'hide':
      index.setHiddenRanges(s.ranges);
      // Each call replaces the earlier hidden set instead of adding to it.
      model.hidden.fill(false);
      for (const { start, end } of s.ranges)
        for (let line = Math.max(start, 0); line < Math.min(end, n); line++) model.hidden[line] = true;
      return;
    case 'splice': {
      // Any start from 0 to n is valid, n being an append; the subtraction pulls a fraction of 1
      // back from n + 1. With n = 4, `at` 0.5 gives start 2, and `old` 1 then gives 3 - 1 = 2,
      // removing everything to the end.
      const start = Math.floor(s.at * (n + 1)) - (s.at === 1 ? 1 : 0);
      const old = Math.floor(s.old * (n - start + 1)) - (s.old === 1 ? 1 : 0);
      index.splice(start, old, s.added);
      model.measured.splice(start, old, ...Array<null>(s.added).fill(null));
      model.hidden.splice(start, old, ...Array<boolean>(s.added).fill(false));
      return;
    }
    case 'reset':
      index.reset(s.lines);
      model.reset(s.lines);
  }
}

function expectSame(index: ViewLineLayout, model: ArrayModel, heights: number[]): void {
  const n = model.measured.length;
  expect(index.lineCount).toBe(n);
  expect(index.uniform).toBe(model.plain);
  for (let line = -1; line <= n + 1; line++)
    expect(index.lineTop(line)).toBe(model.prefix(Math.min(Math.max(line, 0), n)) * model.rowHeight);
  expect(index.totalHeight).toBe(model.prefix(n) * model.rowHeight);
  const total = index.totalHeight;
  for (const fraction of heights) {
    // Spreads the heights from 30 pixels above the document to 30 below it, so both clamps are
    // tried.
    const y = fraction * (total + 60) - 30;
    expect(index.lineAt(y)).toBe(model.lineAt(y));
  }
  // Every row boundary, where a greater-or-equal slip would show.
  for (let line = 0; line <= n; line++)
    expect(index.lineAt(index.lineTop(line))).toBe(model.lineAt(index.lineTop(line)));
  for (let line = -1; line <= n; line++) expect(index.nextVisible(line)).toBe(model.nextVisible(line));
}

describe('row index', () => {
  it('answers like a plain array of row counts after any mix of measures, hides, estimates and splices', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 40 }),
        fc.array(step, { maxLength: 30 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 8, maxLength: 8 }),
        (lines, steps, heights) => {
          const index = new ViewLineLayout(20, lines);
          const model = new ArrayModel(20, lines);
          for (const s of steps) {
            apply(index, model, s);
            // These queries also rebuild a stale tree. Without them between steps, `setRows` would
            // always find the tree dirty and its in-place update would never run.
            expectSame(index, model, heights);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers a fresh document from the estimate alone', () => {
    const index = new ViewLineLayout(20, 100);
    expect([index.lineTop(10), index.lineTop(500), index.totalHeight]).toEqual([200, 2000, 2000]);
    expect([index.lineAt(-5), index.lineAt(2000), index.lineAt(1e9), index.lineAt(NaN)]).toEqual([
      0, 99, 99, 0,
    ]);
    expect(index.uniform).toBe(true);
    expect(new ViewLineLayout(20, 0).lineAt(50)).toBe(0);
  });

  it('counts a measure of the unchanged value as measured', () => {
    const index = new ViewLineLayout(20, 10);
    // One row equals the estimate, so nothing stored changes, yet the line is now measured and the
    // index leaves its uniform state.
    expect(index.setRows(3, 1)).toBe(false);
    expect(index.uniform).toBe(false);
    expect(index.isMeasured(3)).toBe(true);
    // An empty hide keeps the measured rows.
    index.setRows(4, 3);
    index.setHiddenRanges([]);
    // Nine lines of one row and one line of three.
    expect(index.totalHeight).toBe(12 * 20);
  });

  it('steps over folded lines, answering the visible line before when nothing follows', () => {
    const index = new ViewLineLayout(20, 20);
    index.setHiddenRanges([{ start: 5, end: 10 }]);
    expect(index.lineTop(5)).toBe(index.lineTop(10));
    expect(index.nextVisible(7)).toBe(10);
    for (let y = 0; y < 400; y += 5) expect(index.lineAt(y) < 5 || index.lineAt(y) >= 10).toBe(true);
    index.setHiddenRanges([{ start: 5, end: 99 }]);
    expect(index.nextVisible(7)).toBe(4);
    expect(index.lineAt(10_000)).toBe(4);
  });

  it('returns to the uniform state when a splice removes the last measured and hidden lines', () => {
    const index = new ViewLineLayout(20, 10);
    index.setRows(3, 4);
    index.setHiddenRanges([{ start: 2, end: 3 }]);
    index.splice(2, 3, 1);
    expect(index.lineCount).toBe(8);
    expect(index.uniform).toBe(true);
  });
});
