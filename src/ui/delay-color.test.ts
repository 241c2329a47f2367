/*
 * Checks the colour `delayColor` picks on both sides of each threshold, in a light and a dark
 * scheme.
 */
import { describe, expect, it } from 'vitest';
import { ColorSchemeExtension, seededColorScheme } from 'trevisk_ui';
import { delayColor } from './delay-color';

describe('delay colours', () => {
  it.each(['light', 'dark'] as const)('grades a %s scheme by the delay', (brightness) => {
    const scheme = seededColorScheme(brightness, 0xff007aff);
    const success = ColorSchemeExtension.success(scheme);
    const warning = ColorSchemeExtension.warning(scheme);
    const cases: [number | null | undefined, number | undefined][] = [
      [undefined, undefined],
      [null, undefined],
      [-1, scheme.error],
      [0, scheme.error],
      [1, success],
      [599, success],
      [600, warning],
      [5000, warning],
    ];
    expect(cases.map(([delay]) => delayColor(scheme, delay))).toEqual(cases.map(([, color]) => color));
    // Without three distinct colours, the comparison above could pass even when a delay landed in
    // the wrong grade.
    expect(new Set([scheme.error, success, warning]).size).toBe(3);
  });
});
