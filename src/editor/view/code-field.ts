// The editor field: a scrolling element over a spacer of the document's height, it draws only the
// lines in view and a margin around them. The drawn lines' paragraphs stand in order, in normal flow,
// in one block placed at the first one's top (a very long line's slice is placed on its own); the
// paragraphs of lines out of view leave the page, and one measured there is laid out hidden
// elsewhere, so its geometry can still be read. What a paint draws sits in a frame placed at the
// scroll it was painted for: the browser then scrolls it on its own, and the field paints again only
// once the view leaves the drawn margin. The horizontal scroll is the field's own (the gutter stays).
import { cssColor, type Color } from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { RendererCoordinates, type FieldGeometry } from './renderer-coordinates';
import { FlowColumn, type ColumnEntry } from './flow-column';
import { FoldMarkers } from './fold-markers';
import type { FoldRange } from './fold-range';
import { RendererFolding } from './renderer-folding';
import { RendererGutter } from './renderer-gutter';
import { gutterMetrics } from './gutter-geometry';
import { layerBase } from './layer-base';
import { RendererLayout, type EditorTextStyle, type LayoutField, type LineEdit } from './renderer-layout';
import { SearchHighlights } from '../core/search-highlight';
import type { HighlightLanguage } from './grammars/grammar-of';
import type { EditorTheme } from './highlight-theme';
import { RendererCaret } from './renderer-caret';
import { RendererComposition } from './renderer-composition';
import { RendererHighlights, type HighlightSource } from './renderer-highlights';
import { OverlayLayer } from './renderer-overlay';
import { SyntaxHighlighter } from './syntax-highlighter';
import type { ViewDocument } from './view-document';

/** Paragraphs a paint always builds; past them it builds more only within its time budget. */
const BUILDS_PER_PAINT = 10;
const PAINT_BUDGET_MS = 3.5;
/** Guides take the text colour: the theme's, else black. */
const TEXT_COLOR = 0xff000000;
/** Indentation guides are left out while this many lines or more are painted. */
const GUIDES_BELOW_LINES = 200;
/** A new wrap width is taken once it has held this long, so a resize does not re-wrap every frame. */
const WRAP_WIDTH_SETTLE_MS = 150;
/** Drawn above and below the view, as a share of its height: a scroll within it needs no paint. */
const VIEW_MARGIN = 1;

export interface CodeFieldOptions {
  readonly textStyle: EditorTextStyle;
  readonly lineWrap: boolean;
  readonly padding?: FieldGeometry['padding'];
  /** Font size of the line numbers; the text's by default. */
  readonly lineNumberFontSize?: number;
  /** Colours the lines; its "root" gives the text colour and the background. */
  readonly editorTheme?: EditorTheme;
  readonly language?: HighlightLanguage;
  readonly selectionStyle?: CodeSelectionStyle;
  readonly readOnly?: boolean;
  /** The search matches and bracket pairs to highlight; none without one. */
  readonly highlightSource?: HighlightSource;
}

/** How the caret and selection look; the caret takes the text colour when it has none of its own. */
export interface CodeSelectionStyle {
  readonly cursorColor?: Color;
  readonly selectionColor: Color;
  readonly handleColor: Color;
}

export const DEFAULT_SELECTION_STYLE: CodeSelectionStyle = Object.freeze({
  selectionColor: 0x6e2195f3,
  handleColor: 0xff2196f3,
});

const BLACK = 0xff000000;
const NO_HIGHLIGHTS: HighlightSource = {
  searchHighlights: SearchHighlights.none,
  findMatchingBracket: () => null,
};

export class CodeField implements LayoutField, FieldGeometry {
  /** The view onto the field: as large as its container, scrolling the field vertically. */
  readonly element: HTMLDivElement;
  /** As high as the field, holding the frame. */
  readonly #spacer: HTMLDivElement;
  /** Everything a paint draws, placed at the scroll painted for; drawn in the view's coordinates. */
  readonly frame: HTMLDivElement;
  readonly layer: HTMLDivElement;
  /** The drawn lines' paragraphs, in line order. */
  readonly lineColumn = new FlowColumn('lines');
  readonly layout: RendererLayout;
  readonly coordinates: RendererCoordinates;
  readonly folding: RendererFolding;
  readonly foldMarkers: FoldMarkers;
  readonly gutter: RendererGutter;
  #lineWrap: boolean;
  #padding: FieldGeometry['padding'];
  #textStyle: EditorTextStyle;
  scrollX = 0;
  scrollY: number | undefined = undefined;
  /** The field's full size, from the last layout. */
  size = { width: 0, height: 0 };
  /** The lines in view. */
  paintLines: number[] = [];
  /** The lines drawn: those in view, then the margin's. */
  windowLines: number[] = [];
  /** The scroll offsets the view may take before the drawn lines no longer cover it. */
  #covered = { from: 0, to: -1 };
  /** The element's own scroll offset, as last written or heard from a scroll. */
  #nativeTop = 0;
  #spacerHeight = -1;
  #frameHeight = -1;
  #lineNumberFontSize: number | undefined;
  #drawn = new Set<HTMLElement>();
  /** Where each element was last placed in the layer, so that only a move is written. */
  readonly #placed = new WeakMap<HTMLElement, string>();
  #markers: HTMLElement[] = [];
  #deferredPaintScheduled = false;
  #needsLayout = true;
  #knownLineCount: number;
  #wrapWidthTimer: ReturnType<typeof setTimeout> | undefined;
  #viewport: { width: number; height: number } | undefined;
  readonly #editorTheme: EditorTheme;
  readonly #selectionStyle: CodeSelectionStyle;
  readOnly: boolean;
  /** Layers of boxes drawn under and over the text. */
  readonly under = new OverlayLayer('under');
  readonly over = new OverlayLayer('over');
  readonly highlights: RendererHighlights;
  readonly caret: RendererCaret;
  readonly composition: RendererComposition;
  /** Told after every paint, when the scroll offsets and the field's size are up to date. */
  readonly paintListeners = new Set<() => void>();

  readonly document: ViewDocument;

  constructor(viewDocument: ViewDocument, options: CodeFieldOptions) {
    this.document = viewDocument;
    this.#lineWrap = options.lineWrap;
    this.#padding = options.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
    this.#textStyle = options.textStyle;
    this.#lineNumberFontSize = options.lineNumberFontSize;
    this.element = document.createElement('div');
    Object.assign(this.element.style, {
      position: 'relative',
      overflowX: 'hidden',
      overflowY: 'auto',
      // The editor draws its own scrollbars.
      scrollbarWidth: 'none',
      overscrollBehavior: 'contain',
      width: '100%',
      height: '100%',
    });
    this.#spacer = document.createElement('div');
    // Clipped, so nothing drawn in the margin past the text's end makes the field scroll further.
    Object.assign(this.#spacer.style, {
      position: 'relative',
      width: '100%',
      height: '0',
      contain: 'strict',
    });
    this.frame = document.createElement('div');
    Object.assign(this.frame.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '0',
    });
    this.#spacer.append(this.frame);
    this.layer = document.createElement('div');
    Object.assign(this.layer.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' });
    this.layer.append(this.lineColumn.element);
    this.layout = new RendererLayout(this, options.textStyle);
    this.coordinates = new RendererCoordinates(this.layout, this);
    this.folding = this.#createFolding();
    this.foldMarkers = new FoldMarkers(
      this.layer,
      () => this.layout.paragraphStyle,
      (fold) => this.folding.toggleFold(fold),
    );
    this.gutter = new RendererGutter(this);
    this.composition = new RendererComposition(this);
    // The guides come after the boxes under the text: drawn first, straight over the field's
    // background, they made Chromium's layerization of each paint about four times as long.
    this.frame.append(
      this.under.element,
      this.gutter.guideLayer,
      this.layer,
      this.composition.element,
      this.over.element,
      this.gutter.gutterLayer,
    );
    this.element.append(this.#spacer);
    this.element.addEventListener('scroll', this.#onScroll, { passive: true });
    this.#editorTheme = options.editorTheme ?? {};
    this.gutter.theme = this.#editorTheme;
    this.#selectionStyle = options.selectionStyle ?? DEFAULT_SELECTION_STYLE;
    this.readOnly = options.readOnly ?? false;
    const background = this.backgroundColor;
    if (background !== undefined) this.element.style.background = cssColor(background);
    if (options.language !== undefined) {
      const layout = this.layout;
      this.layout.highlighter = new SyntaxHighlighter(undefined, this.#editorTheme, options.language, {
        lineText: (line) => layout.lineText(line),
        linesRange: (first, last) => viewDocument.getLinesRange(first, last),
        get lineCount() {
          return viewDocument.lineCount;
        },
      });
    }
    this.highlights = new RendererHighlights(this, options.highlightSource ?? NO_HIGHLIGHTS);
    this.caret = new RendererCaret(this);
    this.#knownLineCount = viewDocument.lineCount;
    document.fonts.addEventListener('loadingdone', this.#onFontsLoaded);
  }

  // A font that arrives after lines were measured (one shown with font-display swap) changes every
  // width and row: measure again. A load that brought no face (the kit asks for faces too) changes nothing.
  readonly #onFontsLoaded = (event: FontFaceSetLoadEvent): void => {
    if (event.fontfaces.length === 0) return;
    this.layout.invalidateAll({ layout: true });
    this.requestLayout();
  };

  get lineWrap(): boolean {
    return this.#lineWrap;
  }

  set lineWrap(value: boolean) {
    if (value === this.#lineWrap) return;
    this.#lineWrap = value;
    this.layout.invalidateAll({ layout: true });
    this.requestLayout();
  }

  get padding(): FieldGeometry['padding'] {
    return this.#padding;
  }

  set padding(value: FieldGeometry['padding']) {
    if (value === this.#padding) return;
    this.#padding = value;
    this.requestLayout();
  }

  get textStyle(): EditorTextStyle {
    return this.#textStyle;
  }

  /** A new font or size: every line is measured again, rows included. */
  set textStyle(value: EditorTextStyle) {
    if (value === this.#textStyle) return;
    this.#textStyle = value;
    this.layout.applyTextStyle(value);
    this.layout.invalidateAll({ layout: true });
    this.gutter.invalidateNumbers();
    for (const marker of this.#markers) marker.remove();
    this.#markers = [];
    this.foldMarkers.invalidate();
    this.requestLayout();
  }

  /** The theme's text colour, if it has one. */
  get textColor(): Color | undefined {
    return this.#editorTheme['root']?.color;
  }

  /** The theme's background colour, if it has one. */
  get backgroundColor(): Color | undefined {
    return this.#editorTheme['root']?.backgroundColor;
  }

  get selectionColor(): Color {
    return this.#selectionStyle.selectionColor;
  }

  get handleColor(): Color {
    return this.#selectionStyle.handleColor;
  }

  get caretColor(): Color {
    return this.#selectionStyle.cursorColor ?? this.textColor ?? BLACK;
  }

  /** Whether the focus is inside the field: only then are the caret and the bracket pair drawn. */
  get focused(): boolean {
    return this.element.contains(document.activeElement);
  }

  get attached(): boolean {
    return this.element.isConnected;
  }

  get viewportWidth(): number {
    return this.#measuredViewport().width;
  }

  get viewportHeight(): number {
    return this.#measuredViewport().height;
  }

  // Measured once per layout (a new size lays the field out again): a read between a paint's
  // writes would lay the page out once more.
  #measuredViewport(): { width: number; height: number } {
    if (this.#viewport !== undefined) return this.#viewport;
    const size = { width: this.element.clientWidth, height: this.element.clientHeight };
    if (this.attached) this.#viewport = size;
    return size;
  }

  /** How far beyond the view, above and below, a paint draws. */
  get viewMargin(): number {
    return Math.round(this.viewportHeight * VIEW_MARGIN);
  }

  get viewTop(): number | undefined {
    return this.scrollY;
  }

  get viewHeight(): number {
    return this.viewportHeight;
  }

  get lineNumberFontSize(): number {
    return this.#lineNumberFontSize ?? this.layout.fontSize;
  }

  get gutterWidth(): number {
    return gutterMetrics(this.document.lineCount, this.lineNumberFontSize).width;
  }

  get textLeft(): number {
    return this.coordinates.textLeft;
  }

  #createFolding(): RendererFolding {
    const folding = new RendererFolding({
      document: this.document,
      lines: this.layout.lines,
      lineText: (line) => this.layout.lineText(line),
      isAttached: () => this.attached,
      invalidateCaret: () => this.layout.invalidateCaret(),
      requestLayout: () => this.requestLayout(),
      requestPaint: () => this.paint(),
      clampScroll: () => this.scrollTo(this.scrollX, this.scrollY ?? 0),
    });
    folding.adoptControllerFolds();
    return folding;
  }

  requestLayout(): void {
    this.#needsLayout = true;
    this.paint();
  }

  /**
   * Scrolls the least that shows the whole caret: a caret above the view comes to rest under the top
   * padding, one below it over the bottom padding, one left of the text area just right of the gutter.
   * A caret already in view leaves the field as it is painted.
   */
  revealCaret(): void {
    const caret = this.coordinates.caretInfo();
    const { top, bottom, left, right } = this.padding;
    const scrollY = this.scrollY ?? 0;
    let y = scrollY;
    if (caret.offset.y + top <= scrollY + top) y = caret.offset.y;
    else if (caret.offset.y + top + caret.height > scrollY + this.viewportHeight - bottom)
      y = caret.offset.y + top + caret.height - (this.viewportHeight - bottom);
    let x = this.scrollX;
    const screenX = this.coordinates.textLeft + caret.offset.x;
    if (screenX < this.gutterWidth + left) x += screenX - (this.gutterWidth + left);
    else if (screenX + 1.5 > this.viewportWidth - right) x += screenX + 1.5 - (this.viewportWidth - right);
    const to = this.#clampedScroll(x, y);
    if (to.x !== this.scrollX || to.y !== this.scrollY) this.scrollTo(to.x, to.y);
  }

  /** Scrolls to content offsets, clamped to the field; repaints without a relayout. */
  scrollTo(x: number, y: number): void {
    const to = this.#clampedScroll(x, y);
    this.scrollX = to.x;
    this.scrollY = to.y;
    this.paint();
  }

  #clampedScroll(x: number, y: number): { x: number; y: number } {
    return {
      x: Math.max(0, Math.min(x, this.size.width - this.viewportWidth)),
      y: Math.max(0, Math.min(y, this.size.height - this.viewportHeight)),
    };
  }

  /** Told when the browser scrolled the field (a wheel, a fling, keys on the page). */
  readonly scrollListeners = new Set<() => void>();

  // The browser scrolled the element: within the drawn margin only the offset is taken, past it the
  // field paints for the new offset.
  readonly #onScroll = (): void => {
    const top = this.element.scrollTop;
    // The browser keeps the offset to whole device pixels: what it rounded is not a scroll.
    if (!this.attached || (this.scrollY !== undefined && Math.abs(top - this.scrollY) < 1)) return;
    this.#nativeTop = top;
    this.scrollY = top;
    if (top >= this.#covered.from && top <= this.#covered.to) {
      for (const listener of this.paintListeners) listener();
    } else this.paint();
    for (const listener of this.scrollListeners) listener();
  };

  performLayout(): void {
    this.#needsLayout = false;
    this.#viewport = undefined;
    this.folding.foldLayoutPending = false;
    const layout = this.layout;
    const { left, right, top, bottom } = this.padding;
    if (this.lineWrap) {
      const width = Math.max(this.viewportWidth - this.gutterWidth - left - right, 100);
      if (!Number.isFinite(layout.wrapWidth)) {
        clearTimeout(this.#wrapWidthTimer);
        layout.wrapWidth = width;
      } else if (Math.abs(width - layout.wrapWidth) > 1) {
        clearTimeout(this.#wrapWidthTimer);
        this.#wrapWidthTimer = setTimeout(() => {
          layout.wrapWidth = width;
          layout.invalidateAll({ layout: true });
          this.requestLayout();
        }, WRAP_WIDTH_SETTLE_MS);
      }
      layout.estimateWrappedRows();
    } else {
      layout.wrapWidth = Infinity;
      layout.updateLongLineWidth(this.document.lineCount);
    }
    const width = this.lineWrap
      ? this.viewportWidth
      : layout.widestLineWidth + left + this.gutterWidth + right;
    this.size = { width, height: layout.lines.totalHeight + top + bottom };
    if (this.size.height !== this.#spacerHeight) {
      this.#spacerHeight = this.size.height;
      this.#spacer.style.height = `${this.size.height}px`;
    }
    const frameHeight = this.viewportHeight;
    if (frameHeight !== this.#frameHeight) {
      this.#frameHeight = frameHeight;
      this.frame.style.height = `${frameHeight}px`;
    }
  }

  /** Brings the caches and the row index up to an applied line edit. */
  applyEdit(edit: LineEdit): void {
    this.caret.showCaretHandle = false;
    const layout = this.layout;
    layout.invalidateFrom(edit);
    if (layout.spliceLayout(edit)) layout.highlighter?.linesEdited(edit.line, edit.removed, edit.inserted);
    else layout.lines.reset(this.document.lineCount);
    this.folding.applyLineEdit(edit);
    const count = this.document.lineCount;
    if (count === this.#knownLineCount) {
      const width = layout.lineWidth(edit.line);
      const textWidth = this.size.width - this.gutterWidth - this.padding.left - this.padding.right;
      // Never narrower: a line wider than the text area may still be narrower than the widest.
      if (width > textWidth || width > layout.widestLineWidth) {
        layout.widestLineWidth = Math.max(layout.widestLineWidth, width);
        this.#needsLayout = true;
      }
    } else {
      this.#knownLineCount = count;
      layout.widestLineWidth = 0;
      this.#needsLayout = true;
    }
    this.paint();
  }

  /** Starts over for a document replaced as a whole. */
  resetForReplacedDocument(): void {
    this.caret.showCaretHandle = false;
    // A new text of as many lines would otherwise be coloured from the old one's line states.
    const count = Math.max(this.document.lineCount, 1);
    if (this.layout.highlighter?.lineStateCount === count)
      this.layout.highlighter.linesEdited(0, count - 1, count - 1);
    this.#knownLineCount = this.document.lineCount;
    this.layout.lines.reset(this.document.lineCount);
    this.layout.invalidateAll({ layout: true });
    this.gutter.indentGuides.invalidateAll();
    this.folding.invalidateFoldRanges();
    this.requestLayout();
  }

  /** Takes the field off the page and stops its timers and listeners. */
  detach(): void {
    clearTimeout(this.#wrapWidthTimer);
    this.highlights.detach();
    this.caret.detach();
    this.layout.highlighter?.dispose();
    this.folding.detach();
    document.fonts.removeEventListener('loadingdone', this.#onFontsLoaded);
    this.element.remove();
  }

  /** Lays out when asked to and draws the lines in view and the margin; nothing while off the page, where nothing measures. */
  paint(): void {
    if (!this.attached) return;
    this.folding.ensureFoldedLineCacheValid();
    if (this.#needsLayout) this.performLayout();
    const started = performance.now();
    const layout = this.layout;
    const coordinates = this.coordinates;
    const viewTop = coordinates.paintViewTop;
    const height = this.viewportHeight;
    const lines = layout.collectPaintLines(viewTop, viewTop + height);
    this.paintLines = lines;
    const margin = this.#marginLines(lines, viewTop, height);
    // The lines in view come first: they are built before the margin's, which only fill the budget.
    const ordered = [...lines, ...margin];
    const windowLines = [...margin.filter((line) => line < lines[0]!).reverse(), ...lines];
    for (const line of margin) if (line > lines[0]!) windowLines.push(line);
    this.windowLines = windowLines;
    const first = windowLines[0]!;
    const last = windowLines[windowLines.length - 1]!;
    layout.pruneViewportCaches(first, last);
    this.gutter.indentGuides.prune(first, last);
    this.folding.pruneBracketCache();
    layout.prefetchLineText(first, last);
    this.#preHighlight(lines, viewTop);
    // Everything is measured before anything moves: a read after a write would lay the field out again.
    const draws: { element: HTMLElement; x: number; y: number }[] = [];
    const flow: ColumnEntry[] = [];
    const cutAt: { x: number; y: number }[] = [];
    const foldedAt: { fold: FoldRange; x: number; y: number }[] = [];
    let builds = 0;
    let incomplete = false;
    const scrollY = this.scrollY ?? 0;
    const base = layerBase(scrollY);
    // New paragraphs are all built before any is measured, so the browser lays them out once.
    const ready: number[] = [];
    const highlighter = layout.highlighter;
    /** Margin lines left out of this paint: the view may not reach them without a paint. */
    let missingAbove = -1;
    let missingBelow = Infinity;
    ordered.forEach((line, index) => {
      if (line >= this.document.lineCount) return;
      const inView = index < lines.length;
      const cached = layout.paragraphCache.get(line);
      const stale = cached?.text !== layout.lineText(line);
      // A plain paragraph whose colours are ready is built again in colour, within the same budget.
      if (stale || layout.canUpgrade(line, cached.paragraph)) {
        const outOfTime = performance.now() - started >= PAINT_BUDGET_MS;
        // A margin line waits for its colours rather than be built twice; the view takes it either way.
        const uncoloured = !inView && highlighter !== undefined && !highlighter.hasLineSpan(line);
        if (uncoloured || (inView ? builds >= BUILDS_PER_PAINT && outOfTime : outOfTime)) {
          if (!uncoloured) incomplete = true;
          if (!stale) ready.push(line);
          else if (!inView && line < lines[0]!) missingAbove = Math.max(missingAbove, line);
          else if (!inView) missingBelow = Math.min(missingBelow, line);
          return;
        }
        builds++;
        layout.paragraphFor(line, { recordExtent: false, highlight: true });
      }
      ready.push(line);
    });
    if (!this.lineWrap) layout.recordExtentsAfterFrame(ready);
    for (const line of ready) {
      const text = layout.lineText(line);
      // Without wrapping a new paragraph's width only widens the field, which happens after the frame
      // anyway: measuring it then reads the frame's own layout instead of forcing one more now.
      const paragraph = layout.paragraphFor(line, { recordExtent: this.lineWrap });
      const x = 0;
      const y = this.padding.top + layout.lines.lineTop(line) - base;
      const slice = coordinates.sliceInView(line, text, paragraph);
      const rows = layout.lines;
      if (slice === undefined)
        flow.push({ element: paragraph.element, y, height: rows.rowsOf(line) * rows.rowHeight });
      else {
        slice.paragraph.attach();
        slice.paragraph.element.style.position = 'absolute';
        draws.push({ element: slice.paragraph.element, x: x + slice.origin.x, y: y + slice.origin.y });
      }
      if (layout.isCut(line)) cutAt.push({ x: x + paragraph.longestLine, y });
      const fold = this.folding.foldCache.get(line);
      if (FoldMarkers.shows(fold))
        foldedAt.push({ fold, x: x + paragraph.longestLine + layout.cutMarkerWidth(line), y });
    }
    this.#covered = this.#coveredScroll(windowLines, missingAbove, missingBelow, height);
    // The lines take their places before the highlights and the caret measure them: new lines are
    // then laid out once, where they are drawn.
    this.lineColumn.show(flow);
    this.under.begin(scrollY - base);
    this.highlights.paintUnder(this.under, first, last);
    this.over.begin(scrollY - base);
    this.highlights.paintOver(this.over, first, last);
    this.composition.paint(this.over);
    this.caret.paint(this.over);
    this.caret.paintHandles(this.over);
    coordinates.dropSlicesOutside(first, last);
    const frameTransform = `translate(0px, ${scrollY}px)`;
    if (this.frame.style.transform !== frameTransform) this.frame.style.transform = frameTransform;
    const layerTransform = `translate(${coordinates.textLeft}px, ${base - scrollY}px)`;
    if (this.layer.style.transform !== layerTransform) this.layer.style.transform = layerTransform;
    const drawn = new Set<HTMLElement>();
    for (const { element, x, y } of draws) this.#draw(element, x, y, drawn);
    cutAt.forEach(({ x, y }, index) => this.#draw(this.#marker(index), x, y, drawn));
    foldedAt.forEach(({ fold, x, y }, index) =>
      this.#draw(this.foldMarkers.marker(index, fold), x, y, drawn),
    );
    for (const element of this.#drawn) if (!drawn.has(element)) element.style.visibility = 'hidden';
    this.#drawn = drawn;
    this.composition.place();
    // Over the text, nothing reaches into the gutter while the text is scrolled under it.
    // The layer over the text lies the view's shift from the base above the view.
    const reach = this.viewMargin;
    const clipped = !this.lineWrap && this.scrollX > 0;
    const gutter = this.gutterWidth;
    const overClip = clipped ? `inset(-${reach}px 0 -${reach + scrollY - base}px ${gutter}px)` : '';
    if (this.over.element.style.clipPath !== overClip) this.over.element.style.clipPath = overClip;
    const compositionClip = clipped ? `inset(-${reach}px 0 -${reach}px ${gutter}px)` : '';
    if (this.composition.element.style.clipPath !== compositionClip)
      this.composition.element.style.clipPath = compositionClip;
    this.under.end();
    this.over.end();
    if (lines[lines.length - 1]! - lines[0]! < GUIDES_BELOW_LINES)
      this.gutter.drawIndentGuides(first, last, this.gutter.theme.root?.color ?? TEXT_COLOR);
    else this.gutter.hideGuides();
    if (this.gutter.drawGutter(ordered, started)) {
      incomplete = true;
      this.#covered = { from: 0, to: -1 };
    }
    if (incomplete) this.#scheduleDeferredPaint();
    // The element follows the field's own scroll last, once everything is in place for it.
    if (scrollY !== this.#nativeTop) {
      this.#nativeTop = scrollY;
      this.element.scrollTop = scrollY;
    }
    for (const listener of this.paintListeners) listener();
  }

  /** The lines within the margin above and below the view and not in it: those below first, nearest first. */
  #marginLines(inView: readonly number[], viewTop: number, height: number): number[] {
    const margin = this.viewMargin;
    if (margin <= 0 || this.document.lineCount === 0) return [];
    const around = this.layout.collectPaintLines(Math.max(viewTop - margin, 0), viewTop + height + margin, {
      buildAhead: false,
    });
    const [top, bottom] = [inView[0]!, inView[inView.length - 1]!];
    const below = around.filter((line) => line > bottom && line < this.document.lineCount);
    const above = around.filter((line) => line < top).reverse();
    return [...below, ...above];
  }

  /**
   * The scroll offsets whose view lies within the drawn lines, those left out excepted: a drawn
   * margin that reaches the text's first or last line covers any scroll that way.
   */
  #coveredScroll(
    drawnLines: readonly number[],
    missingAbove: number,
    missingBelow: number,
    height: number,
  ): { from: number; to: number } {
    const lines = this.layout.lines;
    const count = Math.min(lines.lineCount, this.document.lineCount);
    if (count === 0) return { from: -Infinity, to: Infinity };
    const top = this.padding.top;
    const firstDrawn = missingAbove >= 0 ? lines.nextVisible(missingAbove + 1) : drawnLines[0]!;
    let lastDrawn = drawnLines[drawnLines.length - 1]!;
    if (missingBelow !== Infinity)
      lastDrawn = drawnLines.filter((line) => line < missingBelow).at(-1) ?? drawnLines[0]!;
    const atStart = missingAbove < 0 && firstDrawn <= lines.nextVisible(0);
    const atEnd = missingBelow === Infinity && lastDrawn >= count - 1;
    const from = atStart ? -Infinity : top + lines.lineTop(firstDrawn);
    const to = atEnd ? Infinity : top + lines.lineTop(lastDrawn) + this.layout.lineExtent(lastDrawn) - height;
    return { from, to };
  }

  /**
   * Colours the painted lines, and the lines twice the drawn margin above and below them, before they
   * are drawn: a scroll then brings in lines already coloured instead of plain ones built again once
   * their colours come. Paints again when a painted line was waiting for its colours.
   */
  #preHighlight(lines: readonly number[], viewTop: number): void {
    const highlighter = this.layout.highlighter;
    if (highlighter === undefined) return;
    const count = this.document.lineCount;
    const uncoloured = (line: number) => line < count && !highlighter.hasLineSpan(line);
    const waiting = lines.some(uncoloured);
    const ahead = this.#linesAround(viewTop);
    if (!waiting && !ahead.some(uncoloured)) return;
    highlighter.preHighlightLines(waiting ? [...lines, ...ahead] : ahead).then(
      () => {
        if (!this.attached || !waiting) return;
        if (this.lineWrap) this.requestLayout();
        else this.paint();
      },
      // Lines the worker could not colour stay plain; they are asked for again by the next paint.
      () => undefined,
    );
  }

  /** The shown lines from twice the drawn margin above the view to twice it below. */
  #linesAround(viewTop: number): number[] {
    const lines = this.layout.lines;
    const count = Math.min(lines.lineCount, this.document.lineCount);
    if (count === 0) return [];
    const height = this.viewportHeight;
    const reach = 2 * this.viewMargin;
    const first = lines.lineAt(Math.max(viewTop - reach, 0));
    const last = Math.min(lines.lineAt(viewTop + height + reach), count - 1);
    this.layout.prefetchLineText(first, last);
    const around: number[] = [];
    for (let line = lines.nextVisible(first); line <= last;) {
      around.push(line);
      const next = lines.nextVisible(line + 1);
      if (next <= line) break;
      line = next;
    }
    return around;
  }

  /** Whether a paragraph's element is drawn: in the line flow, or placed on its own and shown. */
  isDrawn(element: HTMLElement): boolean {
    return this.lineColumn.holds(element) || element.style.visibility === 'visible';
  }

  #draw(element: HTMLElement, x: number, y: number, drawn: Set<HTMLElement>): void {
    const transform = `translate(${x}px, ${y}px)`;
    if (this.#placed.get(element) !== transform) {
      element.style.transform = transform;
      this.#placed.set(element, transform);
    }
    if (!this.#drawn.has(element)) element.style.visibility = 'visible';
    drawn.add(element);
  }

  #marker(index: number): HTMLElement {
    let element = this.#markers[index];
    if (element === undefined || !element.isConnected) {
      element = this.layout.cutMarker.element.cloneNode(true) as HTMLElement;
      element.dataset.cutMarker = '';
      this.layer.append(element);
      this.#markers[index] = element;
    }
    return element;
  }

  #scheduleDeferredPaint(): void {
    if (this.#deferredPaintScheduled) return;
    this.#deferredPaintScheduled = true;
    runAfterFrame(() => {
      this.#deferredPaintScheduled = false;
      if (this.attached) this.paint();
    });
  }
}
