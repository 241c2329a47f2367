/**
 * A foldable block: `startLine` stays visible, lines after it up to `endLine` are hidden while
 * folded. Shared by identity between the field's fold cache, the controller's copy and the
 * `children` of the folds that swallowed it.
 */
export class FoldRange {
  folded = false;
  /** Nested folds that were folded when this one was folded; they fold again when it unfolds. */
  children: FoldRange[] = [];

  constructor(
    readonly startLine: number,
    readonly endLine: number,
  ) {}

  /** Same lines; the folded state and children do not count. */
  equals(other: FoldRange | null | undefined): boolean {
    return other != null && other.startLine === this.startLine && other.endLine === this.endLine;
  }

  /** This range itself when the lines are unchanged, else a copy over the new lines with its state. */
  moved(startLine: number, endLine: number): FoldRange {
    if (startLine === this.startLine && endLine === this.endLine) return this;
    const range = new FoldRange(startLine, endLine);
    range.folded = this.folded;
    range.children = this.children;
    return range;
  }

  /** Hides the line (start < line ≤ end) while folded. */
  hides(line: number): boolean {
    return this.folded && this.startLine < line && line <= this.endLine;
  }
}
