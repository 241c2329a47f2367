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
        read += end - start;
        return tree.lines(start, end);
      },
    } as unknown as TextTree;
    expect(viewportGuides(counted, 50_000, 50_040, 2)).toEqual([]);
    expect(read).toBeLessThan(12_000);
  });
});
