// One line's text as a DOM element, laid out by the browser; its geometry is read back through DOM
// ranges, which know grapheme clusters, CJK and emoji fallback fonts. All answers are in line
// coordinates: relative to the element's top-left corner. A coloured line holds one text node per
// span; positions are mapped onto them, so geometry reads the same as for a plain line.
import { cssColor } from 'trevisk_ui';
import { onGrid, type GlyphGrid } from './glyph-grid';
import { sharedClass } from './shared-class';
import type { HighlightSpan } from './styled-line';

let graphemes: Intl.Segmenter | undefined;

/** A box of laid-out text in line coordinates. */
export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A grapheme cluster: its UTF-16 range in the paragraph's text and its horizontal extent. */
export interface Cluster {
  readonly start: number;
  readonly end: number;
  readonly left: number;
  readonly right: number;
}

/** The font the editor's paragraphs are laid out in; every row is exactly `lineHeight` tall. */
export interface ParagraphStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
}

let measuringRange: Range | undefined;

function spanClass(look: HighlightSpan['style']): string {
  const color = cssColor(look.color);
  const weight = look.fontWeight === undefined ? '' : ` font-weight: ${look.fontWeight};`;
  const italic = look.italic ? ' font-style: italic;' : '';
  return sharedClass('span', `color: ${color};${weight}${italic}`);
}

/** Unwrapped, a paragraph is one row tall whatever fonts its text falls back to: drawn lines stack exactly. */
function paragraphClass(style: ParagraphStyle, width: number): string {
  const font = `font-family: ${style.fontFamily}; font-size: ${style.fontSize}px; line-height: ${style.lineHeight}px;`;
  const box = Number.isFinite(width)
    ? `width: ${width}px; white-space: pre-wrap; overflow-wrap: anywhere;`
    : `width: max-content; height: ${style.lineHeight}px; white-space: pre;`;
  return sharedClass('line', `${font} direction: ltr; text-align: start; ${box}`);
}

/**
 * Where a paragraph lives: an element it is laid out in at once, hidden and placed by its user; or
 * the place it is laid out in, hidden, whenever it is measured while drawn nowhere.
 */
export type ParagraphHost = HTMLElement | (() => HTMLElement);

export class LineParagraph {
  readonly element: HTMLDivElement;
  readonly #text: string;
  /** The text nodes in order, with the UTF-16 position each starts at. */
  readonly #nodes: Text[];
  readonly #nodeStarts: number[];
  readonly highlighted: boolean;
  readonly #lineHeight: number;
  readonly #park: (() => HTMLElement) | undefined;
  /** The font's grid, for an unwrapped line of printable ASCII in regular weight: its geometry is arithmetic. */
  readonly #grid: (() => GlyphGrid | null) | undefined;
  #starts: number[] | undefined;
  // A paragraph's layout never changes once built: its measures are read from the DOM once.
  #height: number | undefined;
  #longestLine: number | undefined;
  /** The boxes of each range asked for, by its start and end. */
  readonly #boxes = new Map<number, readonly TextBox[]>();

  /**
   * Lays `text` out in `host`, wrapped at `width` when it is finite, coloured by `spans` (which
   * together hold exactly `text`) when given; an empty text holds one blank. With `grid`, a line
   * that sits on the font's grid is measured by arithmetic instead of from the page.
   */
  constructor(
    host: ParagraphHost,
    text: string,
    style: ParagraphStyle,
    width = Infinity,
    spans: readonly HighlightSpan[] | null = null,
    grid?: () => GlyphGrid | null,
  ) {
    this.#lineHeight = style.lineHeight;
    this.element = document.createElement('div');
    this.element.className = paragraphClass(style, width);
    if (typeof host !== 'function') {
      Object.assign(this.element.style, { position: 'absolute', left: '0', top: '0', visibility: 'hidden' });
    }
    this.#text = text === '' ? ' ' : text;
    this.highlighted = spans !== null && text !== '';
    if (this.highlighted) {
      this.#nodes = [];
      this.#nodeStarts = [];
      // Plain text takes its look from the line itself, and neighbouring spans of one look share a
      // node: a line holds as few nodes as it has runs of colour.
      const plain = spans!.find((span) => span.kind === null);
      const lineLook = plain === undefined ? null : spanClass(plain.style);
      if (lineLook !== null) this.element.classList.add(lineLook);
      let at = 0;
      let run = '';
      let runLook: string | null = null;
      const endRun = () => {
        const node = document.createTextNode(run);
        if (runLook === lineLook) this.element.append(node);
        else {
          const element = document.createElement('span');
          element.className = runLook!;
          element.append(node);
          this.element.append(element);
        }
        this.#nodes.push(node);
        this.#nodeStarts.push(at);
        at += run.length;
      };
      for (const span of spans!) {
        if (span.text === '') continue;
        const look = spanClass(span.style);
        if (run !== '' && look !== runLook) endRun();
        if (look !== runLook) [run, runLook] = ['', look];
        run += span.text;
      }
      if (run !== '') endRun();
    } else {
      this.#nodes = [document.createTextNode(this.#text)];
      this.#nodeStarts = [0];
      this.element.append(this.#nodes[0]!);
    }
    if (typeof host === 'function') this.#park = host;
    else host.append(this.element);
    // A bold face may be drawn thicker and wider than the grid's regular one.
    const regular = spans?.every((span) => span.style.fontWeight === undefined) ?? true;
    this.#grid = !Number.isFinite(width) && regular && onGrid(this.#text) ? grid : undefined;
  }

  /** Puts a paragraph that is on the page nowhere where it can be laid out; one drawn stays where it is. */
  attach(): void {
    if (this.element.parentNode === null) this.#park?.().append(this.element);
  }

  get text(): string {
    return this.#text;
  }

  get height(): number {
    if (this.#height === undefined && this.#grid?.()) this.#height = this.#lineHeight;
    if (this.#height === undefined) {
      this.attach();
      this.#height = this.element.getBoundingClientRect().height;
    }
    return this.#height;
  }

  get rows(): number {
    return Math.max(Math.round(this.height / this.#lineHeight), 1);
  }

  /** The width of the widest row. */
  get longestLine(): number {
    const grid = this.#grid?.();
    if (grid) this.#longestLine ??= this.#text.length * grid.advance;
    if (this.#longestLine === undefined) {
      this.attach();
      const origin = this.element.getBoundingClientRect();
      let widest = 0;
      for (const rect of this.#range(0, this.#text.length).getClientRects()) {
        widest = Math.max(widest, rect.right - origin.left);
      }
      this.#longestLine = widest;
    }
    return this.#longestLine;
  }

  /** Boxes of the text in [from, to) (UTF-16), in visual order. */
  boxes(from: number, to: number): readonly TextBox[] {
    const length = this.#text.length;
    const start = Math.min(Math.max(from, 0), length);
    const end = Math.min(Math.max(to, start), length);
    if (start === end) return [];
    const key = start * (length + 1) + end;
    let boxes = this.#boxes.get(key);
    const grid = boxes === undefined ? this.#grid?.() : null;
    if (grid) {
      const { advance, top, bottom } = grid;
      boxes = [{ left: start * advance, top, right: end * advance, bottom }];
      this.#boxes.set(key, boxes);
    }
    if (boxes === undefined) {
      this.attach();
      const origin = this.element.getBoundingClientRect();
      boxes = [...this.#range(start, end).getClientRects()]
        .filter((rect) => rect.width > 0 || rect.height > 0)
        .map((rect) => ({
          left: rect.left - origin.left,
          top: rect.top - origin.top,
          right: rect.right - origin.left,
          bottom: rect.bottom - origin.top,
        }));
      this.#boxes.set(key, boxes);
    }
    return boxes;
  }

  /** The UTF-16 position nearest to a point: always on a cluster boundary, 0 … text length. */
  positionAt(x: number, y: number): number {
    const starts = this.#clusterStarts();
    const k = this.#firstClusterNotBefore(x, y);
    return k < starts.length ? starts[k]! : this.#text.length;
  }

  /** The cluster under a point, or the nearest one on the point's row; none for an empty text. */
  clusterAt(x: number, y: number): Cluster | undefined {
    const starts = this.#clusterStarts();
    if (starts.length === 0) return undefined;
    const row = this.#rowOfPoint(y);
    const k = this.#firstClusterNotBefore(x, y);
    const candidates = [k - 1, k].filter((i) => i >= 0 && i < starts.length);
    let best: Cluster | undefined;
    let bestDistance = Infinity;
    for (const i of candidates) {
      const cluster = this.#cluster(i);
      const box = this.#clusterBox(i);
      const distance = (this.#rowOf(box) === row ? 0 : 1e9) + Math.max(box.left - x, x - box.right, 0);
      if (distance < bestDistance) [best, bestDistance] = [cluster, distance];
    }
    return best;
  }

  remove(): void {
    this.element.remove();
  }

  // One range for every measure: the page keeps each live range up to date through every later
  // change of the page until it is collected, and removing nodes then walks all of them.
  #range(start: number, end: number): Range {
    const range = (measuringRange ??= document.createRange());
    range.setStart(...this.#point(start));
    range.setEnd(...this.#point(end));
    return range;
  }

  /** The text node and the position inside it of a UTF-16 position of the text. */
  #point(position: number): [Text, number] {
    const starts = this.#nodeStarts;
    let [low, high] = [0, starts.length - 1];
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= position) low = middle;
      else high = middle - 1;
    }
    return [this.#nodes[low]!, position - starts[low]!];
  }

  #clusterStarts(): number[] {
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    this.#starts ??= Array.from(graphemes.segment(this.#text), (segment) => segment.index);
    return this.#starts;
  }

  #cluster(k: number): Cluster {
    const starts = this.#clusterStarts();
    const box = this.#clusterBox(k);
    return { start: starts[k]!, end: starts[k + 1] ?? this.#text.length, left: box.left, right: box.right };
  }

  #clusterBox(k: number): TextBox {
    this.attach();
    const starts = this.#clusterStarts();
    const rect = this.#range(starts[k]!, starts[k + 1] ?? this.#text.length).getBoundingClientRect();
    const origin = this.element.getBoundingClientRect();
    return {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      right: rect.right - origin.left,
      bottom: rect.bottom - origin.top,
    };
  }

  #rowOf(box: TextBox): number {
    return Math.max(Math.floor((box.top + box.bottom) / 2 / this.#lineHeight), 0);
  }

  #rowOfPoint(y: number): number {
    return Math.min(Math.max(Math.floor(y / this.#lineHeight), 0), this.rows - 1);
  }

  /**
   * The first cluster that is not wholly before the point: clusters run row by row and, in each
   * row, left to right, so a binary search finds it in O(log n) range measurements.
   */
  #firstClusterNotBefore(x: number, y: number): number {
    const row = this.#rowOfPoint(y);
    let [low, high] = [0, this.#clusterStarts().length];
    while (low < high) {
      const middle = (low + high) >> 1;
      const box = this.#clusterBox(middle);
      const boxRow = this.#rowOf(box);
      if (boxRow < row || (boxRow === row && (box.left + box.right) / 2 < x)) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
