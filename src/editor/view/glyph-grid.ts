// In a monospace font a line of printable ASCII sits on a grid: column k starts at k × the advance
// and every glyph box spans the same height, so its geometry needs no layout read of its own.
import { LineParagraph, type ParagraphStyle } from './line-paragraph';

/** The cell every printable ASCII glyph of a font takes: its width and its box's top and bottom. */
export interface GlyphGrid {
  readonly advance: number;
  readonly top: number;
  readonly bottom: number;
}

const PRINTABLE = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
/** A long sample makes the advance exact to well under a pixel across a cut line's 10,000 columns. */
const SAMPLE = PRINTABLE.repeat(8);
const TOLERANCE = 0.05;

/** Whether every UTF-16 unit is printable ASCII: no tab, no wide, combining or surrogate unit. */
export function onGrid(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit > 0x7e) return false;
  }
  return true;
}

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
