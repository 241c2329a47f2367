// One paint of the editor field. The drawn lines' paragraphs stand in order, in normal flow, in one
// block placed at the first one's top (a very long line's slice is placed on its own); the paragraphs
// of lines out of view leave the page, and one measured there is laid out hidden elsewhere, so its
// geometry can still be read. What a paint draws sits in a frame placed at the scroll it was painted
// for: the browser then scrolls it on its own, and the field paints again only once the view leaves
// the drawn margin.
import { runAfterFrame, runAfterFrameWhenIdle } from '../../base/run-after-frame';
import type { CodeField } from './code-field';
import type { ColumnEntry } from './flow-column';
import { FoldMarkers } from './fold-markers';
import type { FoldRange } from './fold-range';
import { layerBase } from './layer-base';

/** Paragraphs a paint always builds; past them it builds more only within its time budget. */
const BUILDS_PER_PAINT = 10;
const PAINT_BUDGET_MS = 3.5;
/** Guides take the text colour: the theme's, else black. */
const TEXT_COLOR = 0xff000000;
/** Lines are coloured this many view heights above and below the view before a scroll draws them. */
const COLOURED_AHEAD = 2;
/** Indentation guides are left out while this many lines or more are painted. */
const GUIDES_BELOW_LINES = 200;

export class RendererPaint {
  /** The scroll offsets the view may take before the drawn lines no longer cover it. */
  #covered = { from: 0, to: -1 };
  #drawn = new Set<HTMLElement>();
  /** Where each element was last placed in the layer, so that only a move is written. */
  readonly #placed = new WeakMap<HTMLElement, string>();
  #markers: HTMLElement[] = [];
  #deferredPaintScheduled = false;
  /**
   * Whether a frame has shown the field's lines, since the view last jumped to lines none of which were
   * drawn. Until then a paint leaves out the indentation guides and the colours of the lines around
   * the view, which would hold up the frame that first shows them; they come with a paint after it.
   */
  #shown = false;
  #shownPending = false;

  constructor(readonly field: CodeField) {}

  /** Whether the lines drawn cover the view at this scroll offset, which then needs no paint. */
  covers(top: number): boolean {
    return top >= this.#covered.from && top <= this.#covered.to;
  }

  /** Takes the cut markers off the page, for a new text style. */
  dropCutMarkers(): void {
    for (const marker of this.#markers) marker.remove();
    this.#markers = [];
  }

  /** Draws the lines in view and the margin, for the scroll offset it returns. */
  draw(): number {
    const field = this.field;
    const started = performance.now();
    const layout = field.layout;
    const coordinates = field.coordinates;
    const viewTop = coordinates.paintViewTop;
    const height = field.viewportHeight;
    const lines = layout.collectPaintLines(viewTop, viewTop + height);
    const drawnBefore = field.windowLines;
    if (drawnBefore.length > 0 && (lines[0]! > drawnBefore.at(-1)! || lines.at(-1)! < drawnBefore[0]!))
      this.#shown = false;
    field.paintLines = lines;
    const margin = this.#marginLines(lines, viewTop, height);
    // The lines in view come first: they are built before the margin's, which only fill the budget.
    const ordered = [...lines, ...margin];
    const windowLines = [...margin.filter((line) => line < lines[0]!).reverse(), ...lines];
    for (const line of margin) if (line > lines[0]!) windowLines.push(line);
    field.windowLines = windowLines;
    const first = windowLines[0]!;
    const last = windowLines[windowLines.length - 1]!;
    layout.pruneViewportCaches(first, last);
    field.gutter.indentGuides.prune(first, last);
    field.folding.pruneBracketCache();
    layout.prefetchLineText(first, last);
    if (!this.#shown) this.#paintOnceShown();
    this.#preHighlight(lines, viewTop);
    // Everything is measured before anything moves: a read after a write would lay the field out again.
    const draws: { element: HTMLElement; x: number; y: number }[] = [];
    const flow: ColumnEntry[] = [];
    const cutAt: { x: number; y: number }[] = [];
    const foldedAt: { fold: FoldRange; x: number; y: number }[] = [];
    let builds = 0;
    let incomplete = false;
    const scrollY = field.scrollY ?? 0;
    const base = layerBase(scrollY);
    // New paragraphs are all built before any is measured, so the browser lays them out once.
    const ready: number[] = [];
    const highlighter = layout.highlighter;
    /** Margin lines left out of this paint: the view may not reach them without a paint. */
    let missingAbove = -1;
    let missingBelow = Infinity;
    ordered.forEach((line, index) => {
      if (line >= field.document.lineCount) return;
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
    if (!field.lineWrap) layout.recordExtentsAfterFrame(ready);
    for (const line of ready) {
      const text = layout.lineText(line);
      // Without wrapping a new paragraph's width only widens the field, which happens after the frame
      // anyway: measuring it then reads the frame's own layout instead of forcing one more now.
      const paragraph = layout.paragraphFor(line, { recordExtent: field.lineWrap });
      const x = 0;
      const y = field.padding.top + layout.lines.lineTop(line) - base;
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
      const fold = field.folding.foldCache.get(line);
      if (FoldMarkers.shows(fold))
        foldedAt.push({ fold, x: x + paragraph.longestLine + layout.cutMarkerWidth(line), y });
    }
    this.#covered = this.#coveredScroll(windowLines, missingAbove, missingBelow, height);
    // The lines take their places before the highlights and the caret measure them: new lines are
    // then laid out once, where they are drawn.
    field.lineColumn.show(flow);
    field.under.begin(scrollY - base);
    field.highlights.paintUnder(field.under, first, last);
    field.over.begin(scrollY - base);
    field.highlights.paintOver(field.over, first, last);
    field.composition.paint(field.over);
    field.caret.paint(field.over);
    field.caret.paintHandles(field.over);
    coordinates.dropSlicesOutside(first, last);
    const frameTransform = `translate(0px, ${scrollY}px)`;
    if (field.frame.style.transform !== frameTransform) field.frame.style.transform = frameTransform;
    const layerTransform = `translate(${coordinates.textLeft}px, ${base - scrollY}px)`;
    if (field.layer.style.transform !== layerTransform) field.layer.style.transform = layerTransform;
    const drawn = new Set<HTMLElement>();
    for (const { element, x, y } of draws) this.#draw(element, x, y, drawn);
    cutAt.forEach(({ x, y }, index) => this.#draw(this.#marker(index), x, y, drawn));
    foldedAt.forEach(({ fold, x, y }, index) =>
      this.#draw(field.foldMarkers.marker(index, fold), x, y, drawn),
    );
    for (const element of this.#drawn) if (!drawn.has(element)) element.style.visibility = 'hidden';
    this.#drawn = drawn;
    field.composition.place();
    // Over the text, nothing reaches into the gutter while the text is scrolled under it.
    // The layer over the text lies the view's shift from the base above the view.
    const reach = field.viewMargin;
    const clipped = !field.lineWrap && field.scrollX > 0;
    const gutter = field.gutterWidth;
    const overClip = clipped ? `inset(-${reach}px 0 -${reach + scrollY - base}px ${gutter}px)` : '';
    if (field.over.element.style.clipPath !== overClip) field.over.element.style.clipPath = overClip;
    const compositionClip = clipped ? `inset(-${reach}px 0 -${reach}px ${gutter}px)` : '';
    if (field.composition.element.style.clipPath !== compositionClip)
      field.composition.element.style.clipPath = compositionClip;
    field.under.end();
    field.over.end();
    if (this.#shown && lines[lines.length - 1]! - lines[0]! < GUIDES_BELOW_LINES)
      field.gutter.drawIndentGuides(first, last, field.gutter.theme.root?.color ?? TEXT_COLOR);
    else field.gutter.hideGuides();
    field.gutter.drawGutter(ordered);
    if (incomplete) this.#scheduleDeferredPaint();
    return scrollY;
  }

  /** The lines within the margins above and below the view and not in it: those below first, nearest first. */
  #marginLines(inView: readonly number[], viewTop: number, height: number): number[] {
    const field = this.field;
    const margins = field.drawnMargins;
    if (margins.above + margins.below <= 0 || field.document.lineCount === 0) return [];
    const from = Math.max(viewTop - margins.above, 0);
    const around = field.layout.collectPaintLines(from, viewTop + height + margins.below, {
      buildAhead: false,
    });
    const [top, bottom] = [inView[0]!, inView[inView.length - 1]!];
    const below = around.filter((line) => line > bottom && line < field.document.lineCount);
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
    const field = this.field;
    const lines = field.layout.lines;
    const count = Math.min(lines.lineCount, field.document.lineCount);
    if (count === 0) return { from: -Infinity, to: Infinity };
    const top = field.padding.top;
    const firstDrawn = missingAbove >= 0 ? lines.nextVisible(missingAbove + 1) : drawnLines[0]!;
    let lastDrawn = drawnLines[drawnLines.length - 1]!;
    if (missingBelow !== Infinity)
      lastDrawn = drawnLines.filter((line) => line < missingBelow).at(-1) ?? drawnLines[0]!;
    const atStart = missingAbove < 0 && firstDrawn <= lines.nextVisible(0);
    const atEnd = missingBelow === Infinity && lastDrawn >= count - 1;
    const from = atStart ? -Infinity : top + lines.lineTop(firstDrawn);
    const to = atEnd
      ? Infinity
      : top + lines.lineTop(lastDrawn) + field.layout.lineExtent(lastDrawn) - height;
    return { from, to };
  }

  /**
   * Colours the painted lines, and the lines two view heights above and below them, before they
   * are drawn: a scroll then brings in lines already coloured instead of plain ones built again once
   * their colours come. Paints again when a painted line was waiting for its colours.
   */
  #preHighlight(lines: readonly number[], viewTop: number): void {
    const field = this.field;
    const highlighter = field.layout.highlighter;
    if (highlighter === undefined) return;
    const count = field.document.lineCount;
    const uncoloured = (line: number) => line < count && !highlighter.hasLineSpan(line);
    const waiting = lines.some(uncoloured);
    const ahead = this.#shown ? this.#linesAround(viewTop) : [];
    if (!waiting && !ahead.some(uncoloured)) return;
    highlighter.preHighlightLines(waiting ? [...lines, ...ahead] : ahead).then(
      () => {
        if (!field.attached || !waiting) return;
        if (field.lineWrap) field.requestLayout();
        else field.paint();
      },
      // Lines the worker could not colour stay plain; they are asked for again by the next paint.
      () => undefined,
    );
  }

  /** The shown lines from `COLOURED_AHEAD` view heights above the view to as many below it. */
  #linesAround(viewTop: number): number[] {
    const field = this.field;
    const lines = field.layout.lines;
    const count = Math.min(lines.lineCount, field.document.lineCount);
    if (count === 0) return [];
    const height = field.viewportHeight;
    const reach = COLOURED_AHEAD * height;
    const first = lines.lineAt(Math.max(viewTop - reach, 0));
    const last = Math.min(lines.lineAt(viewTop + height + reach), count - 1);
    field.layout.prefetchLineText(first, last);
    const around: number[] = [];
    for (let line = lines.nextVisible(first); line <= last;) {
      around.push(line);
      const next = lines.nextVisible(line + 1);
      if (next <= line) break;
      line = next;
    }
    return around;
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
    const field = this.field;
    let element = this.#markers[index];
    if (element === undefined || !element.isConnected) {
      element = field.layout.cutMarker.element.cloneNode(true) as HTMLElement;
      element.dataset.cutMarker = '';
      field.layer.append(element);
      this.#markers[index] = element;
    }
    return element;
  }

  #paintOnceShown(): void {
    if (this.#shownPending) return;
    this.#shownPending = true;
    runAfterFrameWhenIdle(() => {
      this.#shown = true;
      this.#shownPending = false;
      if (this.field.attached) this.field.paint();
    });
  }

  #scheduleDeferredPaint(): void {
    const field = this.field;
    if (this.#deferredPaintScheduled) return;
    this.#deferredPaintScheduled = true;
    runAfterFrame(() => {
      this.#deferredPaintScheduled = false;
      if (field.attached) field.paint();
    });
  }
}
