/*
 * Pins the palette's colour arithmetic to fixed numbers and, for HSV and HSL, to the results of
 * color-convert. Colours are packed 32-bit numbers with alpha in the top byte, and the conversion
 * checks split off red, green and blue because the library knows no alpha. The later groups check
 * how points map to grid cells and spectrum colours and back, and which texts the hex field and
 * the sliders show. Everything under test is a plain function, so the cases need no rendering and
 * no set order.
 */
import convert from 'color-convert';
import { Hct } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import {
  colorOfHsl,
  colorOfHsv,
  gridCellAt,
  gridRows,
  hexDigitsOf,
  hexFieldText,
  hsvOf,
  hsvValueTexts,
  parseHexDigits,
  selectedCell,
  spectrumColorAt,
  spectrumPositionOf,
} from './palette-colors';

const rgbOf = (color: number) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

describe('colour conversions, against an independent colour library', () => {
  const samples = [
    0xff000000, 0xffffffff, 0xff808080, 0xff12abcd, 0xffff8000, 0xff3a7f2c, 0xffc0ffee, 0xff0000ff,
  ];

  it.each(samples)('reads HSV of %s as the library does', (color) => {
    // The library gives saturation and value in percent, while HsvColor holds them from 0 to 1,
    // hence the factor 100 below.
    const [h, s, v] = convert.rgb.hsv.raw(rgbOf(color) as [number, number, number]);
    const hsv = hsvOf(color);
    expect(hsv.hue).toBeCloseTo(h, 6);
    expect(hsv.saturation * 100).toBeCloseTo(s, 6);
    expect(hsv.value * 100).toBeCloseTo(v, 6);
    expect(rgbOf(colorOfHsv(hsv))).toEqual(rgbOf(color));
  });

  it.each([
    [0, 1, 1],
    [200, 0.5, 0.75],
    [359, 0.2, 0.1],
    [60, 1, 0.5],
  ])('writes HSV (%s, %s, %s) as the library does, keeping the alpha', (h, s, v) => {
    // For (200, 0.5, 0.75) the chroma is 0.375 and the offset 0.375, which gives 96, 159, 191.
    // Alpha 0.5 is 127.5 of 255 and rounds up to 128.
    const color = colorOfHsv({ hue: h, saturation: s, value: v, alpha: 0.5 });
    expect(rgbOf(color)).toEqual(convert.hsv.rgb([h, s * 100, v * 100]));
    expect(color >>> 24).toBe(128);
  });

  it('picks spectrum colours as HSL at full saturation, as the library does', () => {
    // The height fraction runs against lightness: 0.25 from the top is lightness 75%, and half the
    // width is hue 180.
    expect(rgbOf(spectrumColorAt(0.5, 0.25))).toEqual(convert.hsl.rgb([180, 100, 75]));
    expect(rgbOf(spectrumColorAt(0.1, 0.6))).toEqual(convert.hsl.rgb([36, 100, 40]));
  });
});

describe('colour grid', () => {
  it('holds ten rows of twelve opaque colours, neutrals from white to black on top', () => {
    const rows = gridRows();
    expect(rows.map((row) => row.length)).toEqual(Array(10).fill(12));
    expect(rows[0]![0]).toBe(0xffffffff);
    expect(rows[0]![11]).toBe(0xff000000);
    expect(rows.flat().every((color) => color >>> 24 === 0xff)).toBe(true);
    // The darkest colour row comes first and each cell keeps its tone and hue.
    const cell = Hct.fromInt(rows[1]![5]!);
    // Precision 0 allows a difference below 0.5, and -1 for the hue below 5, since rounding to 8
    // bits shifts both a little.
    expect(cell.tone).toBeCloseTo(25, 0);
    expect(Hct.fromInt(rows[9]![5]!).tone).toBeCloseTo(89, 0);
    expect(cell.hue).toBeCloseTo(20, -1);
  });

  it('maps a point to its cell, clamped to the grid', () => {
    expect(gridCellAt(0, 0, 240, 200, 10)).toEqual({ row: 0, column: 0 });
    expect(gridCellAt(239.9, 199.9, 240, 200, 10)).toEqual({ row: 9, column: 11 });
    // A point on the far edge computes column 12 and row 10, one past the last, and must be
    // clamped back.
    expect(gridCellAt(240, 200, 240, 200, 10)).toEqual({ row: 9, column: 11 });
    expect(gridCellAt(-5, 30, 240, 200, 10)).toEqual({ row: 1, column: 0 });
  });

  it('outlines only the later of two cells holding the same colour', () => {
    const table = [
      [1, 2, 3],
      [3, 4, 1],
    ];
    expect(selectedCell(table, 1)).toEqual({ row: 1, column: 2 });
    expect(selectedCell(table, 3)).toEqual({ row: 1, column: 0 });
    expect(selectedCell(table, 9)).toBeNull();
  });
});

describe('spectrum', () => {
  it('gives hue 359.99 at the right edge, white at the top and black at the bottom', () => {
    // Hue 359.99 rounds to pure red in 8 bits; beyond the edge it stays clamped there.
    expect(spectrumColorAt(1, 0.5)).toBe(colorOfHsl(359.99, 1, 0.5));
    // At hue 359.99 the blue part is about 0.00017, or 0.04 of 255, and rounds to 0.
    expect(spectrumColorAt(1, 0.5)).toBe(0xffff0000);
    expect(spectrumColorAt(1.5, 0.5)).toBe(0xffff0000);
    // A fraction taken of a zero width is 0/0, so NaN has to yield a colour too.
    expect(spectrumColorAt(Number.NaN, 0.5)).toBe(0xffff0000);
    for (const fx of [0, 0.3, 1]) {
      expect(spectrumColorAt(fx, 0)).toBe(0xffffffff);
      expect(spectrumColorAt(fx, 1)).toBe(0xff000000);
    }
  });

  it('places a grey at the left edge unless it was just picked there', () => {
    // 0x80 is 128/255, a lightness of 0.502, so y is 0.498. A grey has no hue and reads as hue 0,
    // which is x 0.
    expect(spectrumPositionOf(0xff808080)).toEqual({ x: 0, y: expect.closeTo(0.498, 3) });
  });
});

describe('hex field', () => {
  it.each([
    ['#12abCD', '12ABCD'],
    ['1234567', '123456'],
    ['zz0g9-fF', '09FF'],
    ['FF00FF80', 'FF00FF'],
  ])('keeps of %j the text %j', (typed, kept) => {
    // Filtering comes before cutting to six, so stray characters use up none of the places.
    expect(hexFieldText(typed)).toBe(kept);
  });

  it('reads six digits as an opaque colour and nothing else', () => {
    expect(parseHexDigits('12ABCD')).toBe(0xff12abcd);
    expect(parseHexDigits('12ABC')).toBeNull();
    expect(parseHexDigits('')).toBeNull();
  });

  it('shows a colour by its red, green and blue digits only', () => {
    expect(hexDigitsOf(0x4012abcd)).toBe('12ABCD');
    expect(hexDigitsOf(0xff000001)).toBe('000001');
  });
});

it('words the slider values in whole degrees and percent', () => {
  // 359.5 is worded as 360° and not wrapped to 0°.
  expect(hsvValueTexts({ hue: 359.5, saturation: 0.125, value: 0.004, alpha: 1 })).toEqual({
    hue: '360°',
    saturation: '13%',
    value: '0%',
  });
});
