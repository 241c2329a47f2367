/*
 * Tests how folds of indented and braced text are opened, closed and carried through edits, by
 * driving the folding code over a real rope. A fixture plays both document and field: an edit
 * changes the rope, then the row index, then the folds, in that order, and the tests read back the
 * fold cache, the hidden rows and the controller's view. Small texts use the local rule, which
 * answers at once. The 20,000-line text goes through the background computation, so those tests
 * wait for a timer and an answer, or use fake timers.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { runInBackground } from '../../base/compute';
import { computeFoldsTask } from '../../native/indent-blocks';
import { TextTree } from '../../native/text-tree';
import { useThreadComputeRunner } from '../../testing/use-thread-compute-runner';
import { ControllerFolds } from '../core/controller-folds';
import type { FoldRange } from './fold-range';
import { RendererFolding, FOLD_DELAY_MS } from './renderer-folding';
import type { ViewDocument, ViewSelection } from './view-document';
import { ViewLineLayout } from './view-line-layout';

/**
 * Counts line breaks, not lines: 'x\ny\n' gives 2 and an empty text gives 0.
 */
const newlines = (text: string) => text.split('\n').length - 1;

/** A document over a real rope and a field around the folds, edited as the controller and field would. */
class Fixture implements ViewDocument {
  /**
   * The folding compares this with the version an answer was computed for, so an edit must raise
   * it for an outdated answer to be dropped.
   */
  version = 0;
  tabSize = 2;
  readonly folds = new ControllerFolds();
  selection: ViewSelection = { baseOffset: 0, extentOffset: 0 };
  /**
   * Stays clean, because a dirty buffer makes the background computation put itself off by another
   * delay.
   */
  editBuffer = { line: -1, dirty: false, text: '' };
  readonly composition = null;
  rope: TextTree;
  readonly lines: ViewLineLayout;
  readonly folding: RendererFolding;
  attached = true;
  computeCalls = 0;

  constructor(text: string) {
    // The rope comes first: the row index takes its line count, and the folding constructor reads
    // lineCount to decide whether to schedule a background computation.
    this.rope = new TextTree(text);
    this.lines = new ViewLineLayout(10, this.rope.lenLines);
    this.folding = new RendererFolding({
      document: this,
      lines: this.lines,
      lineText: (line) => this.rope.line(line),
      isAttached: () => this.attached,
      invalidateCaret: () => {},
      // Layout happens at once here, so the hidden rows are already rebuilt when commitFoldChange
      // returns.
      requestLayout: () => this.folding.ensureFoldedLineCacheValid(),
      requestPaint: () => {},
      clampScroll: () => {},
    });
  }

  get lineCount() {
    return this.rope.lenLines;
  }
  get length() {
    return this.rope.lenChars;
  }
  getLineText(line: number) {
    return this.rope.line(line);
  }
  getLinesRange(first: number, last: number) {
    // The last line is inclusive for callers but exclusive for the rope, hence the + 1.
    return this.rope.lines(first, last + 1);
  }
  getLineStartOffset(line: number) {
    return this.rope.lineToChar(line);
  }
  getLineAtOffset(offset: number) {
    return this.rope.charToLine(offset);
  }
  substring(start: number, end: number) {
    return this.rope.slice(start, end);
  }
  collapseSelection(offset: number) {
    this.selection = { baseOffset: offset, extentOffset: offset };
  }
  select(base: number, extent: number) {
    this.selection = { baseOffset: base, extentOffset: extent };
  }
  computeAllFolds() {
    this.computeCalls++;
    return runInBackground(computeFoldsTask, { text: this.rope.text, tabSize: this.tabSize });
  }
  matchingBracket() {
    return null;
  }
  viewportGuides() {
    return [];
  }

  /** Replaces [start, end) and reports the line edit after splicing the row index. */
  edit(start: number, end: number, text: string): void {
    // Line and removed breaks are read before the replacement, since afterwards the offsets refer
    // to the new text.
    const line = this.rope.charToLine(start);
    const removed = newlines(this.rope.slice(start, end));
    this.rope.replace(start, end, text);
    this.version++;
    const edit = { line, removed, inserted: newlines(text) };
    this.lines.splice(edit.line, edit.removed + 1, edit.inserted + 1);
    this.folding.applyLineEdit(edit);
  }

  /** Inserts at the start of a line. */
  insertAt(line: number, text: string): void {
    const at = this.rope.lineToChar(line);
    this.edit(at, at, text);
  }

  deleteLine(line: number): void {
    const start = this.rope.lineToChar(line);
    this.edit(start, this.rope.lineToChar(line + 1), '');
  }

  toggle(line: number): boolean {
    // In a small document foldAt computes and caches the range on a miss, so a line can be toggled
    // without any earlier lookup.
    const fold = this.folding.foldAt(line);
    return fold !== null && this.folding.toggleFold(fold);
  }

  /** The folded ranges of the cache as [start, end]. */
  folded(): [number, number][] {
    // Reads only what is cached and computes nothing, so a fold that was dropped stays visible as
    // missing.
    return [...this.folding.foldCache.values()]
      .filter((range): range is FoldRange => range?.folded === true)
      .map((range) => [range.startLine, range.endLine] as [number, number])
      .sort((a, b) => a[0] - b[0]);
  }

  hiddenLines(): number[] {
    // A same-line edit may only mark the rows stale without asking for a layout, so they are
    // refreshed before reading.
    this.folding.ensureFoldedLineCacheValid();
    return Array.from({ length: this.lineCount }, (_, line) => line).filter((line) =>
      this.lines.isHidden(line),
    );
  }
}

const BLOCKS = ['a {', '  b {', '    c', '  }', '  d', '}', 'e'].join('\n');

describe('folding and unfolding', () => {
  it('hides the lines after a fold up to its end, the closing line included, and tells the controller', () => {
    const doc = new Fixture(BLOCKS);
    expect(doc.toggle(1)).toBe(true);
    expect(doc.hiddenLines()).toEqual([2, 3]);
    expect([2, 3].map((line) => doc.folds.isLineInFoldedRegion(line))).toEqual([true, true]);
    expect(doc.folds.isLineInFoldedRegion(1)).toBe(false);
    expect(doc.toggle(1)).toBe(true);
    expect(doc.hiddenLines()).toEqual([]);
    expect(doc.toggle(6)).toBe(false);
  });

  it('an outer fold swallows a folded inner one and folds it again when unfolded', () => {
    const doc = new Fixture(BLOCKS);
    doc.toggle(1);
    // Folding the outer range clears the folded flag of the inner one and keeps it in children, so
    // the cache shows a single folded range.
    doc.toggle(0);
    expect(doc.folded()).toEqual([[0, 5]]);
    expect(doc.hiddenLines()).toEqual([1, 2, 3, 4, 5]);
    const outer = doc.folding.foldAt(0)!;
    expect(outer.children.map((child) => child.startLine)).toEqual([1]);
    doc.toggle(0);
    expect(doc.folded()).toEqual([[1, 3]]);
    expect(doc.hiddenLines()).toEqual([2, 3]);
  });

  it('a remembered fold whose rule changed comes back unfolded, as the new range', () => {
    const doc = new Fixture(BLOCKS);
    doc.toggle(1);
    doc.toggle(0);
    // Edit the hidden inner block's text directly in the rope: same lines, a new closing line.
    doc.rope.replace(doc.rope.lineToChar(3), doc.rope.lineToChar(3) + 3, '  x');
    // The rope was changed without applyLineEdit, so the remembered child is still 1 to 3.
    // Unfolding asks the rule again, gets 1 to 5, and caches that range unfolded because the two
    // differ.
    doc.toggle(0);
    expect(doc.folded()).toEqual([]);
    expect(doc.folding.foldAt(1)).toMatchObject({ startLine: 1, endLine: 5, folded: false });
  });

  it('folding the block holding the caret moves the caret to the end of its first line', () => {
    const doc = new Fixture(BLOCKS);
    doc.selection = { baseOffset: doc.rope.lineToChar(2) + 2, extentOffset: doc.rope.lineToChar(2) + 2 };
    doc.toggle(1);
    expect(doc.selection).toEqual({
      baseOffset: doc.rope.lineToChar(1) + 5,
      extentOffset: doc.rope.lineToChar(1) + 5,
    });
  });

  it('unfolds every fold hiding a line, nested restored ones included', () => {
    const doc = new Fixture(BLOCKS);
    doc.toggle(1);
    doc.toggle(0);
    expect(doc.folding.unfoldAround(2)).toBe(true);
    expect(doc.folded()).toEqual([]);
    expect(doc.folding.unfoldAround(2)).toBe(false);
  });

  it('a collapsed caret inside a folded region unfolds it; a selection does not', () => {
    const doc = new Fixture(BLOCKS);
    doc.toggle(0);
    doc.selection = { baseOffset: 0, extentOffset: doc.rope.lineToChar(3) };
    doc.folding.revealCaret();
    expect(doc.folded()).toEqual([[0, 5]]);
    doc.collapseSelection(doc.rope.lineToChar(3));
    doc.folding.revealCaret();
    expect(doc.folded()).toEqual([]);
  });

  it('a new field adopts the controller folds that still fold', () => {
    const doc = new Fixture(BLOCKS);
    doc.toggle(1);
    doc.toggle(6 - 1);
    const again = new Fixture(BLOCKS);
    again.folds.foldings = doc.folds.foldings;
    again.folding.adoptControllerFolds();
    expect(again.folded()).toEqual([[1, 3]]);
    expect(again.hiddenLines()).toEqual([2, 3]);
  });
});

describe('folds across edits', () => {
  const folded = (text: string, ...lines: number[]) => {
    const doc = new Fixture(text);
    // Order matters: with 1 before 0 the outer fold swallows the inner one and remembers it.
    for (const line of lines) doc.toggle(line);
    return doc;
  };

  it('typing in a folded first line keeps the same fold', () => {
    const doc = folded(BLOCKS, 1);
    const fold = doc.folding.foldAt(1);
    doc.edit(doc.rope.lineToChar(1) + 2, doc.rope.lineToChar(1) + 2, 'zz');
    // Checks identity, not equality: the same range object has to survive the edit.
    expect(doc.folding.foldAt(1)).toBe(fold);
    expect(doc.hiddenLines()).toEqual([2, 3]);
  });

  it('lines inserted above move a folded block and its remembered folds down', () => {
    const doc = folded(BLOCKS, 1, 0);
    // The fold starts on the edited line, so both 0 to 5 and 2 to 7 are tried, and only the second
    // agrees with the rule. The remembered 1 to 3 lies below the edit and simply shifts to 3 to 5.
    doc.insertAt(0, 'x\ny\n');
    expect(doc.folded()).toEqual([[2, 7]]);
    expect(doc.hiddenLines()).toEqual([3, 4, 5, 6, 7]);
    doc.toggle(2);
    expect(doc.folded()).toEqual([[3, 5]]);
  });

  it('a line inserted inside a folded block stretches it when its rule agrees', () => {
    const doc = folded(BLOCKS, 1);
    doc.insertAt(2, '    c2\n');
    expect(doc.folded()).toEqual([[1, 4]]);
  });

  it('deleting the closing line of a folded block drops it and folds the nested folds that hold', () => {
    const doc = folded(['a {', '  b {', '    c', '  }', '  d', '}', 'e {', '}'].join('\n'), 1, 0);
    doc.deleteLine(5);
    // "a {" now closes at line 6, so it is another block; the inner one held and is folded now.
    expect(doc.folded()).toEqual([[1, 3]]);
    expect(doc.hiddenLines()).toEqual([2, 3]);
  });

  it('typing indented text below a folded colon block across blank lines drops the fold', () => {
    const doc = folded(['a:', '  b', '', 'c'].join('\n'), 0);
    expect(doc.folded()).toEqual([[0, 1]]);
    doc.edit(doc.rope.lineToChar(3), doc.rope.lineToChar(3), '  ');
    expect(doc.folded()).toEqual([]);
    expect(doc.hiddenLines()).toEqual([]);
  });

  it('an unfolded range stretched by an edit is dropped 300 ms later and asked again', async () => {
    const doc = new Fixture(BLOCKS);
    const before = doc.folding.foldAt(0)!;
    doc.insertAt(2, '    c2\n');
    expect(doc.folding.foldCache.get(0)).toMatchObject({ startLine: 0, endLine: 6 });
    // The recheck runs on its own delay, also 300 ms, and the extra 50 ms let it fire.
    await new Promise((resolve) => setTimeout(resolve, FOLD_DELAY_MS + 50));
    expect(doc.folding.foldCache.has(0)).toBe(false);
    expect(doc.folding.foldAt(0)).not.toBe(before);
    expect(doc.folding.foldAt(0)).toMatchObject({ startLine: 0, endLine: 6 });
  });
});

/** Nested colon and brace blocks: the kind of text the rules fold. */
const blockText = fc
  .array(
    fc.record({
      depth: fc.integer({ min: 0, max: 3 }),
      kind: fc.constantFrom('key:', 'value', '', 'open {', '}'),
    }),
    { minLength: 1, maxLength: 30 },
  )
  .map((lines) => lines.map(({ depth, kind }) => (kind === '' ? '' : '  '.repeat(depth) + kind)).join('\n'));

/**
 * Positions are unbounded here and are wrapped to the current length when applied, since earlier
 * steps change it.
 */
const editOf = fc.record({
  at: fc.nat(),
  length: fc.nat({ max: 12 }),
  text: fc.constantFrom('', '\n', 'x', '  ', ':', '{', '}', '\n  y:\n    z', '}\n', '\n\n'),
});

describe('fold invariants under random edits', () => {
  it('folds stay in the document, equal their rule, and the row index hides exactly the folded lines', () => {
    fc.assert(
      fc.property(
        blockText,
        fc.array(fc.record({ toggle: fc.nat(), edit: editOf }), { maxLength: 12 }),
        (text, steps) => {
          const doc = new Fixture(text);
          for (const { toggle, edit } of steps) {
            const line = toggle % doc.lineCount;
            // Toggling a hidden line would fold a range inside a region that is already folded.
            if (!doc.lines.isHidden(line)) doc.toggle(line);
            // The + 1 allows the end of the text: with length 10, 21 wraps to 10 and the edit
            // appends.
            const start = edit.at % (doc.length + 1);
            doc.edit(start, Math.min(start + edit.length, doc.length), edit.text);
            expect(doc.lines.lineCount).toBe(doc.lineCount);
            const hidden = new Set<number>();
            for (const [key, range] of doc.folding.foldCache) {
              if (range === null) continue;
              expect(key).toBe(range.startLine);
              // Unfolded ranges may be stretched guesses until the recheck, so only folded ones
              // are held to the rule.
              if (!range.folded) continue;
              expect(range.startLine).toBeGreaterThanOrEqual(0);
              expect(range.endLine).toBeLessThan(doc.lineCount);
              expect(range.startLine).toBeLessThan(range.endLine);
              expect(doc.folding.computeFoldRangeForLine(range.startLine)).toEqual(
                expect.objectContaining({ startLine: range.startLine, endLine: range.endLine }),
              );
              for (let l = range.startLine + 1; l <= range.endLine; l++) hidden.add(l);
            }
            const all = doc.hiddenLines();
            expect(all).toEqual([...hidden].sort((a, b) => a - b));
            // A same-line edit that loses no fold does not commit, so the controller is brought up
            // to date before it is compared.
            doc.folding.commitFoldChange();
            for (let l = 0; l < doc.lineCount; l++)
              expect(doc.folds.isLineInFoldedRegion(l)).toBe(hidden.has(l));
          }
          // Clears the recheck timer that a stretched range may have left pending.
          doc.folding.detach();
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('folds of a large document in the background', () => {
  useThreadComputeRunner(1);
  const big = Array.from({ length: 5000 }, (_, i) => `k${i}:\n  a\n  b {\n  }`).join('\n');

  const settled = async (doc: Fixture) => {
    // Both conditions are needed: during the delay nothing is computing yet, but the folds still
    // carry an older version, -1 at first.
    await expect
      .poll(() => !doc.folding.foldsComputing && doc.folding.foldsVersion === doc.version, {
        timeout: 10_000,
      })
      .toBe(true);
  };

  it('folds nothing until the worker answers, then folds by its ranges; an edit meanwhile drops the answer', async () => {
    const doc = new Fixture(big);
    expect(doc.lineCount).toBe(20_000);
    expect(doc.folding.foldAt(0)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, FOLD_DELAY_MS + 20));
    expect(doc.folding.foldsComputing).toBe(true);
    // The edit arrives while the first answer is being computed. Its version no longer matches, so
    // it is discarded and a second computation is scheduled, which gives the 2 calls below.
    doc.insertAt(0, 'top:\n  x\n');
    await settled(doc);
    expect(doc.computeCalls).toBe(2);
    expect(doc.folding.foldAt(0)).toMatchObject({ startLine: 0, endLine: 1 });
    expect(doc.folding.foldAt(2)).toMatchObject({ startLine: 2, endLine: 5 });
    expect(doc.folding.foldAt(4)).toBeNull();
    doc.folding.detach();
  });

  it('asks 300 ms after it was first due, however often painted lines miss meanwhile', () => {
    // Must come before the fixture, whose folding starts its timer in the constructor.
    vi.useFakeTimers();
    try {
      const doc = new Fixture(big);
      for (let paint = 0; paint < 5; paint++) {
        vi.advanceTimersByTime(FOLD_DELAY_MS / 5);
        expect(doc.folding.foldAt(paint)).toBeNull();
      }
      // The call is due at 300 ms and this reaches 360. Had each miss restarted the wait, the one
      // at 240 ms would have pushed it to 540 and the count would still be 0.
      vi.advanceTimersByTime(FOLD_DELAY_MS / 5);
      expect(doc.computeCalls).toBe(1);
      doc.folding.detach();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a folded range that the next answer still has, with its identity, and drops one it lacks', async () => {
    const doc = new Fixture(big);
    await settled(doc);
    doc.toggle(4);
    doc.toggle(8);
    const kept = doc.folding.foldAt(8);
    // A same-line edit unindents line 5, so "k1:" above it has no block: the folds stay until the answer.
    const at = doc.rope.lineToChar(5);
    doc.edit(at, at + 2, '');
    expect(doc.folded()).toEqual([
      [4, 7],
      [8, 11],
    ]);
    await settled(doc);
    // The new answer has no range 4 to 7, so that fold is lost and the rows are rebuilt. Range 8
    // to 11 is found again, and the old object takes the place of the fresh one, folded state
    // included.
    expect(doc.folded()).toEqual([[8, 11]]);
    expect(doc.folding.foldAt(8)).toBe(kept);
    expect(doc.hiddenLines().length).toBe(3);
    doc.folding.detach();
  });
});
