// Glyph drawing on a 2D canvas. A layer is an offscreen canvas of the same pixels, drawn back with
// its opacity when it ends.
import { cssColor } from '../foundation/css-color';
import type { Color } from '../foundation/color';
import type { GlyphBlend, GlyphCanvas } from './glyph-canvas';
import type { GlyphPathData } from './path-builder';

/**
 * The outermost context may belong to an on-page canvas, while layers are offscreen ones.
 */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Every operation goes to the current `context`. `beginLayer` swaps in a layer's context and
 * `endLayer` puts the parent back, so saves and restores must balance within a layer: each context
 * has its own state stack.
 */
export class Canvas2DGlyphCanvas implements GlyphCanvas {
  /**
   * A stack, so layers can nest; each entry holds the context to return to and the opacity for
   * drawing the layer onto it.
   */
  readonly #layers: { context: Context2D; opacity: number }[] = [];

  constructor(private context: Context2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  scale(x: number, y: number): void {
    this.context.scale(x, y);
  }

  translate(x: number, y: number): void {
    this.context.translate(x, y);
  }

  beginLayer(opacity: number): void {
    const { width, height } = this.context.canvas;
    const layer = new OffscreenCanvas(width, height).getContext('2d');
    if (!layer) throw new Error('No 2D canvas for a glyph layer');
    // With the parent's transform copied, shapes land on the same pixels in the layer. The
    // parent's clip is not copied, but it still applies when the layer is drawn back.
    layer.setTransform(this.context.getTransform());
    this.#layers.push({ context: this.context, opacity });
    this.context = layer;
  }

  endLayer(): void {
    const parent = this.#layers.pop();
    if (!parent) throw new Error('endLayer without beginLayer');
    const layer = this.context;
    this.context = parent.context;
    this.context.save();
    // The layer's pixels already include the transform, so they are copied one to one; under a
    // remaining scale of 2 they would be enlarged twice.
    this.context.setTransform(1, 0, 0, 1, 0, 0);
    this.context.globalAlpha = parent.opacity;
    this.context.drawImage(layer.canvas, 0, 0);
    this.context.restore();
  }

  clip(path: GlyphPathData): void {
    // The clip stays in force until the caller restores, so callers bracket it with `save` and
    // `restore`.
    this.#trace(path);
    this.context.clip();
  }

  fill(path: GlyphPathData, color: Color, blend: GlyphBlend): void {
    // Tracing before the save is fine because the current path is not part of a canvas's saved
    // state. The restore then undoes the blend and colour.
    this.#trace(path);
    this.context.save();
    this.#blend(blend);
    this.context.fillStyle = cssColor(color);
    this.context.fill();
    this.context.restore();
  }

  stroke(path: GlyphPathData, color: Color, width: number, blend: GlyphBlend): void {
    this.#trace(path);
    this.context.save();
    this.#blend(blend);
    this.context.strokeStyle = cssColor(color);
    this.context.lineWidth = width;
    this.context.lineCap = 'round';
    this.context.lineJoin = 'round';
    this.context.stroke();
    this.context.restore();
  }

  #trace(path: GlyphPathData): void {
    this.context.beginPath();
    path.replay(this.context);
  }

  #blend(blend: GlyphBlend): void {
    // `destination-out` erases by the source's alpha and ignores its hue, so only an opaque colour
    // cuts a complete hole.
    this.context.globalCompositeOperation = blend === 'clear' ? 'destination-out' : 'source-over';
  }
}
