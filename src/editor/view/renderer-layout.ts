// What the editor field draws for each line: the text shown (from the document or the edit buffer,
// long lines cut), one laid-out paragraph per line, the widest line seen, the wrapped rows fed into
// the row index, the lines to paint, and the caches behind all of it with their invalidation.
import { runAfterFrame } from '../../base/run-after-frame';
import type { GlyphGrid } from './glyph-grid';
import { measureGlyphGrid } from './glyph-grid-measure';
import { LineParagraph, type ParagraphStyle } from './line-paragraph';
import type { CaretInfo, LineSlice } from './renderer-coordinates';
import type { HighlightSpan } from './styled-line';
import type { SyntaxHighlighter } from './syntax-highlighter';
import { TextOffsets } from '../core/text-offsets';
import type { ViewDocument } from './view-document';
import { ViewLineLayout } from './view-line-layout';

/** Lines longer than this many characters are shown cut, keeping this many. */
export const CUT_LENGTH = 10_000;
/** A batch prefetch is skipped when, while cutting, its lines span more characters than this. */
const PREFETCH_SPAN = 40_000;
/** A cache holding more entries than this is pruned at paint to the painted lines ± PRUNE_MARGIN. */
const CACHE_LIMIT = 3_000;
const PRUNE_MARGIN = 400;
/** Above this many lines the wrapped rows are estimated from samples. */
const SAMPLE_ABOVE = 512;
const SAMPLES = 64;
export const CUT_MARKER = ' \u2026';
/** Lines whose paragraphs share one layout boundary. */
const LINES_PER_BUCKET = 64;

export interface EditorTextStyle {
  readonly fontFamily: string;
  readonly fontSize?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** The merged line edit: lines `line` … `line + removed` became lines `line` … `line + inserted`. */
export interface LineEdit {
  readonly line: number;
  readonly removed: number;
  readonly inserted: number;
}

/** What the layout needs of the field that owns it. */
export interface LayoutField {
  readonly document: ViewDocument;
  /** Where paragraphs are laid out and drawn. */
  readonly layer: HTMLElement;
  readonly lineWrap: boolean;
  readonly attached: boolean;
  /** The vertical scroll offset (undefined before the field scrolls) and the view's height. */
  readonly viewTop: number | undefined;
  readonly viewHeight: number;
  /** How far beyond the view, above and below, a paint draws. */
  readonly viewMargin?: number;
  requestLayout(): void;
  /** Scrolls the caret into view. */
  revealCaret(): void;
}

interface CachedParagraph {
  readonly paragraph: LineParagraph;
  readonly text: string;
}

const dropFrom = <V>(cache: Map<number, V>, line: number, onDrop?: (value: V) => void): void => {
  for (const [key, value] of cache) {
    if (key < line) continue;
    cache.delete(key);
    onDrop?.(value);
  }
};

const keepWithin = <V>(
  cache: Map<number, V>,
  from: number,
  to: number,
  onDrop?: (value: V) => void,
): void => {
  if (cache.size <= CACHE_LIMIT) return;
  for (const [key, value] of cache) {
    if (key >= from && key <= to) continue;
    cache.delete(key);
    onDrop?.(value);
  }
};

export class RendererLayout {
  readonly lineTextCache = new Map<number, string>();
  readonly paragraphCache = new Map<number, CachedParagraph>();
  readonly lineWidthCache = new Map<number, number>();
  /** Long-line slices by line, and caret info by document offset (the coordinates' caches). */
  readonly sliceCache = new Map<number, LineSlice>();
  readonly caretInfoCache = new Map<number, CaretInfo>();
  caretLineMemo = { offset: -1, line: 0, lineStart: 0 };
  widestLineWidth = 0;
  wrapWidth = Infinity;
  estimatePending = true;
  wholeLinesShown = false;
  lineHeight = 0;
  fontSize = 14;
  paragraphStyle: ParagraphStyle = { fontFamily: 'monospace', fontSize: 14, lineHeight: 16.8 };
  readonly lines: ViewLineLayout;
  /** Colours painted lines; none paints them plain. */
  highlighter: SyntaxHighlighter | undefined;
  #relayoutScheduled = false;
  #extentsPending: Set<number> | null = null;
  #shownBufferMemo: { buffer: string; shown: string } | undefined;
  #cutMarker: LineParagraph | undefined;
  /** The font's glyph grid, measured the first time a line's geometry is asked for. */
  #grid: GlyphGrid | null | undefined;
  #seenSelection: { baseOffset: number; extentOffset: number } | undefined;
  readonly #buckets = new Map<number, HTMLElement>();

  constructor(
    readonly field: LayoutField,
    textStyle: EditorTextStyle,
  ) {
    this.applyTextStyle(textStyle);
    this.lines = new ViewLineLayout(this.lineHeight, field.document.lineCount);
    this.#seenSelection = field.document.selection;
  }

  get cutsLongLines(): boolean {
    return !this.field.lineWrap && !this.wholeLinesShown;
  }

  applyTextStyle(style: EditorTextStyle): void {
    this.fontSize = style.fontSize ?? 14;
    this.lineHeight = this.fontSize * (style.height ?? 1.2);
    this.paragraphStyle = {
      fontFamily: style.fontFamily,
      fontSize: this.fontSize,
      lineHeight: this.lineHeight,
    };
    this.#grid = undefined;
  }

  readonly glyphGrid = (): GlyphGrid | null => {
    if (this.#grid === undefined) {
      if (!this.field.attached) return null;
      this.#grid = measureGlyphGrid(this.field.layer, this.paragraphStyle);
    }
    return this.#grid;
  };

  // Line texts.

  lineText(line: number): string {
    const buffer = this.field.document.editBuffer;
    if (buffer.dirty && buffer.line === line) return this.#shownBufferLine(buffer.text);
    let text = this.lineTextCache.get(line);
    if (text === undefined) {
      text = this.#fetchLineText(line);
      this.lineTextCache.set(line, text);
    }
    return text;
  }

  /** The scalar offset of a line's end (before its "\n"). */
  ropeLineEnd(line: number): number {
    const document = this.field.document;
    return line + 1 >= document.lineCount ? document.length : document.getLineStartOffset(line + 1) - 1;
  }

  #ropeLineLength(line: number): number {
    return this.ropeLineEnd(line) - this.field.document.getLineStartOffset(line);
  }

  #fetchLineText(line: number): string {
    const document = this.field.document;
    if (this.cutsLongLines && this.#ropeLineLength(line) > CUT_LENGTH) {
      const start = document.getLineStartOffset(line);
      return document.substring(start, start + CUT_LENGTH);
    }
    return document.getLineText(line);
  }

  #shownBufferLine(buffer: string): string {
    if (this.#shownBufferMemo?.buffer === buffer) return this.#shownBufferMemo.shown;
    const shown = this.cutsLongLines
      ? buffer.slice(0, TextOffsets.toUtf16Offset(buffer, CUT_LENGTH))
      : buffer;
    this.#shownBufferMemo = { buffer, shown };
    return shown;
  }

  prefetchLineText(first: number, last: number): void {
    const document = this.field.document;
    const count = document.lineCount;
    if (count === 0 || last < first || this.lines.hiddenCount > 0) return;
    first = Math.min(Math.max(first, 0), count - 1);
    last = Math.min(Math.max(last, first), count - 1);
    const buffer = document.editBuffer;
    const dirtyLine = buffer.dirty ? buffer.line : -1;
    let missing = false;
    for (let line = first; line <= last && !missing; line++)
      missing = line !== dirtyLine && !this.lineTextCache.has(line);
    if (!missing) return;
    const cutting = this.cutsLongLines;
    if (cutting && this.ropeLineEnd(last) - document.getLineStartOffset(first) > PREFETCH_SPAN) return;
    document.getLinesRange(first, last).forEach((text, i) => {
      const line = first + i;
      if (line === dirtyLine || (cutting && text.length > CUT_LENGTH)) return;
      this.lineTextCache.set(line, text);
    });
  }

  // Cutting.

  isCut(line: number): boolean {
    if (!this.cutsLongLines) return false;
    const shown = this.lineText(line);
    if (shown.length < CUT_LENGTH) return false;
    const buffer = this.field.document.editBuffer;
    if (buffer.dirty && buffer.line === line) return shown.length < buffer.text.length;
    return this.#ropeLineLength(line) > CUT_LENGTH;
  }

  get cutMarker(): LineParagraph {
    this.#cutMarker ??= new LineParagraph(this.field.layer, CUT_MARKER, this.paragraphStyle);
    return this.#cutMarker;
  }

  cutMarkerWidth(line: number): number {
    return this.isCut(line) ? this.cutMarker.longestLine : 0;
  }

  showWholeLines(): void {
    this.wholeLinesShown = true;
    this.invalidateAll();
    this.field.requestLayout();
  }

  /** Stops cutting once a collapsed caret lands beyond a cut; called on every controller change. */
  showWholeLinesPastCaret(): void {
    const document = this.field.document;
    const selection = document.selection;
    const seen = this.#seenSelection;
    if (seen?.baseOffset === selection.baseOffset && seen.extentOffset === selection.extentOffset) return;
    this.#seenSelection = selection;
    if (!this.cutsLongLines || selection.baseOffset !== selection.extentOffset) return;
    const line = document.getLineAtOffset(selection.extentOffset);
    if (!this.isCut(line) || selection.extentOffset - document.getLineStartOffset(line) <= CUT_LENGTH) return;
    this.showWholeLines();
    this.lineWidth(line);
    runAfterFrame(() => {
      if (this.field.attached) this.field.revealCaret();
    });
  }

  // Paragraphs and extents.

  /**
   * A paragraph for a line (or a part of it), on the page nowhere until drawn or measured: one
   * measured while drawn nowhere is laid out, hidden, in the line's bucket.
   */
  buildParagraph(
    line: number,
    text: string,
    width = Infinity,
    spans: readonly HighlightSpan[] | null = null,
  ): LineParagraph {
    const host = () => this.#bucketFor(line);
    return new LineParagraph(host, text, this.paragraphStyle, width, spans, this.glyphGrid);
  }

  /**
   * Paragraphs measured while not drawn are placed in buckets of lines, each a hidden layout
   * boundary, so that laying out a new paragraph does not walk every paragraph the field holds.
   */
  #bucketFor(line: number): HTMLElement {
    const key = Math.floor(line / LINES_PER_BUCKET);
    let bucket = this.#buckets.get(key);
    if (bucket === undefined) {
      bucket = document.createElement('div');
      Object.assign(bucket.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '0',
        height: '0',
        visibility: 'hidden',
        contain: 'size layout style',
      });
      this.field.layer.append(bucket);
      this.#buckets.set(key, bucket);
    }
    return bucket;
  }

  /**
   * The line's cached paragraph, built when there is none for its text. With `highlight`, a new
   * paragraph, or a plain one whose colours have become ready, is built in the highlighter's colours.
   */
  paragraphFor(line: number, { recordExtent = true, highlight = false } = {}): LineParagraph {
    const text = this.lineText(line);
    const cached = this.paragraphCache.get(line);
    let paragraph: LineParagraph;
    if (cached?.text === text && !(highlight && this.canUpgrade(line, cached.paragraph))) {
      paragraph = cached.paragraph;
    } else {
      cached?.paragraph.remove();
      const highlighter = this.highlighter;
      const spans = highlight && highlighter?.hasLineSpan(line) ? highlighter.lineSpan(line) : null;
      paragraph = this.buildParagraph(line, text, this.field.lineWrap ? this.wrapWidth : Infinity, spans);
      // Wrapped, its rows are read before it is drawn: the new ones are then laid out together.
      if (this.field.lineWrap) paragraph.attach();
      this.paragraphCache.set(line, { paragraph, text });
    }
    if (recordExtent) this.recordExtent(line, paragraph);
    return paragraph;
  }

  /** A plain paragraph of a line whose colours are now ready. */
  canUpgrade(line: number, paragraph: LineParagraph): boolean {
    const highlighter = this.highlighter;
    if (paragraph.highlighted || highlighter === undefined || !highlighter.hasLineSpan(line)) return false;
    return highlighter.lineSpan(line) !== null;
  }

  recordExtent(line: number, paragraph: LineParagraph): void {
    if (this.field.lineWrap) {
      if (!this.lines.setRows(line, paragraph.rows)) return;
      this.caretInfoCache.clear();
    } else {
      const width = paragraph.longestLine + this.cutMarkerWidth(line);
      if (this.widestLineWidth >= width) return;
      this.widestLineWidth = width;
    }
    if (this.#relayoutScheduled) return;
    this.#relayoutScheduled = true;
    runAfterFrame(() => {
      this.#relayoutScheduled = false;
      if (this.field.attached) this.field.requestLayout();
    });
  }

  /** Records the extents of the lines' paragraphs once the next frame is drawn, when their layout is done. */
  recordExtentsAfterFrame(lines: readonly number[]): void {
    const first = this.#extentsPending === null;
    this.#extentsPending ??= new Set();
    for (const line of lines) this.#extentsPending.add(line);
    if (!first) return;
    runAfterFrame(() => {
      const pending = this.#extentsPending ?? [];
      this.#extentsPending = null;
      if (!this.field.attached) return;
      for (const line of pending) {
        const cached = this.paragraphCache.get(line);
        if (cached !== undefined) this.recordExtent(line, cached.paragraph);
      }
    });
  }

  lineWidth(line: number, { recordExtent = true } = {}): number {
    let width = this.lineWidthCache.get(line);
    if (width === undefined) {
      width = this.paragraphFor(line, { recordExtent }).longestLine + this.cutMarkerWidth(line);
      this.lineWidthCache.set(line, width);
    }
    return width;
  }

  /** Pixel height of a line's rows, measuring a wrapped line first when it has not been. */
  lineExtent(line: number): number {
    if (this.field.lineWrap && !this.lines.isMeasured(line)) this.paragraphFor(line);
    return this.lines.rowsOf(line) * this.lines.rowHeight;
  }

  /** The lines whose rows meet the content heights top … bottom, in paint order, folded ones skipped. */
  collectPaintLines(top: number, bottom: number, { buildAhead = true } = {}): number[] {
    const lines = this.lines;
    if (lines.lineCount === 0) return [0];
    const painted: number[] = [];
    let line = lines.lineAt(top);
    if (this.field.lineWrap && buildAhead) this.#buildAhead(line, bottom - top);
    for (;;) {
      const extent = this.lineExtent(line);
      painted.push(line);
      if (bottom <= lines.lineTop(line) + extent) break;
      const next = lines.nextVisible(Math.min(line + 1, lines.lineCount - 1));
      if (next <= line) break;
      line = next;
    }
    return painted;
  }

  /**
   * Builds, unmeasured, the paragraphs of the lines the estimate expects in a height from `line`:
   * measuring them afterwards then lays them out together instead of one by one.
   */
  #buildAhead(line: number, height: number): void {
    const lines = this.lines;
    const expected = Math.ceil(height / (lines.rowHeight * lines.estimate)) + 1;
    for (let built = 0; built < expected && line < lines.lineCount; built++) {
      if (!lines.isMeasured(line) && this.paragraphCache.get(line)?.text !== this.lineText(line)) {
        this.paragraphFor(line, { recordExtent: false });
      }
      const next = lines.nextVisible(line + 1);
      if (next <= line) break;
      line = next;
    }
  }

  /** With wrapping: sizes the document from sampled lines, or measures every line of a small one. */
  estimateWrappedRows(): void {
    if (!this.estimatePending || !Number.isFinite(this.wrapWidth)) return;
    this.estimatePending = false;
    const count = this.field.document.lineCount;
    if (count > SAMPLE_ABOVE) {
      const step = Math.max(Math.floor(count / SAMPLES), 1);
      let sum = 0;
      let sampled = 0;
      for (let line = 0; line < count; line += step) {
        if (!this.lines.isMeasured(line))
          this.recordExtent(line, this.paragraphFor(line, { recordExtent: false }));
        sum += this.lines.uniform ? this.lines.estimate : this.lines.rowsOf(line);
        sampled++;
      }
      this.lines.setEstimate(sum / sampled);
    } else {
      for (let line = 0; line < count; line++) {
        if (!this.lines.isMeasured(line))
          this.recordExtent(line, this.paragraphFor(line, { recordExtent: false }));
      }
    }
  }

  /** Without wrapping: the document is as wide as the longest visible line, until wider ones are painted. */
  updateLongLineWidth(lineCount: number): void {
    if (this.widestLineWidth !== 0 || lineCount <= 0) return;
    // The lines a paint draws, its margin's included, so that it fetches nothing more.
    const top = this.field.viewTop ?? 0;
    const margin = this.field.viewMargin ?? 0;
    const first = Math.max(this.lines.lineAt(Math.max(top - margin, 0)), 0);
    const last = Math.min(this.lines.lineAt(top + this.field.viewHeight + margin), lineCount - 1);
    this.prefetchLineText(first, last);
    let longest = -1;
    let longestLength = -1;
    for (let line = this.lines.nextVisible(first); line <= last;) {
      const length = this.lineText(line).length;
      if (length > longestLength) [longest, longestLength] = [line, length];
      const next = this.lines.nextVisible(line + 1);
      if (next <= line) break;
      line = next;
    }
    if (longest >= 0) this.widestLineWidth = this.lineWidth(longest, { recordExtent: false });
  }

  // Edits and invalidation.

  /** Splices the row index after an edit; false when the counts do not add up to the document's. */
  spliceLayout(edit: LineEdit): boolean {
    if (this.lines.lineCount + edit.inserted - edit.removed !== this.field.document.lineCount) return false;
    this.lines.splice(edit.line, edit.removed + 1, edit.inserted + 1);
    return true;
  }

  /** Drops what an edit made stale; runs before the splice. */
  invalidateFrom(edit: LineEdit): void {
    const lastOld = edit.line + edit.removed;
    const shift = edit.inserted - edit.removed;
    const kept: [number, CachedParagraph][] = [];
    for (const [line, cached] of this.paragraphCache) {
      if (line < edit.line) continue;
      this.paragraphCache.delete(line);
      if (line > lastOld) kept.push([line + shift, cached]);
      else cached.paragraph.remove();
    }
    for (const [line, cached] of kept) this.paragraphCache.set(line, cached);
    dropFrom(this.lineTextCache, edit.line);
    dropFrom(this.lineWidthCache, edit.line);
    dropFrom(this.sliceCache, edit.line, (slice) => slice.paragraph.remove());
    this.invalidateCaret();
  }

  invalidateCaret(): void {
    this.caretInfoCache.clear();
    this.caretLineMemo = { offset: -1, line: 0, lineStart: 0 };
  }

  invalidateAll({ layout = false } = {}): void {
    for (const { paragraph } of this.paragraphCache.values()) paragraph.remove();
    for (const { paragraph } of this.sliceCache.values()) paragraph.remove();
    this.paragraphCache.clear();
    this.sliceCache.clear();
    this.lineTextCache.clear();
    this.lineWidthCache.clear();
    this.#shownBufferMemo = undefined;
    this.#cutMarker?.remove();
    this.#cutMarker = undefined;
    this.invalidateCaret();
    if (layout) {
      this.#grid = undefined;
      // Measured again once the frame has laid the page out, not by the next paint that needs it.
      runAfterFrame(() => void (this.field.attached && this.glyphGrid()));
      this.resetLineLayout();
      this.widestLineWidth = 0;
    }
  }

  resetLineLayout(): void {
    this.lines.rowHeight = this.lineHeight;
    this.lines.setEstimate(1);
    this.lines.invalidateAll();
    this.estimatePending = true;
    this.caretInfoCache.clear();
  }

  /** Cuts caches that grew too large back to the painted lines ± a margin. */
  pruneViewportCaches(first: number, last: number): void {
    const from = Math.max(first - PRUNE_MARGIN, 0);
    const to = Math.min(last + PRUNE_MARGIN, this.field.document.lineCount - 1);
    keepWithin(this.lineTextCache, from, to);
    keepWithin(this.lineWidthCache, from, to);
    keepWithin(this.paragraphCache, from, to, ({ paragraph }) => paragraph.remove());
    if (this.caretInfoCache.size > CACHE_LIMIT) this.caretInfoCache.clear();
  }
}
