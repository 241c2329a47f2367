import qrcode from 'qrcode-generator';
import type { QrLevel } from '../../base/qr-symbol-versions';
import type { ImagePixels } from '../qr-code-scan';

export interface QrCodesLayout {
  /** Pixels per module. */
  readonly cell?: number;
  /** Margin around all codes, in pixels. */
  readonly margin?: number;
  /** Space between two codes, in pixels. */
  readonly gap?: number;
  readonly direction?: 'row' | 'column';
  /** Light modules on a dark ground. */
  readonly inverted?: boolean;
  /** The codes' error-correction level, M unless given. */
  readonly level?: QrLevel;
}

/** An image of QR codes of the texts, drawn by an independent encoder, in a row or a column. */
export function qrCodesImage(texts: readonly string[], layout: QrCodesLayout = {}): ImagePixels {
  const { cell = 4, margin = 32, gap = 24, direction = 'row', inverted = false, level = 'M' } = layout;
  const codes = texts.map((text) => {
    const code = qrcode(0, level);
    code.addData(text);
    code.make();
    return code;
  });
  const sizes = codes.map((code) => code.getModuleCount() * cell);
  const along = sizes.reduce((sum, size) => sum + size, 0) + gap * Math.max(0, codes.length - 1) + 2 * margin;
  const across = Math.max(0, ...sizes) + 2 * margin;
  const [width, height] = direction === 'row' ? [along, across] : [across, along];
  const [ground, ink] = inverted ? [0, 255] : [255, 0];
  const data = new Uint8ClampedArray(width * height * 4).fill(ground);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  let offset = margin;
  codes.forEach((code, index) => {
    const modules = code.getModuleCount();
    for (let row = 0; row < modules; row++) {
      for (let column = 0; column < modules; column++) {
        if (!code.isDark(row, column)) continue;
        const [left, top] =
          direction === 'row'
            ? [offset + column * cell, margin + row * cell]
            : [margin + column * cell, offset + row * cell];
        for (let y = top; y < top + cell; y++) {
          for (let x = left; x < left + cell; x++)
            data.fill(ink, (y * width + x) * 4, (y * width + x) * 4 + 3);
        }
      }
    }
    offset += sizes[index]! + gap;
  });
  return { width, height, data };
}
