/*
 * Checks the chunked text tree against plain strings, whose code points stand for the tree's
 * positions. Random edits run on both, with a copy of the tree taken before each one to show that
 * later edits do not reach it. The other cases fix single concerns: block borders in kept lines,
 * texts built from parts, surrogates that meet across chunks, range errors and the comparison of
 * copies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TextTree } from './text-tree';

// Long fragments spread a text over many chunks; lone surrogates pair up or come apart as edits move them.
const fragment = fc.constantFrom(
  'a',
  'bc',
  '\n',
  '\r',
  '\r\n',
  '😀',
  '\uD83D',
  '\uDE00',
  'é',
  ' x ',
  'y'.repeat(700),
  `${'z\n'.repeat(300)}`,
);
/**
 * Four of the 300-line fragments already give 1,200 breaks, enough for a read of all lines to go
 * through the kept blocks of 1,024.
 */
const text = fc.array(fragment, { maxLength: 16 }).map((parts) => parts.join(''));
/**
 * A removal of up to 1,500 scalars can exceed a chunk's 1,024 units, so edits can take both the
 * one-chunk path and the split and join path.
 */
const edit = fc.record({ at: fc.nat(), length: fc.nat(1500), text });

/** The text after each edit, as a plain string whose scalars are its code points. */
function applyPlain(plain: string, position: number, end: number, added: string): string {
  // Splitting the joined string afresh for each edit lets two lone halves that became neighbours
  // count as one scalar, as they do in the tree.
  const chars = [...plain];
  return chars.slice(0, position).join('') + added + chars.slice(end).join('');
}

function expectReadsAs(tree: TextTree, plain: string): void {
  const chars = [...plain];
  const lines = plain.split('\n');
  expect(tree.text).toBe(plain);
  expect([tree.lenChars, tree.lenUtf16, tree.lenLines]).toEqual([chars.length, plain.length, lines.length]);
  expect(tree.lines(0, tree.lenLines)).toEqual(lines);
  let position = 0;
  lines.forEach((line, index) => {
    expect(tree.lineToChar(index)).toBe(position);
    expect(tree.charToLine(position)).toBe(index);
    expect(tree.line(index)).toBe(line);
    position += [...line].length;
    // The line break itself belongs to the line it ends.
    if (index < lines.length - 1) expect(tree.charToLine(position)).toBe(index);
    position += 1;
  });
  // Reads the middle, such as 3 to 6 of 9 scalars; an empty text gives the range 0 to 0.
  const from = Math.floor(chars.length / 3);
  expect(tree.slice(from, chars.length - from > from ? chars.length - from : from)).toBe(
    chars.slice(from, Math.max(chars.length - from, from)).join(''),
  );
}

describe('TextTree', () => {
  it('reads like the plain text after any sequence of edits, and its copies keep their text', () => {
    fc.assert(
      fc.property(text, fc.array(edit, { maxLength: 10 }), (start, edits) => {
        const tree = new TextTree(start);
        let plain = start;
        const copies: [TextTree, string][] = [];
        for (const [i, { at, length, text: added }] of edits.entries()) {
          const position = at % (tree.lenChars + 1);
          const end = Math.min(tree.lenChars, position + length);
          copies.push([tree.copy(), plain]);
          // Insertions, removals and replacements in turn.
          if (i % 3 === 0) tree.insert(position, added);
          else if (i % 3 === 1) tree.remove(position, end);
          else tree.replace(position, end, added);
          // An insertion drops nothing, so its end is `position`; a removal adds nothing.
          plain = applyPlain(plain, position, [position, end, end][i % 3]!, i % 3 === 1 ? '' : added);
          expect(tree.lenChars).toBe([...plain].length);
          // Many lines read at once are kept; an edit must not leave them stale.
          expect(tree.lines(0, tree.lenLines)).toEqual(plain.split('\n'));
        }
        expectReadsAs(tree, plain);
        for (const [copy, was] of copies) {
          expect(copy.text).toBe(was);
          expect(copy.lines(0, copy.lenLines)).toEqual(was.split('\n'));
        }
      }),
      { numRuns: 150 },
    );
  });

  it('reads any range alike whether the blocks of lines around it were kept by a long read or not', () => {
    const lines = Array.from({ length: 3000 }, (_, i) => `line ${i}`);
    const tree = new TextTree(lines.join('\n'));
    const ranges = [
      [1020, 1030],
      [1023, 1025],
      [2047, 2049],
      [2990, 3001],
      [0, 3001],
      [5, 6],
    ] as const;
    for (const round of [0, 1]) {
      // A short read before any long one, then the same reads out of the kept blocks.
      expect(tree.lines(1020, 1030)).toEqual(lines.slice(1020, 1030));
      // These 1,100 lines touch blocks 0 to 2, so the whole text is kept and the ranges below,
      // some of which straddle the borders at 1,024 and 2,048, come from the blocks.
      expect(tree.lines(1000, 2100)).toEqual(lines.slice(1000, 2100));
      for (const [start, end] of ranges)
        expect(tree.lines(start, Math.min(end, tree.lenLines))).toEqual(lines.slice(start, end));
      expect([tree.line(1023), tree.line(2048), tree.line(0)]).toEqual([lines[1023], lines[2048], lines[0]]);
      if (round === 0) {
        // The edit gives the tree a new root and with it an empty cache, so the second round
        // starts uncached again, now with 3,001 lines.
        tree.insert(tree.lineToChar(1500), 'new\n');
        lines.splice(1500, 0, 'new');
      }
    }
  });

  it('reads a text given in parts as the joined text', () => {
    // The second part is 1,502 units long and is cut into chunks of 1,024 and 478, while the empty
    // part yields no chunk.
    const parts = ['ab\n', `${'x'.repeat(1500)}😀`, '', '\nd', 'é\n'.repeat(900)];
    expectReadsAs(new TextTree(parts), parts.join(''));
  });

  it('takes only "\\n" as a line break and counts positions in scalars', () => {
    const tree = new TextTree('😀a\r\n😀b\rc');
    expect([tree.lenChars, tree.lenUtf16, tree.lenLines]).toEqual([8, 10, 2]);
    expect(tree.line(0)).toBe('😀a\r');
    expect(tree.line(1)).toBe('😀b\rc');
    expect(tree.slice(1, 5)).toBe('a\r\n😀');
    expect(tree.charToLine(4)).toBe(1);
    expect(tree.lineToChar(2)).toBe(8);
  });

  it('joins a lone high and a lone low surrogate into one scalar when an edit brings them together', () => {
    const tree = new TextTree(`\uD83D${'x'.repeat(2000)}\uDE00`);
    expect(tree.lenChars).toBe(2002);
    // Each lone half beside the removed range is taken into the edit, so [1, 2001) becomes [0,
    // 2002) replaced by the pair.
    tree.remove(1, 2001);
    expect([tree.lenChars, tree.text]).toEqual([1, '😀']);
    tree.insert(1, 'a');
    expect([tree.lenChars, tree.text]).toEqual([2, '😀a']);
  });

  it('refuses positions and lines outside the text', () => {
    const tree = new TextTree('ab\ncd');
    expect(() => tree.slice(2, 6)).toThrow(RangeError);
    expect(() => tree.remove(3, 2)).toThrow(RangeError);
    expect(() => tree.line(2)).toThrow(RangeError);
    expect(() => tree.insert(1.5, 'x')).toThrow(RangeError);
    expect(tree.text).toBe('ab\ncd');
  });

  it('compares copies at once while they share their chunks', () => {
    const tree = new TextTree('one\ntwo');
    const copy = tree.copy();
    expect(tree.equals(copy)).toBe(true);
    tree.insert(3, ' more');
    expect(tree.equals(copy)).toBe(false);
    // The text is back to what it was but under a different root, so this comparison falls through
    // to the counts and the text.
    tree.remove(3, 8);
    expect(tree.equals(copy)).toBe(true);
  });
});
