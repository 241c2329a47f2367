// What the editor view reads of the document and its controller. Offsets count Unicode scalar
// values; a line's text excludes its "\n".
import type { FerrikFoldRange, GuideBlock } from '../../native/editor-types';
import type { ControllerFolds } from '../core/controller-folds';
import type { ImeComposition } from '../core/ime-composition';

/** The single-line edit buffer: typing lands here before it is flushed into the document. */
export interface ViewEditBuffer {
  /** The line the buffer holds, or -1. */
  readonly line: number;
  /** The buffer holds an edit not yet flushed; its text then replaces the document's line. */
  readonly dirty: boolean;
  readonly text: string;
}

export interface ViewSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface ViewDocument {
  /** Grows with every edit. */
  readonly version: number;
  readonly tabSize: number;
  /** The controller's copy of the folds. */
  readonly folds: ControllerFolds;
  readonly lineCount: number;
  /** The document's length in scalar values. */
  readonly length: number;
  readonly editBuffer: ViewEditBuffer;
  readonly selection: ViewSelection;
  /** The input method's text not yet in the document, or null; the caret waits at its start meanwhile. */
  readonly composition: ImeComposition | null;
  /** A line's text as the user sees it, the edit buffer included. */
  getLineText(line: number): string;
  /** The texts of lines `first` … `last`, both included, in one call. */
  getLinesRange(first: number, last: number): string[];
  getLineStartOffset(line: number): number;
  getLineAtOffset(offset: number): number;
  /** The document's text between two scalar offsets. */
  substring(start: number, end: number): string;
  /** Moves the selection to a caret at an offset (folding hides the line it was on). */
  collapseSelection(offset: number): void;
  /** Selects from `base` to `extent`, downstream. */
  select(base: number, extent: number): void;
  /** The native library's questions about the document's rope. */
  computeAllFolds(): Promise<readonly FerrikFoldRange[]>;
  matchingBracket(offset: number): number | null;
  viewportGuides(first: number, last: number, tabSize: number): readonly GuideBlock[];
}
