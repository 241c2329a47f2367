/*
 * Checks how snippet bodies expand into text and ordered stop ranges. A table fixes the parsing
 * rules body by body, and the tests after it cover visiting order, indentation and character
 * counting. The last test feeds random bodies and checks only the bounds of the stops, which must
 * hold however odd the body is.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expandSnippet, TessarineSnippet } from './snippet';

const expand = (body: string, lineIndent = '', indentUnit = '  ') =>
  expandSnippet(new TessarineSnippet(body), lineIndent, indentUnit);
const stops = (body: string) => expand(body).stops.map(({ start, end }) => [start, end]);

describe('expandSnippet', () => {
  // Each case ends with the final caret's range. For 'f(${1:arg})$0' the placeholder opens at 2,
  // "arg" moves the position to 5 and ")" to 6, which gives [2, 5] and [6, 6].
  it.each([
    // body, text, stops in visiting order
    ['plain', 'plain', [[5, 5]]],
    [
      'a$1b$0c',
      'abc',
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      '${2}x${1}y',
      'xy',
      [
        [1, 1],
        [0, 0],
        [2, 2],
      ],
    ],
    [
      '$10$9$2',
      '',
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'f(${1:arg})$0',
      'f(arg)',
      [
        [2, 5],
        [6, 6],
      ],
    ],
    ['AND,(($0))', 'AND,(())', [[6, 6]]],
    // nested placeholders: each covers its own text
    [
      '${1:outer ${2:inner} end}',
      'outer inner end',
      [
        [0, 15],
        [6, 11],
        [15, 15],
      ],
    ],
    // the occurrence that ends first defines a number
    [
      '${1:a${1:b}c}',
      'abc',
      [
        [1, 2],
        [3, 3],
      ],
    ],
    [
      '$1 ${1:x}',
      ' x',
      [
        [0, 0],
        [2, 2],
      ],
    ],
    // escapes
    ['\\$1 \\} \\\\', '$1 } \\', [[6, 6]]],
    [
      '${1:a\\}b}c',
      'a}bc',
      [
        [0, 3],
        [4, 4],
      ],
    ],
    ['a\\nb\\', 'a\\nb\\', [[5, 5]]],
    // "$" forming no stop stays literal
    ['$ $x ${ ${a} ${1x}', '$ $x ${ ${a} ${1x}', [[18, 18]]],
    // a "}" outside a placeholder is text; an unclosed placeholder runs to the end
    ['a}b', 'a}b', [[3, 3]]],
    [
      '${1:abc',
      'abc',
      [
        [0, 3],
        [3, 3],
      ],
    ],
    // stop numbers are exact, however long
    [
      '$9007199254740993$9007199254740992',
      '',
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
  ])('%j', (body, text, expected) => {
    expect(expand(body).text).toBe(text);
    expect(stops(body)).toEqual(expected);
  });

  it('visits numbered stops in numeric order, whatever their order in the text', () => {
    expect(stops('a${2:two}b${1:one}c')).toEqual([
      [5, 8],
      [1, 4],
      [9, 9],
    ]);
    // The two numbers differ by one above 2^53. As doubles they would be equal, so the second
    // would count as already defined and its stop would be lost.
    expect(stops('$9007199254740993x$9007199254740992')).toEqual([
      [1, 1],
      [0, 0],
      [1, 1],
    ]);
  });

  it('carries the line indentation after each line break and writes tabs as the indentation unit', () => {
    // "dns:" ends at 4, the break with its four spaces at 9 and the tab, written as two spaces, at
    // 11, where stop 1 lies. The next break reaches 16 and "end" 19.
    expect(expand('dns:\n\t$1\nend', '    ', '  ')).toEqual({
      text: 'dns:\n      \n    end',
      stops: [
        { start: 11, end: 11 },
        { start: 19, end: 19 },
      ],
    });
    expect(expand('a\n\tb', '\t ', '\t').text).toBe('a\n\t \tb');
  });

  it('counts characters, not UTF-16 units', () => {
    expect(expand('😀$1${2:é😀}')).toEqual({
      text: '😀é😀',
      stops: [
        { start: 1, end: 1 },
        { start: 1, end: 3 },
        { start: 3, end: 3 },
      ],
    });
    // a lone surrogate is one character and does not take the "$" after it
    expect(stops('\ud83d$1')).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('keeps every stop inside the expanded text', () => {
    // The alphabet is mostly characters the scanner branches on, so short random bodies often
    // nest, escape or leave placeholders open.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('$', '{', '}', ':', '\\', '0', '1', '2', 'a', '\n') }),
        (body) => {
          const { text, stops } = expand(body);
          // Spreading a string splits it by code point, the unit that stops count in.
          const length = [...text].length;
          for (const stop of stops) {
            expect(0 <= stop.start && stop.start <= stop.end && stop.end <= length).toBe(true);
          }
          // Even an empty body has its final caret.
          expect(stops.length).toBeGreaterThan(0);
        },
      ),
    );
  });
});
