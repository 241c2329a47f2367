/**
 * Lines `line` to `line + removed` of the text before became lines `line` to `line + inserted`;
 * `removed` and `inserted` count line breaks.
 */
export interface LineEdit {
  readonly line: number;
  readonly removed: number;
  readonly inserted: number;
}

/** One line edit describing `earlier` followed by `later`. */
export function mergeLineEdits(earlier: LineEdit, later: LineEdit): LineEdit {
  const line = Math.min(earlier.line, later.line);
  const end = Math.max(earlier.line + earlier.inserted, later.line + later.removed);
  return {
    line,
    removed: end - line + earlier.removed - earlier.inserted,
    inserted: end - line + later.inserted - later.removed,
  };
}

/** What changed in a controller since its last `takeChange`: the view lays out and paints by it. */
export class TessarineChange {
  documentReplaced = false;
  selectionChanged = false;
  searchHighlightsChanged = false;
  lineTyped = false;
  /** The input-method composition began, changed or ended. */
  compositionChanged = false;
  lineEdit: LineEdit | null = null;

  addLineEdit(edit: LineEdit): void {
    this.lineEdit = this.lineEdit === null ? edit : mergeLineEdits(this.lineEdit, edit);
  }
}
