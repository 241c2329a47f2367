import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  backwardDeletionStart,
  firstNonSpace,
  forwardDeletionEnd,
  lastRunStart,
  nextRunStart,
  wordRangeAt,
} from './word-boundaries';

/** The stops of repeated moves right from the line start, until no run starts after the caret. */
function stopsRight(line: string, lineFollows: boolean): number[] {
  const stops: number[] = [];
  for (let at: number | null = 0; (at = nextRunStart(line, at, lineFollows)) !== null;) stops.push(at);
  return stops;
}

/** The stops of repeated moves left from the line end, down to 0. */
function stopsLeft(line: string): number[] {
  const stops: number[] = [];
  for (let at = line.length; at > 0;) stops.push((at = lastRunStart(line.slice(0, at))));
  return stops;
}

describe('word boundaries within a line', () => {
  it.each([
    // line, another line after it, stops moving right, stops moving left
    ['foo bar', true, [3, 4, 7], [4, 0]],
    ['foo bar', false, [3, 4], [4, 0]],
    ['foo   ', true, [3], [0]],
    ['  key: value', true, [2, 5, 6, 7, 12], [7, 5, 2, 0]],
    ['foo_bar1 2x', false, [8, 9], [9, 0]],
    ['a.b', false, [1, 2], [2, 1, 0]],
    ['a...b', false, [1, 4], [4, 1, 0]],
    ['中文文本 abc', false, [4, 5], [5, 0]],
    ['한국어텍스트abc', false, [], [0]],
    ['カタカナ、ひらがな', false, [4, 5], [5, 4, 0]],
    // Outside the Basic Multilingual Plane both halves are "other": an emoji is punctuation.
    ['a😀b', false, [1, 3], [3, 1, 0]],
    ['x 😀😀, y', false, [1, 2, 7, 8], [8, 2, 0]],
    // Letters outside the table run together as one non-word run, and split from word runs.
    ['привет мир', false, [6, 7], [7, 0]],
    ['café', false, [3], [3, 0]],
  ])('%j (line follows: %s)', (line, follows, right, left) => {
    expect(stopsRight(line, follows)).toEqual(right);
    expect(stopsLeft(line)).toEqual(left);
  });

  it.each([
    ['foo_bar1 x', 4, [0, 8]],
    ['foo_bar1 x', 0, [0, 8]],
    ['foo_bar1 x', 8, [0, 8]],
    ['a = b', 2, [2, 2]],
    ['中文abc，文本', 3, [0, 5]],
    ['a😀b', 2, [2, 2]],
  ] as const)('the word around %j at %i is %j', (line, column, range) => {
    expect(wordRangeAt(line, column)).toEqual(range);
  });

  it.each([
    ['  foo bar', 5],
    ['foo', 3],
    ['...x', 3],
    [' \t ', null],
    ['', null],
  ])('deleting a word forward in %j reaches %j', (rest, end) => {
    expect(forwardDeletionEnd(rest)).toBe(end);
  });

  it.each([
    ['foo bar  ', 4],
    ['foo.', 3],
    ['x 中文', 2],
    ['   ', null],
  ])('deleting a word backward from the end of %j starts at %j', (before, start) => {
    expect(backwardDeletionStart(before)).toBe(start);
  });

  it('finds a line’s first non-space character', () => {
    expect(firstNonSpace('  \t x')).toBe(4);
    expect(firstNonSpace(' \t ')).toBeNull();
  });
});

// Runs of letters, digits and "_" of one script, which Unicode's word segmentation keeps together
// as the table does, between characters that neither joins to a word.
const from = (chars: string) => fc.constantFrom(...chars);
const range = (low: number, high: number) =>
  fc.integer({ min: low, max: high }).map((c) => String.fromCharCode(c));
const wordOf = (char: fc.Arbitrary<string>) =>
  fc.array(char, { minLength: 1, maxLength: 6 }).map((c) => c.join(''));
const word = fc.oneof(
  wordOf(fc.oneof(from('abcxyzABCXYZ0123456789_'))),
  wordOf(range(0x05d0, 0x05ea)),
  wordOf(range(0x0627, 0x064a)),
  wordOf(range(0xac00, 0xd7a3)),
);
const SEPARATORS = [...' \t()!?-+*/=<>#%&[]{}@~^|\\😀→'];
const separator = fc
  .array(fc.constantFrom(...SEPARATORS), {
    minLength: 1,
    maxLength: 3,
  })
  .map((c) => c.join(''));

describe('word runs against Unicode word segmentation', () => {
  it('finds the same words as Intl.Segmenter where both define them', () => {
    const segmenter = new Intl.Segmenter('en', { granularity: 'word' });
    const isWord = (text: string) => ![...text].some((c) => SEPARATORS.includes(c));
    fc.assert(
      fc.property(fc.array(fc.tuple(word, separator), { minLength: 1, maxLength: 8 }), (parts) => {
        const line = parts.map(([w, s]) => w + s).join('');
        const expected = [...segmenter.segment(line)].filter((s) => isWord(s.segment)).map((s) => s.index);
        // Moving left from the line's end stops at every word's start (and at the starts of the rest).
        const stops = new Set(stopsLeft(line));
        const starts = expected.filter((index) => stops.has(index));
        expect(starts).toEqual(expected);
        for (const index of expected) {
          const [start, end] = wordRangeAt(line, index);
          expect(line.slice(start, end)).toBe(
            [...segmenter.segment(line)].find((s) => s.index === index)!.segment,
          );
        }
      }),
    );
  });
});
