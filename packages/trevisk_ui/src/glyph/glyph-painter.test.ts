/*
 * Checks the painter by the order and sizes of its drawing calls instead of by pixels. `paint`
 * hands a recording canvas to `paintGlyph` and returns the log, in which each fill and stroke
 * carries the scale in force at that moment. Path geometry, translations and stroke colours are
 * left out of the log, so these tests do not cover them. The sample glyph mixes the three roles
 * with stroked and solid shapes, and the expected lists follow the painter's passes: bodies, then
 * details, then outlines.
 */
import { describe, expect, it } from 'vitest';
import type { Glyph, GlyphShape } from './glyph';
import type { GlyphBlend, GlyphCanvas } from './glyph-canvas';
import { paintGlyph } from './glyph-painter';
import type { GlyphPathData } from './path-builder';

/** Records what the painter draws, with the scale in force at each operation. */
class RecordingCanvas implements GlyphCanvas {
  readonly ops: string[] = [];
  /**
   * The last entry is the current scale. Saving duplicates it and restoring drops it, as a canvas
   * does with its transform.
   */
  #scales = [1];

  get #scale() {
    return this.#scales[this.#scales.length - 1]!;
  }
  save() {
    this.#scales.push(this.#scale);
  }
  restore() {
    this.#scales.pop();
  }
  /**
   * One factor is enough because the painter scales both axes alike.
   */
  scale(x: number) {
    this.#scales[this.#scales.length - 1] = this.#scale * x;
  }
  translate() {}
  beginLayer(opacity: number) {
    this.ops.push(`layer ${opacity.toFixed(2)}`);
    // The painter calls `beginLayer` where it would otherwise call `save`, so a layer takes part
    // in the same stack.
    this.save();
  }
  endLayer() {
    this.ops.push('end layer');
    this.restore();
  }
  clip() {
    this.ops.push('clip');
  }
  fill(_path: GlyphPathData, color: number, blend: GlyphBlend) {
    this.ops.push(`fill ${blend} ×${round(this.#scale)} ${color.toString(16)}`);
  }
  stroke(_path: GlyphPathData, _color: number, width: number, blend: GlyphBlend) {
    this.ops.push(`stroke ${blend} ${round(width)} ×${round(this.#scale)}`);
  }
}

const round = (value: number) => Math.round(value * 1000) / 1000;

const box: GlyphShape = {
  kind: 'box',
  role: 'body',
  solid: false,
  left: 4,
  top: 4,
  right: 20,
  bottom: 14,
  radius: 3,
};
const window: GlyphShape = {
  kind: 'box',
  role: 'detail',
  solid: false,
  left: 8,
  top: 7,
  right: 16,
  bottom: 11,
  radius: 1,
};
/**
 * A solid detail is filled and resized about its centre, whereas the stroked `window` keeps its
 * size and changes its line width.
 */
const dot: GlyphShape = { kind: 'circle', role: 'detail', solid: true, centreX: 12, centreY: 9, radius: 1 };
const stand: GlyphShape = {
  kind: 'polyline',
  role: 'line',
  solid: false,
  closed: false,
  vertices: [
    { x: 8, y: 19, radius: 0 },
    { x: 16, y: 19, radius: 0 },
  ],
};
/**
 * A solid line shape has no stroke to thicken, so it grows by line width over 1.8: at fill 1 that
 * is 2.2 / 1.8 = 1.222.
 */
const led: GlyphShape = { kind: 'circle', role: 'line', solid: true, centreX: 18, centreY: 17, radius: 0.8 };
const screen: Glyph = { mirrored: false, shapes: [box, window, dot, stand, led] };

/**
 * The default 24 × 24 canvas matches the glyph's units, so the base scale is 1 and other factors
 * come from the painter's own steps.
 */
function paint(glyph: Glyph, fill: number, color = 0xff336699, width = 24, height = 24) {
  const canvas = new RecordingCanvas();
  paintGlyph(canvas, glyph, { width, height, fill, color });
  return canvas.ops;
}

describe('glyph painter', () => {
  it.each([
    [
      'outlines bodies, draws details at full size and lines 1.8 wide at fill 0',
      0,
      [
        'stroke normal 1.8 ×1',
        'fill normal ×1 ff336699',
        'stroke normal 1.8 ×1',
        'stroke normal 1.8 ×1',
        'fill normal ×1 ff336699',
      ],
    ],
    [
      'fills bodies halfway in, shows no details and draws lines 2.0 wide at fill 0.5',
      0.5,
      // The box is 10 units high: a band of 2 × (0.9 + 0.5 × (5 − 0.9)).
      [
        'clip',
        'stroke normal 5.9 ×1',
        'stroke normal 1.8 ×1',
        'stroke normal 2 ×1',
        'fill normal ×1.111 ff336699',
      ],
    ],
    [
      'fills bodies solid, cuts details out at full size and draws lines 2.2 wide at fill 1',
      1,
      [
        'layer 1.00',
        'fill normal ×1 ff336699',
        'stroke clear 1.8 ×1',
        'fill clear ×1 ff336699',
        'stroke normal 1.8 ×1',
        'stroke normal 2.2 ×1',
        'fill normal ×1.222 ff336699',
        'end layer',
      ],
    ],
    [
      'shrinks and thins the outline details toward fill 0.5',
      0.25,
      [
        'clip',
        'stroke normal 3.85 ×1',
        'stroke normal 0.9 ×1',
        'fill normal ×0.5 ff336699',
        'stroke normal 1.8 ×1',
        'stroke normal 1.9 ×1',
        'fill normal ×1.056 ff336699',
      ],
    ],
  ])('%s', (_case, fill, ops) => {
    // For fill 0.25 the detail amount is 1 − 0.25 / 0.5 = 0.5, giving a 0.9 stroke and a half-size
    // dot. Lines are 1.8 + 0.4 × 0.25 = 1.9 wide, and the body band is 2 × (0.9 + 0.25 × 4.1) =
    // 3.85.
    expect(paint(screen, fill)).toEqual(ops);
  });

  it('paints a translucent glyph as one layer with its alpha, strokes opaque inside it', () => {
    // Alpha 0x80 is 128 / 255, logged as 0.50. At fill 0 the body adds no fill of its own, which
    // leaves two outlines.
    const ops = paint({ mirrored: false, shapes: [box, stand] }, 0, 0x80336699);
    expect(ops).toEqual(['layer 0.50', 'stroke normal 1.8 ×1', 'stroke normal 1.8 ×1', 'end layer']);
  });

  it('keeps an opaque glyph without details out of a layer even when solid', () => {
    // The layer is needed here only for cut-outs, and without a detail shape there is nothing to
    // cut.
    expect(paint({ mirrored: false, shapes: [box] }, 1)).toEqual([
      'fill normal ×1 ff336699',
      'stroke normal 1.8 ×1',
    ]);
  });

  it.each([
    [48, 48, 2],
    [48, 30, 1.25],
  ])('scales a %d × %d canvas by %d', (width, height, scale) => {
    // The shorter side decides, so 48 × 30 gives 30 / 24 = 1.25 and the glyph fits in both
    // directions.
    expect(paint({ mirrored: false, shapes: [box] }, 0, 0xff000000, width, height)).toEqual([
      `stroke normal 1.8 ×${scale}`,
    ]);
  });
});
