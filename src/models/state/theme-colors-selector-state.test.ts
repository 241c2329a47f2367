import { describe, expect, it } from 'vitest';
import { ColorStyle } from '../../enum/color-style';
import { defaultPrimaryColors, ThemeProps } from '../config/theme-props';
import { ThemeColorsSelectorState } from './theme-colors-selector-state';

describe('ThemeColorsSelectorState.isDefault', () => {
  const reordered = [...defaultPrimaryColors.slice(1), defaultPrimaryColors[0] ?? 0];

  it.each([
    ['the default theme', {}, true],
    ['the presets in another order', { primaryColors: reordered }, false],
    ['another colour', { primaryColor: 0xffff2d55 }, false],
    ['no fixed colour', { primaryColor: null }, false],
    ['another style', { colorStyle: ColorStyle.tinted }, false],
  ])('%s', (_, fields, isDefault) => {
    const state = ThemeColorsSelectorState.of(new ThemeProps(fields));
    expect(state.isDefault).toBe(isDefault);
  });

  it('is worked out again for a copy', () => {
    const state = ThemeColorsSelectorState.of(new ThemeProps({ primaryColors: reordered }));
    expect(state.copyWith({ primaryColors: defaultPrimaryColors }).isDefault).toBe(true);
  });
});
