/*
 * Feeds tables of inputs through the text field filters and the card layout measures, and compares
 * the exact results.
 */
import { describe, expect, it } from 'vitest';
import { ViewMode } from '../enum/view-mode';
import { applyInputFilters, TextInputLimits } from './input-limits';
import { cardSpacingOf, getProfilesColumns } from './layout-measures';

describe('input limits', () => {
  it.each([
    [
      'a pasted text over the limit keeps its head',
      TextInputLimits.limit(64),
      'x'.repeat(70),
      'x'.repeat(64),
    ],
    ['digits only', TextInputLimits.digitsOnly(6), '12a3', '123'],
    ['a seventh digit is refused', TextInputLimits.digitsOnly(6), '1234567', '123456'],
    ['a policy name drops its commas', TextInputLimits.policyName(64), 'a,b', 'ab'],
    ['no pair of an emoji is cut', TextInputLimits.limit(2), 'a😀b', 'a😀'],
  ])('%s', (_case, filters, typed, kept) => {
    expect(applyInputFilters(filters, typed)).toBe(kept);
  });
});

describe('layout measures', () => {
  // Two cards of 320 with a spacing of 16 need 656, so 655 still gives one column. A width of 300
  // holds no whole card yet gives one, and 2000 has room for six yet gives three.
  it.each([
    [1000, 3],
    [300, 1],
    [2000, 3],
    [655, 1],
    [656, 2],
  ])('fits the profile grid to a width of %i in %i columns', (width, columns) => {
    expect(getProfilesColumns(width, 320, 16)).toBe(columns);
  });

  it('spaces cards by view mode, shrinking but never growing with the adaptive factor', () => {
    expect(cardSpacingOf(ViewMode.mobile, 1)).toBe(8);
    // 12 * 0.5 is 6, while the factor 1.4 below counts as 1 and leaves 16.
    expect(cardSpacingOf(ViewMode.laptop, 0.5)).toBe(6);
    expect(cardSpacingOf(ViewMode.desktop, 1.4)).toBe(16);
  });
});
