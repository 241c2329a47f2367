// Which indentation guides the painted lines show, and where. The indented blocks come from the
// native library for the painted lines, completed by the fold ranges around them; a guide runs from
// the top of the line after its block's first line to the top of its end line.
import { withOpacity, type Color } from 'trevisk_ui';
import type { FerrikFoldRange, GuideBlock } from '../../native/editor-types';
import { leadingIndentColumns } from '../../native/indent-blocks';

export interface GuideRecord {
  readonly startLine: number;
  readonly endLine: number;
  /** From the text's left edge, in pixels. */
  readonly guideX: number;
  readonly indentLevel: number;
}

/** What the guides read of the editor. */
export interface GuideSource {
  /** Grows with every edit: native answers are reused only while it stands. */
  readonly version: number;
  readonly tabSize: number;
  lineText(line: number): string;
  /** The native library's blocks of the lines from `first` to `last`. */
  viewportGuides(first: number, last: number, tabSize: number): readonly GuideBlock[];
  /** The width of a run of leading whitespace in the editor's text style. */
  measureIndent(prefix: string): number;
}

/** Fold ranges starting this far above the first painted line still give guides. */
const FOLD_REACH = 500;
const CACHE_LIMIT = 3000;
const PRUNE_MARGIN = 400;
const INACTIVE_ALPHA = 100 / 255;

/** The leading whitespace of `text` that makes up `columns` columns, or less where the text runs out of it. */
function indentPrefix(text: string, columns: number, tabSize: number): string {
  let counted = 0;
  let i = 0;
  for (; i < text.length && counted < columns; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x20) counted++;
    else if (c === 0x09 && tabSize >= 1) counted = (Math.floor(counted / tabSize) + 1) * tabSize;
    else break;
  }
  return text.slice(0, i);
}

/** A line ending in an opening bracket has its closing bracket on the block's end line: the guide stops above it. */
const opensBracket = (text: string): boolean => /[{([]$/.test(text.trimEnd());

export class IndentGuides {
  /** Start line → its guide, which keeps the x measured first. */
  readonly #guideCache = new Map<number, GuideRecord>();
  readonly #indentLevelCache = new Map<number, number>();
  readonly #indentWidthCache = new Map<string, number>();
  #memo: {
    blocks: readonly GuideBlock[];
    first: number;
    last: number;
    tabSize: number;
    version: number;
  } | null = null;

  /** The guides of the painted lines `first` to `last`, given the fold ranges known around them. */
  guides(source: GuideSource, first: number, last: number, folds: Iterable<FerrikFoldRange>): GuideRecord[] {
    const { tabSize, version } = source;
    const memo = this.#memo;
    const blocks =
      memo !== null &&
      memo.version === version &&
      memo.first === first &&
      memo.last === last &&
      memo.tabSize === tabSize
        ? memo.blocks
        : source.viewportGuides(first, last, tabSize);
    this.#memo = { blocks, first, last, tabSize, version };
    const guides: GuideRecord[] = [];
    const add = (startLine: number, endLine: number, columns: number, indentLevel: number, text: string) => {
      if (startLine >= endLine) return;
      let end = opensBracket(text) ? Math.min(Math.max(endLine - 1, startLine + 1), endLine) : endLine;
      const guideX =
        this.#guideCache.get(startLine)?.guideX ??
        (columns < 1 ? 0 : this.#indentWidth(source, text, columns));
      end = Math.max(end, startLine + 2);
      const record = { startLine, endLine: end, guideX, indentLevel };
      this.#guideCache.set(startLine, record);
      if (end >= first) guides.push(record);
    };
    for (const block of blocks) {
      add(
        block.startLine,
        block.endLine,
        block.leadingSpaces,
        block.indentLevel,
        source.lineText(block.startLine),
      );
    }
    const nearby = [...folds]
      .filter((fold) => fold.startLine >= Math.max(first - FOLD_REACH, 0) && fold.startLine <= last)
      .sort((a, b) => a.startLine - b.startLine);
    for (const { startLine, endLine } of nearby) {
      if (guides.some((guide) => guide.startLine === startLine)) continue;
      const text = source.lineText(startLine);
      const columns = leadingIndentColumns(text, tabSize);
      let level = this.#indentLevelCache.get(startLine);
      if (level === undefined) {
        level = tabSize < 1 ? columns : Math.floor(columns / tabSize);
        this.#indentLevelCache.set(startLine, level);
      }
      add(startLine, endLine + 1, columns, level, text);
    }
    return guides;
  }

  /** An edit at `line` changes the blocks from that line on. */
  invalidateFrom(line: number): void {
    for (const cache of [this.#guideCache, this.#indentLevelCache]) {
      for (const start of cache.keys()) if (start >= line) cache.delete(start);
    }
    this.#memo = null;
  }

  invalidateAll(): void {
    this.#guideCache.clear();
    this.#indentLevelCache.clear();
    this.#memo = null;
  }

  /** Another text style measures whitespace differently. */
  textStyleChanged(): void {
    this.#indentWidthCache.clear();
  }

  /** Keeps the caches to the painted lines ± 400 once they hold more than 3,000 entries. */
  prune(first: number, last: number): void {
    for (const cache of [this.#guideCache, this.#indentLevelCache]) {
      if (cache.size <= CACHE_LIMIT) continue;
      for (const start of cache.keys()) {
        if (start < first - PRUNE_MARGIN || start > last + PRUNE_MARGIN) cache.delete(start);
      }
    }
  }

  #indentWidth(source: GuideSource, text: string, columns: number): number {
    if (columns <= 0 || text === '') return 0;
    const prefix = indentPrefix(text, columns, source.tabSize);
    if (prefix === '') return 0;
    let width = this.#indentWidthCache.get(prefix);
    if (width === undefined) this.#indentWidthCache.set(prefix, (width = source.measureIndent(prefix)));
    return width;
  }
}

/** The innermost guide around the caret's line (the first of equals), or null. */
export function activeGuide(guides: readonly GuideRecord[], caretLine: number): GuideRecord | null {
  let active: GuideRecord | null = null;
  for (const guide of guides) {
    if (guide.startLine > caretLine || caretLine >= guide.endLine) continue;
    if (active === null || guide.endLine - guide.startLine < active.endLine - active.startLine)
      active = guide;
  }
  return active;
}

/** The active guide is drawn in the text colour at full width, the others faded and thinner. */
export function guideStroke(
  color: Color,
  active: boolean,
): { readonly color: Color; readonly width: number } {
  return active ? { color, width: 1 } : { color: withOpacity(color, INACTIVE_ALPHA), width: 0.5 };
}

/** Where the guides are painted: the field's paint origin, scroll and layout. */
export interface GuideGeometry {
  readonly originX: number;
  readonly originY: number;
  readonly paddingTop: number;
  readonly scrollTop: number;
  readonly viewportHeight: number;
  /** Local x of the text's left edge. */
  readonly textLeft: number;
  readonly gutterWidth: number;
  readonly width: number;
  lineTop(line: number): number;
}

/** The guide's line on the canvas, or null when it lies outside the view or under the gutter. */
export function guideLine(
  guide: GuideRecord,
  at: GuideGeometry,
): { readonly x: number; readonly y1: number; readonly y2: number } | null {
  const y = (line: number) => at.originY + at.paddingTop + at.lineTop(line) - at.scrollTop;
  const y1 = y(guide.startLine + 1);
  const y2 = y(guide.endLine);
  if (y2 < 0 || y1 > at.viewportHeight) return null;
  const x = at.originX + at.textLeft + guide.guideX;
  if (x < at.originX + at.gutterWidth || x > at.originX + at.width) return null;
  const clamp = (value: number) => Math.min(Math.max(value, 0), at.viewportHeight);
  return { x, y1: clamp(y1), y2: clamp(y2) };
}
