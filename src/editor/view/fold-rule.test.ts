/*
 * Checks which line a fold starting at a given line ends on, by brackets or by deeper indentation
 * after a colon, and null where nothing folds. The texts come from an in-memory source that also
 * logs the size of each range read, so the last test can check how far the rule reads ahead as
 * well as its answer.
 */
import { describe, expect, it } from 'vitest';
import { foldEndAt, type FoldRuleSource } from './fold-rule';

const source = (lines: string[], tabSize = 2): FoldRuleSource & { reads: number[] } => {
  const reads: number[] = [];
  return {
    reads,
    lineCount: lines.length,
    tabSize,
    getLineText: (line) => lines[line]!,
    getLinesRange(first, last) {
      // Both ends are inclusive, hence the + 1 here and in the slice.
      reads.push(last - first + 1);
      return lines.slice(first, last + 1);
    },
  };
};

describe('the local fold rule', () => {
  // Each row holds a name, the lines, the zero-based start line and the expected end. In the
  // smaller-end row the parenthesis closes at 2 while the deeper lines run to 4, so 2 wins.
  it.each([
    [
      'a brace closed nine lines below, the closing line included',
      ['a {', ...Array(9).fill('  x'), '}'],
      0,
      10,
    ],
    ['the first closer of a kind opened on the start line ends it', ['f({', ')', '  x', '}'], 0, 1],
    ['brackets closed on the start line and no colon', ['f(a) [b] {c}', '  x'], 0, null],
    ['a colon: the deeper lines, not the blank line after them', ['a:', '  b', '  c', '', 'd'], 0, 2],
    ['a colon and a parenthesis: the smaller end', ['f(a,:', '  b', '  )', '  c', '  d'], 0, 2],
    ['a brace after a colon folds by the brace alone', ['a: {', '  b', '}', '  c'], 0, 2],
    ['a closer of a later opener does not end the fold', ['a [', ' [x', ' ]', ']'], 0, 3],
    ['a stray closer is ignored', ['a {', ')', ']', '}'], 0, 3],
    ['an unclosed brace folds nothing', ['a {', '  b'], 0, null],
    ['a colon line with nothing deeper', ['a:', 'b:'], 0, null],
    ['a colon at the last line', ['x', 'a:'], 1, null],
  ])('%s', (_name, lines, line, end) => {
    expect(foldEndAt(source(lines as string[]), line as number)).toBe(end);
  });

  it('with tab size 2 a tab after one blank reaches column 2: a line at column 2 is not deeper', () => {
    expect(foldEndAt(source([' \ta:', '  b', '   c'], 2), 0)).toBeNull();
    expect(foldEndAt(source([' \ta:', '   b'], 2), 0)).toBe(1);
  });

  it('reads following lines in growing batches', () => {
    const lines = ['a {', ...Array<string>(3000).fill('  x'), '}'];
    const text = source(lines);
    expect(foldEndAt(text, 0)).toBe(3001);
    // The first seven batches cover 2032 of the 3001 lines after the start, which leaves 969 for
    // the last.
    expect(text.reads).toEqual([16, 32, 64, 128, 256, 512, 1024, 969]);
    const short = source(['a {', 'b', '}', ...Array<string>(100).fill('x')]);
    expect(foldEndAt(short, 0)).toBe(2);
    expect(short.reads).toEqual([16]);
  });
});
