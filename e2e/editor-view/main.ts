// The editor field over a real controller, driven by the editor view tests through `window.editorView`.
import 'trevisk_ui/app-fonts.css';
import '../../src/background-tasks';
import { setComputeRunner } from '../../src/base/compute';
import { runAfterFrameWhenIdle } from '../../src/base/run-after-frame';
import { EditorSelection } from '../../src/editor/core/editor-selection';
import { SearchHighlights } from '../../src/editor/core/search-highlight';
import { TessarineController } from '../../src/editor/core/tessarine-controller';
import { TessarineDocument } from '../../src/editor/core/tessarine-document';
import type { CodeField } from '../../src/editor/view/code-field';
import { ControllerDocument } from '../../src/editor/view/controller-document';
import { editorThemeOf } from '../../src/editor/view/highlight-theme';
import type { HighlightLanguage } from '../../src/editor/view/grammars/grammar-of';
import { ControllerBinding } from '../../src/editor/view/renderer-binding';
import { FerrikLib } from '../../src/native/ferrik-lib';
import { WorkerRunner } from '../../src/platform/worker-runner';
import { defaultColorScheme } from 'trevisk_ui';
import { chevronPoints, visibleFoldIcons } from '../fold-chevron';

setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    1,
  ),
);

/** The controller's document, counting its reads and, when asked, reading line ranges slowly. */
class CountingDocument extends ControllerDocument {
  lineReads = 0;
  rangeReads = 0;
  /** How long a read of a line range takes, to show the paint's time budget. */
  rangeDelayMs = 0;

  override getLineText(line: number): string {
    this.lineReads++;
    return super.getLineText(line);
  }

  override getLinesRange(first: number, last: number): string[] {
    this.rangeReads++;
    const until = performance.now() + this.rangeDelayMs;
    while (performance.now() < until) {
      // a slow document
    }
    return super.getLinesRange(first, last);
  }
}

const FONT = 'JetBrainsMono, Twemoji, "WenQuanYi Micro Hei", monospace';
let field: CodeField | undefined;
let paints = 0;
let firstPaint = { guides: 0, paintLines: [] as number[], colouring: [] as number[][] };
let text: CountingDocument | undefined;
let binding: ControllerBinding | undefined;
let controller: TessarineController | undefined;

/** Changes the controller with the field not listening. */
const unheard = (change: () => void): void => {
  controller!.removeListener(binding!.onControllerChange);
  change();
  controller!.takeChange();
  controller!.addListener(binding!.onControllerChange);
};

const ids = new WeakMap<HTMLElement, number>();
let nextId = 1;
/** A stable number for a paragraph element, to tell a kept paragraph from a rebuilt one. */
const idOf = (element: HTMLElement): number => {
  if (!ids.has(element)) ids.set(element, nextId++);
  return ids.get(element)!;
};
/** The paragraph elements of lines and slices: those in the layer's buckets. */
const lineElements = (): HTMLElement[] =>
  [...field!.layer.children].flatMap((child) => [...child.children] as HTMLElement[]);

const api = {
  async open(
    content: string,
    lineWrap: boolean,
    width = 600,
    height = 400,
    font: { size: number; height: number; family?: string } = { size: 14, height: 1.5 },
    options: { language?: HighlightLanguage; dark?: boolean; readOnly?: boolean } = {},
  ): Promise<void> {
    binding?.detach();
    controller?.dispose();
    const frame = document.createElement('div');
    Object.assign(frame.style, {
      width: `${width}px`,
      height: `${height}px`,
      border: '1px solid #888',
      background: '#fff',
    });
    document.getElementById('root')!.replaceChildren(frame);
    await document.fonts.load(`14px JetBrainsMono`);
    await document.fonts.load(`14px Twemoji`, '😀');
    await document.fonts.load(`14px "WenQuanYi Micro Hei"`, '中');
    await FerrikLib.init();
    controller = new TessarineController();
    controller.load(await TessarineDocument.fromText(content));
    controller.selection = EditorSelection.collapsed(0);
    text = new CountingDocument(controller);
    const scheme = defaultColorScheme(options.dark ? 'dark' : 'light');
    binding = new ControllerBinding(
      controller,
      {
        textStyle: { fontFamily: font.family ?? FONT, fontSize: font.size, height: font.height },
        lineWrap,
        padding: { left: 4, top: 4, right: 4, bottom: 4 },
        editorTheme: editorThemeOf(scheme),
        ...(options.language === undefined ? {} : { language: options.language }),
        readOnly: options.readOnly ?? false,
      },
      text,
    );
    field = binding.field;
    paints = 0;
    const paint = field.paint.bind(field);
    field.paint = () => {
      paints++;
      paint();
    };
    field.element.tabIndex = 0;
    // Handles are drawn once a touch pressed the field; this page has no pointer input of its own.
    field.caret.handlesShown = true;
    const highlighter = field.layout.highlighter;
    const colouring: number[][] = [];
    if (highlighter !== undefined) {
      const colour = highlighter.preHighlightLines.bind(highlighter);
      highlighter.preHighlightLines = (lines) => (colouring.push([...lines]), colour(lines));
    }
    frame.append(field.element);
    field.paint();
    firstPaint = {
      guides: api.guides().length,
      paintLines: [...field.paintLines],
      colouring: colouring.splice(0),
    };
    // The field draws its guides and the colours around the view once the page is idle after its
    // first frame: the tests read it as it then stands.
    await new Promise<void>((resolve) => runAfterFrameWhenIdle(resolve));
  },
  /** What the first paint of the last opened field drew, and the lines it had coloured. */
  firstPaint: () => firstPaint,
  /** The caret's content point and line for a document offset, asked without the field reacting to the move. */
  caret(offset: number) {
    unheard(() => (controller!.selection = EditorSelection.collapsed(offset)));
    return field!.coordinates.caretInfo();
  },
  offsetAt(x: number, y: number): number {
    return field!.coordinates.textOffsetAt({ x, y });
  },
  /** Adds a font of the family `family` from a system font, and waits until it is loaded. */
  async addFont(family: string, local: string): Promise<void> {
    const face = new FontFace(family, `local("${local}")`);
    document.fonts.add(face);
    await face.load();
    await new Promise((resolve) => setTimeout(resolve, 50));
  },
  /** The line number the scrollbar shows at a content height, the handle radius, and a local point in content space. */
  metrics(y: number, local: { x: number; y: number }) {
    const coordinates = field!.coordinates;
    return {
      lineNumber: coordinates.scrollbarLineNumberAt(y),
      radius: coordinates.handleRadius,
      content: coordinates.toContent(local),
      textLeft: coordinates.textLeft,
      gutter: field!.gutterWidth,
    };
  },
  scrollTo(x: number, y: number): void {
    field!.scrollTo(x, y);
  },
  state() {
    const layout = field!.layout;
    return {
      size: field!.size,
      paintLines: field!.paintLines,
      windowLines: field!.windowLines,
      widest: layout.widestLineWidth,
      lineHeight: layout.lineHeight,
      textLeft: field!.coordinates.textLeft,
      rows: Array.from({ length: Math.min(layout.lines.lineCount, 50) }, (_, line) =>
        layout.lines.rowsOf(line),
      ),
      markers: [...field!.layer.querySelectorAll<HTMLElement>('[data-cut-marker]')].filter(
        (m) => m.style.visibility === 'visible',
      ).length,
      reads: { line: text!.lineReads, range: text!.rangeReads },
    };
  },
  lineText(line: number): string {
    return field!.layout.lineText(line);
  },
  isCut(line: number): boolean {
    return field!.layout.isCut(line);
  },
  lineWidth(line: number): number {
    return field!.layout.lineWidth(line);
  },
  markerWidth(): number {
    return field!.layout.cutMarker.longestLine;
  },
  pastCut(x: number, y: number): boolean {
    return field!.coordinates.pastCut({ x, y });
  },
  showWholeLines(): void {
    field!.layout.showWholeLines();
  },
  /** The drawn slice of a line: its range, origin and cover, and its paragraph's id. */
  slice(line: number) {
    const slice = field!.layout.sliceCache.get(line);
    if (slice === undefined) return undefined;
    const { start, end, scalarStart, scalarEnd, origin, cover } = slice;
    return {
      start,
      end,
      scalarStart,
      scalarEnd,
      origin,
      cover,
      id: idOf(slice.paragraph.element),
      text: slice.paragraph.text,
    };
  },
  /** Ids of the cached paragraphs by line. */
  paragraphs(): Record<number, number> {
    return Object.fromEntries(
      [...field!.layout.paragraphCache].map(([line, { paragraph }]) => [line, idOf(paragraph.element)]),
    );
  },
  /** The boxes the page lays a drawn line's text [from, to) out at, read from its text node. */
  laidOut(line: number, from: number, to: number) {
    const element = field!.layout.paragraphCache.get(line)!.paragraph.element;
    const range = document.createRange();
    range.setStart(element.firstChild!, from);
    range.setEnd(element.firstChild!, to);
    const origin = element.getBoundingClientRect();
    const box = range.getBoundingClientRect();
    return { left: box.left - origin.left, right: box.right - origin.left };
  },
  cachedTexts(): number[] {
    return [...field!.layout.lineTextCache.keys()].sort((a, b) => a - b);
  },
  /**
   * Replaces text[start, end) through the controller. With `report`, the field hears that line edit
   * instead of the controller's, as a field given a wrong account of an edit would.
   */
  edit(
    start: number,
    end: number,
    inserted: string,
    report?: { line: number; removed: number; inserted: number },
  ): void {
    if (report === undefined) {
      controller!.replaceRange(start, end, inserted);
      return;
    }
    unheard(() => controller!.replaceRange(start, end, inserted));
    field!.applyEdit(report);
  },
  /** Types `typed` at `offset` as a key would: into the edit buffer of its line. */
  type(offset: number, typed: string): void {
    controller!.edit(offset, offset, typed, null);
    controller!.notifyListeners();
  },
  lineCountOfIndex(): number {
    return field!.layout.lines.lineCount;
  },
  /** Puts a pending edit of `line` in the edit buffer: the line's text becomes `content`. */
  buffer(line: number, content: string): void {
    const start = controller!.getLineStartOffset(line);
    const end = start + [...controller!.getLineText(line)].length;
    controller!.edit(start, end, content, EditorSelection.collapsed(start));
  },
  /** Moves the selection through the controller. */
  select(base: number, extent: number): boolean {
    controller!.selection = { base, extent, affinity: 'downstream' };
    return field!.layout.wholeLinesShown;
  },
  hide(start: number, end: number): void {
    field!.layout.lines.setHiddenRanges([{ start, end }]);
    field!.layout.lineTextCache.clear();
    text!.lineReads = 0;
    text!.rangeReads = 0;
    field!.paint();
  },
  estimate(): { estimate: number; measured: number[] } {
    const lines = field!.layout.lines;
    const measured: number[] = [];
    for (let line = 0; line < lines.lineCount; line++) if (lines.isMeasured(line)) measured.push(line);
    return { estimate: lines.estimate, measured };
  },
  /** Resizes the field's frame and lays it out again. */
  resize(width: number): void {
    field!.element.parentElement!.style.width = `${width}px`;
    field!.requestLayout();
  },
  setWrap(on: boolean): void {
    field!.lineWrap = on;
  },
  setFont(size: number, height: number): void {
    field!.textStyle = { fontFamily: FONT, fontSize: size, height };
  },
  /** Swaps in a whole new text, as loading another file would. */
  async replace(content: string): Promise<void> {
    controller!.load(await TessarineDocument.fromText(content));
  },
  /** Reads of line ranges take `ms` from now on; the text cache is emptied so the next paint reads. */
  slowReads(ms: number): void {
    text!.rangeDelayMs = ms;
    field!.layout.invalidateAll();
  },
  cacheSizes() {
    const layout = field!.layout;
    return {
      texts: [...layout.lineTextCache.keys()],
      paragraphs: [...layout.paragraphCache.keys()],
      widths: layout.lineWidthCache.size,
      elements: lineElements().length,
    };
  },
  /** The painted lines' paragraphs: the place written on each, its offset in its block, and its top relative to the field's. */
  placed(): { line: number; transform: string; offset: number; top: number }[] {
    const fieldTop = field!.element.getBoundingClientRect().top;
    return field!.paintLines.flatMap((line) => {
      const element = field!.layout.paragraphCache.get(line)?.paragraph.element;
      if (element === undefined) return [];
      return [
        {
          line,
          transform: element.style.transform,
          offset: element.offsetTop,
          top: element.getBoundingClientRect().top - fieldTop,
        },
      ];
    });
  },
  /** How many times `during` read boxes of laid-out text, each of which lays out what changed before. */
  geometryReads(during: () => void): number {
    let reads = 0;
    const counted = <T extends object>(target: T, name: keyof T) => {
      const original = target[name] as (...args: unknown[]) => unknown;
      target[name] = function (this: unknown, ...args: unknown[]) {
        reads++;
        return original.apply(this, args);
      } as T[keyof T];
      return () => void (target[name] = original as T[keyof T]);
    };
    const restore = [
      counted(Element.prototype, 'getBoundingClientRect'),
      counted(Range.prototype, 'getClientRects'),
      counted(Range.prototype, 'getBoundingClientRect'),
    ];
    try {
      during();
    } finally {
      for (const undo of restore) undo();
    }
    return reads;
  },
  /** The texts the line column shows, top to bottom, a gap as null. */
  columnTexts(): (string | null)[] {
    return [...field!.lineColumn.element.children].map((e) =>
      (e as HTMLElement).dataset.gap === undefined ? e.textContent : null,
    );
  },
  /** Whether a line's cached paragraph is on the page. */
  onPage(line: number): boolean {
    return field!.layout.paragraphCache.get(line)?.paragraph.element.isConnected === true;
  },
  /** Lines whose paragraph (or slice) is visible. */
  drawnCount(): number {
    return lineElements().filter((e) => e.dataset.gap === undefined && field!.isDrawn(e)).length;
  },
  focus(on: boolean): void {
    if (on) field!.element.focus();
    else field!.element.blur();
  },
  /** Packed match ranges (start0, end0, …) with the current one's index. */
  search(ranges: number[], current: number): void {
    controller!.searchHighlights = new SearchHighlights(Int32Array.from(ranges), current);
  },
  /** The boxes the last paint drew under and over the text, by name. */
  boxes(name: string) {
    return [...field!.under.drawn(name), ...field!.over.drawn(name)];
  },
  /** Whether the line's colours are ready, painted or not. */
  coloured(line: number): boolean {
    return field!.layout.highlighter?.hasLineSpan(line) ?? false;
  },
  /** The colours of a painted line's spans, in order, with their texts. */
  colours(line: number): { text: string; color: string; weight: string; italic: boolean }[] {
    const paragraph = field!.layout.paragraphCache.get(line)?.paragraph;
    if (paragraph === undefined) return [];
    return [...paragraph.element.querySelectorAll('span')].map((span) => ({
      text: span.textContent ?? '',
      color: getComputedStyle(span).color,
      weight: getComputedStyle(span).fontWeight,
      italic: getComputedStyle(span).fontStyle === 'italic',
    }));
  },
  scrollToLine(line: number): void {
    field!.caret.scrollToLine(line);
  },
  scrollY(): number {
    return field!.scrollY ?? 0;
  },
  /** Scrolls the field's element as the browser does for a wheel or a fling. */
  scrollNatively(y: number): void {
    field!.element.scrollTop = y;
  },
  /** How many times the field painted since it was opened. */
  paints: () => paints,
  /** The visible fold icons: line, folded, and the chevron's points in page coordinates. */
  foldIcons() {
    return visibleFoldIcons(field!.gutter.gutterLayer).map((icon) => ({
      line: Number(icon.dataset.foldLine),
      folded: icon.dataset.folded === 'true',
      points: chevronPoints(icon),
    }));
  },
  /** The shown line numbers with their colour and vertical centre, read row by row off the gutter's column. */
  lineNumbers() {
    const column = field!.gutter.gutterLayer.querySelector<HTMLElement>('[data-line-numbers]')!;
    const rowHeight = parseFloat(getComputedStyle(column).lineHeight);
    const top = column.getBoundingClientRect().top;
    const rows: { text: string; color: string; middle: number }[] = [];
    let row = 0;
    for (const node of [...column.childNodes].flatMap((child) =>
      child.nodeType === 3 ? [child] : [...child.childNodes],
    )) {
      const color = getComputedStyle(node.parentElement!).color;
      (node.textContent ?? '').split('\n').forEach((text, i) => {
        if (i > 0) row++;
        if (text !== '') rows.push({ text, color, middle: top + (row + 0.5) * rowHeight });
      });
    }
    return rows;
  },
  /** The visible guides: x, top and bottom relative to the field, width and whether active. */
  guides() {
    const box = field!.element.getBoundingClientRect();
    return [...field!.gutter.guideLayer.children]
      .filter((guide) => (guide as HTMLElement).style.visibility === 'visible')
      .map((guide) => {
        const rect = guide.getBoundingClientRect();
        return {
          x: rect.left + rect.width / 2 - box.left,
          top: rect.top - box.top,
          bottom: rect.bottom - box.top,
          width: rect.width,
          active: (guide as HTMLElement).dataset.activeGuide === 'true',
        };
      });
  },
  lineTop(line: number): number {
    return field!.padding.top + field!.layout.lines.lineTop(line) - (field!.scrollY ?? 0);
  },
  textLeft(): number {
    return field!.coordinates.textLeft;
  },
  /** The width of a text in the editor's style, as the guides measure indentation. */
  indentWidth(prefix: string): number {
    const paragraph = field!.layout.buildParagraph(0, prefix);
    const width = paragraph.longestLine;
    paragraph.remove();
    return width;
  },
  hiddenLines(): number[] {
    const lines = field!.layout.lines;
    return Array.from({ length: lines.lineCount }, (_, line) => line).filter((line) => lines.isHidden(line));
  },
  /** Sets the theme's root text and background colours (ARGB numbers), or none. */
  setTheme(color?: number, backgroundColor?: number): void {
    field!.gutter.theme = color === undefined ? {} : { root: { color, backgroundColor } };
    field!.paint();
  },
  frames(count: number): Promise<void> {
    return new Promise((resolve) => {
      const step = (left: number) =>
        left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => step(left - 1));
      step(count);
    });
  },
};

Object.assign(window, { editorView: api });
// An empty body counts as hidden, and the test waits for a visible one.
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
