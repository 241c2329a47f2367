// Caret movement: by character (one scalar, so a surrogate pair is one step), by line keeping the
// column and stepping over folded regions, to line and document ends, and by word.
import { charCount } from '../../native/text-tree';
import { EditorSelection } from './editor-selection';
import type { TessarineController } from './tessarine-controller';
import { TextOffsets } from './text-offsets';
import { firstNonSpace, lastRunStart, nextRunStart } from './word-boundaries';

type Controller = TessarineController;

/** Where an offset inside a folded region goes: past the region moving forward, else to its header's end. */
export function outOfFold(c: Controller, offset: number, forward: boolean): number {
  // Targets outside the document are brought into range first, so the line lookup gets an offset
  // from 0 to the length.
  const clamped = Math.min(Math.max(offset, 0), c.length);
  const region = c.foldedRegions.hiding(c.getLineAtOffset(clamped));
  if (region === null) return clamped;
  // Needs a line below the fold. When the region runs to the last line there is none, and even a
  // forward move ends at the header's end.
  if (forward && region.endLine + 1 < c.lineCount) return c.getLineStartOffset(region.endLine + 1);
  return c.getLineStartOffset(region.startLine) + charCount(c.getLineText(region.startLine));
}

/**
 * Direction is judged against the extent before the move; a target equal to it counts as backward.
 * With `extend` the base stays put and only the extent moves.
 */
function moveCaret(c: Controller, target: number, extend: boolean): void {
  const offset = outOfFold(c, target, target > c.selection.extent);
  c.selection = extend
    ? Object.freeze({ base: c.selection.base, extent: offset, affinity: 'downstream' as const })
    : EditorSelection.collapsed(offset);
}

/**
 * Offsets count scalars while string lengths count UTF-16 units, hence charCount: "😀b" is 2 long
 * here, not 3.
 */
function lineEnd(c: Controller, line: number): number {
  return c.getLineStartOffset(line) + charCount(c.getLineText(line));
}

/**
 * Without `extend`, a selected range collapses to its lower end instead of moving one further,
 * whichever way it was made.
 */
export function pressLeftArrowKey(c: Controller, extend = false): void {
  const { selection } = c;
  if (!extend && !EditorSelection.isCollapsed(selection))
    return moveCaret(c, EditorSelection.start(selection), false);
  moveCaret(c, Math.max(selection.extent - 1, 0), extend);
}

export function pressRightArrowKey(c: Controller, extend = false): void {
  const { selection } = c;
  if (!extend && !EditorSelection.isCollapsed(selection))
    return moveCaret(c, EditorSelection.end(selection), false);
  moveCaret(c, Math.min(selection.extent + 1, c.length), extend);
}

/** The caret's column on `target`, clamped to that line. */
function sameColumn(c: Controller, from: number, target: number): number {
  // Measured from the present extent, so no earlier column is remembered: going up from column 10
  // through a line of 4 leaves the caret at column 4 from then on.
  const column = c.selection.extent - c.getLineStartOffset(from);
  const start = c.getLineStartOffset(target);
  return Math.min(start + Math.min(column, charCount(c.getLineText(target))), c.length);
}

export function pressUpArrowKey(c: Controller, extend = false): void {
  const line = c.getLineAtOffset(c.selection.extent);
  if (line === 0) return moveCaret(c, 0, extend);
  let target = line - 1;
  // A header may itself be hidden by an outer fold, so this climbs from header to header until a
  // shown line is reached.
  for (let region = c.foldedRegions.hiding(target); target > 0 && region !== null;) {
    target = region.startLine;
    region = c.foldedRegions.hiding(target);
  }
  moveCaret(c, sameColumn(c, line, target), extend);
}

export function pressDownArrowKey(c: Controller, extend = false): void {
  const line = c.getLineAtOffset(c.selection.extent);
  if (line + 1 >= c.lineCount) return moveCaret(c, c.length, extend);
  // From a folded header the next candidate is the line after its region; the loop then skips
  // lines that other folds hide.
  let target = (c.foldedRegions.headedBy(line)?.endLine ?? line) + 1;
  for (let region = c.foldedRegions.hiding(target); target < c.lineCount && region !== null;) {
    target = region.endLine + 1;
    region = target < c.lineCount ? c.foldedRegions.hiding(target) : null;
  }
  // When the folds run to the last line, the target is the document's end, which is itself hidden;
  // outOfFold then puts the caret at the header's end.
  moveCaret(c, target >= c.lineCount ? c.length : sameColumn(c, line, target), extend);
}

export function pressHomeKey(c: Controller, isShiftPressed = false): void {
  moveCaret(c, c.getLineStartOffset(c.getLineAtOffset(c.selection.extent)), isShiftPressed);
}

export function pressEndKey(c: Controller, isShiftPressed = false): void {
  moveCaret(c, lineEnd(c, c.getLineAtOffset(c.selection.extent)), isShiftPressed);
}

export function pressDocumentHomeKey(c: Controller, isShiftPressed = false): void {
  moveCaret(c, 0, isShiftPressed);
}

export function pressDocumentEndKey(c: Controller, isShiftPressed = false): void {
  moveCaret(c, c.length, isShiftPressed);
}

export function moveWordRight(c: Controller, extend = false): void {
  const at = c.selection.extent;
  if (at >= c.length) return;
  const line = c.getLineAtOffset(at);
  const text = c.getLineText(line);
  // The word functions index the string in UTF-16 units, so the scalar column is converted here
  // and the distance moved is counted back with charCount.
  const column = TextOffsets.toUtf16Offset(text, at - c.getLineStartOffset(line));
  // At the line's end the step is one scalar, over the line break, to the start of the next line.
  if (column >= text.length) return moveCaret(c, at + 1, extend);
  const run = nextRunStart(text, column, line + 1 < c.lineCount);
  if (run !== null) return moveCaret(c, at + charCount(text.slice(column, run)), extend);
  // Nothing left to stop at on this line: blank and all-space lines are passed over, up to the
  // first non-space of a later line or the document's end.
  for (let next = line + 1; next < c.lineCount; next++) {
    const nextText = c.getLineText(next);
    const first = firstNonSpace(nextText);
    if (first !== null)
      return moveCaret(c, c.getLineStartOffset(next) + charCount(nextText.slice(0, first)), extend);
  }
  moveCaret(c, c.length, extend);
}

export function moveWordLeft(c: Controller, extend = false): void {
  const at = c.selection.extent;
  if (at === 0) return;
  const line = c.getLineAtOffset(at);
  const lineStart = c.getLineStartOffset(line);
  // At a line's start the step back crosses only the line break, to the end of the line above.
  if (at === lineStart) return moveCaret(c, at - 1, extend);
  const text = c.getLineText(line);
  // Only the text before the caret counts: in "abc_d|ef" the last run of "abc_d" starts at 0, so
  // the caret goes to the start of the identifier.
  const before = text.slice(0, TextOffsets.toUtf16Offset(text, at - lineStart));
  moveCaret(c, lineStart + charCount(before.slice(0, lastRunStart(before))), extend);
}

export function selectAll(c: Controller): void {
  // Set directly rather than through moveCaret, so an end inside a fold is not moved out of it.
  c.selection = Object.freeze({ base: 0, extent: c.length, affinity: 'downstream' as const });
}
