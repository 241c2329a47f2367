/*
 * Exercises the undo history: which edits merge into one step, how steps are grouped and trimmed,
 * and how undo and redo move them between the two stacks. Most cases feed hand-made insert and
 * delete operations to a bare controller, with explicit timestamps in place of real pauses. One
 * case links a document controller instead, to follow a replaced document through undo and redo.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FerrikLib } from '../../native/ferrik-lib';
import { DeleteOperation, type EditOperation, InsertOperation } from './edit-operation';
import { EditorSelection } from './editor-selection';
import { Rope } from './rope';
import { TessarineController } from './tessarine-controller';
import { TessarineDocument } from './tessarine-document';
import { UndoRedoController } from './undo-redo';

beforeAll(() => FerrikLib.init());

const caret = (offset: number) => EditorSelection.collapsed(offset);
/**
 * The operation's length counts scalars while the caret moves by UTF-16 units; the two agree for
 * the text used here, which has no surrogate pairs.
 */
const insert = (offset: number, text: string, timestamp: number) =>
  new InsertOperation(offset, text, [...text].length, {
    selectionBefore: caret(offset),
    selectionAfter: caret(offset + text.length),
    timestamp,
  });
const remove = (offset: number, text: string, timestamp: number) =>
  new DeleteOperation(offset, text, [...text].length, {
    selectionBefore: caret(offset + text.length),
    selectionAfter: caret(offset),
    timestamp,
  });

/** The steps left after recording the operations one after another. */
function recorded(...operations: EditOperation[]): UndoRedoController {
  const undo = new UndoRedoController();
  operations.forEach((operation) => undo.recordEdit(operation));
  return undo;
}

describe('UndoRedoController', () => {
  // The last argument is a time in milliseconds, and the gap runs from the latest merged edit: 'c'
  // at 600 still joins 'b' at 100, exactly 500 later, although 'a' came at 0. A gap of 501 splits.
  it.each([
    ['a quickly typed word is one step', [insert(0, 'a', 0), insert(1, 'b', 100), insert(2, 'c', 600)], 1],
    ['a pause over 500 ms splits it', [insert(0, 'a', 0), insert(1, 'b', 501)], 2],
    ['a blank after the word starts a step', [insert(0, 'ab', 0), insert(2, ' ', 10)], 2],
    ['blanks go on as one run', [insert(0, ' ', 0), insert(1, '\t', 10)], 1],
    ['a line break never merges', [insert(0, 'a', 0), insert(1, '\n', 10)], 2],
    ['typing elsewhere starts a step', [insert(0, 'a', 0), insert(5, 'b', 10)], 2],
    ['backspacing is one step', [remove(2, 'c', 0), remove(1, 'b', 10), remove(0, 'a', 20)], 1],
    ['deleting forwards is one step', [remove(0, 'a', 0), remove(0, 'b', 10), remove(0, 'c', 20)], 1],
    ['a deleted line break never merges', [remove(1, '\n', 0), remove(0, 'a', 10)], 2],
  ])('merging: %s', (_case, operations, steps) => {
    expect(recorded(...operations).undoStack).toHaveLength(steps);
  });

  it('keeps merged deletions in document order', () => {
    const [backspaced] = recorded(remove(2, 'c', 0), remove(1, 'b', 10), remove(0, 'a', 20)).undoStack;
    const [deleted] = recorded(remove(0, 'a', 0), remove(0, 'b', 10), remove(0, 'c', 20)).undoStack;
    expect([backspaced, deleted]).toMatchObject([
      { text: 'abc', offset: 0 },
      { text: 'abc', offset: 0 },
    ]);
    // The merged step keeps the caret from before the first backspace: removing 'c' at 2 began
    // with it at 3.
    expect(backspaced!.selectionBefore.extent).toBe(3);
  });

  it('drops the oldest step beyond 1000 and still groups what came after a handle', () => {
    const undo = new UndoRedoController();
    // Line breaks don't merge, so these leave 999 separate steps and the handle starts at index
    // 999.
    for (let i = 0; i < 999; i++) undo.recordEdit(insert(i * 2, '\n', i));
    const handle = undo.beginCompoundOperation();
    undo.recordEdit(insert(5000, 'a', 0));
    // The 1001st step pushes out the oldest, so the group's start shifts from 999 to 998 when the
    // handle ends.
    undo.recordEdit(insert(6000, 'b', 0));
    expect([undo.undoStack.length, undo.trimmedCount]).toEqual([1000, 1]);
    handle.end();
    // A second end does nothing; grouping again would wrap the compound step in another one.
    handle.end();
    expect(undo.undoStack).toHaveLength(999);
    expect(String(undo.undoStack.at(-1))).toBe('Compound(2 operations)');
    expect(undo.undoStack.at(-2)).toBeInstanceOf(InsertOperation);
  });

  it('resumes no group without history, and a recording after an undo clears the redo steps', () => {
    const undo = new UndoRedoController();
    expect(undo.resumeLast()).toBeNull();
    expect([undo.undo(), undo.redo()]).toEqual([false, false]);
    const applied: EditOperation[] = [];
    // Without a callback, undo would return false and leave the step on its stack.
    undo.setApplyEditCallback((operation) => applied.push(operation), null);
    undo.recordEdit(insert(0, 'a', 0));
    expect(undo.undo()).toBe(true);
    expect(applied[0]).toBeInstanceOf(DeleteOperation);
    expect(undo.canRedo).toBe(true);
    undo.recordEdit(insert(0, 'b', 0));
    expect([undo.canUndo, undo.canRedo]).toEqual([true, false]);
  });

  it('undoes a replaced document to its exact text and redoes it, releasing only discarded snapshots', async () => {
    const controller = new TessarineController();
    const undo = new UndoRedoController();
    const first = await TessarineDocument.fromText('alpha\nbeta');
    controller.load(first);
    controller.setUndoController(undo);
    const second = await TessarineDocument.fromText('gamma');
    controller.replaceDocument(second);
    expect(undo.undo()).toBe(true);
    expect(controller.text).toBe('alpha\nbeta');
    expect(undo.redo()).toBe(true);
    expect(controller.text).toBe('gamma');
    // Leaves the replacement on the redo stack, where the next recorded edit discards it.
    expect(undo.undo()).toBe(true);
    // The documents stay their creator's; the history's snapshots are its own.
    expect([first.rope.getText(), second.rope.getText()]).toEqual(['alpha\nbeta', 'gamma']);
    // The spy starts here so that earlier disposals don't count; the real method still runs.
    const dispose = vi.spyOn(Rope.prototype, 'dispose');
    controller.edit(0, 0, 'x', null);
    expect(dispose).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('xalpha\nbeta');
    dispose.mockRestore();
  });

  it('drops the whole history and passes the failure on when a step cannot be applied', () => {
    const undo = recorded(insert(0, 'a', 0), insert(5, 'b', 0), insert(9, 'c', 0));
    undo.setApplyEditCallback(() => undefined, null);
    // Moves the step at 9 to the redo stack, so both stacks hold something when the next undo
    // fails.
    undo.undo();
    undo.setApplyEditCallback(() => {
      throw new RangeError('offsets outside the text');
    }, null);
    let heard = 0;
    undo.addListener(() => heard++);
    expect(() => undo.undo()).toThrow(RangeError);
    // The one notification comes from clearing the history, as the failed step rethrows before its
    // own. Were isApplying left set, later edits would go unrecorded.
    expect([undo.canUndo, undo.canRedo, undo.isApplying, heard]).toEqual([false, false, false, 1]);
  });
});
