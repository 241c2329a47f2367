// The input method's text that is not in the document yet, drawn where it will land: underlined on
// the editor's background, with the rest of its line moved right to make room, and a caret of its
// own where the input method has it. The field's own caret waits at the composition's start meanwhile.
import { cssColor, type Color } from 'trevisk_ui';
import { TextOffsets } from '../core/text-offsets';
import type { CodeField } from './code-field';
import { LineParagraph, type ParagraphStyle } from './line-paragraph';
import { SLICE_ABOVE } from './renderer-coordinates';
import { withAlpha } from './renderer-highlights';
import type { OverlayLayer } from './renderer-overlay';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const UNDERLINE_ALPHA = 150 / 255;
const CARET_WIDTH = 1.5;

/** A paragraph kept while its text, style and colour stay, so a blink of the caret builds nothing. */
class KeptParagraph {
  #kept: { paragraph: LineParagraph; text: string; style: ParagraphStyle; color: Color } | undefined;

  constructor(
    readonly host: HTMLElement,
    readonly name: string,
    readonly underlined: boolean,
  ) {}

  get element(): HTMLElement | undefined {
    return this.#kept?.paragraph.element;
  }

  take(text: string, style: ParagraphStyle, color: Color): LineParagraph {
    const kept = this.#kept;
    if (kept?.text === text && kept.style === style && kept.color === color) return kept.paragraph;
    kept?.paragraph.remove();
    const paragraph = new LineParagraph(this.host, text, style);
    paragraph.element.dataset.composition = this.name;
    paragraph.element.style.color = cssColor(color);
    if (this.underlined)
      paragraph.element.style.textDecoration = `underline ${withAlpha(color, UNDERLINE_ALPHA)}`;
    this.#kept = { paragraph, text, style, color };
    return paragraph;
  }
}

/** Where the last paint put the composition, written once the paint has measured everything. */
interface Placed {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly background: Color;
  readonly composedWidth: number;
  readonly rest: boolean;
}

export class RendererComposition {
  readonly element: HTMLDivElement;
  readonly #background: HTMLDivElement;
  readonly #composed: KeptParagraph;
  readonly #rest: KeptParagraph;
  #placed: Placed | undefined;

  constructor(readonly field: CodeField) {
    this.element = document.createElement('div');
    this.element.dataset.overlay = 'composition';
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      pointerEvents: 'none',
      // Not clipped: what is drawn for the margin around the view lies outside the box.
      contain: 'size layout style',
    });
    this.#background = document.createElement('div');
    this.#background.dataset.composition = 'background';
    Object.assign(this.#background.style, { position: 'absolute', left: '0', top: '0', display: 'none' });
    this.element.append(this.#background);
    this.#composed = new KeptParagraph(this.element, 'text', true);
    this.#rest = new KeptParagraph(this.element, 'rest', false);
  }

  /** Lays the composition out for this paint and draws its caret into the layer over the text. */
  paint(over: OverlayLayer): void {
    this.#placed = undefined;
    const field = this.field;
    const { document, layout, coordinates } = field;
    const composition = document.composition;
    if (composition === null || composition.text === '') return;
    const line = document.getLineAtOffset(composition.start);
    if (layout.lines.isHidden(line)) return;
    const lineHeight = layout.lineHeight;
    const lineTop = field.padding.top + layout.lines.lineTop(line) - (field.scrollY ?? 0);
    const margin = field.viewMargin;
    if (lineTop < -lineHeight - margin || lineTop > field.viewportHeight + margin) return;
    const text = layout.lineText(line);
    const column = Math.min(
      TextOffsets.toUtf16Offset(text, composition.start - document.getLineStartOffset(line)),
      text.length,
    );
    const anchor = field.highlights.anchor(line, text, column);
    const x = coordinates.textLeft + anchor.x;
    const y = lineTop + anchor.y;
    const color = field.textColor ?? WHITE;
    const style = layout.paragraphStyle;
    const composed = this.#composed.take(composition.text, style, color);
    const composedWidth = composed.longestLine;
    const paragraph = layout.paragraphFor(line);
    const restWidth = Math.max(paragraph.longestLine - anchor.x, 0);
    const rest = column < text.length;
    if (rest) this.#rest.take(text.slice(column, this.#restEnd(line, text, column, anchor.x)), style, color);
    this.#placed = {
      x,
      y,
      width: composedWidth + restWidth + 2,
      background: field.backgroundColor ?? BLACK,
      composedWidth,
      rest,
    };
    const caret = Math.min(composition.caret, composition.text.length);
    const advance = caret >= 1 ? (composed.boxes(0, caret).at(-1)?.right ?? 0) : 0;
    if (field.focused) {
      const box = { x: x + advance, y, width: CARET_WIDTH, height: lineHeight };
      over.draw(box, { fill: cssColor(field.caretColor) }, 'composition-caret');
    }
  }

  /** Moves what `paint` laid out into place. */
  place(): void {
    const placed = this.#placed;
    const background = this.#background.style;
    const [composed, rest] = [this.#composed.element, this.#rest.element];
    if (placed === undefined) {
      background.display = 'none';
      if (composed !== undefined) composed.style.visibility = 'hidden';
      if (rest !== undefined) rest.style.visibility = 'hidden';
      return;
    }
    const { x, y } = placed;
    Object.assign(background, {
      display: 'block',
      transform: `translate(${x}px, ${y}px)`,
      width: `${placed.width}px`,
      height: `${this.field.layout.lineHeight}px`,
      background: cssColor(placed.background),
    });
    composed!.style.transform = `translate(${x}px, ${y}px)`;
    composed!.style.visibility = 'visible';
    if (rest === undefined) return;
    rest.style.transform = `translate(${x + placed.composedWidth}px, ${y}px)`;
    rest.style.visibility = placed.rest ? 'visible' : 'hidden';
  }

  /**
   * Where the rest of a line drawn after the composition ends: the line's end, or for a long line the
   * end of what can be in view, so that only that much is laid out again.
   */
  #restEnd(line: number, text: string, column: number, from: number): number {
    if (text.length <= SLICE_ABOVE) return text.length;
    const paragraph = this.field.layout.paragraphFor(line);
    const cluster = paragraph.clusterAt(from + this.field.viewportWidth, this.field.layout.lineHeight / 2);
    return Math.max(cluster?.end ?? text.length, column);
  }
}
