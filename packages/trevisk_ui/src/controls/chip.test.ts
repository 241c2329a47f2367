import { describe, expect, it } from 'vitest';
import { capCentredShift, capHeightOf } from './chip';

describe('tonal chip text', () => {
  it('centres an 8.4 px cap band of a 12 px caption', () => {
    expect(capHeightOf(12, 1)).toBeCloseTo(8.4, 9);
    // A 16 px line with its baseline 12.5 px down: the capitals span 4.1..12.5, centred on 8.
    expect(capCentredShift(16, 12.5, 8.4)).toBeCloseTo(-0.3, 9);
  });
});
