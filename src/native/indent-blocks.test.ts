/*
 * Checks that guides computed from a limited stretch around the viewport equal those the whole
 * text would give. The expected blocks come from the full fold computation or from a deliberately
 * simple search run on random texts, and a counting wrapper around the tree bounds how many lines
 * are read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeFolds, viewportGuides } from './indent-blocks';
import { TextTree } from './text-tree';

describe('viewportGuides', () => {
  it('finds the blocks around a viewport deep inside a long indented stretch, as the whole text has them', () => {
    const tree = new TextTree(`root:\n${'  - a\n    b\n'.repeat(1500)}end: 1`);
    const [first, last] = [2000, 2010];
    const expected = computeFolds(tree, 2)
      .filter((fold) => fold.startLine < last && fold.endLine >= first)
      .map((fold) => ({
        startLine: fold.startLine,
        endLine: fold.endLine + 1,
        indentLevel: fold.startLine === 0 ? 0 : 1,
        leadingSpaces: fold.startLine === 0 ? 0 : 2,
      }));
    expect(expected).toHaveLength(7);
    expect(viewportGuides(tree, first, last, 2)).toEqual(expected);
  });
});

describe('viewportGuides in a text indented throughout', () => {
  it('reads a bounded stretch around the viewport, not the whole text', () => {
    const tree = new TextTree(Array.from({ length: 100_000 }, (_, i) => `  - rule ${i}`).join('\n'));
    let read = 0;
    const counted = {
      lenLines: tree.lenLines,
      line: (line: number) => tree.line(line),
      lines: (start: number, end: number) => {
        // Counts lines fetched in runs; single reads through `line` are not counted.
        read += end - start;
        return tree.lines(start, end);
      },
    } as unknown as TextTree;
    expect(viewportGuides(counted, 50_000, 50_040, 2)).toEqual([]);
    // The search reads runs of 1024 lines and needs a fifth run on each side to reach its limit of
    // 4096 lines, so about 10,280 lines with the viewport.
    expect(read).toBeLessThan(12_000);
  });
});

describe('viewportGuides against every block of the text', () => {
  /** Every block of the whole text, found the slow way: each line against all lines after it. */
  function everyBlock(lines: readonly string[]) {
    // Counts characters, which equal columns only because the generated lines hold no tabs.
    const indent = (text: string) => (text.trim() === '' ? null : text.length - text.trimStart().length);
    const blocks: { startLine: number; lastLine: number; indent: number }[] = [];
    lines.forEach((text, start) => {
      const own = indent(text);
      if (own === null) return;
      let lastLine = start;
      for (let line = start + 1; line < lines.length; line++) {
        const other = indent(lines[line]!);
        if (other === null) continue;
        if (other <= own) break;
        lastLine = line;
      }
      if (lastLine > start) blocks.push({ startLine: start, lastLine, indent: own });
    });
    return blocks.map((block) => ({
      ...block,
      depth: blocks.filter((outer) => outer.startLine < block.startLine && outer.lastLine >= block.startLine)
        .length,
    }));
  }

  it('gives the blocks that reach into any viewport, with their depth and indentation', () => {
    // No line ends in an opening bracket, so a guide's end is one past the block's last line in
    // every sample.
    const line = fc.constantFrom('', '  ', 'a', '  b', '    c', '      d', '  e', 'f: 1');
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 60 }),
        fc.nat(),
        fc.nat(12),
        (lines, at, span) => {
          const tree = new TextTree(lines.join('\n'));
          // Wraps any number into the text; the array has at least one line, so the remainder is
          // defined.
          const first = at % lines.length;
          const last = Math.min(first + span, lines.length - 1);
          const expected = everyBlock(lines)
            .filter((block) => block.startLine < last && block.lastLine >= first)
            .map((block) => ({
              startLine: block.startLine,
              endLine: block.lastLine + 1,
              indentLevel: block.depth,
              leadingSpaces: block.indent,
            }));
          expect(viewportGuides(tree, first, last, 2)).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });
});
