// The controller's copy of the view's folds: it outlives a detached view, so a new one takes the
// folds back, and answers which lines are hidden for caret movement without asking the view.
import type { FoldedRegion, FoldedRegions } from './folded-regions';

/** A fold as the controller keeps it. */
export interface KeptFold {
  readonly startLine: number;
  readonly endLine: number;
  readonly folded: boolean;
}

/** A hidden stretch: lines after `start` up to `end` are hidden. */
export interface FoldedSpan {
  readonly start: number;
  readonly end: number;
}

/** The backward walk over folds gives up past folds starting this many lines before the line. */
const WALK_LIMIT = 100_000;

export class ControllerFolds<F extends KeptFold = KeptFold> implements FoldedRegions {
  #foldings = new Map<number, F>();
  #sorted: FoldedSpan[] = [];

  get foldings(): ReadonlyMap<number, F> {
    return this.#foldings;
  }

  set foldings(value: ReadonlyMap<number, F>) {
    this.#foldings = new Map(value);
    this.#sorted = [...value.values()]
      .filter((fold) => fold.folded)
      .map((fold) => ({ start: fold.startLine, end: fold.endLine }))
      .sort((a, b) => a.start - b.start);
  }

  /** The folded span that hides the line, or null. */
  foldHiding(line: number): FoldedSpan | null {
    const sorted = this.#sorted;
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle]!.start < line) low = middle + 1;
      else high = middle;
    }
    for (let i = low - 1; i >= 0; i--) {
      const span = sorted[i]!;
      if (span.end >= line) return span;
      if (span.start < line - WALK_LIMIT) break;
    }
    return null;
  }

  isLineInFoldedRegion(line: number): boolean {
    return this.foldHiding(line) !== null;
  }

  hiding(line: number): FoldedRegion | null {
    const span = this.foldHiding(line);
    return span === null ? null : { startLine: span.start, endLine: span.end };
  }

  headedBy(line: number): FoldedRegion | null {
    const fold = this.#foldings.get(line);
    return fold?.folded === true ? { startLine: fold.startLine, endLine: fold.endLine } : null;
  }
}
