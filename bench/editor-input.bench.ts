// Editing commands, caret moves and soft-keyboard typing at line 40,000 of a 2 MB, 50,000-line
// document: each reads only the lines it touches, so none should cost in proportion to the text.
import { measure } from './harness';
import { yamlDocument } from './editor-text.bench';
import { deleteWordBackward, indent, moveLineDown, unindent } from '../src/editor/core/editing-commands';
import { EditorSelection } from '../src/editor/core/editor-selection';
import { moveWordRight, pressDownArrowKey } from '../src/editor/core/navigation';
import { PlatformTextInput, type PlatformValue } from '../src/editor/core/platform-text-input';
import { TessarineController } from '../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../src/editor/core/tessarine-document';
import { UndoRedoController } from '../src/editor/core/undo-redo';
import { FerrikLib } from '../src/native/ferrik-lib';

/**
 * Counted from zero. With five lines to a proxy in yamlDocument, this is the name line of proxy
 * 8,000.
 */
const TARGET = 40_000;

export async function run(): Promise<void> {
  await FerrikLib.init();
  const controller = new TessarineController();
  const document = await TessarineDocument.fromText(yamlDocument());
  controller.load(document);
  document.dispose();
  [controller.useSpaces, controller.tabSize] = [true, 2];
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  // Six characters in, between the "a" and the "m" of "name", so the word commands start inside a
  // word.
  const at = controller.getLineStartOffset(TARGET) + 6;

  await measure('commands: indent and unindent 40 lines at line 40,000', () => {
    controller.selection = {
      base: at,
      extent: controller.getLineStartOffset(TARGET + 40),
      affinity: 'downstream',
    };
    // The pair runs together because unindent takes back what indent put in, which lets the next
    // run start from like text.
    indent(controller);
    unindent(controller);
  });
  await measure('commands: move line 40,000 down, delete a word, undo both', () => {
    controller.selection = EditorSelection.collapsed(at);
    moveLineDown(controller);
    // The moved line now stands one lower, so the caret is put on it again at the same column.
    controller.selection = EditorSelection.collapsed(controller.getLineStartOffset(TARGET + 1) + 6);
    deleteWordBackward(controller);
    // One undo for each command, last first: the deleted word returns, then the line moves back
    // up. This counts on the two commands being separate undo steps.
    undo.undo();
    undo.undo();
  });
  await measure('caret: 100 word moves and 40 line moves from line 40,000', () => {
    // Set anew in each run. Otherwise the 40 line moves would add up from run to run and carry the
    // caret towards the end of the text.
    controller.selection = EditorSelection.collapsed(at);
    for (let i = 0; i < 100; i++) moveWordRight(controller);
    for (let i = 0; i < 40; i++) pressDownArrowKey(controller);
  });

  let held: PlatformValue | null = null;
  const input = new PlatformTextInput(controller, undo, (value) => void (held = value));
  await measure('soft keyboard: type 50 characters at line 40,000 through the input window', () => {
    controller.selection = EditorSelection.collapsed(at);
    for (let i = 0; i < 50; i++) {
      // The caret here is an offset into the held window, not into the document. With the text
      // "ab" and the caret at 1, the report is "akb" with the caret at 2.
      const { text, selectionExtent: caret } = held!;
      const next = `${text.slice(0, caret)}k${text.slice(caret)}`;
      input.report({ text: next, selectionBase: caret + 1, selectionExtent: caret + 1, composing: null });
    }
    // Takes out the 50 letters just typed, so the offset computed at the top still points to the
    // same place in the next run.
    controller.replaceRange(at, at + 50, '');
  });
  input.dispose();
  controller.dispose();
}
