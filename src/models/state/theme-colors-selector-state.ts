import { ColorStyle } from '../../enum/color-style';
import { defaultPrimaryColors, type ThemeProps } from '../config/theme-props';
import { deepEquals, frozenList, pick, ValueObject, type Field } from '../../base/value';

const DEFAULT_PRIMARY_COLOR = 0xff007aff;

export interface ThemeColorsSelectorStateFields {
  /** ARGB; null when no fixed colour is chosen. */
  readonly primaryColor?: number | null;
  /** The palette offered, ARGB, in order. */
  readonly primaryColors?: Iterable<number>;
  readonly colorStyle: ColorStyle;
}

/** The colour choices of the theme screen, and whether they are still the defaults. */
export class ThemeColorsSelectorState extends ValueObject {
  readonly primaryColor: number | null;
  readonly primaryColors: readonly number[];
  readonly colorStyle: ColorStyle;
  /** The default colour, the preset palette in its order and the vivid style. */
  readonly isDefault: boolean;

  constructor(fields: ThemeColorsSelectorStateFields) {
    super('ThemeColorsSelectorState');
    this.primaryColor = fields.primaryColor ?? null;
    this.primaryColors = frozenList(fields.primaryColors);
    this.colorStyle = fields.colorStyle;
    this.isDefault =
      this.primaryColor === DEFAULT_PRIMARY_COLOR &&
      deepEquals(this.primaryColors, defaultPrimaryColors) &&
      this.colorStyle === ColorStyle.vivid;
  }

  static of(theme: ThemeProps): ThemeColorsSelectorState {
    return new ThemeColorsSelectorState({
      primaryColor: theme.primaryColor,
      primaryColors: theme.primaryColors,
      colorStyle: theme.colorStyle,
    });
  }

  copyWith(patch: Partial<ThemeColorsSelectorStateFields>): ThemeColorsSelectorState {
    return new ThemeColorsSelectorState({
      primaryColor: pick(patch.primaryColor, this.primaryColor),
      primaryColors: pick(patch.primaryColors, this.primaryColors),
      colorStyle: pick(patch.colorStyle, this.colorStyle),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['primaryColor', this.primaryColor],
      ['primaryColors', this.primaryColors],
      ['colorStyle', this.colorStyle],
      ['isDefault', this.isDefault],
    ];
  }
}
