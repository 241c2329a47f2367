// The look of one glass pane: an immutable value record, its weakening and interpolation, and the
// named presets of the kit in light and dark.
import { alphaFromArgb } from '../hct/color-utils';
import { lerpColor, withOpacity, type Color } from '../foundation/color';
import { shiftTone } from '../foundation/color-extension';
import type { ColorScheme } from '../foundation/color-scheme';
import { darkGlassTint } from './dark-glass-tint';
import { combineHashes, hashDouble } from './value-hash';

/** The double fields in declaration order; `secondOutline` follows them and may be absent. */
const AMOUNTS = [
  'toneShift',
  'blur',
  'haze',
  'hazeBlur',
  'refraction',
  'bevelWidth',
  'saturation',
  'brightness',
  'highlight',
  'highlightWidth',
  'shaderAmount1',
  'shaderAmount2',
  'shaderAmount3',
  'interiorAmount',
  'displacement',
  'extraBlur',
  'outline',
] as const;

/**
 * Derived from the list, so the names used by the constructor, `lerp`, `equals` and `hashCode`
 * cannot drift apart. A new amount needs an entry there and a `declare` line in the class.
 */
type Amount = (typeof AMOUNTS)[number];

/**
 * The tint and every amount are required, so a preset that spreads no base record must name them
 * all. Only the second outline may be left out.
 */
export type LiquidGlassStyleFields = { readonly tint: Color } & { readonly [K in Amount]: number } & {
  readonly secondOutline?: number | undefined;
};

// Weakened by scaling towards 0; saturation and brightness move towards 1 instead; the rest is geometry.
const SCALED: readonly Amount[] = [
  'toneShift',
  'blur',
  'haze',
  'refraction',
  'highlight',
  'interiorAmount',
  'displacement',
  'extraBlur',
  'outline',
];
/**
 * An amount in neither list passes through `scale` unchanged: the haze blur, the bevel and
 * highlight widths and the three shader amounts.
 */
const TOWARDS_ONE: readonly Amount[] = ['saturation', 'brightness'];

/**
 * NaN is not caught: it passes through both calls and stays NaN.
 */
const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

/**
 * Instances are frozen and compared by value through `equals` and `hashCode`; each change builds a
 * new style.
 */
export class LiquidGlassStyle implements LiquidGlassStyleFields {
  readonly tint: Color;
  /**
   * `declare` gives these fields a type without emitting a property. The loop in the constructor
   * creates them, which the compiler cannot follow.
   */
  declare readonly toneShift: number;
  declare readonly blur: number;
  declare readonly haze: number;
  declare readonly hazeBlur: number;
  declare readonly refraction: number;
  declare readonly bevelWidth: number;
  declare readonly saturation: number;
  declare readonly brightness: number;
  declare readonly highlight: number;
  declare readonly highlightWidth: number;
  declare readonly shaderAmount1: number;
  declare readonly shaderAmount2: number;
  declare readonly shaderAmount3: number;
  declare readonly interiorAmount: number;
  declare readonly displacement: number;
  declare readonly extraBlur: number;
  declare readonly outline: number;
  /**
   * Undefined means absent and is kept apart from 0: `scale` preserves it, and `equals` and
   * `hashCode` distinguish it.
   */
  readonly secondOutline: number | undefined;

  constructor(fields: LiquidGlassStyleFields) {
    // Stores the colour as an unsigned 32-bit number, so a signed form of the same bits compares
    // equal later: -1 becomes 0xffffffff.
    this.tint = fields.tint >>> 0;
    // The cast lifts `readonly` for this one write. Extra properties on `fields` are not copied.
    for (const amount of AMOUNTS) (this as Record<Amount, number>)[amount] = fields[amount];
    this.secondOutline = fields.secondOutline;
    // Has to come last, because writing to a frozen object throws in a module.
    Object.freeze(this);
  }

  /** `secondOutline`, or `outline` where it is absent. */
  get effectiveSecondOutline(): number {
    // `??` lets a second outline of 0 stand; only an absent one falls back.
    return this.secondOutline ?? this.outline;
  }

  /** A weaker copy: at 0 the pane is transparent and optically neutral but keeps its geometry. */
  scale(amount: number): LiquidGlassStyle {
    const t = clamp01(amount);
    // Starts from a full copy, so whatever the two loops do not name keeps its value.
    const fields: Record<string, number | undefined> = { ...this.#fields() };
    for (const name of SCALED) fields[name] = this[name] * t;
    // Scales the distance from 1: saturation 2.08 at 0.5 gives 1 + 1.08 * 0.5 = 1.54.
    for (const name of TOWARDS_ONE) fields[name] = 1 + (this[name] - 1) * t;
    fields.secondOutline = this.secondOutline === undefined ? undefined : this.secondOutline * t;
    // Turns the alpha byte into a fraction before weakening it: 138 / 255 * 0.5 is stored as 69.
    fields.tint = withOpacity(this.tint, (alphaFromArgb(this.tint) / 255) * t);
    return new LiquidGlassStyle(fields as unknown as LiquidGlassStyleFields);
  }

  /** Field by field, `t` unclamped; the result always has a `secondOutline`. */
  static lerp(a: LiquidGlassStyle, b: LiquidGlassStyle, t: number): LiquidGlassStyle {
    const fields: Record<string, number> = { tint: lerpColor(a.tint, b.tint, t) };
    // Outside 0 to 1 this extrapolates: blur from 2.5 to 12 at 1.1 gives 12.95. Amounts can leave
    // their usual range, even below 0.
    for (const name of AMOUNTS) fields[name] = a[name] + (b[name] - a[name]) * t;
    // Resolving both ends first avoids arithmetic on undefined: from a pill to the regular light
    // preset the second outline runs from 0.35 to 0.75.
    const [from, to] = [a.effectiveSecondOutline, b.effectiveSecondOutline];
    fields.secondOutline = from + (to - from) * t;
    return new LiquidGlassStyle(fields as unknown as LiquidGlassStyleFields);
  }

  copyWith(blur: number, changes: { readonly hazeBlur?: number } = {}): LiquidGlassStyle {
    // The new blur has to follow the spread, or the old one would win. A haze blur of 0 is taken
    // as given; only a missing one keeps the current value.
    return new LiquidGlassStyle({ ...this.#fields(), blur, hazeBlur: changes.hazeBlur ?? this.hazeBlur });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors as well keeps a subclass instance from equalling a plain style in one
    // direction only.
    if (!(other instanceof LiquidGlassStyle) || other.constructor !== this.constructor) return false;
    return (
      other.tint === this.tint &&
      AMOUNTS.every((name) => other[name] === this[name]) &&
      other.secondOutline === this.secondOutline
    );
  }

  /**
   * Computed anew on each read from the same fields that `equals` compares; a field added to one
   * belongs in the other.
   */
  get hashCode(): number {
    return combineHashes([
      this.tint | 0,
      ...AMOUNTS.map((name) => hashDouble(this[name])),
      this.secondOutline === undefined ? 0x5eed : hashDouble(this.secondOutline),
    ]);
  }

  /**
   * A fresh, unfrozen record of the values, with `secondOutline` present as undefined when absent.
   * Callers spread it and override entries.
   */
  #fields(): LiquidGlassStyleFields {
    const fields: Record<string, number | undefined> = { tint: this.tint, secondOutline: this.secondOutline };
    for (const name of AMOUNTS) fields[name] = this[name];
    return fields as unknown as LiquidGlassStyleFields;
  }

  // Presets. Each follows the scheme's brightness.

  /** Panes, anchored popups, button groups and bar search fields. */
  static regular(scheme: ColorScheme): LiquidGlassStyle {
    const dark = isDark(scheme);
    // Spread order matters in the presets: the base record comes first and supplies every amount,
    // and later entries replace its values.
    return new LiquidGlassStyle({
      ...REFRACTING,
      tint: dark ? withOpacity(darkGlassTint(scheme.surfaceContainer), 0.62) : 0x8afdfdfd,
      toneShift: dark ? -0.4 : 0.4,
      blur: 2.5,
      saturation: dark ? 2.84 : 2.08,
      highlight: 0.28,
      highlightWidth: 1.2,
      ...SHADED,
      outline: dark ? 0 : 0.25,
      secondOutline: 0.75,
    });
  }

  static menu(scheme: ColorScheme): LiquidGlassStyle {
    const dark = isDark(scheme);
    // Sets no outline and no second outline, so the first is 0 from the base and the second falls
    // back to it.
    return new LiquidGlassStyle({
      ...REFRACTING,
      tint: dark
        ? withOpacity(darkGlassTint(scheme.surfaceContainer), 0.63)
        : withOpacity(scheme.surfaceBright, 0.55),
      toneShift: dark ? -0.53 : 0,
      blur: 12,
      saturation: dark ? 1.75 : 2.0,
      brightness: dark ? 1.8 : 1.1,
      highlight: 0,
      highlightWidth: 1.3,
    });
  }

  /** The floating navigation bar, the docked search field and the foot bar. */
  static pill(scheme: ColorScheme): LiquidGlassStyle {
    const dark = isDark(scheme);
    // `HAZE` supplies the blur of 0 together with both haze values.
    return new LiquidGlassStyle({
      ...REFRACTING,
      tint: dark ? withOpacity(darkGlassTint(scheme.surfaceContainer), 0.48) : 0x93f4f4f4,
      toneShift: dark ? -0.4 : 0.4,
      ...HAZE,
      saturation: dark ? 1.925 : 2.1,
      highlight: dark ? 0.35 : 0.6,
      highlightWidth: 1.3,
      outline: dark ? 0 : 0.35,
    });
  }

  /** The switch thumb's lens. */
  static lens(scheme: ColorScheme): LiquidGlassStyle {
    const dark = isDark(scheme);
    // Built on the neutral record, so the tint is fully transparent and brightness follows the
    // scheme while saturation stays 1.
    return new LiquidGlassStyle({
      ...NEUTRAL,
      refraction: -4.3,
      bevelWidth: 5.5,
      brightness: dark ? 1.33 : 1.0,
      highlight: dark ? 0.3 : 0.6,
      highlightWidth: 1.1,
      interiorAmount: 0.045,
      displacement: 6.5,
      extraBlur: 1.5,
      outline: 0.42,
    });
  }

  /** The navigation bar's lens items. */
  static lensContent(scheme: ColorScheme): LiquidGlassStyle {
    // The highlight stays 0 from the base, although its width is set.
    return new LiquidGlassStyle({
      ...NEUTRAL,
      refraction: 14,
      bevelWidth: 11.2,
      brightness: isDark(scheme) ? 1.33 : 1.0,
      highlightWidth: 1.3,
      displacement: 3.6,
      extraBlur: 2.5,
    });
  }

  /** Glass coloured by `color`, as tonal buttons show a chosen state. */
  static tinted(scheme: ColorScheme, color: Color): LiquidGlassStyle {
    const dark = isDark(scheme);
    // The scheme decides only the highlight and the two outlines here; the tint comes from `color`
    // in light and dark alike.
    return new LiquidGlassStyle({
      ...REFRACTING,
      tint: withOpacity(color, 0.82),
      blur: 2.5,
      saturation: 1.2,
      highlight: dark ? 0.14 : 0.2,
      highlightWidth: 1.2,
      ...SHADED,
      outline: dark ? 0 : 0.34,
      secondOutline: dark ? 0.73 : 0.5,
    });
  }

  static alert(scheme: ColorScheme): LiquidGlassStyle {
    return LiquidGlassStyle.menu(scheme).copyWith(16);
  }

  static banner(scheme: ColorScheme, color?: Color): LiquidGlassStyle {
    const dark = isDark(scheme);
    const regular = LiquidGlassStyle.regular(scheme);
    // Tests for undefined, so a colour of 0 still counts as given.
    const tint =
      color !== undefined
        ? withOpacity(color, 0.8)
        : dark
          ? withOpacity(shiftTone(scheme.surfaceContainer, 18), 0.42)
          : 0x86f9f9f9;
    // The highlight, its width, the shader amounts and both outlines come from the regular preset,
    // so changing them there changes banners too. The entries after the spread are fixed here.
    return new LiquidGlassStyle({
      ...regular.#fields(),
      tint,
      toneShift: 0,
      ...HAZE,
      refraction: 60,
      bevelWidth: 20,
      saturation: dark ? 1.925 : 2.1,
      brightness: 1,
      interiorAmount: 0,
      displacement: 0,
      extraBlur: 0,
    });
  }
}

/**
 * This and the records below are constants declared after the class. Presets may use them only
 * once the module has finished loading; a static field that built a preset would throw.
 */
const isDark = (scheme: ColorScheme): boolean => scheme.brightness === 'dark';

// Every amount at its neutral value: no effect, no geometry.
const NEUTRAL: LiquidGlassStyleFields = {
  tint: 0,
  ...(Object.fromEntries(AMOUNTS.map((name) => [name, 0])) as Record<Amount, number>),
  saturation: 1,
  brightness: 1,
};

/**
 * Must follow `NEUTRAL`, which it spreads as soon as the module loads.
 */
const REFRACTING: LiquidGlassStyleFields = { ...NEUTRAL, refraction: 60, bevelWidth: 20 };
/**
 * Holds only three amounts, so it is spread over a base record and cannot make a style alone.
 */
const SHADED = { shaderAmount1: 0.17, shaderAmount2: 1.0, shaderAmount3: 0.38 } as const;
// Unblurred glass over a strongly blurred second capture.
const HAZE = { blur: 0, haze: 0.72, hazeBlur: 15.6 } as const;
