/*
 * Checks how a text and its limit turn into counter and error values on a decoration. The result
 * is either the same object, untouched, or a copy with the counter added, plus error values once
 * the text is too long.
 */
import { describe, expect, it } from 'vitest';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { counterDecorationOf } from './field-counter';
import { InputDecoration } from './input-decoration';

const scheme = seededColorScheme('dark', 0xff007aff);
const empty = InputDecoration.empty;

describe('length counter', () => {
  // Length counts graphemes, so "a" plus a joined family emoji gives 2. A limit of 0 or below
  // shows no maximum and never gives an error.
  it.each([
    ['length of the limit', 'abc', 32, '3/32'],
    ['a ZWJ family is one', 'a👩‍👩‍👧', 32, '2/32'],
    ['length alone without a limit', 'abcd', -1, '4'],
    ['length alone at zero', 'ab', 0, '2'],
  ])('%s', (_, text, max, counter) => {
    const d = counterDecorationOf(empty, text, max, scheme);
    expect(d.counterText).toBe(counter);
    expect(d.errorText).toBeUndefined();
  });

  it('leaves the decoration alone without a limit or with its own counter', () => {
    expect(counterDecorationOf(empty, 'abc', undefined, scheme)).toBe(empty);
    // An empty string still counts as an own counter, so even 3 characters against a limit of 2
    // add no error.
    const own = { ...empty, counterText: '' };
    expect(counterDecorationOf(own, 'abc', 2, scheme)).toBe(own);
  });

  it('shows a text set past the limit as an error with an empty line and an error counter', () => {
    const d = counterDecorationOf(empty, 'abcd', 3, scheme);
    expect(d).toMatchObject({ counterText: '4/3', errorText: '' });
    expect(d.counterStyle?.color).toBe(scheme.error);
    expect(counterDecorationOf({ ...empty, errorText: 'Too long' }, 'abcd', 3, scheme).errorText).toBe(
      'Too long',
    );
  });
});
