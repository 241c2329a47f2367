// The kit's colour record: a brightness and 46 colour roles, compared by value.
import type { Brightness } from './brightness';
import { lerpColor, type Color } from './color';

/** The colour roles in field order. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

/**
 * Derived from the list, so a name added there also enters this type, and the class then fails to
 * compile until it declares the matching field.
 */
export type ColorRole = (typeof COLOR_ROLES)[number];

export type ColorSchemeColors = Readonly<Record<ColorRole, Color>>;

/**
 * `satisfies` checks that each name is a colour role while `as const` keeps the literal names,
 * which lets SurfaceRole stay narrower than ColorRole.
 */
export const SURFACE_ROLES = [
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const satisfies readonly ColorRole[];

export type SurfaceRole = (typeof SURFACE_ROLES)[number];

/**
 * An instance carries its colours as own fields, so it can itself serve wherever ColorSchemeColors
 * is expected. COLOR_ROLES drives construction, copying, mixing, equality and hashing; none of
 * them lists the roles by hand. The fields are readonly to the type checker only, as the object is
 * not frozen.
 */
export class ColorScheme implements ColorSchemeColors {
  /**
   * `declare` gives the field a type without emitting code for it. The constructor assigns the
   * fields in a loop, which the compiler cannot follow as initialisation.
   */
  declare readonly primary: Color;
  declare readonly onPrimary: Color;
  declare readonly primaryContainer: Color;
  declare readonly onPrimaryContainer: Color;
  declare readonly primaryFixed: Color;
  declare readonly primaryFixedDim: Color;
  declare readonly onPrimaryFixed: Color;
  declare readonly onPrimaryFixedVariant: Color;
  declare readonly secondary: Color;
  declare readonly onSecondary: Color;
  declare readonly secondaryContainer: Color;
  declare readonly onSecondaryContainer: Color;
  declare readonly secondaryFixed: Color;
  declare readonly secondaryFixedDim: Color;
  declare readonly onSecondaryFixed: Color;
  declare readonly onSecondaryFixedVariant: Color;
  declare readonly tertiary: Color;
  declare readonly onTertiary: Color;
  declare readonly tertiaryContainer: Color;
  declare readonly onTertiaryContainer: Color;
  declare readonly tertiaryFixed: Color;
  declare readonly tertiaryFixedDim: Color;
  declare readonly onTertiaryFixed: Color;
  declare readonly onTertiaryFixedVariant: Color;
  declare readonly error: Color;
  declare readonly onError: Color;
  declare readonly errorContainer: Color;
  declare readonly onErrorContainer: Color;
  declare readonly surface: Color;
  declare readonly onSurface: Color;
  declare readonly surfaceDim: Color;
  declare readonly surfaceBright: Color;
  declare readonly surfaceContainerLowest: Color;
  declare readonly surfaceContainerLow: Color;
  declare readonly surfaceContainer: Color;
  declare readonly surfaceContainerHigh: Color;
  declare readonly surfaceContainerHighest: Color;
  declare readonly onSurfaceVariant: Color;
  declare readonly outline: Color;
  declare readonly outlineVariant: Color;
  declare readonly shadow: Color;
  declare readonly scrim: Color;
  declare readonly inverseSurface: Color;
  declare readonly inverseOnSurface: Color;
  declare readonly inversePrimary: Color;
  declare readonly surfaceTint: Color;

  constructor(
    readonly brightness: Brightness,
    colors: ColorSchemeColors,
  ) {
    // The cast lifts readonly for this one assignment. Colours are picked by role name, so further
    // properties of the argument are ignored.
    for (const role of COLOR_ROLES) (this as Record<ColorRole, Color>)[role] = colors[role];
  }

  /** The 46 colours by role. */
  get colors(): ColorSchemeColors {
    return Object.fromEntries(COLOR_ROLES.map((role) => [role, this[role]])) as ColorSchemeColors;
  }

  /** A copy with some of the eight surface colours replaced. */
  copyWith(surfaces: Partial<Readonly<Record<SurfaceRole, Color>>>): ColorScheme {
    // The surfaces are spread last so that they win over the current colours.
    return new ColorScheme(this.brightness, { ...this.colors, ...surfaces });
  }

  /**
   * Mixes role by role, while the brightness cannot be mixed and flips at the midpoint. A `t`
   * outside 0 to 1 extrapolates, and lerpColor clamps each channel to 0 to 255.
   */
  static lerp(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
    // Only the same object takes this shortcut; two equal but separate schemes still produce a new
    // one.
    if (a === b) return a;
    const colors = Object.fromEntries(COLOR_ROLES.map((role) => [role, lerpColor(a[role], b[role], t)]));
    return new ColorScheme(t < 0.5 ? a.brightness : b.brightness, colors as ColorSchemeColors);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors keeps equality symmetric: a base instance and a subclass instance
    // differ whichever side is asked.
    if (!(other instanceof ColorScheme) || other.constructor !== this.constructor) return false;
    return other.brightness === this.brightness && COLOR_ROLES.every((role) => other[role] === this[role]);
  }

  /**
   * Covers the brightness and the roles that equals compares, so equal schemes hash alike. The
   * constructor is left out, so a subclass instance with the same values shares the hash without
   * being equal, which a hash may do.
   */
  get hashCode(): number {
    let hash = this.brightness === 'dark' ? 1 : 0;
    // Math.imul and `| 0` wrap each step to 32 bits. From 1, a first colour of 0xff000000 gives 31
    // + 4278190080 = 4278190111, which wraps to -16777185; the final `>>> 0` makes the result
    // unsigned.
    for (const role of COLOR_ROLES) hash = (Math.imul(hash, 31) + this[role]) | 0;
    return hash >>> 0;
  }
}
