/*
 * Paints a slider onto the canvas it is given, the track first and the thumb over it. Gradient and
 * thumb travel share the same inset at both ends.
 */
import { cssColor, type Color, type SliderPaint, type SliderShape } from 'trevisk_ui';
import { paintColorThumb } from './palette-canvas';

const THUMB = 14;
const TRACK = 20;

/** A pill track filled with a gradient and a colour thumb that grows while pressed. */
export class GradientSliderShape implements SliderShape {
  readonly height = 2 * THUMB;
  readonly thumbInset = THUMB;

  constructor(
    readonly colors: readonly Color[],
    readonly outlineColor: Color,
    readonly thumbColor: Color,
  ) {}

  paint({ canvas, width, height, rtl, activation, normalized }: SliderPaint): void {
    const top = (height - TRACK) / 2;
    const gradient = canvas.createLinearGradient(THUMB, 0, width - THUMB, 0);
    // Keeps a single colour from dividing 0 by 0, as `addColorStop` throws on NaN. Three colours
    // land at 0, 0.5 and 1.
    const last = Math.max(1, this.colors.length - 1);
    this.colors.forEach((color, i) => gradient.addColorStop(i / last, cssColor(color)));
    canvas.beginPath();
    canvas.roundRect(0, top, width, TRACK, TRACK / 2);
    canvas.fillStyle = gradient;
    canvas.fill();
    canvas.lineWidth = 1;
    canvas.strokeStyle = cssColor(this.outlineColor);
    canvas.globalAlpha = 0.6;
    canvas.stroke();
    // Without this reset the thumb would be translucent too.
    canvas.globalAlpha = 1;
    const t = rtl ? 1 - normalized : normalized;
    // At width 228 and `t` 0.25 the centre is 14 + 200 * 0.25 = 64.
    paintColorThumb(
      canvas,
      THUMB + (width - 2 * THUMB) * t,
      height / 2,
      this.thumbColor,
      THUMB + 2 * activation,
    );
  }
}
