/*
 * Measures rows and texts with a counting layout engine in place of a real one, which makes
 * heights exact and shows when a layout was avoided. Heights follow from the theme's styles and
 * the text scale, while the number of recorded requests reveals what the line height and size
 * caches kept.
 */
import { describe, expect, it } from 'vitest';
import { AppTextStyle } from './app-text-style';
import { minIconButtonEdgeInset, minIconButtonGlyphSize } from './min-icon-button-theme';
import { Measure, MEASURE_CACHE_LIMIT } from './measure';
import type { TextLayoutEngine, TextLayoutRequest } from './text-layout';
import { ThemeData } from './theme-data';

/** Lines as tall as the style says, 10 px per character, and a record of every layout. */
class CountingLayout implements TextLayoutEngine {
  readonly requests: TextLayoutRequest[] = [];
  layout(request: TextLayoutRequest) {
    this.requests.push(request);
    const { style, text, textScaleFactor } = request;
    return { width: text.length * 10, height: style.fontSize! * style.height! * textScaleFactor };
  }
}

const theme = new ThemeData();

describe('Measure', () => {
  // A row is its title line plus 31, so 22 + 31 = 53 at scale 1; two lines give 22 + 20 + 20 = 62.
  // At 0.3 the sums would be 37.6 and 32.6, and both are raised to the minimum of 44.
  it.each([
    [1, 53, 62],
    [1.4, 22 * 1.4 + 31, 22 * 1.4 + 20 * 1.4 + 20],
    [0.3, 44, 44],
  ])('at text scale %d gives rows %d and two-line rows %d', (scale, row, twoLine) => {
    const measure = Measure.of(theme, scale, { engine: new CountingLayout() });
    expect(measure.listRowHeight()).toBeCloseTo(row, 10);
    expect(measure.listTwoLineRowHeight()).toBeCloseTo(twoLine, 10);
  });

  it('uses the compact roles for a compact list and the headline for card headers', () => {
    const measure = Measure.of(theme, 1, { engine: new CountingLayout() });
    expect(measure.listTitleHeight('compact')).toBeCloseTo(20, 10);
    expect(measure.listSubtitleHeight('compact')).toBeCloseTo(18, 10);
    // The compact title line of 20 gets the same 31 as a regular row.
    expect(measure.listRowHeight('compact')).toBeCloseTo(51, 10);
    expect(measure.cardHeaderHeight()).toBeCloseTo(22, 10);
  });

  it('lays out each role line once and each text once per style and line limit', () => {
    const engine = new CountingLayout();
    const measure = Measure.of(theme, 1, { engine, locale: 'ja' });
    measure.textHeight('body');
    measure.listRowHeight();
    measure.listTwoLineRowHeight();
    // Three calls need only two layouts: the row reuses the body line already measured, and the
    // two-line row adds just the 15 px subtitle line.
    expect(engine.requests.map((r) => [r.text, r.style.fontSize, r.locale])).toEqual([
      ['X', 17, 'ja'],
      ['X', 15, 'ja'],
    ]);
    const style = AppTextStyle.ofTheme(theme, 'footnote');
    measure.computeTextSize({ text: 'Proxies', style });
    measure.computeTextSize({ text: 'Proxies', style: AppTextStyle.ofTheme(theme, 'footnote') });
    measure.computeTextSize({ text: 'Proxies', style, maxLines: 1 });
    // Two layouts came before. The repeated text adds none, even with its style obtained anew, and
    // the line limit makes a separate entry, so 2 + 2 = 4.
    expect(engine.requests).toHaveLength(4);
  });

  it('empties the size cache whole before the text past the limit is stored', () => {
    const engine = new CountingLayout();
    const measure = Measure.of(theme, 1, { engine });
    const style = AppTextStyle.ofTheme(theme, 'body');
    // Each text is different, so the cache holds exactly the limit afterwards, with nothing
    // evicted yet.
    for (let i = 0; i < MEASURE_CACHE_LIMIT; i++) measure.computeTextSize({ text: `row ${i}`, style });
    expect(measure.sizes.size).toBe(MEASURE_CACHE_LIMIT);
    measure.computeTextSize({ text: 'one more', style });
    expect(measure.sizes.size).toBe(1);
    const before = engine.requests.length;
    // The first text was dropped with the rest, so asking for it again costs one more layout.
    measure.computeTextSize({ text: 'row 0', style });
    expect(engine.requests.length).toBe(before + 1);
  });

  it('keeps line heights across a cleared size cache', () => {
    const engine = new CountingLayout();
    const measure = Measure.of(theme, 1, { engine });
    measure.textHeight('body');
    // The second `textHeight` still needs no layout, so line heights must be held apart from
    // `sizes`.
    measure.sizes.clear();
    measure.textHeight('body');
    expect(engine.requests).toHaveLength(1);
  });
});

describe('minimal icon buttons', () => {
  // The glyph is 20 times the adaptive scale: 1.4 gives 20 × 1.2 = 24 and 0.8 gives 20 × 0.9 = 18.
  // The inset takes up the difference, so glyph plus both insets is 32 in each row, as in 24 + 2 ×
  // 4.
  it.each([
    [1, 20, 6],
    [1.4, 24, 4],
    [0.8, 18, 7],
  ])('at text scale %d have a %d px glyph %d px from the edge', (scale, glyph, inset) => {
    expect(minIconButtonGlyphSize(scale)).toBeCloseTo(glyph, 10);
    expect(minIconButtonEdgeInset(scale)).toBeCloseTo(inset, 10);
  });
});
