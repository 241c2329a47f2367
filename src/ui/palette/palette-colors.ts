import { Hct, type Color } from 'trevisk_ui';

/** A colour by hue (0 to 360 degrees), saturation and value (0 to 1) and alpha (0 to 1). */
export interface HsvColor {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
  readonly alpha: number;
}

const channel = (color: Color, shift: number) => (color >>> shift) & 0xff;
const byte = (unit: number) => Math.round(Math.min(1, Math.max(0, unit)) * 255);

function argb(alpha: number, red: number, green: number, blue: number): Color {
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** Red, green and blue from chroma and the hue's secondary component, before the lightness offset. */
function hueParts(hue: number, chroma: number): [number, number, number] {
  const sector = hue / 60;
  const secondary = chroma * (1 - Math.abs((sector % 2) - 1));
  if (sector < 1) return [chroma, secondary, 0];
  if (sector < 2) return [secondary, chroma, 0];
  if (sector < 3) return [0, chroma, secondary];
  if (sector < 4) return [0, secondary, chroma];
  if (sector < 5) return [secondary, 0, chroma];
  return [chroma, 0, secondary];
}

export function colorOfHsv({ hue, saturation, value, alpha }: HsvColor): Color {
  const chroma = value * saturation;
  const [r, g, b] = hueParts(hue % 360, chroma);
  const m = value - chroma;
  return argb(alpha, r + m, g + m, b + m);
}

/** The HSL colour with alpha 1 as an 8-bit colour. */
export function colorOfHsl(hue: number, saturation: number, lightness: number): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const [r, g, b] = hueParts(hue % 360, chroma);
  const m = lightness - chroma / 2;
  return argb(1, r + m, g + m, b + m);
}

function unitChannels(color: Color): { r: number; g: number; b: number; max: number; min: number } {
  const [r, g, b] = [16, 8, 0].map((shift) => channel(color, shift) / 255) as [number, number, number];
  return { r, g, b, max: Math.max(r, g, b), min: Math.min(r, g, b) };
}

function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  const sector = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  const hue = sector * 60;
  return hue < 0 ? hue + 360 : hue;
}

/** A grey or black has hue 0 and saturation 0. */
export function hsvOf(color: Color): HsvColor {
  const { r, g, b, max, min } = unitChannels(color);
  const delta = max - min;
  return {
    hue: hueOf(r, g, b, max, delta),
    saturation: max === 0 ? 0 : delta / max,
    value: max,
    alpha: channel(color, 24) / 255,
  };
}

export function hslLightnessAndHue(color: Color): { hue: number; lightness: number } {
  const { r, g, b, max, min } = unitChannels(color);
  return { hue: hueOf(r, g, b, max, max - min), lightness: (max + min) / 2 };
}

const opaque = (color: Color) => (color | 0xff000000) >>> 0;

const NEUTRAL_COUNT = 12;
const ROW_TONES = [25, 33, 41, 49, 57, 65, 73, 81, 89];
const COLUMN_HUES = [230, 262, 285, 310, 340, 20, 40, 60, 80, 100, 120, 145];
// Above what the gamut allows: each cell gets the most chromatic colour of its hue and tone.
const GRID_CHROMA = 200;

let rows: readonly (readonly Color[])[] | undefined;

/** The grid's fixed colours: a row of neutrals from white to black, then rows of rising tone. */
export function gridRows(): readonly (readonly Color[])[] {
  return (rows ??= Object.freeze([
    Object.freeze(
      Array.from({ length: NEUTRAL_COUNT }, (_, i) => opaque(Hct.from(0, 0, 100 - (100 * i) / 11).argb)),
    ),
    ...ROW_TONES.map((tone) =>
      Object.freeze(COLUMN_HUES.map((hue) => opaque(Hct.from(hue, GRID_CHROMA, tone).argb))),
    ),
  ]));
}

const GRID_COLUMNS = 12;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The grid cell under a point of an area of the given size. */
export function gridCellAt(
  x: number,
  y: number,
  width: number,
  height: number,
  rowCount: number,
): { row: number; column: number } {
  return {
    column: clamp(Math.floor((x / width) * GRID_COLUMNS), 0, GRID_COLUMNS - 1),
    row: clamp(Math.floor((y / height) * rowCount), 0, rowCount - 1),
  };
}

/** The last cell, in reading order, that holds the colour; null when none does. */
export function selectedCell(
  table: readonly (readonly Color[])[],
  color: Color,
): { row: number; column: number } | null {
  for (let row = table.length - 1; row >= 0; row--) {
    const column = table[row]!.lastIndexOf(color);
    if (column >= 0) return { row, column };
  }
  return null;
}

const MAX_SPECTRUM_HUE = 359.99;

/** The spectrum's colour at a fraction of its width (hue) and height (white at the top, black at the bottom). */
export function spectrumColorAt(fx: number, fy: number): Color {
  const hue = Number.isNaN(fx) ? MAX_SPECTRUM_HUE : clamp(fx * 360, 0, MAX_SPECTRUM_HUE);
  return colorOfHsl(hue, 1, clamp(1 - fy, 0, 1));
}

/** Where the spectrum shows a colour that was not just picked there. */
export function spectrumPositionOf(color: Color): { x: number; y: number } {
  const { hue, lightness } = hslLightnessAndHue(color);
  return { x: hue / 360, y: 1 - lightness };
}

/** The seven stops of a hue track, red back to red. */
export const HUE_STOPS: readonly number[] = Object.freeze([0, 60, 120, 180, 240, 300, 360]);

export function hueStopColors(): readonly Color[] {
  return HUE_STOPS.map((hue) => colorOfHsv({ hue: hue % 360, saturation: 1, value: 1, alpha: 1 }));
}

/** Six upper-case digits of red, green and blue; alpha is not shown. */
export function hexDigitsOf(color: Color): string {
  return (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** An opaque colour of exactly six hexadecimal digits; anything else gives none. */
export function parseHexDigits(text: string): Color | null {
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return null;
  return (0xff000000 | Number.parseInt(text, 16)) >>> 0;
}

/** What the hex field keeps of an edit: hexadecimal digits only, at most six, upper case. */
export function hexFieldText(text: string): string {
  return text
    .replace(/[^0-9a-fA-F]/g, '')
    .slice(0, 6)
    .toUpperCase();
}

/** Hue in whole degrees, saturation and value in whole percent, halves away from zero. */
export function hsvValueTexts(hsv: HsvColor): { hue: string; saturation: string; value: string } {
  const round = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
  return {
    hue: `${round(hsv.hue)}°`,
    saturation: `${round(hsv.saturation * 100)}%`,
    value: `${round(hsv.value * 100)}%`,
  };
}
