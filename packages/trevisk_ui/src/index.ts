// The UI kit's public surface.
export const TREVISK_UI_VERSION = '0.1.0';

export type {
  Glyph,
  GlyphArc,
  GlyphBox,
  GlyphCircle,
  GlyphLink,
  GlyphOval,
  GlyphPath,
  GlyphPoint,
  GlyphPolyline,
  GlyphRole,
  GlyphShape,
  GlyphVertex,
} from './glyph/glyph';

export { Hct } from './hct/hct';
export { TonalPalette } from './hct/tonal-palette';
export type { Brightness } from './foundation/brightness';
export { estimateBrightnessForColor } from './foundation/brightness';
export type { Color } from './foundation/color';
export { lerpColor } from './foundation/color';
export {
  COLOR_ROLES,
  ColorScheme,
  SURFACE_ROLES,
  type ColorRole,
  type ColorSchemeColors,
  type SurfaceRole,
} from './foundation/color-scheme';
export { COLOR_STYLES, seededColorScheme, type ColorStyle } from './foundation/seeded-color-scheme';
export { defaultColorScheme } from './foundation/default-color-scheme';
export * as ColorExtension from './foundation/color-extension';
export * as ColorSchemeExtension from './foundation/color-scheme-extension';
