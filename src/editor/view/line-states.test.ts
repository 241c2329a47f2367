/*
 * Checks `LineStates` against a toy grammar whose state is the string of brackets still open. A
 * plain walk from the first line gives the expected states, and a logging callback shows which
 * lines were read again. Each case changes the array of lines first and then reports the same
 * change through `edited`, because the callback reads the array as it stands.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LineStates } from './line-states';

// A toy grammar: "(" opens one more level, ")" closes one, anything else keeps the state.
const step = (text: string, state: string): string =>
  text === '(' ? `${state}(` : text === ')' ? state.slice(0, -1) : state;

function reader(lines: string[]) {
  const read: number[] = [];
  return { read, endState: (line: number, state: string) => (read.push(line), step(lines[line]!, state)) };
}

/**
 * Gives the state at the start of each line, so the last line's own end is left out: '(', 'x', ')'
 * gives '', '(', '('.
 */
function fullStates(lines: readonly string[]): string[] {
  const states = [''];
  for (const line of lines.slice(0, -1)) states.push(step(line, states[states.length - 1]!));
  return states;
}

describe('LineStates', () => {
  it('gives every line the state a walk from the start gives, after any edits and reads', () => {
    const line = fc.constantFrom('(', ')', 'x');
    const edit = fc.record({
      at: fc.nat(),
      removed: fc.nat({ max: 4 }),
      lines: fc.array(line, { minLength: 1, maxLength: 5 }),
      look: fc.nat(),
    });
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 30 }),
        fc.array(edit, { maxLength: 10 }),
        (start, edits) => {
          const lines = [...start];
          const states = new LineStates(lines.length);
          const { endState } = reader(lines);
          for (const { at, removed, lines: inserted, look } of edits) {
            const first = at % lines.length;
            // Counts the lines removed beyond the first. With 3 lines and `first` 1, a wish for 4
            // is cut to 1, and the splice takes two lines.
            const count = Math.min(removed, lines.length - 1 - first);
            lines.splice(first, count + 1, ...inserted);
            states.edited(first, count, inserted.length - 1);
            // Reading between edits leaves the states known only up to some line, so the next edit
            // meets partly filled data.
            states.stateAt(look % lines.length, endState);
          }
          expect(states.lineCount).toBe(lines.length);
          expect(lines.map((_, i) => states.stateAt(i, endState))).toEqual(fullStates(lines));
        },
      ),
    );
  });

  it('reads again from an edit only until a line leaves the state it left before', () => {
    const lines: string[] = Array.from({ length: 1000 }, (_, i) => (i === 0 ? '(' : 'x'));
    const states = new LineStates(lines.length);
    const first = reader(lines);
    expect(states.stateAt(999, first.endState)).toBe('(');
    expect(first.read).toHaveLength(999);

    // Two lines in place of one, ending as the old one did: the rest is known.
    lines.splice(500, 1, 'x', 'y');
    states.edited(500, 0, 1);
    const again = reader(lines);
    expect(states.stateAt(1000, again.endState)).toBe('(');
    expect(again.read).toEqual([500, 501]);

    // A line that closes the level changes every later state, until one that opens it again.
    lines[600] = ')';
    lines[700] = '(';
    states.edited(600, 0, 0);
    states.edited(700, 0, 0);
    const changed = reader(lines);
    expect(states.stateAt(1000, changed.endState)).toBe('(');
    expect(states.stateAt(650, changed.endState)).toBe('');
    expect(changed.read).toEqual(Array.from({ length: 101 }, (_, i) => 600 + i));
  });

  it('refuses an edit of lines the text does not have', () => {
    const states = new LineStates(3);
    expect(() => states.edited(2, 1, 0)).toThrow(RangeError);
    expect(() => states.edited(-1, 0, 0)).toThrow(RangeError);
  });
});
