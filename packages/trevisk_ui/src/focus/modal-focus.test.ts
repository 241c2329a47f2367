/*
 * Checks how nextInCycle picks the next control of a Tab cycle, wrapping at both ends and entering
 * at one of them from elsewhere. Plain objects can stand for elements because the function only
 * compares identities.
 */
import { describe, expect, it } from 'vitest';
import { nextInCycle } from './modal-focus';

describe('nextInCycle', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ id }) as unknown as HTMLElement) as [
    HTMLElement,
    HTMLElement,
    HTMLElement,
  ];
  const order = [a, b, c];
  const outside = { id: 'outside' } as unknown as Element;

  // Forward from c, (2 + 1) % 3 is 0, so a; backward from a, (0 + 2) % 3 is 2, so c.
  it.each([
    ['forward in the middle', b, false, c],
    ['forward from the last wraps', c, false, a],
    ['backward from the first wraps', a, true, c],
    ['forward from outside enters at the start', outside, false, a],
    ['backward from outside enters at the end', outside, true, c],
    ['forward from nothing enters at the start', null, false, a],
  ])('%s', (_, active, backwards, expected) => {
    expect(nextInCycle(order, active, backwards)).toBe(expected);
  });

  it('has nowhere to go in an empty cycle', () => {
    expect(nextInCycle([], a, false)).toBeUndefined();
  });
});
