// The editor field's reading of a controller: the document with its edit buffer, and the selection.
import type { FerrikFoldRange, GuideBlock } from '../../native/editor-types';
import type { ControllerFolds } from '../core/controller-folds';
import { EditorSelection } from '../core/editor-selection';
import type { ImeComposition } from '../core/ime-composition';
import type { TessarineController } from '../core/tessarine-controller';
import type { ViewDocument, ViewEditBuffer, ViewSelection } from './view-document';

/**
 * One frozen object stands for "no line buffered", so repeated reads of an idle buffer return the
 * same reference. Its line of -1 equals no line index, which count from 0.
 */
const NO_BUFFER: ViewEditBuffer = Object.freeze({ line: -1, dirty: false, text: '' });

export class ControllerDocument implements ViewDocument {
  /**
   * The last controller selection read, kept as the key, and the view object built from it.
   */
  #selection: { source: unknown; view: ViewSelection } | undefined;

  constructor(readonly controller: TessarineController) {}

  get version(): number {
    return this.controller.version;
  }

  get tabSize(): number {
    return this.controller.tabSize;
  }

  get folds(): ControllerFolds {
    return this.controller.folds;
  }

  get lineCount(): number {
    return this.controller.lineCount;
  }

  get length(): number {
    return this.controller.length;
  }

  /**
   * While a line is buffered, each read builds a new object, so compare its fields and not its
   * identity.
   */
  get editBuffer(): ViewEditBuffer {
    const buffered = this.controller.bufferedLine;
    return buffered === null ? NO_BUFFER : { line: buffered.line, dirty: true, text: buffered.text };
  }

  // The same object while the selection stays, so that a comparison by identity sees no change.
  get selection(): ViewSelection {
    const selection = this.controller.selection;
    // Compared by reference: a new controller selection object gives a new view even when its
    // offsets are equal, and one changed in place would keep the old view. The first read finds no
    // entry and builds one.
    if (this.#selection?.source !== selection) {
      this.#selection = {
        source: selection,
        view: { baseOffset: selection.base, extentOffset: selection.extent },
      };
    }
    return this.#selection.view;
  }

  get composition(): ImeComposition | null {
    return this.controller.composition;
  }

  getLineText(line: number): string {
    return this.controller.getLineText(line);
  }

  getLinesRange(first: number, last: number): string[] {
    return this.controller.getLinesRange(first, last + 1);
  }

  getLineStartOffset(line: number): number {
    return this.controller.getLineStartOffset(line);
  }

  getLineAtOffset(offset: number): number {
    return this.controller.getLineAtOffset(offset);
  }

  substring(start: number, end: number): string {
    return this.controller.documentSubstring(start, end);
  }

  collapseSelection(offset: number): void {
    this.controller.selection = EditorSelection.collapsed(offset);
  }

  select(base: number, extent: number): void {
    // The direction is kept: select(9, 4) leaves the base at 9 and the extent at 4, with no
    // sorting. The new selection object makes the next `selection` read rebuild its view.
    this.controller.selection = { base, extent, affinity: 'downstream' };
  }

  computeAllFolds(): Promise<readonly FerrikFoldRange[]> {
    return this.controller.computeAllFolds();
  }

  matchingBracket(offset: number): number | null {
    return this.controller.findMatchingBracket(offset);
  }

  viewportGuides(first: number, last: number, tabSize: number): readonly GuideBlock[] {
    return this.controller.viewportGuides(first, last, tabSize);
  }
}
