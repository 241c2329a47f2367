/*
 * Compares the fold lookup with a brute-force scan on random small folds, then fixes by hand where
 * its backward walk stops.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ControllerFolds, type KeptFold } from './controller-folds';

const fold = (startLine: number, endLine: number, folded = true): KeptFold => ({
  startLine,
  endLine,
  folded,
});

describe('the controller folds', () => {
  it('answers the folded span hiding a line, as a scan of every fold would', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(60), fc.integer({ min: 1, max: 30 }), fc.boolean()), { maxLength: 12 }),
        (spans) => {
          const folds = new ControllerFolds();
          folds.foldings = new Map(
            spans.map(([start, length, folded]) => [start, fold(start, start + length, folded)]),
          );
          // Read back from the map because spans sharing a start line collapse to the last one.
          const kept = [...folds.foldings.values()].filter((each) => each.folded);
          for (let line = 0; line < 100; line++) {
            const hidden = kept.some((each) => each.startLine < line && line <= each.endLine);
            expect(folds.isLineInFoldedRegion(line)).toBe(hidden);
            // Overlapping folds can hide the same line, so any span that covers it passes.
            const span = folds.foldHiding(line);
            if (span !== null) expect(span.start < line && line <= span.end).toBe(true);
          }
        },
      ),
    );
  });

  it('gives up on folds starting more than 100,000 lines above', () => {
    const folds = new ControllerFolds();
    folds.foldings = new Map([
      [0, fold(0, 300_000)],
      [150_000, fold(150_000, 150_001)],
    ]);
    expect(folds.foldHiding(150_001)).toEqual({ start: 150_000, end: 150_001 });
    expect(folds.isLineInFoldedRegion(140_000)).toBe(true);
    // The fold at 150,000 ends too early and starts before 150,002, so the walk stops short of the
    // one at 0.
    expect(folds.isLineInFoldedRegion(250_002)).toBe(false);
  });
});
