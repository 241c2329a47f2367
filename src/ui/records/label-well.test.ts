/*
 * Checks the corner radius and label role of wells against fixed tables.
 */
import { describe, expect, it } from 'vitest';
import { labelWellRole, wellRadius } from './label-well';

describe('label wells', () => {
  // A third of 40 is 13.3, so the step is 8; 10 gives 3.3, below the smallest step.
  it.each([
    [40, 8],
    [38, 8],
    [60, 20],
    [84, 28],
    [10, 0],
  ])('a well of side %i has corner radius %i', (size, radius) => expect(wellRadius(size)).toBe(radius));

  it.each([
    ['A', 40, 'subheadline'],
    ['AAAA', 40, 'caption1'],
    ['HTTPS', 40, 'caption2'],
    ['A', 48, 'title3'],
    ['AAAA', 48, 'callout'],
    ['HTTPS', 48, 'footnote'],
  ])('%s in a well of %i uses %s', (text, size, role) => expect(labelWellRole(text.length, size)).toBe(role));
});
