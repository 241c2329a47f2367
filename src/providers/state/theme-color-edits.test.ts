/*
 * Checks the four edits of the theme's colour row as plain functions from settings to settings,
 * with no container. One table runs the add, edit and delete cases and compares the chosen colour
 * and the list; two further tests cover edits that change nothing and the reset. The table calls
 * the edits while the tests are being collected, so one that throws there stops the file from
 * loading instead of failing a named case.
 */
import { describe, expect, it } from 'vitest';
import { ColorStyle } from '../../enum/color-style';
import { LiquidGlassMode } from '../../enum/liquid-glass-mode';
import { ThemeMode } from '../../enum/theme-mode';
import { defaultPrimaryColors, ThemeProps } from '../../models/config/theme-props';
import { TextScale } from '../../models/config/text-scale';
import { addColor, deleteColor, editColor, resetColors } from './theme-color-edits';

/**
 * Has to equal `defaultPrimaryColor`: the delete and reset cases expect this number where the code
 * uses that default.
 */
const BLUE = 0xff007aff;
const PINK = 0xffff2d55;
const TEAL = 0xff30b0c7;
const theme = (primaryColor: number | null, primaryColors: number[]) =>
  new ThemeProps({ primaryColor, primaryColors });

describe('colour row edits', () => {
  // Merging, traced: PINK into BLUE in [BLUE, PINK, TEAL] finds index 1, sees BLUE listed and cuts
  // index 1 out, leaving [BLUE, TEAL] with the choice moved to BLUE.
  it.each([
    ['adds a new colour and chooses it', addColor(theme(BLUE, [BLUE]), TEAL), TEAL, [BLUE, TEAL]],
    [
      'chooses a listed colour without a second entry',
      addColor(theme(BLUE, [BLUE, PINK]), PINK),
      PINK,
      [BLUE, PINK],
    ],
    [
      'moves the choice with the edited colour',
      editColor(theme(PINK, [BLUE, PINK]), PINK, TEAL),
      TEAL,
      [BLUE, TEAL],
    ],
    ['keeps another choice on an edit', editColor(theme(BLUE, [BLUE, PINK]), PINK, TEAL), BLUE, [BLUE, TEAL]],
    [
      'merges an edit into a listed colour',
      editColor(theme(PINK, [BLUE, PINK, TEAL]), PINK, BLUE),
      BLUE,
      [BLUE, TEAL],
    ],
    [
      'falls back to blue when the choice is deleted',
      deleteColor(theme(PINK, [BLUE, PINK]), PINK),
      BLUE,
      [BLUE],
    ],
    ['follows the system once blue is gone too', deleteColor(theme(PINK, [PINK, TEAL]), PINK), null, [TEAL]],
    [
      'follows the system when blue itself is deleted',
      deleteColor(theme(BLUE, [BLUE, PINK]), BLUE),
      null,
      [PINK],
    ],
    [
      'keeps another choice on a delete',
      deleteColor(theme(TEAL, [BLUE, PINK, TEAL]), PINK),
      TEAL,
      [BLUE, TEAL],
    ],
    ['can delete every entry', deleteColor(theme(null, [PINK]), PINK), null, []],
  ])('%s', (_, result, primaryColor, primaryColors) => {
    expect(result.primaryColor).toBe(primaryColor);
    // Order counts: an edited colour keeps its place and an added one goes last.
    expect(result.primaryColors).toEqual(primaryColors);
  });

  it('changes nothing for an edit into the same colour or of a colour no longer listed', () => {
    const before = theme(PINK, [BLUE, PINK]);
    // `toBe` asks for the very same object; an equal copy would not do.
    expect(editColor(before, PINK, PINK)).toBe(before);
    expect(editColor(before, TEAL, BLUE)).toBe(before);
    expect(deleteColor(before, TEAL)).toBe(before);
  });

  it('resets only the colours, the list and the style', () => {
    const before = new ThemeProps({
      primaryColor: null,
      primaryColors: [TEAL],
      colorStyle: ColorStyle.soft,
      themeMode: ThemeMode.dark,
      pureBlack: true,
      liquidGlass: LiquidGlassMode.ultra,
      textScale: new TextScale({ enable: true, scale: 1.2 }),
      fontFamily: 'Serif',
    });
    // Copied from `before`, so the fields not named here must come through the reset unchanged.
    expect(resetColors(before)).toEqual(
      before.copyWith({
        primaryColor: BLUE,
        primaryColors: defaultPrimaryColors,
        colorStyle: ColorStyle.vivid,
      }),
    );
  });
});
