// The glyph grid of a font, measured on a hidden sample line of every printable ASCII glyph.
import type { GlyphGrid } from './glyph-grid';
import { LineParagraph, type ParagraphStyle } from './line-paragraph';

const PRINTABLE = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
/** A long sample makes the advance exact to well under a pixel across a cut line's 10,000 columns. */
const SAMPLE = PRINTABLE.repeat(8);
const TOLERANCE = 0.05;

/**
 * The font's grid, measured once in `host`, or null for a font whose glyphs differ in width (or
 * that kerns): its lines are then measured one by one.
 */
export function measureGlyphGrid(host: HTMLElement, style: ParagraphStyle): GlyphGrid | null {
  const probe = new LineParagraph(host, SAMPLE, style);
  try {
    const whole = probe.boxes(0, SAMPLE.length);
    if (whole.length !== 1) return null;
    const { top, bottom, right } = whole[0]!;
    const advance = right / SAMPLE.length;
    if (!(advance > 0)) return null;
    for (let k = 0; k < PRINTABLE.length; k++) {
      const box = probe.boxes(k, k + 1)[0];
      if (box === undefined || Math.abs(box.left - k * advance) > TOLERANCE) return null;
      if (Math.abs(box.right - (k + 1) * advance) > TOLERANCE) return null;
    }
    return { advance, top, bottom };
  } finally {
    probe.remove();
  }
}
