// The editor field: a scrolling element over a spacer of the document's height, it draws only the
// lines in view and a margin around them (see `RendererPaint`). The horizontal scroll is the field's
// own (the gutter stays).
import { cssColor, type Color } from 'trevisk_ui';
import { RendererCoordinates, type FieldGeometry } from './renderer-coordinates';
import { fieldElements } from './field-elements';
import { FlowColumn } from './flow-column';
import { FoldMarkers } from './fold-markers';
import { RendererFolding } from './renderer-folding';
import { RendererGutter } from './renderer-gutter';
import { gutterMetrics } from './gutter-geometry';
import { RendererLayout, type EditorTextStyle, type LayoutField, type LineEdit } from './renderer-layout';
import { SearchHighlights } from '../core/search-highlight';
import type { HighlightLanguage } from './grammars/grammar-of';
import type { EditorTheme } from './highlight-theme';
import { RendererCaret } from './renderer-caret';
import { RendererComposition } from './renderer-composition';
import { RendererHighlights, type HighlightSource } from './renderer-highlights';
import { OverlayLayer } from './renderer-overlay';
import { RendererPaint } from './renderer-paint';
import { SyntaxHighlighter } from './syntax-highlighter';
import type { ViewDocument } from './view-document';

/** A new wrap width is taken once it has held this long, so a resize does not re-wrap every frame. */
const WRAP_WIDTH_SETTLE_MS = 150;
/**
 * Drawn above and below the view at rest, as a share of its height: a scroll of a few lines needs no
 * paint, and a longer one draws a whole view ahead from its first paint on. Small: every line drawn
 * is nodes the page keeps.
 */
const VIEW_MARGIN = 0.1;
/** Drawn ahead of a scroll, the way it goes, as a share of the view's height: a fling paints once a view. */
const SCROLL_AHEAD = 1;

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
  /** The element's own scroll offset, as last written or heard from a scroll. */
  #nativeTop = 0;
  /** The way the view last scrolled: up -1, down 1, not yet or not since a jump 0. */
  #heading = 0;
  #paintHeld = false;
  #spacerHeight = -1;
  #frameHeight = -1;
  #lineNumberFontSize: number | undefined;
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
  readonly painter = new RendererPaint(this);
  /** Told after every paint, when the scroll offsets and the field's size are up to date. */
  readonly paintListeners = new Set<() => void>();

  readonly document: ViewDocument;

  constructor(viewDocument: ViewDocument, options: CodeFieldOptions) {
    this.document = viewDocument;
    this.#lineWrap = options.lineWrap;
    this.#padding = options.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
    this.#textStyle = options.textStyle;
    this.#lineNumberFontSize = options.lineNumberFontSize;
    ({ element: this.element, spacer: this.#spacer, frame: this.frame, layer: this.layer } = fieldElements());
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
    this.gutter.textStyleChanged();
    this.painter.dropCutMarkers();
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

  /** How far beyond the view, above or below, a paint may draw. */
  get viewMargin(): number {
    return Math.round(this.viewportHeight * SCROLL_AHEAD);
  }

  /** How far above and below the view a paint draws: further the way the view last scrolled. */
  get drawnMargins(): { readonly above: number; readonly below: number } {
    const rest = Math.round(this.viewportHeight * VIEW_MARGIN);
    const ahead = this.viewMargin;
    return { above: this.#heading < 0 ? ahead : rest, below: this.#heading > 0 ? ahead : rest };
  }

  // A jump past the lines drawn ahead (a find, a go-to-line) says nothing of the way the view goes next.
  #scrolledTo(y: number): void {
    const from = this.scrollY ?? 0;
    const jumped = Math.abs(y - from) > this.viewportHeight + this.viewMargin;
    if (y !== from) this.#heading = jumped ? 0 : Math.sign(y - from);
    this.scrollY = y;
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
   * A caret already in view leaves the field as it is painted. Answers whether it scrolled (and painted).
   */
  revealCaret(): boolean {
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
    if (to.x === this.scrollX && to.y === this.scrollY) return false;
    this.scrollTo(to.x, to.y);
    return true;
  }

  /**
   * Scrolls to content offsets, clamped to the field; repaints without a relayout, or leaves the
   * paint to the change under way (`paintHeld`) when told to wait.
   */
  scrollTo(x: number, y: number, { wait = false }: { wait?: boolean } = {}): void {
    const to = this.#clampedScroll(x, y);
    this.scrollX = to.x;
    this.#scrolledTo(to.y);
    if (wait) this.#paintHeld = true;
    else this.paint();
  }

  /** Whether a scroll waits for a paint. */
  get paintHeld(): boolean {
    return this.#paintHeld;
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
    this.#scrolledTo(top);
    if (this.painter.covers(top)) {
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
    this.#paintHeld = false;
    this.folding.ensureFoldedLineCacheValid();
    if (this.#needsLayout) this.performLayout();
    const scrollY = this.painter.draw();
    // The element follows the field's own scroll last, once everything is in place for it.
    if (scrollY !== this.#nativeTop) {
      this.#nativeTop = scrollY;
      this.element.scrollTop = scrollY;
    }
    for (const listener of this.paintListeners) listener();
  }

  /** Whether a paragraph's element is drawn: in the line flow, or placed on its own and shown. */
  isDrawn(element: HTMLElement): boolean {
    return this.lineColumn.holds(element) || element.style.visibility === 'visible';
  }
}
