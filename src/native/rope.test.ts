/*
 * Checks the line-indexed rope against an array of characters that goes through the same edits.
 * The property draws a start text and up to eight edits, applies each to both, and then compares
 * the rope's readings with values worked out from the array by plain splitting and counting. Three
 * fixed cases pin down character positions, range errors and the independence of copies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Rope } from './rope';

/** The lines of a text the plain way: split after every "\r\n", "\r" or "\n". */
function referenceLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/**
 * Lone "\r" and "\n" pieces let an edit form a "\r\n" or break one up, which changes the number of
 * lines.
 */
const piece = fc.constantFrom('a', 'bc', '\n', '\r', '\r\n', '😀', 'é', ' x ');
const text = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));
const edit = fc.record({ insert: fc.boolean(), at: fc.nat(), length: fc.nat(4), text });

describe('Rope', () => {
  it('reads like the plain text after any sequence of edits', () => {
    fc.assert(
      fc.property(text, fc.array(edit, { maxLength: 8 }), (start, edits) => {
        const rope = new Rope(start);
        const chars = [...start];
        for (const { insert, at, length, text: added } of edits) {
          // The remainder by length + 1 also allows the very end: with 4 characters, 4 stays 4 and
          // 5 becomes 0.
          const position = at % (chars.length + 1);
          if (insert) {
            rope.insert(position, added);
            chars.splice(position, 0, ...added);
          } else {
            const end = Math.min(chars.length, position + length);
            rope.remove(position, end);
            chars.splice(position, end - position);
          }
        }
        const plain = chars.join('');
        const lines = referenceLines(plain);
        expect(rope.text).toBe(plain);
        expect(rope.lenChars).toBe(chars.length);
        expect(rope.lenLines).toBe(lines.length);
        expect(rope.lines(0, rope.lenLines)).toEqual(lines);
        let position = 0;
        lines.forEach((line, index) => {
          expect(rope.lineToChar(index)).toBe(position);
          expect(rope.charToLine(position)).toBe(index);
          expect(rope.line(index)).toBe(line);
          position += [...line].length;
          // The rope's lines exclude their breaks, so the 1 or 2 characters of the break must be
          // added before the next line's start is compared.
          position += breakLength(chars, position);
        });
        const from = Math.floor(chars.length / 3);
        expect(rope.slice(from, chars.length)).toBe(chars.slice(from).join(''));
      }),
    );
  });

  it('counts positions in characters, not UTF-16 units', () => {
    const rope = new Rope('😀a\n😀b');
    expect([rope.lenChars, rope.lenLines]).toEqual([5, 2]);
    expect(rope.slice(1, 4)).toBe('a\n😀');
    expect(rope.charToLine(3)).toBe(1);
    expect(rope.lineToChar(2)).toBe(5);
  });

  it('refuses positions and lines outside the text', () => {
    const rope = new Rope('ab\ncd');
    expect(() => rope.slice(2, 6)).toThrow(RangeError);
    expect(() => rope.remove(3, 2)).toThrow(RangeError);
    expect(() => rope.line(2)).toThrow(RangeError);
    expect(() => rope.insert(1.5, 'x')).toThrow(RangeError);
    // The range is checked before anything is spliced, so the refused edits leave the text whole.
    expect(rope.text).toBe('ab\ncd');
  });

  it('keeps a copy apart from later edits', () => {
    const rope = new Rope('one\ntwo');
    const copy = rope.copy();
    rope.insert(3, ' more');
    expect([copy.text, rope.text]).toEqual(['one\ntwo', 'one more\ntwo']);
  });
});

/** The length of the line break starting at `position`, if any. */
function breakLength(chars: string[], position: number): number {
  if (chars[position] === '\r') return chars[position + 1] === '\n' ? 2 : 1;
  return chars[position] === '\n' ? 1 : 0;
}
