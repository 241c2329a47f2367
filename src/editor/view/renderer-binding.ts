// The field as a change listener of its controller: it takes what changed and lays out or repaints
// only what that asks for.
import type { TessarineController } from '../core/tessarine-controller';
import { CodeField, type CodeFieldOptions } from './code-field';
import { ControllerDocument } from './controller-document';

export class ControllerBinding {
  readonly field: CodeField;

  /** A field over the controller's document, coloured and highlighted from it, following its changes. */
  constructor(
    readonly controller: TessarineController,
    options: Omit<CodeFieldOptions, 'highlightSource'>,
    document = new ControllerDocument(controller),
  ) {
    this.field = new CodeField(document, { ...options, highlightSource: controller });
    // The field starts from the controller's current state.
    controller.takeChange();
    controller.addListener(this.onControllerChange);
  }

  readonly onControllerChange = (): void => {
    const { field, controller } = this;
    const change = controller.takeChange();
    if (change.documentReplaced) {
      field.resetForReplacedDocument();
      field.caret.resetBlink();
      if (field.focused) field.revealCaret();
      return;
    }
    if (change.lineEdit !== null) {
      field.highlights.pauseBrackets();
      field.applyEdit(change.lineEdit);
    }
    field.layout.showWholeLinesPastCaret();
    const { selectionChanged, searchHighlightsChanged, lineTyped, compositionChanged, lineEdit } = change;
    if (
      !selectionChanged &&
      !searchHighlightsChanged &&
      !lineTyped &&
      !compositionChanged &&
      lineEdit === null
    ) {
      if (field.paintHeld) field.paint();
      return;
    }
    const reveal = selectionChanged || compositionChanged || lineTyped;
    // Text is never typed, composed or selected out of sight: a caret in a fold opens it.
    if (reveal) field.folding.revealCaret();
    if (lineEdit === null && lineTyped) {
      field.layout.invalidateCaret();
      field.highlights.pauseBrackets();
      // The typed line may leave a different state to the lines after it.
      const line = field.document.editBuffer.line;
      if (line >= 0) field.layout.highlighter?.linesEdited(line, 0, 0);
    } else if (lineEdit === null && selectionChanged) {
      const { baseOffset, extentOffset } = field.document.selection;
      if (baseOffset === extentOffset) field.caret.showCaretHandle = true;
    }
    field.caret.resetBlink();
    // A caret brought into view is painted once, at the scroll that shows it.
    const revealed = (reveal || (lineEdit !== null && field.focused)) && field.revealCaret();
    if (!revealed) field.paint();
  };

  detach(): void {
    this.controller.removeListener(this.onControllerChange);
    this.field.detach();
  }
}
