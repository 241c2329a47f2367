// In a monospace font a line of printable ASCII sits on a grid: column k starts at k × the advance
// and every glyph box spans the same height, so its geometry needs no layout read of its own.

/** The cell every printable ASCII glyph of a font takes: its width and its box's top and bottom. */
export interface GlyphGrid {
  readonly advance: number;
  readonly top: number;
  readonly bottom: number;
}

/** Whether every UTF-16 unit is printable ASCII: no tab, no wide, combining or surrogate unit. */
export function onGrid(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit > 0x7e) return false;
  }
  return true;
}
