// Selecting whole lines from the gutter: a press takes its line, or the whole block a folded line
// stands for, and a drag grows the selection line by line from there, upwards or downwards.
import type { FoldRange } from './fold-range';
import type { ViewDocument } from './view-document';

export interface LineRange {
  readonly start: number;
  readonly end: number;
}

/** The document range of a line through its line break, or of the folded block it starts. */
export function gutterLineRange(
  document: ViewDocument,
  foldAt: (line: number) => FoldRange | null,
  line: number,
): LineRange {
  const fold = foldAt(line);
  const last = fold?.folded === true ? fold.endLine : line;
  const start = document.getLineStartOffset(line);
  const end = last + 1 < document.lineCount ? document.getLineStartOffset(last + 1) : document.length;
  return { start, end };
}

export class GutterLineSelection {
  /** The range where the press began, until the release. */
  #anchor: LineRange | null = null;

  constructor(
    readonly document: ViewDocument,
    readonly foldAt: (line: number) => FoldRange | null,
  ) {}

  get active(): boolean {
    return this.#anchor !== null;
  }

  begin(line: number): void {
    this.#anchor = this.#range(line);
    this.extend(line);
  }

  /** Selects from the anchor to the line: from its end upwards, from its start downwards. */
  extend(line: number): void {
    const anchor = this.#anchor;
    if (anchor === null) return;
    const range = this.#range(line);
    if (range.start < anchor.start) this.document.select(anchor.end, range.start);
    else this.document.select(anchor.start, range.end);
  }

  end(): void {
    this.#anchor = null;
  }

  #range(line: number): LineRange {
    const clamped = Math.min(Math.max(line, 0), this.document.lineCount - 1);
    return gutterLineRange(this.document, this.foldAt, clamped);
  }
}
