// Paints the gutter (background, the painted lines' numbers, a fold icon on each line that starts a
// fold) and the indentation guides under the text. Each is a layer of the field: the numbers are one
// column of text, icons are kept per fold line, guides are pooled and moved into place every paint.
import { cssColor, type Color, type TextStyle } from 'trevisk_ui';
import { activeLines, gutterMetrics, lineNumberColors, lineNumberStyleOf } from './gutter-geometry';
import type { HighlightStyle } from './highlight-theme';
import { activeGuide, guideLine, guideStroke, IndentGuides, type GuideSource } from './indent-guides';
import { GutterLineSelection } from './gutter-line-selection';
import { layerBase } from './layer-base';
import { LineParagraph } from './line-paragraph';
import { sharedClass } from './shared-class';
import { NumberColumn, type NumberRow } from './number-column';
import type { FoldRange } from './fold-range';
import type { RendererFolding } from './renderer-folding';
import type { ViewDocument } from './view-document';
import type { RendererLayout } from './renderer-layout';

/** The gutter's own look; anything unset falls back to the editor's theme. */
export interface GutterStyle {
  readonly lineNumberStyle?: TextStyle;
  readonly backgroundColor?: Color;
  readonly foldIconColor?: Color;
}

/** What the gutter reads of the field. */
export interface GutterField {
  readonly element: HTMLElement;
  readonly document: ViewDocument;
  readonly layout: RendererLayout;
  readonly folding: RendererFolding;
  readonly padding: { readonly top: number; readonly left: number };
  readonly scrollY: number | undefined;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** How far beyond the view, above and below, a paint draws. */
  readonly viewMargin: number;
  readonly textLeft: number;
  readonly lineNumberFontSize: number;
}

/**
 * Indentation guides are worked out for stretches of this many lines: each new stretch reads up to
 * a few thousand lines around it for the blocks it lies in, so a scroll should start few of them.
 */
const GUIDE_STRETCH = 256;

/**
 * A fold chevron's square, its shift from the icon's centre and its class: the chevron's arms reach
 * 0.22 of the icon out from its tip.
 */
function chevronLook(
  folded: boolean,
  iconSize: number,
  color: Color,
): { side: number; shift: number; className: string } {
  const reach = iconSize * 0.22;
  const stroke = iconSize * 0.1;
  // The borders' middles run along the square's sides at `reach` from its centre once it is turned.
  const side = reach * Math.SQRT2 + stroke;
  const rule =
    `position: absolute; left: 0; top: 0; box-sizing: border-box; width: ${side}px; height: ${side}px;` +
    ` border-style: solid; border-width: 0 ${stroke}px ${stroke}px 0; border-color: ${cssColor(color)};` +
    ` border-radius: 0 0 ${stroke / 2}px 0; pointer-events: none;`;
  return { side, shift: reach / 2, className: sharedClass('fold', rule) };
}

function setAttributes(element: Element, attributes: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(attributes))
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

const layer = (zIndex: string): HTMLDivElement => {
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex,
  });
  return element;
};

export class RendererGutter {
  style: GutterStyle = {};
  theme: { readonly root?: HighlightStyle } = {};
  /** Under the text: the guides. */
  readonly guideLayer = layer('0');
  /** Over the text: the gutter itself. */
  readonly gutterLayer = layer('1');
  readonly #background = document.createElement('div');
  /** The numbers and icons, placed from the layers' base and moved by the scroll as one. */
  readonly #numberLayer = layer('0');
  readonly #numberColumn = new NumberColumn();
  /** The icon shown for each fold's first line, with what it was drawn from; hidden ones wait for reuse. */
  #icons = new Map<number, { readonly icon: HTMLElement; drawn: string }>();
  readonly #spareIcons: { readonly icon: HTMLElement; drawn: string }[] = [];
  /** The guide drawn for each start line; hidden ones wait for reuse. */
  #guides = new Map<number, { readonly element: HTMLDivElement; written: string }>();
  readonly #spareGuides: { readonly element: HTMLDivElement; written: string }[] = [];
  readonly indentGuides = new IndentGuides();
  readonly lineSelection: GutterLineSelection;
  readonly #guideSource: GuideSource;

  constructor(readonly field: GutterField) {
    Object.assign(this.#background.style, { position: 'absolute', left: '0', top: '0' });
    this.#numberLayer.append(this.#numberColumn.element);
    this.gutterLayer.append(this.#background, this.#numberLayer);
    this.gutterLayer.addEventListener('pointerdown', this.#onPointerDown);
    this.gutterLayer.addEventListener('pointermove', this.#onPointerMove);
    this.gutterLayer.addEventListener('pointerup', this.#onPointerUp);
    this.gutterLayer.addEventListener('pointercancel', this.#onPointerUp);
    this.lineSelection = new GutterLineSelection(field.document, (line) => field.folding.foldAt(line));
    const documentText = field.document;
    this.#guideSource = {
      get version() {
        return documentText.version;
      },
      get tabSize() {
        return documentText.tabSize;
      },
      lineText: (line) => field.layout.lineText(line),
      viewportGuides: (first, last, tabSize) => documentText.viewportGuides(first, last, tabSize),
      measureIndent: (prefix) => {
        const paragraph = new LineParagraph(this.guideLayer, prefix, field.layout.paragraphStyle);
        const width = paragraph.longestLine;
        paragraph.element.remove();
        return width;
      },
    };
  }

  get #metrics() {
    return gutterMetrics(this.field.document.lineCount, this.field.lineNumberFontSize);
  }

  /** Draws the gutter for the painted lines. */
  drawGutter(paintLines: readonly number[]): void {
    const { field } = this;
    const metrics = this.#metrics;
    const margin = field.viewMargin;
    Object.assign(this.#background.style, {
      width: `${metrics.width}px`,
      top: `${-margin}px`,
      height: `${field.viewportHeight + 2 * margin}px`,
      background: cssColor(this.style.backgroundColor ?? this.theme.root?.backgroundColor ?? 0xffffffff),
    });
    const style = lineNumberStyleOf(this.style.lineNumberStyle, this.theme.root);
    const colors = lineNumberColors(style.color);
    this.#numberColumn.setLook(
      this.#numberClass(style, colors.inactive, metrics.width),
      sharedClass('number', `color: ${cssColor(colors.active)};`),
    );
    const document = field.document;
    const { baseOffset, extentOffset } = document.selection;
    const [start, end] = [Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset)];
    const endLine = document.getLineAtOffset(end);
    const [firstActive, lastActive] = activeLines(
      document.getLineAtOffset(start),
      endLine,
      end === document.getLineStartOffset(endLine),
    );
    const lines = field.layout.lines;
    const lineHeight = field.layout.lineHeight;
    const scrollY = field.scrollY ?? 0;
    const base = layerBase(scrollY);
    const layerTransform = `translate(0px, ${base - scrollY}px)`;
    if (this.#numberLayer.style.transform !== layerTransform)
      this.#numberLayer.style.transform = layerTransform;
    const shown: NumberRow[] = [];
    const icons = new Map<number, { readonly icon: HTMLElement; drawn: string }>();
    for (const line of paintLines) {
      if (line >= document.lineCount) break;
      const active = line >= firstActive && line <= lastActive;
      const y = field.padding.top + lines.lineTop(line) - base;
      shown.push({ line, y, active });
      const fold = field.folding.foldAt(line);
      if (fold !== null && fold.endLine > fold.startLine && !lines.isHidden(line)) {
        const color = this.style.foldIconColor ?? (active ? colors.active : colors.inactive);
        icons.set(line, this.#drawFoldIcon(line, fold, color, metrics.foldIconSize, y + lineHeight / 2));
      }
    }
    this.#numberColumn.show(shown, lineHeight);
    for (const [line, shown] of this.#icons) {
      if (icons.has(line)) continue;
      shown.icon.style.visibility = 'hidden';
      this.#spareIcons.push(shown);
    }
    this.#icons = icons;
  }

  /** The numbers' look: one row a line, each centred in the gutter. */
  #numberClass(style: TextStyle, color: Color, width: number): string {
    const lineHeight = this.field.layout.lineHeight;
    const weight = style.fontWeight === undefined ? '' : ` font-weight: ${style.fontWeight};`;
    return sharedClass(
      'number',
      `width: ${width}px; line-height: ${lineHeight}px; text-align: center;` +
        ` white-space: pre; font-family: ${this.field.layout.paragraphStyle.fontFamily};` +
        ` font-size: ${this.field.lineNumberFontSize}px;${weight} color: ${cssColor(color)}; pointer-events: none;`,
    );
  }

  // Each fold line keeps its icon from paint to paint, so an icon is written only when its fold,
  // colour or place changed. The chevron is one element: two borders of a square turned a quarter
  // of a right angle, down when open and right when folded; its look is a shared class.
  #drawFoldIcon(
    line: number,
    fold: FoldRange,
    color: Color,
    iconSize: number,
    cy: number,
  ): { readonly icon: HTMLElement; drawn: string } {
    let shown = this.#icons.get(line) ?? this.#spareIcons.pop();
    if (shown === undefined) {
      const icon = document.createElement('div');
      this.#numberLayer.append(icon);
      shown = { icon, drawn: '' };
    }
    const { icon } = shown;
    const metrics = this.#metrics;
    const cx = metrics.width - (metrics.lineNumberFontSize + 8) / 2;
    const drawn = `${fold.startLine} ${fold.folded} ${cx} ${cy} ${iconSize} ${color}`;
    if (shown.drawn !== drawn) {
      shown.drawn = drawn;
      const { side, shift, className } = chevronLook(fold.folded, iconSize, color);
      if (icon.className !== className) icon.className = className;
      // The turned square's corner is its tip: it is moved back by half the chevron's depth.
      const [x, y] = fold.folded ? [cx - shift, cy] : [cx, cy - shift];
      icon.style.transform = `translate(${x - side / 2}px, ${y - side / 2}px) rotate(${fold.folded ? -45 : 45}deg)`;
      setAttributes(icon, { 'data-fold-line': String(fold.startLine), 'data-folded': String(fold.folded) });
    }
    if (icon.style.visibility !== 'visible') icon.style.visibility = 'visible';
    return shown;
  }

  /** Draws the guides of the painted lines `first` … `last` in the text colour. */
  drawIndentGuides(first: number, last: number, color: Color): void {
    const { field } = this;
    const folds: FoldRange[] = [];
    const count = field.document.lineCount;
    // Worked out for whole stretches of lines around the drawn ones: the paints of a scroll then
    // reuse them, and draw only those that reach the drawn lines.
    const from = first - (first % GUIDE_STRETCH);
    const to = Math.min(last - (last % GUIDE_STRETCH) + GUIDE_STRETCH - 1, count - 1);
    for (let line = Math.max(from - 500, 0); line <= to; line++) {
      const fold = field.folding.foldCache.get(line);
      if (fold != null) folds.push(fold);
    }
    const guides = this.indentGuides.guides(this.#guideSource, from, to, folds);
    const caretLine = field.document.getLineAtOffset(field.document.selection.extentOffset);
    const active = activeGuide(guides, caretLine);
    const lines = field.layout.lines;
    // The guides are worked out over the margin too, and placed from the layers' base in a layer the
    // scroll moves as a whole: a guide that kept its place in the text is not written again.
    const margin = field.viewMargin;
    const scrollY = field.scrollY ?? 0;
    const base = layerBase(scrollY);
    const layerTransform = `translate(0px, ${base - scrollY}px)`;
    if (this.guideLayer.style.transform !== layerTransform) this.guideLayer.style.transform = layerTransform;
    const geometry = {
      originX: 0,
      originY: margin,
      paddingTop: field.padding.top,
      scrollTop: scrollY,
      viewportHeight: field.viewportHeight + 2 * margin,
      textLeft: field.textLeft,
      gutterWidth: this.#metrics.width,
      width: field.viewportWidth,
      lineTop: (line: number) => lines.lineTop(line),
    };
    const shown = new Map<number, { readonly element: HTMLDivElement; written: string }>();
    for (const guide of guides) {
      const at = guideLine(guide, geometry);
      if (at === null) continue;
      const stroke = guideStroke(color, guide === active);
      const shift = scrollY - margin - base;
      const placed = { x: at.x, y1: at.y1 + shift, y2: at.y2 + shift };
      shown.set(guide.startLine, this.#drawGuide(guide.startLine, placed, stroke, guide === active));
    }
    this.#hideGuidesBut(shown);
  }

  // Each guide keeps its element from paint to paint, by the line it starts on.
  #drawGuide(
    startLine: number,
    at: { x: number; y1: number; y2: number },
    stroke: { color: Color; width: number },
    active: boolean,
  ): { readonly element: HTMLDivElement; written: string } {
    let guide = this.#guides.get(startLine) ?? this.#spareGuides.pop();
    if (guide === undefined) {
      const element = document.createElement('div');
      this.guideLayer.append(element);
      guide = { element, written: '' };
    }
    const written = `${at.x} ${at.y1} ${at.y2} ${stroke.width} ${stroke.color} ${active}`;
    if (guide.written !== written) {
      guide.written = written;
      // A guide's stroke is one of two shared looks; only its place and length are its own.
      const className = sharedClass(
        'guide',
        `position: absolute; left: 0; top: 0; pointer-events: none; width: ${stroke.width}px;` +
          ` background: ${cssColor(stroke.color)};`,
      );
      const { element } = guide;
      if (element.className !== className) element.className = className;
      element.style.height = `${Math.max(at.y2 - at.y1, 0)}px`;
      element.style.transform = `translate(${at.x - stroke.width / 2}px, ${at.y1}px)`;
      if (element.style.visibility !== 'visible') element.style.visibility = 'visible';
      element.dataset.activeGuide = String(active);
    }
    return guide;
  }

  /** Hides the guides not drawn this paint; they wait for reuse. */
  #hideGuidesBut(shown: Map<number, { readonly element: HTMLDivElement; written: string }>): void {
    for (const [line, guide] of this.#guides) {
      if (shown.has(line)) continue;
      guide.element.style.visibility = 'hidden';
      guide.written = '';
      this.#spareGuides.push(guide);
    }
    this.#guides = shown;
  }

  /** No guides this paint (too many lines painted). */
  hideGuides(): void {
    this.#hideGuidesBut(new Map());
  }

  /** Another text style: the guides' indents are measured again. */
  textStyleChanged(): void {
    this.indentGuides.textStyleChanged();
  }

  /** The line at a pointer's height, and whether the pointer is over the fold icons' strip. */
  #pointerAt(event: PointerEvent): { line: number; onIcons: boolean } {
    const { field } = this;
    const box = field.element.getBoundingClientRect();
    const x = event.clientX - box.left;
    const metrics = this.#metrics;
    const y = event.clientY - box.top - field.padding.top + (field.scrollY ?? 0);
    const onIcons = x >= metrics.width - (metrics.lineNumberFontSize + 8) && x <= metrics.width;
    return { line: field.layout.lines.lineAt(y), onIcons };
  }

  /** A press on a fold icon folds or unfolds its line; elsewhere it selects the line, and a drag more lines. */
  readonly #onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    const { field } = this;
    const { line, onIcons } = this.#pointerAt(event);
    event.preventDefault();
    const fold = onIcons && !field.layout.lines.isHidden(line) ? field.folding.foldAt(line) : null;
    if (fold !== null && fold.endLine > fold.startLine) {
      field.folding.toggleFold(fold);
      return;
    }
    this.gutterLayer.setPointerCapture(event.pointerId);
    this.lineSelection.begin(line);
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    if (this.lineSelection.active) this.lineSelection.extend(this.#pointerAt(event).line);
  };

  readonly #onPointerUp = (): void => {
    this.lineSelection.end();
  };
}
