import type { Brightness } from '../../enum/brightness';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ColorSchemeQueryFields {
  readonly brightness: Brightness;
  /** ARGB; null takes the theme's seed. */
  readonly color?: number | null;
  /** Null takes the theme setting. */
  readonly pureBlack?: boolean | null;
}

/** Which colour scheme a screen asks for. */
export class ColorSchemeQuery extends ValueObject {
  readonly brightness: Brightness;
  readonly color: number | null;
  readonly pureBlack: boolean | null;

  constructor(fields: ColorSchemeQueryFields) {
    super('ColorSchemeQuery');
    this.brightness = fields.brightness;
    this.color = fields.color ?? null;
    this.pureBlack = fields.pureBlack ?? null;
  }

  copyWith(patch: Partial<ColorSchemeQueryFields>): ColorSchemeQuery {
    return new ColorSchemeQuery({
      brightness: pick(patch.brightness, this.brightness),
      color: pick(patch.color, this.color),
      pureBlack: pick(patch.pureBlack, this.pureBlack),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['brightness', this.brightness],
      ['color', this.color],
      ['pureBlack', this.pureBlack],
    ];
  }
}
