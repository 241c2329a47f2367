// The field's highlight layers: search matches, the flash of a line scrolled to, the bands of folded
// lines and the selection under the text; the boxes around the bracket pair at the caret over it.
// Every layer draws only for the painted lines.
import { cssColor, Curves, type Color } from 'trevisk_ui';
import type { SearchHighlights } from '../core/search-highlight';
import { TextOffsets } from '../core/text-offsets';
import type { CodeField } from './code-field';
import { SLICE_ABOVE } from './renderer-coordinates';
import type { BoxLook, OverlayBox, OverlayLayer } from './renderer-overlay';

const CURRENT_MATCH = 0xff01a2ff;
const OTHER_MATCH = 0xa348d7ff;
const FLASH_FALLBACK = 0xffffeb3b;
const FLASH_MS = 800;
const FLASH_FROM = 0.55;
const FOLDED_BAND_ALPHA = 60 / 255;
/** Bracket boxes come back this long after the last keystroke. */
export const BRACKET_PAUSE_MS = 500;
/** A selected line break is shown as a block this wide. */
const BREAK_BLOCK_WIDTH = 8;
const BRACKETS = '{}[]()';
const OPENING = '{[(';

/** What the highlights read of the controller. */
export interface HighlightSource {
  readonly searchHighlights: SearchHighlights;
  findMatchingBracket(offset: number): number | null;
}

/** A CSS colour of `color` with its alpha replaced by `alpha` (0 … 1). */
export const withAlpha = (color: Color, alpha: number): string =>
  cssColor(((Math.round(Math.min(Math.max(alpha, 0), 1) * 255) << 24) | (color & 0xffffff)) >>> 0);

export class RendererHighlights {
  /** Where the handles of the painted selection sit; none when their line is not painted. */
  startHandleRect: OverlayBox | undefined;
  endHandleRect: OverlayBox | undefined;
  flashLine: number | undefined;
  #flashStart = 0;
  #flashFrame = false;
  #bracketPaused = false;
  #bracketPauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly field: CodeField,
    readonly source: HighlightSource,
  ) {}

  get bracketPaused(): boolean {
    return this.#bracketPaused;
  }

  /** Under the text: matches, the flash, the bands of folded lines, the selection. */
  paintUnder(layer: OverlayLayer, first: number, last: number): void {
    this.#drawSearchHighlights(layer, first, last);
    this.#drawLineHighlight(layer, first, last);
    this.#drawFoldedLineHighlights(layer, first, last);
    this.#drawSelection(layer, first, last);
  }

  /** Over the text; only while the field has focus. */
  paintOver(layer: OverlayLayer, first: number, last: number): void {
    if (this.field.focused) this.#drawBracketHighlight(layer, first, last);
  }

  /** Flashes a line, fading over 800 ms. */
  flash(line: number): void {
    this.flashLine = line;
    this.#flashStart = performance.now();
    this.field.paint();
  }

  /** Hides the bracket boxes until 500 ms after the last call. */
  pauseBrackets(): void {
    this.#bracketPaused = true;
    clearTimeout(this.#bracketPauseTimer);
    this.#bracketPauseTimer = setTimeout(() => {
      this.#bracketPaused = false;
      this.field.paint();
    }, BRACKET_PAUSE_MS);
  }

  detach(): void {
    clearTimeout(this.#bracketPauseTimer);
    this.#bracketPaused = false;
  }

  /** The bracket at or before the caret and its match, or none. */
  bracketPair(): [number, number] | undefined {
    if (this.#bracketPaused) return undefined;
    const document = this.field.document;
    const caret = document.selection.extentOffset;
    const length = document.length;
    if (length === 0) return undefined;
    if (caret > 0 && caret <= length && BRACKETS.includes(document.substring(caret - 1, caret))) {
      const match = this.source.findMatchingBracket(caret - 1);
      if (match !== null) return [caret - 1, match];
    }
    if (caret < length && OPENING.includes(document.substring(caret, caret + 1))) {
      const match = this.source.findMatchingBracket(caret);
      if (match !== null) return [caret, match];
    }
    return undefined;
  }

  // Layers.

  #lineTop(line: number): number {
    const field = this.field;
    return field.padding.top + field.layout.lines.lineTop(line) - (field.scrollY ?? 0);
  }

  get #textAreaWidth(): number {
    const { size, gutterWidth, padding } = this.field;
    return size.width - gutterWidth - padding.left - padding.right;
  }

  #drawSearchHighlights(layer: OverlayLayer, first: number, last: number): void {
    const matches = this.source.searchHighlights;
    if (matches.length === 0) return;
    const { layout, document } = this.field;
    for (const line of this.field.windowLines) {
      if (line < first || line > last) continue;
      const text = layout.lineText(line);
      const lineStart = document.getLineStartOffset(line);
      const slice = this.#slice(line, text);
      const from = lineStart + (slice?.scalarStart ?? 0);
      const to = lineStart + (slice?.scalarEnd ?? TextOffsets.toScalarOffset(text, text.length));
      // The first match that ends after the window starts.
      let [low, high] = [0, matches.length];
      while (low < high) {
        const middle = (low + high) >> 1;
        if (matches.get(middle).end <= from) low = middle + 1;
        else high = middle;
      }
      // Columns are converted walking forward from the last one, so a line costs one pass.
      let [scalar, unit] = [from - lineStart, slice?.start ?? 0];
      const unitAt = (offset: number): number => {
        const target = offset - lineStart;
        if (target < scalar) [scalar, unit] = [0, 0];
        unit = TextOffsets.utf16After(text, unit, target - scalar);
        scalar = target;
        return unit;
      };
      for (let i = low; i < matches.length; i++) {
        const match = matches.get(i);
        if (match.start >= to) break;
        const start = unitAt(Math.max(match.start, from));
        const end = unitAt(Math.min(match.end, to));
        const look = { fill: cssColor(match.isCurrent ? CURRENT_MATCH : OTHER_MATCH) };
        this.#fillRange(layer, line, text, start, end, look, match.isCurrent ? 'current-match' : 'match');
      }
    }
  }

  #drawLineHighlight(layer: OverlayLayer, first: number, last: number): void {
    const line = this.flashLine;
    if (line === undefined || line < first || line > last) return;
    if (this.field.layout.lines.isHidden(line)) return;
    const t = Math.min((performance.now() - this.#flashStart) / FLASH_MS, 1);
    const value = FLASH_FROM * (1 - Curves.easeOut.transform(t));
    if (value <= 0) {
      this.flashLine = undefined;
      return;
    }
    const field = this.field;
    const box = {
      x: field.coordinates.textLeft,
      y: this.#lineTop(line),
      width: this.#textAreaWidth,
      height: field.layout.lineExtent(line),
    };
    layer.draw(box, { fill: withAlpha(field.textColor ?? FLASH_FALLBACK, value) }, 'flash');
    // Each frame of the fade is a paint of its own.
    if (this.#flashFrame) return;
    this.#flashFrame = true;
    requestAnimationFrame(() => {
      this.#flashFrame = false;
      field.paint();
    });
  }

  /** A band over the whole text area, whatever its scroll, marks the first line of each folded region. */
  #drawFoldedLineHighlights(layer: OverlayLayer, first: number, last: number): void {
    const field = this.field;
    if (!field.folding.hasActiveFolds) return;
    const look = { fill: withAlpha(field.selectionColor, FOLDED_BAND_ALPHA) };
    for (const fold of field.document.folds.foldings.values()) {
      const line = fold.startLine;
      // A folded region inside another folded one has its first line hidden too.
      if (!fold.folded || line < first || line > last || field.layout.lines.isHidden(line)) continue;
      const box = {
        x: field.gutterWidth,
        y: this.#lineTop(line),
        width: field.viewportWidth - field.gutterWidth,
        height: field.layout.lineExtent(line),
      };
      layer.draw(box, look, 'folded-line');
    }
  }

  #drawSelection(layer: OverlayLayer, first: number, last: number): void {
    this.startHandleRect = this.endHandleRect = undefined;
    const field = this.field;
    const { document, layout, coordinates } = field;
    const { baseOffset, extentOffset } = document.selection;
    if (baseOffset === extentOffset) return;
    const start = Math.min(baseOffset, extentOffset);
    const end = Math.max(baseOffset, extentOffset);
    const firstLine = document.getLineAtOffset(start);
    const lastLine = document.getLineAtOffset(end);
    if (lastLine < first || firstLine > last) return;
    const look = { fill: cssColor(field.selectionColor) };
    for (const line of field.windowLines) {
      if (line < Math.max(first, firstLine) || line > Math.min(last, lastLine)) continue;
      const text = layout.lineText(line);
      const lineStart = document.getLineStartOffset(line);
      const from = line === firstLine ? TextOffsets.toUtf16Offset(text, start - lineStart) : 0;
      const to = line === lastLine ? TextOffsets.toUtf16Offset(text, end - lineStart) : text.length;
      if (from < to) {
        this.#fillRange(layer, line, text, from, to, look, 'selection');
      } else if (line !== lastLine) {
        const anchor = line === firstLine ? this.anchor(line, text, from) : { x: 0, y: 0 };
        const box = {
          x: coordinates.textLeft + anchor.x,
          y: this.#lineTop(line) + anchor.y,
          width: BREAK_BLOCK_WIDTH,
          height: layout.lineHeight,
        };
        layer.draw(box, look, 'selection');
      }
    }
    this.#updateHandleRects(start, end, firstLine, lastLine);
  }

  #updateHandleRects(start: number, end: number, firstLine: number, lastLine: number): void {
    const { document, layout, coordinates, windowLines } = this.field;
    const { handleSize, handleRadius, handleOverhang } = coordinates;
    const rect = (line: number, offset: number, dx: number): OverlayBox => {
      const text = layout.lineText(line);
      const anchor = this.anchor(
        line,
        text,
        TextOffsets.toUtf16Offset(text, offset - document.getLineStartOffset(line)),
      );
      const x = coordinates.textLeft + anchor.x + dx;
      const y = this.#lineTop(line) + anchor.y + layout.lineHeight + handleRadius;
      return { x: x - handleSize / 2, y: y - handleSize / 2, width: handleSize, height: handleSize };
    };
    if (windowLines.includes(firstLine)) this.startHandleRect = rect(firstLine, start, -handleOverhang);
    if (windowLines.includes(lastLine)) this.endHandleRect = rect(lastLine, end, handleOverhang);
  }

  #drawBracketHighlight(layer: OverlayLayer, first: number, last: number): void {
    const { document, layout, coordinates } = this.field;
    const { baseOffset, extentOffset } = document.selection;
    if (baseOffset !== extentOffset || extentOffset < 0) return;
    const pair = this.bracketPair();
    if (pair === undefined) return;
    const look = { stroke: cssColor(this.field.textColor ?? FLASH_FALLBACK), radius: 2 };
    for (const offset of pair) {
      const line = document.getLineAtOffset(offset);
      if (line < first || line > last || layout.lines.isHidden(line)) continue;
      const text = layout.lineText(line);
      const column = TextOffsets.toUtf16Offset(text, offset - document.getLineStartOffset(line));
      if (column >= text.length) continue;
      const box = this.#boxes(line, text, column, column + 1)[0];
      if (box === undefined) continue;
      layer.draw(
        {
          x: coordinates.textLeft + box.left - 1.5,
          y: this.#lineTop(line) + box.top - 1,
          width: box.right - box.left + 3,
          height: layout.lineHeight + 2.5,
        },
        look,
        'bracket',
      );
    }
  }

  // Shared geometry.

  #slice(line: number, text: string) {
    const slice = text.length > SLICE_ABOVE ? this.field.layout.sliceCache.get(line) : undefined;
    return slice?.text === text ? slice : undefined;
  }

  /** Tight boxes of text[from, to) in line coordinates, through the drawn slice of a long line. */
  #boxes(line: number, text: string, from: number, to: number) {
    const slice = this.#slice(line, text);
    if (slice === undefined) return this.field.layout.paragraphFor(line).boxes(from, to);
    const start = Math.max(from, slice.start);
    const end = Math.min(to, slice.end);
    if (start >= end) return [];
    const { x, y } = slice.origin;
    return slice.paragraph
      .boxes(start - slice.start, end - slice.start)
      .map((box) => ({ left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y }));
  }

  /** One rectangle per visual row of text[from, to), each the row's full height. */
  #fillRange(
    layer: OverlayLayer,
    line: number,
    text: string,
    from: number,
    to: number,
    look: BoxLook,
    name: string,
  ): void {
    const field = this.field;
    const lineHeight = field.layout.lineHeight;
    const rows = new Map<number, { left: number; right: number }>();
    for (const box of this.#boxes(line, text, from, to)) {
      const row = field.lineWrap ? Math.max(Math.floor((box.top + box.bottom) / 2 / lineHeight), 0) : 0;
      const known = rows.get(row);
      rows.set(row, {
        left: Math.min(known?.left ?? Infinity, box.left),
        right: Math.max(known?.right ?? -Infinity, box.right),
      });
    }
    const x = field.coordinates.textLeft;
    const y = this.#lineTop(line);
    for (const [row, { left, right }] of rows) {
      layer.draw(
        { x: x + left, y: y + row * lineHeight, width: right - left, height: lineHeight },
        look,
        name,
      );
    }
  }

  /** The right edge and top of the character box before a UTF-16 column, in line coordinates. */
  /** Where a handle points for a UTF-16 column: the right edge of the box before it and its row's top, in line coordinates. */
  anchor(line: number, text: string, column: number): { x: number; y: number } {
    const box = column > 0 ? this.field.coordinates.boxBefore(line, text, column) : undefined;
    return box === undefined ? { x: 0, y: 0 } : { x: box.right, y: this.field.coordinates.rowTopForBox(box) };
  }
}
