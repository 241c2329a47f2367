/** A folded region in lines: its header line stays shown, the lines after it through `endLine` are hidden. */
export interface FoldedRegion {
  readonly startLine: number;
  readonly endLine: number;
}

/** What caret movement asks of the folding: which folded region hides a line or starts at it. */
export interface FoldedRegions {
  /** The folded region that hides the line (its header is above it), or null. */
  hiding(line: number): FoldedRegion | null;
  /** The folded region whose header is the line, or null. */
  headedBy(line: number): FoldedRegion | null;
}
