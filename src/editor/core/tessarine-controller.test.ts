/*
 * Drives the controller against the real native library and compares it with plain strings. The
 * tests follow an edit along its two paths, through the one-line buffer that is written to the
 * rope later and straight into the rope, and check that reads, undo, the line-edit log and
 * notifications agree on both. Further tests cover typed insertions, batches, large documents,
 * bracket matching and the attached view. Offsets are Unicode scalars throughout, so expected
 * lengths come from spreading a string and not from its `length`.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FerrikLib } from '../../native/ferrik-lib';
import { EditorSelection } from './editor-selection';
import { Rope } from './rope';
import { SearchHighlights } from './search-highlight';
import { TessarineController } from './tessarine-controller';
import { TessarineDocument } from './tessarine-document';
import { UndoRedoController } from './undo-redo';

// A controller creates an empty native rope while it is being constructed, so the library has to
// be ready before the first test.
beforeAll(() => FerrikLib.init());
// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => void vi.useRealTimers());

async function controllerOf(text: string): Promise<TessarineController> {
  const controller = new TessarineController();
  const document = await TessarineDocument.fromText(text);
  // The controller takes its own snapshot of the rope, so the document can be disposed at once.
  // Loading leaves the caret at the end of the text and a pending change with `documentReplaced`
  // set, which stays until a test calls `takeChange`.
  controller.load(document);
  document.dispose();
  return controller;
}

const caret = (offset: number) => EditorSelection.collapsed(offset);

/** Reads every line of the controller against the plain text. */
function expectReadsAs(controller: TessarineController, plain: string): void {
  const lines = plain.split('\n');
  expect(controller.text).toBe(plain);
  expect([controller.length, controller.lineCount]).toEqual([[...plain].length, lines.length]);
  expect(controller.getLinesRange(0, lines.length)).toEqual(lines);
  let offset = 0;
  lines.forEach((line, index) => {
    expect(controller.getLineText(index)).toBe(line);
    expect(controller.getLineStartOffset(index)).toBe(offset);
    expect(controller.getLineAtOffset(offset)).toBe(index);
    offset += [...line].length;
    expect(controller.getLineAtOffset(offset)).toBe(index);
    offset++;
  });
}

/**
 * The two lone halves form 😀 when edits bring them together, which turns two characters into one
 * and shifts every offset after them.
 */
const fragment = fc.constantFrom('a', 'é', '😀', '\uD83D', '\uDE00', '\n', '\r', '\r\n', ' ', '(');
const snippet = fc.array(fragment, { maxLength: 5 }).map((parts) => parts.join(''));
/**
 * Positions are unbounded here and reduced to the current length when the step runs, so a step
 * stays valid when shrinking removes the ones before it.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), length: fc.nat(4), text: snippet }),
  fc.record({ kind: fc.constant('flush' as const) }),
  fc.record({ kind: fc.constant('select' as const), at: fc.nat() }),
);

describe('TessarineController', () => {
  it('reads like a plain string after random edits through the buffer and the rope, and undoes them exactly', async () => {
    await fc.assert(
      fc.asyncProperty(snippet, fc.array(step, { maxLength: 14 }), async (start, steps) => {
        const controller = await controllerOf(start);
        const undo = new UndoRedoController();
        controller.setUndoController(undo);
        let plain = TessarineController.normalizeLineBreaks(start);
        // Nothing is awaited between steps, so the flush timer cannot fire. The buffer reaches the
        // rope only through a flush step, a selection that really changes, or an edit the buffer
        // cannot take.
        for (const action of steps) {
          const length = [...plain].length;
          if (action.kind === 'flush') controller.flushBuffer();
          else if (action.kind === 'select') controller.selection = caret(action.at % (length + 1));
          else {
            const at = action.at % (length + 1);
            const end = Math.min(length, at + action.length);
            controller.edit(at, end, action.text, null);
            // The model is joined as a string and spread again on each step, so halves that come
            // to touch count as one character here as well.
            const chars = [...plain];
            plain =
              chars.slice(0, at).join('') +
              TessarineController.normalizeLineBreaks(action.text) +
              chars.slice(end).join('');
          }
          expect(controller.length).toBe([...plain].length);
        }
        expectReadsAs(controller, plain);
        // Each step is undone to the very text it started from, and redone to the end.
        while (undo.undo());
        expect(controller.text).toBe(TessarineController.normalizeLineBreaks(start));
        // Undoing raises the version instead of restoring it, so after undone edits this answer
        // comes from comparing the text with the saved rope.
        expect(controller.isModified).toBe(false);
        while (undo.redo());
        expectReadsAs(controller, plain);
        // The controller goes first because its `dispose` unhooks itself from the undo history.
        controller.dispose();
        undo.dispose();
      }),
      { numRuns: 150 },
    );
  });

  it('undoes a replacement between two lone surrogates without pairing them on the way', async () => {
    const controller = await controllerOf('a\ude00a');
    const undo = new UndoRedoController();
    controller.setUndoController(undo);
    controller.edit(1, 1, '\ud83daaaa', null);
    // Replaces "aaaa" between the two halves. Undoing this by a deletion followed by an insertion
    // would let the halves touch and merge for a moment, and the insertion offset would then be
    // wrong.
    controller.edit(2, 6, 'a', null);
    expect(controller.text).toBe('a\ud83da\ude00a');
    undo.undo();
    expect(controller.text).toBe('a\ud83daaaa\ude00a');
    undo.undo();
    expect(controller.text).toBe('a\ude00a');
  });

  it('takes typing into the line buffer and writes the rope 100 ms after the last key', async () => {
    // The fake clock must be in place before the first key, because that edit already starts the
    // flush timer.
    vi.useFakeTimers();
    const controller = await controllerOf('one\ntwo\nthree');
    let heard = 0;
    controller.addListener(() => heard++);
    controller.takeChange();
    for (const [i, key] of [...'abc'].entries()) controller.handleInsertion(5 + i, key, caret(6 + i));
    expect(controller.text).toBe('one\ntabcwo\nthree');
    expect(controller.getLineStartOffset(2)).toBe(11);
    // Typing sets only `lineTyped`; the line edit joins the pending change when the buffer is
    // flushed.
    expect(controller.takeChange()).toMatchObject({ lineTyped: true, lineEdit: null });
    vi.advanceTimersByTime(99);
    expect(heard).toBe(0);
    vi.advanceTimersByTime(1);
    expect(heard).toBe(1);
    expect(controller.takeChange().lineEdit).toEqual({ line: 1, removed: 0, inserted: 0 });
    expectReadsAs(controller, 'one\ntabcwo\nthree');
  });

  it.each([
    ['an opening bracket pairs', 'x', 1, '(', 'x()', 2],
    ['a typed closer steps over', 'f()', 2, ')', 'f()', 3],
    ['a quote pairs after a blank', 'a ', 2, '"', 'a ""', 3],
    ['a quote after a letter is one character', 'a', 1, "'", "a'", 2],
    ['Enter between brackets opens an indented line', '  f()', 4, '\n', '  f(\n    \n  )', 9],
    ['Enter after a colon indents one more step', 'rules:', 6, '\n', 'rules:\n  ', 9],
    ['Enter keeps the indent of the line', '  - a', 5, '\n', '  - a\n  ', 8],
    ['text with CR LF goes in with LF and the caret after it', 'ab', 1, 'x\r\ny', 'ax\nyb', 4],
  ])('typed insertion: %s', async (_case, start, offset, typed, expected, caretAfter) => {
    const controller = await controllerOf(start);
    controller.useSpaces = true;
    controller.tabSize = 2;
    // The selection passed in is the caret right after the raw text, and the controller must
    // correct it where the text changes. For 'x\r\ny' at 1 it is 5, but only three characters go
    // in, so the caret belongs at 4.
    controller.handleInsertion(offset, typed, caret(offset + typed.length));
    expect(controller.text).toBe(expected);
    expect(controller.selection.extent).toBe(caretAfter);
  });

  it('merges line edits, keeps the last 256 and answers none from before them', async () => {
    const controller = await controllerOf('a\nb\nc\nd');
    const first = controller.version;
    controller.edit(1, 3, '', null); // lines 0 and 1 join
    controller.edit(0, 0, 'x\ny\n', null); // two lines come in at the top
    expect(controller.takeChange().lineEdit).toEqual({ line: 0, removed: 1, inserted: 2 });
    expect(controller.linesEditedBetween(first, controller.version)).toEqual({
      line: 0,
      removed: 1,
      inserted: 2,
    });
    // The starting version is exclusive: from `first + 1` on, only the second edit counts.
    expect(controller.linesEditedBetween(first + 1, controller.version)).toEqual({
      line: 0,
      removed: 0,
      inserted: 2,
    });
    for (let i = 0; i < 256; i++) controller.edit(0, 0, '\n', null);
    // With 258 edits logged, the oldest two have been dropped and the log reaches back to `first +
    // 2`. That version can still be answered for, an earlier one cannot.
    expect(controller.linesEditedBetween(first, controller.version)).toBeNull();
    expect(controller.linesEditedBetween(first + 2, controller.version)).toEqual({
      line: 0,
      removed: 0,
      inserted: 256,
    });
  });

  it('is modified after an edit and no longer once the edit is undone', async () => {
    const controller = await controllerOf('name: a');
    const undo = new UndoRedoController();
    controller.setUndoController(undo);
    expect([controller.isModified, controller.selection.extent]).toEqual([false, 7]);
    controller.handleInsertion(7, 'b', caret(8));
    expect(controller.isModified).toBe(true);
    controller.handleDeletion(7, 8, caret(7));
    // The length matches the saved one again while the version does not, so the text itself is
    // compared, with the buffered line spliced in.
    expect(controller.isModified).toBe(false);
    undo.undo();
    expect([controller.text, controller.isModified]).toEqual(['name: ab', true]);
  });

  it('notifies nobody when the selection is set to its current value', async () => {
    const controller = await controllerOf('abc');
    let heard = 0;
    controller.addListener(() => heard++);
    controller.selection = caret(1);
    controller.selection = caret(1);
    // The offset is clamped to the length, 3, which differs from the current caret, so this is the
    // second notice.
    controller.selection = caret(99);
    expect([heard, controller.selection.extent]).toEqual([2, 3]);
  });

  it('tells its listeners of the changes made in a batch once, after the outermost, with all of them', async () => {
    const controller = await controllerOf('abc');
    const heard: string[] = [];
    controller.addListener(() => {
      const change = controller.takeChange();
      heard.push(
        `${controller.selection.extent} ${change.selectionChanged} ${change.searchHighlightsChanged}`,
      );
    });
    controller.batch(() => {
      controller.selection = caret(1);
      // The inner batch ends while the outer one is still open, so its notice stays held.
      controller.batch(() => (controller.selection = caret(2)));
      expect(heard).toEqual([]);
      controller.searchHighlights = new SearchHighlights(Int32Array.of(0, 1), 0);
    });
    expect(heard).toEqual(['2 true true']);
    // A batch that changes nothing tells nobody, and a failing one still tells of what it changed.
    controller.batch(() => undefined);
    // The held notice goes out while the error is on its way to the caller, so listeners do not
    // miss the caret that had already moved.
    expect(() =>
      controller.batch(() => {
        controller.selection = caret(3);
        throw new Error('stopped');
      }),
    ).toThrow('stopped');
    expect(heard).toEqual(['2 true true', '3 true false']);
  });

  it('tells edit listeners the exact ranges, also of a replaced document', async () => {
    const controller = await controllerOf('hello world');
    const edits: number[][] = [];
    controller.addEditListener((...edit) => edits.push(edit));
    // Only the differing span is edited: "brave " goes in at 6, six characters for none. The next
    // call shares nothing with the old text and replaces all 17 characters by one.
    controller.replaceText('hello brave world');
    controller.replaceText('😁');
    const replacement = await TessarineDocument.fromText('one\ntwo');
    controller.replaceDocument(replacement);
    // The text already reads the same, so this call returns early and adds no fourth entry to the
    // list.
    controller.replaceDocument(replacement);
    replacement.dispose();
    expect(edits).toEqual([
      [6, 0, 6],
      [0, 17, 1],
      [0, 1, 7],
    ]);
    expectReadsAs(controller, 'one\ntwo');
  });

  it('reads a large document through a snapshot and keeps no pair apart in a changed span', async () => {
    const text = 'k: 😀\n'.repeat(30_000);
    const controller = await controllerOf(text);
    // Makes sure the text is over the threshold for the large-document path: 30,000 lines of five
    // characters are 150,000.
    expect(controller.length).toBeGreaterThanOrEqual(131_072);
    controller.handleInsertion(0, 'x', caret(1));
    expect(await controller.readText()).toBe(`x${text}`);
    expect(new TextDecoder().decode(await controller.readBytes())).toBe(`x${text}`);
    // Both emoji begin with the same high surrogate, so a span compared by UTF-16 units alone
    // would start in the middle of the pair.
    const small = await controllerOf('a😀b');
    small.replaceText('a😁b');
    expect(small.text).toBe('a😁b');
  });

  it('reads a large document from the rope once for the snapshots of one version, the typed line included', async () => {
    const text = 'k: v\n'.repeat(30_000);
    const controller = await controllerOf(text);
    controller.handleInsertion(0, 'x', caret(1));
    // Installed after loading and the first key, so it counts only the reads made below; the real
    // method still runs.
    const reads = vi.spyOn(Rope.prototype, 'getText');
    try {
      expect([controller.snapshotText(), controller.snapshotText()]).toEqual([`x${text}`, `x${text}`]);
      expect(controller.text).toBe(`x${text}`);
      controller.handleInsertion(1, 'y', caret(2));
      expect(controller.snapshotText()).toBe(`xy${text}`);
      // One read serves the first three requests, since flushing the typed line does not raise the
      // version. The "y" does raise it and costs the second read.
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      reads.mockRestore();
    }
  });
});

describe('matching brackets and the typed line', () => {
  // Offsets count characters: in '{ [😀] }' the closing bracket is at 4, though its UTF-16 index is
  // 5. The last two cases lie just outside the text and are answered with null before the rope is
  // asked.
  it.each([
    ['(a)', 0, 2],
    ['(a)', 2, 0],
    ['{ [😀] }', 2, 4],
    ['(a', 0, null],
    ['a', 0, null],
    ['()', 2, null],
    ['()', -1, null],
  ])('in %j the bracket at %i matches %j', async (text, offset, match) => {
    expect((await controllerOf(text)).findMatchingBracket(offset)).toBe(match);
  });

  it('answers no match while the typed line is only in the buffer, and the buffer once it is written', async () => {
    vi.useFakeTimers();
    const controller = await controllerOf('(a)\nx');
    expect(controller.bufferedLine).toBeNull();
    controller.edit(1, 1, 'b', null);
    expect(controller.bufferedLine).toEqual({ line: 0, text: '(ba)' });
    // The rope still holds "(a)" and would answer 2, which is wrong for the text the reader sees;
    // after the flush the match is 3.
    expect(controller.findMatchingBracket(0)).toBeNull();
    vi.advanceTimersByTime(100);
    expect(controller.bufferedLine).toBeNull();
    expect(controller.findMatchingBracket(0)).toBe(3);
  });
});

describe('the controller and its view', () => {
  it('scrolls only to a line of the document, and only with a view attached', async () => {
    const controller = await controllerOf('a\nb\nc');
    // The line is checked before the view, so a line outside the document fails with the range
    // error even though no view is attached yet.
    for (const line of [-1, 3]) expect(() => controller.scrollToLine(line)).toThrow(/^line: /);
    expect(() => controller.scrollToLine(1)).toThrow('No editor is mounted on this controller');
    const asked: number[] = [];
    controller.attachView({ scrollToLine: (line) => asked.push(line) });
    controller.scrollToLine(2);
    expect(asked).toEqual([2]);
  });
});
