import type { FerrikFoldRange, GuideBlock } from './editor-types';
import type { Rope } from './rope';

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

/** The indentation of a line in columns; null when blank. */
function indentOf(line: string, tabSize: number): number | null {
  return /^[ \t]*$/.test(line) ? null : leadingIndentColumns(line, tabSize);
}

interface Block {
  readonly opener: number;
  readonly lastLine: number;
  readonly indent: number;
  readonly depth: number;
}

/**
 * The blocks of lines from `from` to `to`: a non-blank line followed by lines indented deeper, up to
 * the last of them that is not blank. `from` and `to` must not lie inside a block that starts or ends
 * outside them.
 */
function blocksOf(rope: Rope, tabSize: number, from: number, to: number): Block[] {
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
  for (let line = from; line <= to; line++) {
    const indent = indentOf(rope.line(line), tab);
    if (indent === null) continue;
    closeDownTo(indent);
    open.push({ line, indent });
    lastNonBlank = line;
  }
  closeDownTo(-1);
  return blocks.sort((a, b) => a.opener - b.opener);
}

export function computeFolds(rope: Rope, tabSize: number): FerrikFoldRange[] {
  return blocksOf(rope, tabSize, 0, rope.lenLines - 1).map((block) => ({
    startLine: block.opener,
    endLine: block.lastLine,
  }));
}

const CLOSERS: Readonly<Record<string, string>> = { '{': '}', '(': ')', '[': ']' };

/**
 * The line that closes a block opened by a bracket at the end of its first line: the next non-blank
 * line after the block, when it starts with the closing bracket at the opener's indentation.
 */
function closingLine(rope: Rope, block: Block, tabSize: number): number | null {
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
  rope: Rope,
  firstLine: number,
  lastLine: number,
  tabSize: number,
): GuideBlock[] {
  const last = Math.min(lastLine, rope.lenLines - 1);
  if (firstLine < 0 || firstLine > last) return [];
  const unindented = (line: number) => /^[^ \t]/.test(rope.line(line));
  let from = firstLine;
  while (from > 0 && !unindented(from)) from--;
  let to = last;
  while (to < rope.lenLines - 1 && !unindented(to)) to++;
  return blocksOf(rope, tabSize, from, to)
    .filter((block) => block.opener < last && block.lastLine >= firstLine)
    .map((block) => ({
      startLine: block.opener,
      endLine: (closingLine(rope, block, tabSize) ?? block.lastLine) + 1,
      indentLevel: block.depth,
      leadingSpaces: block.indent,
    }));
}
