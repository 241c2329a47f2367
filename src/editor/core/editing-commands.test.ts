/*
 * Runs the editing and clipboard commands on real controllers and compares the outcome in marked
 * text, a notation that shows text and selection in one string. The first group applies one
 * command per case and then undoes it, which also checks that the command was a single undo step.
 * The clipboard group replaces the platform's clipboard functions with one held string, so that
 * copy, cut and paste can be followed, refused or overtaken by an edit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as clipboard from '../../platform/clipboard';
import {
  backspace,
  copy,
  cut,
  deleteForward,
  deleteToLineStart,
  deleteWordBackward,
  deleteWordForward,
  duplicateLine,
  indent,
  moveLineDown,
  moveLineUp,
  paste,
  unindent,
} from './editing-commands';
import { controllerOfMarked, markedText } from './testing/marked-text';
import { UndoRedoController } from './undo-redo';

/**
 * Takes the controller type from indent's first parameter; the never branch is not reached, since
 * infer matches whatever type stands there.
 */
type Command = Parameters<typeof indent>[0] extends infer C ? (c: C) => void : never;

// The clipboard spies sit on a shared module, so they are taken off before the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The undo controller is attached after the marked text is loaded, so the history starts with the
 * command's own edit. With spaces set, one indent unit is two spaces.
 */
async function run(command: Command, marked: string, spaces = true) {
  const controller = await controllerOfMarked(marked);
  if (spaces) [controller.useSpaces, controller.tabSize] = [true, 2];
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  command(controller);
  return { controller, undo };
}

describe('editing commands', () => {
  // A bar marks a caret and brackets mark a selection; a closing bracket ahead of the opening one
  // stands for a backward selection.
  it.each<[string, Command, string, string]>([
    ['backspace at the start', backspace, '|ab', '|ab'],
    ['backspace joins lines', backspace, 'ab\n|cd', 'ab|cd'],
    ['backspace over a pair', backspace, 'a😀|b', 'a|b'],
    ['delete at the end', deleteForward, 'ab|', 'ab|'],
    ['delete a selection', deleteForward, 'a[bc]d', 'a|d'],
    ['tab at a caret', indent, 'a|b', 'a  |b'],
    ['tab over three lines', indent, 'a[a\nbb\nc]c', '  a[a\n  bb\n  c]c'],
    ['tab keeps a backward selection', indent, 'a]a\nb[b', '  a]a\n  b[b'],
    ['shift+tab three spaces', unindent, '   a|b', ' a|b'],
    ['shift+tab one space', unindent, ' |ab', '|ab'],
    ['shift+tab leaves a tab', unindent, '\ta|b', '\ta|b'],
    ['shift+tab caret stays on its line', unindent, '  |ab', '|ab'],
    ['shift+tab over lines', unindent, '  a[a\n b\n  c]c', 'a[a\nb\nc]c'],
    ['word back over trailing spaces', deleteWordBackward, 'x foo  |', 'x |'],
    ['word back stops at a full stop', deleteWordBackward, 'a.bc|', 'a.|'],
    ['word back over spaces only', deleteWordBackward, '   |', '  |'],
    ['word back at a line start', deleteWordBackward, 'a\n|b', 'a|b'],
    ['word back over a CJK run', deleteWordBackward, 'ab 中文字|', 'ab |'],
    ['word forward over spaces and a word', deleteWordForward, '|  foo bar', '| bar'],
    ['word forward through blank lines', deleteWordForward, 'a|\n\n  foo bar', 'a| bar'],
    ['word forward to the end', deleteWordForward, 'a|  \n ', 'a|'],
    ['to line start', deleteToLineStart, 'x\nab|c', 'x\n|c'],
    ['to line start at a line start', deleteToLineStart, 'x\n|c', 'x|c'],
    ['line up', moveLineUp, 'a\nb|b\nc', 'b|b\na\nc'],
    ['first line up', moveLineUp, 'a|\nb', 'a|\nb'],
    ['last line down', moveLineDown, 'a\nb|', 'a\nb|'],
    ['two lines down', moveLineDown, '[a\nb]\nccc', 'ccc\n[a\nb]'],
    ['line down with a pair', moveLineDown, '😀|\n😀x', '😀x\n😀|'],
    ['duplicate the caret line', duplicateLine, 'a|b\nc', 'ab\n|ab\nc'],
    ['duplicate a selection', duplicateLine, '[ab]c', 'abab|c'],
  ])('%s', async (_name, command, before, after) => {
    const { controller, undo } = await run(command, before);
    expect(markedText(controller)).toBe(after);
    // Where nothing should change there is no step to undo. The marks are stripped because the
    // comparison after undo covers the text, not the selection.
    if (before !== after) {
      undo.undo();
      expect(controller.text).toBe(before.replace(/[|[\]]/g, ''));
    }
  });

  it('uses tab characters when the unit is a tab', async () => {
    // Passing false keeps the controller's own defaults. The selection starts after the inserted
    // tab, so the default unit moves it by one.
    const { controller } = await run(indent, '[a\nb]', false);
    expect(markedText(controller)).toBe('\t[a\n\tb]');
  });

  it('changes nothing on a read-only controller', async () => {
    // The text gives each command something to do if it were let through: a line above, a leading
    // space, and a character on either side of the caret. Each command gets a new controller.
    for (const command of [
      backspace,
      deleteForward,
      indent,
      unindent,
      deleteWordBackward,
      moveLineUp,
      duplicateLine,
    ]) {
      const controller = await controllerOfMarked('a\n b|c');
      controller.readOnly = true;
      command(controller);
      expect(markedText(controller)).toBe('a\n b|c');
    }
  });
});

describe('clipboard commands', () => {
  // Writes as text and writes as bytes land in the same string, and reads hand it back as UTF-8,
  // so a test need not know which way a command takes.
  function fakeClipboard() {
    let held = '';
    const encode = (text: string) => new TextEncoder().encode(text);
    vi.spyOn(clipboard, 'writeClipboardText').mockImplementation(async (text) => void (held = text));
    vi.spyOn(clipboard, 'writeClipboardBytes').mockImplementation(
      async (bytes) => void (held = new TextDecoder().decode(bytes)),
    );
    vi.spyOn(clipboard, 'readClipboardBytes').mockImplementation(async () => encode(held));
    return {
      // Accessors keep the returned object tied to the variable; a plain property would freeze the
      // value at creation.
      get held() {
        return held;
      },
      set held(text: string) {
        held = text;
      },
    };
  }

  it('copies the caret line and pastes it above the caret line', async () => {
    const board = fakeClipboard();
    const source = await controllerOfMarked('x\na|bc');
    await copy(source);
    expect(board.held).toBe('abc\n');
    const target = await controllerOfMarked('12\n3|4');
    // The mark for a whole copied line lives on the controller, so it is handed over to make the
    // target treat the text as a line.
    target.lineClipboard = source.lineClipboard;
    await paste(target);
    expect(markedText(target)).toBe('12\nabc\n3|4');
    // With a selection, the same clipboard text replaces "12" like any other text and is not put
    // above the line.
    target.selection = { base: 0, extent: 2, affinity: 'downstream' };
    await paste(target);
    expect(markedText(target)).toBe('abc\n|\nabc\n34');
  });

  // A cut caret line takes one line break with it: the one after it, or on the last line the one
  // before it, which moves the caret to the line above.
  it.each([
    ['x\na|b', '|x'],
    ['a|b', '|'],
    ['a|b\nc', '|c'],
    ['x[yz]', 'x|'],
  ])('cut %j leaves %j', async (before, after) => {
    const board = fakeClipboard();
    const controller = await controllerOfMarked(before);
    await cut(controller);
    expect(markedText(controller)).toBe(after);
    expect(board.held.length).toBeGreaterThan(0);
  });

  it('keeps the text when the document changed during the write', async () => {
    fakeClipboard();
    const controller = await controllerOfMarked('[ab]');
    // Not awaited, so the edit below lands while the clipboard write is pending; cut then finds a
    // changed version and leaves the text alone.
    const pending = cut(controller);
    controller.replaceRange(2, 2, '!');
    await pending;
    expect(controller.text).toBe('ab!');
  });

  it('pastes CR LF as LF and keeps a lone CR', async () => {
    const board = fakeClipboard();
    board.held = 'a\r\nb\rc';
    const controller = await controllerOfMarked('|');
    await paste(controller);
    expect(markedText(controller)).toBe('a\nb\rc|');
  });

  it('reports a refused write and removes nothing', async () => {
    fakeClipboard();
    const controller = await controllerOfMarked('|');
    // The 1,048,576 characters are what gets refused here, as the fake clipboard itself turns
    // nothing down.
    controller.replaceRange(0, 0, 'x'.repeat(1_048_576));
    controller.selection = { base: 0, extent: controller.length, affinity: 'downstream' };
    const failed = vi.fn();
    controller.onClipboardWriteFailed = failed;
    await cut(controller);
    expect(failed).toHaveBeenCalledOnce();
    expect(controller.length).toBe(1_048_576);
  });
});
