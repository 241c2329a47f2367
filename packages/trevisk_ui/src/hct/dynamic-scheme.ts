/*
 * Turns one source colour into the tonal palettes that colour roles draw from. Each static factory
 * applies its variant's recipe of hues and chromas, and the constructor copies the five resulting
 * palettes to readonly fields. The light or dark flag does not alter the palettes: it is stored,
 * with the variant, for the tone rules that read the scheme later.
 */
import { fixIfDisliked } from './dislike';
import type { Hct } from './hct';
import { sanitizeDegreesDouble } from './math-utils';
import { analogue } from './temperature';
import { TonalPalette } from './tonal-palette';

export type Variant = 'tonalSpot' | 'content' | 'monochrome';

export interface DynamicSchemePalettes {
  readonly primaryPalette: TonalPalette;
  readonly secondaryPalette: TonalPalette;
  readonly tertiaryPalette: TonalPalette;
  readonly neutralPalette: TonalPalette;
  readonly neutralVariantPalette: TonalPalette;
}

/** The palettes of one source colour and variant, light or dark; roles resolve against it. */
export class DynamicScheme implements DynamicSchemePalettes {
  readonly sourceColorArgb: number;
  readonly primaryPalette: TonalPalette;
  readonly secondaryPalette: TonalPalette;
  readonly tertiaryPalette: TonalPalette;
  readonly neutralPalette: TonalPalette;
  readonly neutralVariantPalette: TonalPalette;
  /**
   * Hue 25 and chroma 84 whatever the source or variant, so even a monochrome scheme keeps a
   * coloured error palette.
   */
  readonly errorPalette = TonalPalette.of(25, 84);

  constructor(
    readonly sourceColorHct: Hct,
    readonly variant: Variant,
    readonly isDark: boolean,
    palettes: DynamicSchemePalettes,
  ) {
    this.sourceColorArgb = sourceColorHct.argb;
    this.primaryPalette = palettes.primaryPalette;
    this.secondaryPalette = palettes.secondaryPalette;
    this.tertiaryPalette = palettes.tertiaryPalette;
    this.neutralPalette = palettes.neutralPalette;
    this.neutralVariantPalette = palettes.neutralVariantPalette;
  }

  static tonalSpot(source: Hct, isDark: boolean): DynamicScheme {
    // Reads only the source's hue; its chroma is ignored. The sum is wrapped because it can pass
    // 360: hue 330 gives 390, which becomes 30.
    return new DynamicScheme(source, 'tonalSpot', isDark, {
      primaryPalette: TonalPalette.of(source.hue, 36),
      secondaryPalette: TonalPalette.of(source.hue, 16),
      tertiaryPalette: TonalPalette.of(sanitizeDegreesDouble(source.hue + 60), 24),
      neutralPalette: TonalPalette.of(source.hue, 6),
      neutralVariantPalette: TonalPalette.of(source.hue, 8),
    });
  }

  /** Keeps the source's own chroma; the tertiary is its analogous colour on the temperature wheel. */
  static content(source: Hct, isDark: boolean): DynamicScheme {
    const { hue, chroma } = source;
    // The two secondary formulas cross at chroma 64. Chroma 80 gives max(48, 40) = 48, while
    // chroma 40 gives max(8, 20) = 20, so subtraction never drives it below half. The neutrals for
    // chroma 80 get 10 and 14.
    return new DynamicScheme(source, 'content', isDark, {
      primaryPalette: TonalPalette.of(hue, chroma),
      secondaryPalette: TonalPalette.of(hue, Math.max(chroma - 32, chroma * 0.5)),
      tertiaryPalette: TonalPalette.fromHct(fixIfDisliked(analogue(source))),
      neutralPalette: TonalPalette.of(hue, chroma / 8),
      neutralVariantPalette: TonalPalette.of(hue, chroma / 8 + 4),
    });
  }

  static monochrome(source: Hct, isDark: boolean): DynamicScheme {
    // With chroma 0 the five palettes are all greys, so roles differ by tone alone.
    return new DynamicScheme(source, 'monochrome', isDark, {
      primaryPalette: TonalPalette.of(source.hue, 0),
      secondaryPalette: TonalPalette.of(source.hue, 0),
      tertiaryPalette: TonalPalette.of(source.hue, 0),
      neutralPalette: TonalPalette.of(source.hue, 0),
      neutralVariantPalette: TonalPalette.of(source.hue, 0),
    });
  }
}
