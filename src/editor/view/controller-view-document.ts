// The field's reading of a controller. The controller's line reads already show the edit buffer,
// so the field is told of a typed line as of an edit of that line.
import type { TessarineController } from '../core/tessarine-controller';
import type { ViewDocument, ViewEditBuffer, ViewSelection } from './view-document';

const NO_BUFFER: ViewEditBuffer = Object.freeze({ line: -1, dirty: false, text: '' });

export class ControllerViewDocument implements ViewDocument {
  readonly editBuffer = NO_BUFFER;

  constructor(readonly controller: TessarineController) {}

  get lineCount(): number {
    return this.controller.lineCount;
  }

  get length(): number {
    return this.controller.length;
  }

  get selection(): ViewSelection {
    const { base, extent } = this.controller.selection;
    return { baseOffset: base, extentOffset: extent };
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
}
