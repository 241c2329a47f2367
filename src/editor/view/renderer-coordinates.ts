// Where things are in the editor field. Three spaces: local (the field's top-left, the gutter at
// x 0 … gutter width), content (from the text's left edge and the first row's top, scroll
// included: what the row index works in) and line (one line paragraph's top-left). Very long lines
// are drawn through slices: short paragraphs covering the visible part of the line and one view on
// each side, rebuilt only when the view leaves them.
import type { LineParagraph, TextBox } from './line-paragraph';
import type { RendererLayout } from './renderer-layout';
import { TextOffsets } from '../core/text-offsets';
import { isLowSurrogate, scalarsBetween } from './text-units';

/** Lines with more UTF-16 units than this are drawn through slices. */
export const SLICE_ABOVE = 4_096;
/** A slice grows by at least this many units per step. */
const SLICE_STEP = 64;

export interface CaretInfo {
  /** The caret's column in scalar values. */
  readonly columnIndex: number;
  readonly height: number;
  readonly lineIndex: number;
  /** The caret's top-left in content coordinates. */
  readonly offset: { readonly x: number; readonly y: number };
}

/** A rectangle of line coordinates; infinite sides where the slice reaches the line's start or end. */
export interface Cover {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LineSlice {
  /** The whole shown text of the line; a slice serves only an equal text. */
  readonly text: string;
  /** UTF-16 range of `text` that the slice paragraph holds. */
  readonly start: number;
  readonly end: number;
  /** The same range in scalar values from the line's start. */
  readonly scalarStart: number;
  readonly scalarEnd: number;
  readonly paragraph: LineParagraph;
  /** Where the slice paragraph is drawn, in line coordinates. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly cover: Cover;
}

/** The field's placement that coordinates depend on. */
export interface FieldGeometry {
  readonly gutterWidth: number;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly scrollX: number;
  /** Undefined while the vertical scroll has no position. */
  readonly scrollY: number | undefined;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const contains = (cover: Cover, view: Cover): boolean =>
  view.left >= cover.left &&
  view.right <= cover.right &&
  view.top >= cover.top &&
  view.bottom <= cover.bottom;

/** Moves a slice boundary off the low half of a surrogate pair. */
const offLowSurrogate = (text: string, unit: number): number =>
  unit < text.length && isLowSurrogate(text.charCodeAt(unit)) ? unit + 1 : unit;

export class RendererCoordinates {
  constructor(
    readonly layout: RendererLayout,
    readonly geometry: FieldGeometry,
  ) {}

  // Spaces.

  /** Local x of content x 0. */
  get textLeft(): number {
    const { gutterWidth, padding, scrollX } = this.geometry;
    return gutterWidth + padding.left - (this.layout.field.lineWrap ? 0 : scrollX);
  }

  toContent(local: Point): Point {
    return {
      x: local.x - this.textLeft,
      y: local.y - this.geometry.padding.top + (this.geometry.scrollY ?? 0),
    };
  }

  /** Content y of the view's top. */
  get paintViewTop(): number {
    return Math.max(0, (this.geometry.scrollY ?? 0) - this.geometry.padding.top);
  }

  /** 1-based number of the line at a content height. */
  scrollbarLineNumberAt(y: number): number {
    const count = this.layout.field.document.lineCount;
    if (this.geometry.scrollY === undefined || count === 0) return 1;
    return Math.min(Math.max(this.layout.lines.lineAt(y), 0), count - 1) + 1;
  }

  // Caret and positions.

  caretInfo(): CaretInfo {
    const layout = this.layout;
    const document = layout.field.document;
    const offset = document.selection.extentOffset;
    const cached = layout.caretInfoCache.get(offset);
    if (cached !== undefined) return cached;
    if (document.lineCount === 0)
      return { columnIndex: 0, height: layout.lineHeight, lineIndex: 0, offset: { x: 0, y: 0 } };
    const memo = layout.caretLineMemo;
    if (memo.offset !== offset) {
      const line = document.getLineAtOffset(offset);
      layout.caretLineMemo = { offset, line, lineStart: document.getLineStartOffset(line) };
    }
    const { line, lineStart } = layout.caretLineMemo;
    const top = layout.lines.lineTop(line);
    const text = layout.lineText(line);
    const column = Math.min(Math.max(TextOffsets.toUtf16Offset(text, offset - lineStart), 0), text.length);
    let x = 0;
    let rowTop = 0;
    if (text !== '' && column > 0) {
      const box = this.boxBefore(line, text, column) ?? this.boxBefore(line, text, 1);
      if (box !== undefined) {
        x = box.right;
        rowTop = this.rowTopForBox(box);
      }
    }
    const info = {
      columnIndex: offset - lineStart,
      height: layout.lineHeight,
      lineIndex: line,
      offset: { x, y: top + rowTop },
    };
    layout.caretInfoCache.set(offset, info);
    return info;
  }

  /** The box of the character before a UTF-16 index; from the slice on long lines. */
  boxBefore(line: number, text: string, index: number): TextBox | undefined {
    if (index <= 0) return undefined;
    const paragraph = this.layout.paragraphFor(line);
    if (text.length > SLICE_ABOVE) {
      const from = index > 1 && isLowSurrogate(text.charCodeAt(index - 1)) ? index - 2 : index - 1;
      const boxes = this.sliceBoxes(line, text, from, index) ?? paragraph.boxes(from, index);
      if (boxes.length > 0) return boxes[boxes.length - 1];
    }
    return paragraph.boxes(0, index).at(-1);
  }

  /** Top of the wrapped row that holds a box, in line coordinates. */
  rowTopForBox(box: TextBox): number {
    const lineHeight = this.layout.lineHeight;
    return Math.max(Math.floor((box.top + box.bottom) / 2 / lineHeight), 0) * lineHeight;
  }

  /** The document offset (scalar) nearest to a content point. */
  textOffsetAt(point: Point): number {
    const layout = this.layout;
    const document = layout.field.document;
    if (document.lineCount === 0) return 0;
    const line = layout.lines.lineAt(point.y);
    const text = layout.lineText(line);
    const paragraph = layout.paragraphFor(line);
    const y = Math.min(Math.max(point.y - layout.lines.lineTop(line), 0), paragraph.height);
    const unit = Math.min(Math.max(paragraph.positionAt(point.x, y), 0), text.length);
    const offset = document.getLineStartOffset(line) + scalarsBetween(text, 0, unit);
    return Math.min(Math.max(offset, 0), document.length);
  }

  /** On a cut line, at or right of the cut marker. */
  pastCut(point: Point): boolean {
    const layout = this.layout;
    if (!layout.cutsLongLines || layout.field.document.lineCount === 0) return false;
    const line = layout.lines.lineAt(point.y);
    return layout.isCut(line) && point.x > layout.paragraphFor(line).longestLine;
  }

  // Slices.

  /** The slice to draw for a long line in view, or none when the whole paragraph is drawn. */
  sliceInView(line: number, text: string, paragraph: LineParagraph): LineSlice | undefined {
    if (text.length <= SLICE_ABOVE) return undefined;
    const layout = this.layout;
    const textLeft = this.textLeft;
    const top = this.paintViewTop - layout.lines.lineTop(line);
    const view: Cover = {
      left: -textLeft,
      top,
      right: this.geometry.viewportWidth - textLeft,
      bottom: top + this.geometry.viewportHeight,
    };
    const cached = layout.sliceCache.get(line);
    const previous = cached?.text === text ? cached : undefined;
    if (previous !== undefined && contains(previous.cover, view)) return previous;
    const slice = layout.field.lineWrap
      ? this.#sliceRows(line, text, paragraph, view)
      : this.#sliceColumns(line, text, paragraph, view, previous);
    if (cached !== undefined && cached.paragraph !== slice.paragraph) cached.paragraph.remove();
    layout.sliceCache.set(line, slice);
    return slice;
  }

  /** Boxes of [from, to) from the line's cached slice, moved to line coordinates; none when it lacks them. */
  sliceBoxes(line: number, text: string, from: number, to: number): readonly TextBox[] | undefined {
    const slice = this.layout.sliceCache.get(line);
    if (slice?.text !== text || from < slice.start || to > slice.end) return undefined;
    const { x, y } = slice.origin;
    return slice.paragraph
      .boxes(from - slice.start, to - slice.start)
      .map((box) => ({ left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y }));
  }

  /** Drops the slices of lines outside the painted range. */
  dropSlicesOutside(first: number, last: number): void {
    for (const [line, slice] of this.layout.sliceCache) {
      if (line >= first && line <= last) continue;
      slice.paragraph.remove();
      this.layout.sliceCache.delete(line);
    }
  }

  #sliceColumns(
    line: number,
    text: string,
    full: LineParagraph,
    view: Cover,
    previous: LineSlice | undefined,
  ): LineSlice {
    const layout = this.layout;
    const length = text.length;
    const margin = 2 * layout.fontSize;
    const w = view.right - view.left;
    const coverLeft = view.left - w;
    const coverRight = view.right + w;
    if (previous !== undefined) {
      const prevWidth = previous.paragraph.longestLine;
      const prevEnd = previous.origin.x + prevWidth;
      const average = Math.max(1, prevWidth / Math.max(previous.end - previous.start, 1));
      if (coverLeft > 0 && previous.origin.x <= coverLeft && coverLeft < prevEnd) {
        const cluster = this.#clusterIn(previous, coverLeft);
        if (cluster !== undefined) {
          const { start, left: x0 } = cluster;
          const step = Math.max(Math.ceil((coverRight - x0) / average), SLICE_STEP);
          let end = offLowSurrogate(text, Math.min(Math.max(start + step, 0), length));
          let paragraph = layout.buildParagraph(line, text.slice(start, end));
          while (end < length && coverRight - x0 > paragraph.longestLine - margin) {
            end = offLowSurrogate(text, Math.min(end + step, length));
            paragraph.remove();
            paragraph = layout.buildParagraph(line, text.slice(start, end));
          }
          const right = end >= length ? Infinity : x0 + paragraph.longestLine - margin;
          const cover = { left: x0, top: -Infinity, right, bottom: Infinity };
          return this.#slice(text, start, end, previous, cover, { x: x0, y: 0 }, paragraph);
        }
      }
      if (previous.origin.x < coverRight && coverRight < prevEnd) {
        const cluster = this.#clusterIn(previous, coverRight);
        if (cluster !== undefined) {
          const { end, right: x1 } = cluster;
          const step = Math.max(Math.ceil((x1 - coverLeft) / average), SLICE_STEP);
          let start = offLowSurrogate(text, Math.min(Math.max(end - step, 0), length));
          let paragraph = layout.buildParagraph(line, text.slice(start, end));
          while (start > 0 && x1 - coverLeft > paragraph.longestLine - margin) {
            start = offLowSurrogate(text, Math.max(start - step, 0));
            paragraph.remove();
            paragraph = layout.buildParagraph(line, text.slice(start, end));
          }
          const width = paragraph.longestLine;
          const left = start === 0 ? -Infinity : x1 - width + margin;
          const cover = { left, top: -Infinity, right: x1, bottom: Infinity };
          return this.#slice(text, start, end, previous, cover, { x: x1 - width, y: 0 }, paragraph);
        }
      }
    }
    const halfRow = layout.lineHeight / 2;
    const first = coverLeft > 0 ? full.clusterAt(coverLeft, halfRow) : undefined;
    const last = coverRight < full.longestLine ? full.clusterAt(coverRight, halfRow) : undefined;
    const start = first?.start ?? 0;
    const end = Math.max(start, last?.end ?? length);
    const x = start > 0 ? first!.left : 0;
    const cover = {
      left: start > 0 ? x : -Infinity,
      top: -Infinity,
      right: end < length ? last!.right : Infinity,
      bottom: Infinity,
    };
    return this.#slice(
      text,
      start,
      end,
      undefined,
      cover,
      { x, y: 0 },
      layout.buildParagraph(line, text.slice(start, end)),
    );
  }

  #sliceRows(line: number, text: string, full: LineParagraph, view: Cover): LineSlice {
    const layout = this.layout;
    const lineHeight = layout.lineHeight;
    const rows = Math.round(full.height / lineHeight);
    const h = view.bottom - view.top;
    const firstRow = Math.floor((view.top - h) / lineHeight);
    const lastIndex = rows < 2 ? 0 : rows - 1;
    const lastRow = Math.min(Math.ceil((view.bottom + h) / lineHeight), lastIndex);
    const startRow = Math.max(firstRow, 0);
    const rowStart = (row: number): number =>
      full.clusterAt(0, (row + 0.5) * lineHeight)?.start ?? text.length;
    const start = firstRow > 0 ? rowStart(startRow) : 0;
    const end = lastRow === lastIndex ? text.length : Math.max(start, rowStart(lastRow + 1));
    const cover = {
      left: -Infinity,
      top: firstRow > 0 ? startRow * lineHeight : -Infinity,
      right: Infinity,
      bottom: lastRow === lastIndex ? Infinity : (lastRow + 1) * lineHeight,
    };
    const paragraph = layout.buildParagraph(line, text.slice(start, end), layout.wrapWidth);
    return this.#slice(text, start, end, undefined, cover, { x: 0, y: startRow * lineHeight }, paragraph);
  }

  #slice(
    text: string,
    start: number,
    end: number,
    previous: LineSlice | undefined,
    cover: Cover,
    origin: Point,
    paragraph: LineParagraph,
  ): LineSlice {
    // From a previous slice only the difference is counted.
    let scalarStart: number;
    if (previous === undefined) scalarStart = scalarsBetween(text, 0, start);
    else if (start < previous.start)
      scalarStart = previous.scalarStart - scalarsBetween(text, start, previous.start);
    else scalarStart = previous.scalarStart + scalarsBetween(text, previous.start, start);
    const scalarEnd = scalarStart + scalarsBetween(text, start, end);
    return { text, start, end, scalarStart, scalarEnd, paragraph, origin, cover };
  }

  /** The cluster of a slice nearest to a line x, in the whole line's units and coordinates. */
  #clusterIn(
    slice: LineSlice,
    x: number,
  ): { start: number; end: number; left: number; right: number } | undefined {
    const cluster = slice.paragraph.clusterAt(x - slice.origin.x, this.layout.lineHeight / 2);
    if (cluster === undefined) return undefined;
    return {
      start: cluster.start + slice.start,
      end: cluster.end + slice.start,
      left: cluster.left + slice.origin.x,
      right: cluster.right + slice.origin.x,
    };
  }

  // Handles.

  get handleRadius(): number {
    return Math.min(Math.max(this.layout.lineHeight / 2, 6), 12);
  }

  get handleSize(): number {
    return this.handleRadius * 2 * 1.2;
  }

  get handleOverhang(): number {
    return this.layout.fontSize / 2;
  }
}
