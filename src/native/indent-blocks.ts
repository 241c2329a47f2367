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
 * The blocks of `lines`, the first of which is line `from`: a non-blank line followed by lines
 * indented deeper, up to the last of them that is not blank. The lines must not cut through a block.
 */
function blocksOf(lines: readonly string[], from: number, tabSize: number): Block[] {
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
  lines.forEach((text, index) => {
    const indent = indentOf(text, tab);
    if (indent === null) return;
    closeDownTo(indent);
    open.push({ line: from + index, indent });
    lastNonBlank = from + index;
  });
  closeDownTo(-1);
  return blocks.sort((a, b) => a.opener - b.opener);
}

export function computeFolds(rope: TextTree, tabSize: number): FerrikFoldRange[] {
  return blocksOf(rope.lines(0, rope.lenLines), 0, tabSize).map((block) => ({
    startLine: block.opener,
    endLine: block.lastLine,
  }));
}

// Lines are read in runs of this many while looking for the nearest unindented one.
const RUN_LINES = 1024;
const unindented = (text: string) => /^[^ \t]/.test(text);

/** The nearest unindented line at or before `line` (or line 0), and the texts from it to `line`. */
function unindentedBefore(rope: TextTree, line: number): { from: number; texts: string[] } {
  const runs: string[][] = [];
  for (let end = line + 1; ;) {
    const start = Math.max(0, end - RUN_LINES);
    const run = rope.lines(start, end);
    for (let i = run.length - 1; i >= 0; i--) {
      if (start + i === 0 || unindented(run[i]!)) {
        runs.unshift(run.slice(i));
        return { from: start + i, texts: runs.flat() };
      }
    }
    runs.unshift(run);
    end = start;
  }
}

/** The texts from `line` to the nearest unindented line at or after it (or the last line). */
function untilUnindented(rope: TextTree, line: number): string[] {
  const texts: string[] = [];
  for (let start = line; ;) {
    const run = rope.lines(start, Math.min(rope.lenLines, start + RUN_LINES));
    for (let i = 0; i < run.length; i++) {
      if (start + i === rope.lenLines - 1 || unindented(run[i]!)) return texts.concat(run.slice(0, i + 1));
    }
    texts.push(...run);
    start += run.length;
  }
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
  const { from, texts } = unindentedBefore(rope, firstLine);
  const lines = [...texts, ...rope.lines(firstLine + 1, last + 1), ...untilUnindented(rope, last).slice(1)];
  return blocksOf(lines, from, tabSize)
    .filter((block) => block.opener < last && block.lastLine >= firstLine)
    .map((block) => ({
      startLine: Math.max(block.opener + 1, firstLine),
      endLine: Math.min(block.lastLine, last),
      indentLevel: block.depth,
      leadingSpaces: block.indent,
    }));
}
