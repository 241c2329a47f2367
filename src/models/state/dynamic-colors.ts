import { pick, ValueObject, type Field } from '../../base/value';

export interface DynamicColorsFields {
  /** ARGB. */
  readonly accentColor?: number;
  /** ARGB; null when the system has none. */
  readonly darkSeed?: number | null;
  readonly lightSeed?: number | null;
}

const SYSTEM_BLUE = 0xff007aff;

/** The system's accent colour and its seed colours for dark and light surfaces. */
export class DynamicColors extends ValueObject {
  static readonly defaults = new DynamicColors();

  readonly accentColor: number;
  readonly darkSeed: number | null;
  readonly lightSeed: number | null;

  constructor(fields: DynamicColorsFields = {}) {
    super('DynamicColors');
    this.accentColor = fields.accentColor ?? SYSTEM_BLUE;
    this.darkSeed = fields.darkSeed ?? null;
    this.lightSeed = fields.lightSeed ?? null;
  }

  copyWith(patch: DynamicColorsFields): DynamicColors {
    return new DynamicColors({
      accentColor: pick(patch.accentColor, this.accentColor),
      darkSeed: pick(patch.darkSeed, this.darkSeed),
      lightSeed: pick(patch.lightSeed, this.lightSeed),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['accentColor', this.accentColor],
      ['darkSeed', this.darkSeed],
      ['lightSeed', this.lightSeed],
    ];
  }
}
