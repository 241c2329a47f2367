/*
 * Checks the status choice and the placeholder's delays and title gap as plain tables of input and
 * result.
 */
import { describe, expect, it } from 'vitest';
import { enterDelays, nullStatusSlot, titleGapFor } from './null-status-rules';

describe('nullStatusSlot', () => {
  // The rows show the precedence: until revealed the other flags don't count, and searching
  // matters only for an empty page.
  it.each([
    [false, true, true, 'loading'],
    [false, false, false, 'loading'],
    [true, true, true, 'noResults'],
    [true, true, false, 'empty'],
    [true, false, true, 'content'],
    [true, false, false, 'content'],
  ] as const)('revealed %s, empty %s, searching %s: %s', (revealed, empty, searching, slot) => {
    expect(nullStatusSlot(revealed, empty, searching)).toBe(slot);
  });
});

describe('placeholder items', () => {
  it('delay the action by 120 ms without a message and 180 ms with one', () => {
    // Without a message the action moves up into its 120 ms place.
    expect(enterDelays(false)).toEqual({ illustration: 0, title: 60, message: 120, action: 120 });
    expect(enterDelays(true).action).toBe(180);
  });

  it('leave 12 above the title below a height of 560 and 16 from it on', () => {
    expect([titleGapFor(559), titleGapFor(560)]).toEqual([12, 16]);
  });
});
