import { defineTask } from '../base/compute';
import type { FerrikFoldRange, GuideBlock } from './editor-types';
import type { TextTree } from './text-tree';

/** The columns of a line's leading blanks and tabs; a tab reaches the next multiple of the tab size. */
export function leadingIndentColumns(text: string, tabSize: number): number {
  let columns = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x20) columns++;
    else if (c === 0x09) columns = tabSize >= 1 ? (Math.floor(columns / tabSize) + 1) * tabSize : columns + 1;
    else break;
  }
  return columns;
}

const isBlank = (code: number) => code === 0x20 || code === 0x09;

/** The indentation of a line in columns; null when blank. A plain scan: it runs over every painted stretch. */
function indentOf(line: string, tabSize: number): number | null {
  for (let i = 0; i < line.length; i++) {
    if (!isBlank(line.charCodeAt(i))) return leadingIndentColumns(line, tabSize);
  }
  return null;
}

interface Block {
  readonly opener: number;
  readonly lastLine: number;
  readonly indent: number;
  readonly depth: number;
}

/**
 * The blocks of `lines`, the first of which is line `from`: a non-blank line followed by lines
 * indented deeper, up to the last of them that is not blank. The lines must not cut through a block.
 * Only lines up to `lastOpener` open blocks; the lines after it only close those.
 */
function blocksOf(lines: readonly string[], from: number, tabSize: number, lastOpener = Infinity): Block[] {
  const tab = Math.max(1, Math.trunc(tabSize));
  const blocks: Block[] = [];
  const open: { line: number; indent: number }[] = [];
  let lastNonBlank = -1;
  const closeDownTo = (indent: number) => {
    while (open.length > 0 && open[open.length - 1]!.indent >= indent) {
      const top = open.pop()!;
      if (lastNonBlank > top.line) {
        blocks.push({ opener: top.line, lastLine: lastNonBlank, indent: top.indent, depth: open.length });
      }
    }
  };
  for (let index = 0; index < lines.length; index++) {
    const line = from + index;
    // Past the last opener, nothing is left to learn once every block has closed.
    if (line > lastOpener && open.length === 0) break;
    const indent = indentOf(lines[index]!, tab);
    if (indent === null) continue;
    closeDownTo(indent);
    if (line <= lastOpener) open.push({ line, indent });
    lastNonBlank = line;
  }
  closeDownTo(-1);
  return blocks.sort((a, b) => a.opener - b.opener);
}

function foldsOf(lines: readonly string[], tabSize: number): FerrikFoldRange[] {
  return blocksOf(lines, 0, tabSize).map((block) => ({ startLine: block.opener, endLine: block.lastLine }));
}

export function computeFolds(rope: TextTree, tabSize: number): FerrikFoldRange[] {
  return foldsOf(rope.lines(0, rope.lenLines), tabSize);
}

/** The folds of a whole text on a compute worker, where the text crosses as one string. */
export const computeFoldsTask = defineTask(
  'native.computeFolds',
  ({ text, tabSize }: { text: string; tabSize: number }): FerrikFoldRange[] =>
    foldsOf(text.split('\n'), tabSize),
);

// Lines are read in runs of this many while looking for the nearest unindented one.
const RUN_LINES = 1024;
// A text indented throughout would be read whole on every paint: the search stops this many lines
// from the viewport, where a block opened further above shows no guide.
const MAX_READ_LINES = 4 * RUN_LINES;
const unindented = (text: string) => text.length > 0 && !isBlank(text.charCodeAt(0));

/** The nearest unindented line at or before `line` (or line 0, or the read limit), and the texts from it to `line`. */
function unindentedBefore(rope: TextTree, line: number): { from: number; texts: string[] } {
  const runs: string[][] = [];
  for (let end = line + 1; ;) {
    const start = Math.max(0, end - RUN_LINES);
    const run = rope.lines(start, end);
    for (let i = run.length - 1; i >= 0; i--) {
      if (start + i === 0 || unindented(run[i]!) || line - (start + i) >= MAX_READ_LINES) {
        runs.unshift(run.slice(i));
        return { from: start + i, texts: ([] as string[]).concat(...runs) };
      }
    }
    runs.unshift(run);
    end = start;
  }
}

/** The texts from `line` to the nearest unindented line at or after it (or the last line, or the read limit). */
function untilUnindented(rope: TextTree, line: number): string[] {
  const texts: string[] = [];
  for (let start = line; ;) {
    const run = rope.lines(start, Math.min(rope.lenLines, start + RUN_LINES));
    for (let i = 0; i < run.length; i++) {
      if (start + i === rope.lenLines - 1 || unindented(run[i]!) || start + i - line >= MAX_READ_LINES)
        return texts.concat(run.slice(0, i + 1));
    }
    texts.push(...run);
    start += run.length;
  }
}

const CLOSERS: Readonly<Record<string, string>> = { '{': '}', '(': ')', '[': ']' };

/**
 * The line that closes a block opened by a bracket at the end of its first line: the next non-blank
 * line after the block, when it starts with the closing bracket at the opener's indentation.
 */
function closingLine(rope: TextTree, block: Block, tabSize: number): number | null {
  const closer = CLOSERS[rope.line(block.opener).trimEnd().slice(-1)];
  if (closer === undefined) return null;
  for (let line = block.lastLine + 1; line < rope.lenLines; line++) {
    const text = rope.line(line);
    const indent = indentOf(text, Math.max(1, Math.trunc(tabSize)));
    if (indent === null) continue;
    return indent === block.indent && text.trimStart().startsWith(closer) ? line : null;
  }
  return null;
}

/**
 * The guides of the blocks that reach into the lines from `firstLine` to `lastLine`: each from its
 * opener to the line after its last (the line of a closing bracket counting as its last), at its
 * opener's indentation. Only the stretch between the nearest unindented lines is read.
 */
export function viewportGuides(
  rope: TextTree,
  firstLine: number,
  lastLine: number,
  tabSize: number,
): GuideBlock[] {
  const last = Math.min(lastLine, rope.lenLines - 1);
  if (firstLine < 0 || firstLine > last) return [];
  const { from, texts } = unindentedBefore(rope, firstLine);
  const lines = texts.concat(rope.lines(firstLine + 1, last + 1), untilUnindented(rope, last).slice(1));
  return blocksOf(lines, from, tabSize, last - 1)
    .filter((block) => block.opener < last && block.lastLine >= firstLine)
    .map((block) => ({
      startLine: block.opener,
      endLine: (closingLine(rope, block, tabSize) ?? block.lastLine) + 1,
      indentLevel: block.depth,
      leadingSpaces: block.indent,
    }));
}
