// The commands that keys and menus apply to the text. Each goes through the controller's edit
// pipeline, so it is one undoable step, and reads only the lines it touches.
import { normalizeLineBreaks } from '../../base/text/line-breaks';
import { charCount } from '../../native/text-tree';
import { getClipboardText, setClipboardText } from './clipboard';
import { EditorSelection } from './editor-selection';
import type { TessarineController } from './tessarine-controller';
import { TextOffsets } from './text-offsets';
import { backwardDeletionStart, forwardDeletionEnd } from './word-boundaries';

type Controller = TessarineController;

/** Replaces [start, end) and sets the selection, unless the text may not change now. */
function apply(
  c: Controller,
  start: number,
  end: number,
  text: string,
  selection: EditorSelection | null,
): void {
  // While undo or redo is being applied a command is dropped silently, so it cannot add an edit in
  // the middle of a history step.
  if (c.readOnly || c.applyingHistory) return;
  c.edit(start, end, text, selection);
  c.notifyListeners();
}

function lineEndOffset(c: Controller, line: number): number {
  return line + 1 < c.lineCount ? c.getLineStartOffset(line + 1) - 1 : c.length;
}

/** The lines of the selection's start and end, both included. */
function selectedLines(c: Controller): [number, number] {
  const { selection } = c;
  // A selection that ends at column 0 still counts that line; a caret gives the same line twice.
  return [
    c.getLineAtOffset(EditorSelection.start(selection)),
    c.getLineAtOffset(EditorSelection.end(selection)),
  ];
}

/** A selection over two offsets with the direction of the current one. */
function withEnds(c: Controller, start: number, end: number): EditorSelection {
  const backward = c.selection.extent < c.selection.base;
  return Object.freeze({
    base: backward ? end : start,
    extent: backward ? start : end,
    affinity: c.selection.affinity,
  });
}

/** The caret's line and its column in UTF-16 units. */
function caretLine(c: Controller, offset: number): { line: number; text: string; column: number } {
  const line = c.getLineAtOffset(offset);
  const text = c.getLineText(line);
  // Document offsets count scalars but strings are indexed in UTF-16 units: in "😀a" the offset 1
  // is column 2.
  return { line, text, column: TextOffsets.toUtf16Offset(text, offset - c.getLineStartOffset(line)) };
}

/** Replaces the selection by the text, the caret after it. */
export function insertAtCurrentCursor(c: Controller, text: string): void {
  const { selection } = c;
  apply(c, EditorSelection.start(selection), EditorSelection.end(selection), text, null);
}

function deleteRange(c: Controller, start: number, end: number): void {
  // Callers may ask for a range past either edge: backspace at the start asks for [-1, 0) and
  // delete at the end for one beyond the length. Both end here with no edit and no undo step.
  if (start < 0 || end > c.length || start >= end) return;
  apply(c, start, end, '', EditorSelection.collapsed(start));
}

/**
 * A selection takes precedence, and the given range counts for a bare caret alone.
 */
function deleteSelectionOr(c: Controller, start: number, end: number): void {
  const { selection } = c;
  if (!EditorSelection.isCollapsed(selection)) {
    deleteRange(c, EditorSelection.start(selection), EditorSelection.end(selection));
  } else deleteRange(c, start, end);
}

export function backspace(c: Controller): void {
  const at = c.selection.extent;
  // One offset is one scalar, so a surrogate pair goes as a whole.
  deleteSelectionOr(c, at - 1, at);
}

export function deleteForward(c: Controller): void {
  const at = c.selection.extent;
  deleteSelectionOr(c, at, at + 1);
}

export function indent(c: Controller): void {
  if (c.readOnly) return;
  if (EditorSelection.isCollapsed(c.selection)) return insertAtCurrentCursor(c, c.tabSpace);
  const [first, last] = selectedLines(c);
  const unit = c.tabSpace;
  const lines = c.getLinesRange(first, last + 1).map((line) => unit + line);
  // The start moves by one unit and the end by one unit per line. With a unit of 2 over
  // "a[a\nbb\nc]c", start goes from 1 to 3 and end from 7 to 13. This relies on tabSpace being
  // tabSize scalars long.
  const start = EditorSelection.start(c.selection) + c.tabSize;
  const end = EditorSelection.end(c.selection) + c.tabSize * lines.length;
  apply(c, c.getLineStartOffset(first), lineEndOffset(c, last), lines.join('\n'), withEnds(c, start, end));
}

/** How much unindenting removes from a line: one unit, else its leading spaces. */
function outdentWidth(line: string, unit: string): number {
  if (line.startsWith(unit)) return unit.length;
  // With a unit of two spaces, a line with one leading space loses that one, and a line that
  // starts with a tab loses nothing. The pattern also matches an empty run, so the result is not
  // null.
  return /^ */.exec(line)![0].length;
}

export function unindent(c: Controller): void {
  if (c.readOnly) return;
  const [first, last] = selectedLines(c);
  const unit = c.tabSpace;
  const lines = c.getLinesRange(first, last + 1);
  const widths = lines.map((line) => outdentWidth(line, unit));
  const total = widths.reduce((sum, width) => sum + width, 0);
  // With nothing to remove, no edit is made, which keeps an empty step out of the history.
  if (total === 0) return;
  const firstStart = c.getLineStartOffset(first);
  // Where the last line will start after the edit: its old start less what the lines above it
  // lose, its own width not counted.
  const lastStart = c.getLineStartOffset(last) - (total - widths.at(-1)!);
  // An end inside the removed spaces would slip onto the line above, so it is held at its line's
  // new start. In "a\n  b" with the caret at 3, 3 - 2 = 1 is raised to 2.
  const start = Math.max(EditorSelection.start(c.selection) - widths[0]!, firstStart);
  const end = Math.max(EditorSelection.end(c.selection) - total, lastStart);
  const text = lines.map((line, i) => line.slice(widths[i])).join('\n');
  const selection = EditorSelection.isCollapsed(c.selection)
    ? EditorSelection.collapsed(start)
    : withEnds(c, start, end);
  apply(c, firstStart, lineEndOffset(c, last), text, selection);
}

export function deleteWordForward(c: Controller): void {
  if (c.readOnly) return;
  if (!EditorSelection.isCollapsed(c.selection)) return deleteForward(c);
  const at = c.selection.extent;
  if (at >= c.length) return;
  const { line, text, column } = caretLine(c, at);
  const rest = text.slice(column);
  const reach = forwardDeletionEnd(rest);
  // The reach is in UTF-16 units of the rest of the line, so it is counted in scalars before it is
  // added to the offset.
  if (reach !== null) return deleteRange(c, at, at + charCount(rest.slice(0, reach)));
  // Null means the rest of the line offers no place to stop, so the deletion runs on over line
  // breaks. From offset 1 in "a\n\n  foo bar" it passes the empty line and stops after "foo",
  // removing [1, 8).
  for (let next = line + 1; next < c.lineCount; next++) {
    const nextText = c.getLineText(next);
    const end = forwardDeletionEnd(nextText);
    if (end !== null)
      return deleteRange(c, at, c.getLineStartOffset(next) + charCount(nextText.slice(0, end)));
  }
  deleteRange(c, at, c.length);
}

export function deleteWordBackward(c: Controller): void {
  if (c.readOnly) return;
  if (!EditorSelection.isCollapsed(c.selection)) return backspace(c);
  const at = c.selection.extent;
  const { text, column } = caretLine(c, at);
  // At a line start the line break before the caret goes and the lines join; at offset 0 the range
  // starts at -1 and deleteRange drops it.
  if (column === 0) return deleteRange(c, at - 1, at);
  const before = text.slice(0, column);
  const start = backwardDeletionStart(before);
  deleteRange(c, start === null ? at - 1 : at - charCount(before.slice(start)), at);
}

export function deleteToLineStart(c: Controller): void {
  if (c.readOnly) return;
  if (!EditorSelection.isCollapsed(c.selection)) return backspace(c);
  const at = c.selection.extent;
  const lineStart = c.getLineStartOffset(c.getLineAtOffset(at));
  // At the line start there is nothing to clear, so the line break before it goes instead.
  deleteRange(c, lineStart === at ? at - 1 : lineStart, at);
}

function moveSelectionBy(c: Controller, delta: number): EditorSelection {
  const { base, extent, affinity } = c.selection;
  return Object.freeze({ base: base + delta, extent: extent + delta, affinity });
}

export function moveLineDown(c: Controller): void {
  if (c.readOnly) return;
  const [first, last] = selectedLines(c);
  if (last + 1 >= c.lineCount) return;
  const below = c.getLineText(last + 1);
  const text = `${below}\n${c.getLinesRange(first, last + 1).join('\n')}`;
  // The moved lines shift by the length of the line below plus its line feed: past "ccc" a
  // selection of 0 to 3 becomes 4 to 7. Swapping the lines in one replacement keeps it one undo
  // step.
  const selection = moveSelectionBy(c, charCount(below) + 1);
  apply(c, c.getLineStartOffset(first), lineEndOffset(c, last + 1), text, selection);
}

export function moveLineUp(c: Controller): void {
  if (c.readOnly) return;
  const [first, last] = selectedLines(c);
  if (first === 0) return;
  const above = c.getLineText(first - 1);
  // The line feed goes between the blocks, not after them, so the last line can move up without
  // leaving an empty line behind.
  const text = `${c.getLinesRange(first, last + 1).join('\n')}\n${above}`;
  const selection = moveSelectionBy(c, -(charCount(above) + 1));
  apply(c, c.getLineStartOffset(first - 1), lineEndOffset(c, last), text, selection);
}

export function duplicateLine(c: Controller): void {
  if (c.readOnly) return;
  const { selection } = c;
  if (EditorSelection.isCollapsed(selection)) {
    const line = c.getLineAtOffset(selection.extent);
    const end = lineEndOffset(c, line);
    // The copy brings its line feed in front, which also works on a last line that has none. In
    // "ab\nc" it goes in at 2 and the caret lands at 3, the start of the copy.
    return apply(c, end, end, `\n${c.getLineText(line)}`, EditorSelection.collapsed(end + 1));
  }
  const [start, end] = [EditorSelection.start(selection), EditorSelection.end(selection)];
  const copy = c.documentSubstring(start, end);
  apply(c, end, end, copy, EditorSelection.collapsed(end + (end - start)));
}

async function writeClipboard(c: Controller, text: string, wholeLine: boolean): Promise<boolean> {
  if (!(await setClipboardText(text))) {
    c.onClipboardWriteFailed?.();
    return false;
  }
  // Set once the write has succeeded. Ordinary text clears it, or a later paste could take that
  // text for a whole line.
  c.lineClipboard = wholeLine ? text : null;
  return true;
}

async function readClipboard(): Promise<string | null> {
  try {
    return await getClipboardText();
  } catch (error) {
    if (error instanceof Error || error instanceof DOMException) return null;
    throw error;
  }
}

function copyLine(c: Controller, line: number): Promise<boolean> {
  // The line feed is added on the last line too, so the text pastes as a complete line.
  return writeClipboard(c, `${c.getLineText(line)}\n`, true);
}

export async function copy(c: Controller): Promise<void> {
  const { selection } = c;
  if (EditorSelection.isCollapsed(selection)) {
    await copyLine(c, c.getLineAtOffset(selection.extent));
  } else {
    await writeClipboard(
      c,
      c.documentSubstring(EditorSelection.start(selection), EditorSelection.end(selection)),
      false,
    );
  }
}

export async function cut(c: Controller): Promise<void> {
  if (c.readOnly) return;
  const [version, selection] = [c.version, c.selection];
  // The clipboard write is awaited, and the text, selection or controller may change meanwhile.
  // The offsets taken before the wait hold for this version alone, so after a change the copy
  // stays on the clipboard and nothing is deleted.
  const unchanged = () =>
    !c.disposed && !c.readOnly && c.version === version && EditorSelection.equals(c.selection, selection);
  if (!EditorSelection.isCollapsed(selection)) {
    const [start, end] = [EditorSelection.start(selection), EditorSelection.end(selection)];
    if (!(await writeClipboard(c, c.documentSubstring(start, end), false)) || !unchanged()) return;
    return apply(c, start, end, '', EditorSelection.collapsed(start));
  }
  const line = c.getLineAtOffset(selection.extent);
  if (!(await copyLine(c, line)) || !unchanged()) return;
  const lineStart = c.getLineStartOffset(line);
  if (line + 1 < c.lineCount) {
    return apply(c, lineStart, c.getLineStartOffset(line + 1), '', EditorSelection.collapsed(lineStart));
  }
  // The last line has no line feed after it, so the one before it goes: in "x\nab" the range [1,
  // 4) leaves "x" with the caret at 0. A sole line has neither and is just emptied.
  const from = line === 0 ? 0 : lineStart - 1;
  apply(c, from, c.length, '', EditorSelection.collapsed(line === 0 ? 0 : c.getLineStartOffset(line - 1)));
}

/**
 * A cut by the platform's input takes only the part of a selection that the platform sees. While the
 * clipboard holds exactly that part, it gets the whole selection's text instead.
 */
export async function widenPlatformCut(c: Controller, visibleText: string, wholeText: string): Promise<void> {
  if ((await readClipboard()) !== visibleText || c.disposed) return;
  await writeClipboard(c, wholeText, false);
}

export async function paste(c: Controller): Promise<void> {
  if (c.readOnly) return;
  const read = await readClipboard();
  // Disposal and read-only are checked again because either can come about during the read; the
  // selection is likewise taken after it.
  if (read === null || read === '' || c.disposed || c.readOnly) return;
  const text = normalizeLineBreaks(read);
  const { selection } = c;
  // A whole copied line goes above the caret's line and the caret keeps its place in its own:
  // "abc\n" pasted at 4 in "12\n34" is inserted at 3 and the caret moves to 8. The comparison uses
  // normalized text, so a clipboard that returns CR LF still matches.
  if (EditorSelection.isCollapsed(selection) && text === c.lineClipboard) {
    const lineStart = c.getLineStartOffset(c.getLineAtOffset(selection.extent));
    return apply(
      c,
      lineStart,
      lineStart,
      text,
      EditorSelection.collapsed(selection.extent + charCount(text)),
    );
  }
  insertAtCurrentCursor(c, text);
}
