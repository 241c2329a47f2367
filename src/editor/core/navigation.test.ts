/*
 * Checks caret movement by running the key functions on a controller built from marked text and
 * comparing the marked text read back after each step. In the marks, "|" is a collapsed caret, "["
 * the base and "]" the extent, so "a]bc[d" is a selection made backwards. Folding is simulated by
 * assigning a small lookup object to the controller before the moves run. Most cases are table
 * rows; nested folds and select-all have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { FoldedRegion } from './folded-regions';
import {
  moveWordLeft,
  moveWordRight,
  pressDocumentEndKey,
  pressDocumentHomeKey,
  pressDownArrowKey,
  pressEndKey,
  pressHomeKey,
  pressLeftArrowKey,
  pressRightArrowKey,
  pressUpArrowKey,
  selectAll,
} from './navigation';
import type { TessarineController } from './tessarine-controller';
import { controllerOfMarked, markedText } from './testing/marked-text';

type Move = (c: TessarineController, extend?: boolean) => void;

/** Folded regions as (header line, last hidden line). */
function folded(controller: TessarineController, regions: FoldedRegion[]): void {
  // The first match in the array wins, so for nested regions the order of the list decides which
  // one is reported.
  controller.foldedRegions = {
    hiding: (line) => regions.find((r) => r.startLine < line && line <= r.endLine) ?? null,
    headedBy: (line) => regions.find((r) => r.startLine === line) ?? null,
  };
}

/**
 * Runs the moves one after another on the same controller, so each starts where the last one
 * ended, and returns the marked text after each. The folds must be in place before the first move,
 * which already asks for them.
 */
async function moved(marked: string, moves: Move[], extend = false, regions: FoldedRegion[] = []) {
  const controller = await controllerOfMarked(marked);
  folded(controller, regions);
  // The comma expression moves first and takes the snapshot second.
  return moves.map((move) => (move(controller, extend), markedText(controller)));
}

describe('caret movement', () => {
  // A row holds its name, the starting text, the moves, the text expected after each move, and
  // whether Shift is held. A row without the last entry moves without extending.
  it.each<[string, string, Move[], string[], boolean?]>([
    ['right over a surrogate pair', 'a|😀b', [pressRightArrowKey], ['a😀|b']],
    ['left over a surrogate pair', 'a😀|b', [pressLeftArrowKey], ['a|😀b']],
    // One scalar per step: a combining accent is a step of its own.
    [
      'right through a combining mark',
      '|e\u0301x',
      [pressRightArrowKey, pressRightArrowKey],
      ['e|\u0301x', 'e\u0301|x'],
    ],
    ['left at the start', '|ab', [pressLeftArrowKey], ['|ab']],
    ['right at the end', 'ab|', [pressRightArrowKey], ['ab|']],
    ['left collapses to the start', 'a[bc]d', [pressLeftArrowKey], ['a|bcd']],
    ['right collapses to the end', 'a]bc[d', [pressRightArrowKey], ['abc|d']],
    ['shift+left moves the extent', 'a[bc]d', [pressLeftArrowKey], ['a[b]cd'], true],
    ['up on the first line', 'ab|c\nd', [pressUpArrowKey], ['|abc\nd']],
    ['down on the last line', 'a\nb|cd', [pressDownArrowKey], ['a\nbcd|']],
    [
      'up keeps no remembered column',
      'abcdefgh\nabcd\nabcdefghij|',
      [pressUpArrowKey, pressUpArrowKey],
      ['abcdefgh\nabcd|\nabcdefghij', 'abcd|efgh\nabcd\nabcdefghij'],
    ],
    ['down over a pair counts scalars', '😀😀|x\nabcd', [pressDownArrowKey], ['😀😀x\nab|cd']],
    ['home and end', 'x\nab|c\ny', [pressHomeKey, pressEndKey], ['x\n|abc\ny', 'x\nabc|\ny']],
    ['document ends', 'a\nb|\nc', [pressDocumentEndKey, pressDocumentHomeKey], ['a\nb\nc|', '|a\nb\nc']],
    ['shift+end extends', 'a[b]c', [pressEndKey], ['a[bc]'], true],
    [
      'word right along a line',
      '|foo bar\nx',
      [moveWordRight, moveWordRight, moveWordRight, moveWordRight],
      ['foo| bar\nx', 'foo |bar\nx', 'foo bar|\nx', 'foo bar\n|x'],
    ],
    [
      'word right over trailing spaces and blank lines',
      'ab|  \n\n   cd',
      [moveWordRight],
      ['ab  \n\n   |cd'],
    ],
    ['word right on the last word', 'a b|c', [moveWordRight, moveWordRight], ['a bc|', 'a bc|']],
    ['word right over punctuation', '|a.b', [moveWordRight, moveWordRight], ['a|.b', 'a.|b']],
    ['word right over CJK', '|中文 abc', [moveWordRight], ['中文| abc']],
    ['word right over Cyrillic', '|слово x', [moveWordRight], ['слово| x']],
    ['word left in an identifier', 'abc_d|ef', [moveWordLeft], ['|abc_def']],
    ['word left after a full stop', 'ab.|cd', [moveWordLeft], ['ab|.cd']],
    ['word left at a line start', 'ab\n|cd', [moveWordLeft, moveWordLeft], ['ab|\ncd', '|ab\ncd']],
    ['word left over spaces only', 'x\n   |', [moveWordLeft], ['x\n|   ']],
  ])('%s', async (_name, marked, moves, expected, extend) => {
    expect(await moved(marked, moves, extend ?? false)).toEqual(expected);
  });

  // Lines: 0 "head", 1 " a", 2 " b", 3 "tail"; lines 1-2 are folded under line 0.
  const foldedText = (caretAt: string) => `head\n a\n b\ntail`.replace(caretAt, `${caretAt}|`);
  it.each<[string, string, Move[], string[]]>([
    ['down from a folded header', 'hea|d\n a\n b\ntail', [pressDownArrowKey], ['head\n a\n b\ntai|l']],
    ['up onto the folded header', 'head\n a\n b\nta|il', [pressUpArrowKey], ['he|ad\n a\n b\ntail']],
    [
      'right from the header end leaves the fold',
      foldedText('head'),
      [pressRightArrowKey],
      ['head\n a\n b\n|tail'],
    ],
    [
      'left from after the fold lands on the header',
      'head\n a\n b\n|tail',
      [pressLeftArrowKey],
      ['head|\n a\n b\ntail'],
    ],
  ])('%s', async (_name, marked, moves, expected) => {
    expect(await moved(marked, moves, false, [{ startLine: 0, endLine: 2 }])).toEqual(expected);
  });

  it('steps over nested folds and out of a fold that reaches the end', async () => {
    const nested = [
      { startLine: 2, endLine: 3 },
      { startLine: 1, endLine: 3 },
    ];
    expect(await moved('h\n a\n  b\n  c\nt|', [pressUpArrowKey], false, nested)).toEqual([
      'h\n |a\n  b\n  c\nt',
    ]);
    expect(
      await moved('he|ad\n a', [pressRightArrowKey, pressRightArrowKey], false, [
        { startLine: 0, endLine: 1 },
      ]),
    ).toEqual(['hea|d\n a', 'head|\n a']);
  });

  it('selects all, also of an empty document', async () => {
    // In an empty document base and extent are both 0, so the result reads as a plain caret.
    for (const [before, after] of [
      ['a|b\nc', '[ab\nc]'],
      ['|', '|'],
    ]) {
      const controller = await controllerOfMarked(before!);
      selectAll(controller);
      expect(markedText(controller)).toBe(after);
    }
  });
});
