import type { FerrikFoldRange, GuideBlock } from './editor-types';
import type { TextTree } from './text-tree';

/** The indentation of a line in columns (a tab reaches the next multiple of `tabSize`); null when blank. */
function indentOf(line: string, tabSize: number): number | null {
  let columns = 0;
  for (const char of line) {
    if (char === ' ') columns++;
    else if (char === '\t') columns += tabSize - (columns % tabSize);
    else return columns;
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
 * The blocks of lines from `from` to `to`: a non-blank line followed by lines indented deeper, up to
 * the last of them that is not blank. `from` and `to` must not lie inside a block that starts or ends
 * outside them.
 */
function blocksOf(rope: TextTree, tabSize: number, from: number, to: number): Block[] {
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

export function computeFolds(rope: TextTree, tabSize: number): FerrikFoldRange[] {
  return blocksOf(rope, tabSize, 0, rope.lenLines - 1).map((block) => ({
    startLine: block.opener,
    endLine: block.lastLine,
  }));
}

/**
 * The guides through the lines from `firstLine` to `lastLine`: one per block, through its indented
 * lines at its opener's indentation. Only the stretch between the nearest unindented lines is read.
 */
export function viewportGuides(
  rope: TextTree,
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
      startLine: Math.max(block.opener + 1, firstLine),
      endLine: Math.min(block.lastLine, last),
      indentLevel: block.depth,
      leadingSpaces: block.indent,
    }));
}
