// The field's folds. Up to 10,000 lines a line's fold comes from the local rule, asked lazily and
// cached; above that the whole text is folded in the background 300 ms after the last edit and an
// outdated answer is dropped. Folds follow edits (shifted, stretched, re-verified or dropped), a
// fold remembers the nested folds it swallowed, and the row index's hidden lines are always
// rebuilt from the folded ranges.
import { debugPrint } from '../../base/debug-print';
import { LogLevel } from '../../base/log-level';
import { runAfterFrame } from '../../base/run-after-frame';
import type { LineEdit } from '../core/tessarine-change';
import { FoldRange } from './fold-range';
import { foldEndAt, type FoldRuleSource } from './fold-rule';
import type { ViewDocument } from './view-document';
import type { ViewLineLayout } from './view-line-layout';

/** Documents of more lines are folded as a whole in the background. */
export const BACKGROUND_FOLDS_ABOVE = 10_000;
/** The background computation waits this long after the last edit. */
export const FOLD_DELAY_MS = 300;
/** Unfolded ranges that an edit stretched are dropped this long after the last such edit. */
export const FOLD_RECHECK_MS = 300;
const BRACKET_CACHE_LIMIT = 3000;

/** What the folds need of the field that shows them. */
export interface FoldingField {
  readonly document: ViewDocument;
  readonly lines: ViewLineLayout;
  /** A line's text as painted (cached, the edit buffer included). */
  lineText(line: number): string;
  /** Whether the field is still on the page. */
  isAttached(): boolean;
  invalidateCaret(): void;
  requestLayout(): void;
  requestPaint(): void;
  /** Brings the scroll offset back inside the field after it got shorter. */
  clampScroll(): void;
}

const BLANK = /^\s*$/;

export class RendererFolding {
  /** Start line → its range, or null where the line starts no fold. */
  foldCache = new Map<number, FoldRange | null>();
  foldedLineCacheStale = true;
  foldsComputing = false;
  foldsVersion = -1;
  togglingFold = false;
  /** Set by every fold commit until the next layout: a scroll to a line waits for it. */
  foldLayoutPending = false;
  #hasActiveFolds = false;
  #foldTimer: ReturnType<typeof setTimeout> | undefined;
  #recheckTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #bracketCache = new Map<number, number | null>();

  readonly #ruleSource: FoldRuleSource;

  constructor(readonly field: FoldingField) {
    const document = field.document;
    this.#ruleSource = {
      get lineCount() {
        return document.lineCount;
      },
      get tabSize() {
        return document.tabSize;
      },
      getLineText: (line) => field.lineText(line),
      getLinesRange: (first, last) => document.getLinesRange(first, last),
    };
    if (this.inBackground) this.scheduleAsyncFoldComputation();
  }

  get inBackground(): boolean {
    return this.field.document.lineCount > BACKGROUND_FOLDS_ABOVE;
  }

  // Lookup.

  /** The fold range starting at a line, or null. */
  foldAt(line: number): FoldRange | null {
    const cached = this.foldCache.get(line);
    if (cached !== undefined) return cached;
    if (this.inBackground) {
      // A miss asks again only when nothing is asked yet: every painted line misses, and restarting
      // the wait on each would hold the folds back for as long as the view scrolls.
      if (
        !this.foldsComputing &&
        this.#foldTimer === undefined &&
        this.field.document.version !== this.foldsVersion
      )
        this.scheduleAsyncFoldComputation();
      return null;
    }
    const range = this.computeFoldRangeForLine(line);
    this.foldCache.set(line, range);
    return range;
  }

  /** The local rule at a line. */
  computeFoldRangeForLine(line: number): FoldRange | null {
    const end = foldEndAt(this.#ruleSource, line);
    return end === null ? null : new FoldRange(line, end);
  }

  /** The up-to-date range at the fold's start line; one that differs replaces it in the cache. */
  #currentFold(fold: FoldRange): FoldRange | null {
    if (this.inBackground) return fold;
    const current = this.computeFoldRangeForLine(fold.startLine);
    if (current === null || !current.equals(fold)) {
      this.foldCache.set(fold.startLine, current);
      return current;
    }
    return fold;
  }

  /** The folded ranges in the cache. */
  *#folded(): Generator<FoldRange> {
    for (const range of this.foldCache.values()) if (range?.folded) yield range;
  }

  // Folding and unfolding.

  /** Folds or unfolds a range (from a fold icon or marker); false when the line no longer folds. */
  toggleFold(fold: FoldRange): boolean {
    let range: FoldRange | null = fold;
    if (!fold.folded) range = this.#currentFold(fold);
    if (range === null) {
      this.field.requestPaint();
      return false;
    }
    this.togglingFold = true;
    if (range.folded) this.#unfoldWithChildren(range);
    else {
      this.#foldWithChildren(range);
      this.#moveSelectionOutOf(range);
    }
    this.commitFoldChange();
    runAfterFrame(() => {
      this.togglingFold = false;
      if (this.field.isAttached()) this.field.clampScroll();
    });
    return true;
  }

  #foldWithChildren(fold: FoldRange): void {
    const children: FoldRange[] = [];
    for (const range of this.#folded()) {
      if (range === fold || range.equals(fold)) continue;
      if (range.startLine > fold.startLine && range.endLine <= fold.endLine) {
        range.folded = false;
        children.push(range);
      }
    }
    fold.children = children;
    fold.folded = true;
  }

  #unfoldWithChildren(fold: FoldRange): void {
    fold.folded = false;
    for (const child of fold.children) {
      if (child.startLine <= fold.startLine || child.endLine > fold.endLine) continue;
      const current = this.inBackground ? child : this.computeFoldRangeForLine(child.startLine);
      if (current !== null && current.equals(child)) {
        child.folded = true;
        this.foldCache.set(child.startLine, child);
      } else {
        this.foldCache.set(child.startLine, current);
      }
    }
    fold.children = [];
  }

  /** A selection end hidden by the fold moves to the end of the fold's first line. */
  #moveSelectionOutOf(fold: FoldRange): void {
    const document = this.field.document;
    const { baseOffset, extentOffset } = document.selection;
    const hidden = (offset: number) => fold.hides(document.getLineAtOffset(offset));
    if (!hidden(baseOffset) && !hidden(extentOffset)) return;
    const start = document.getLineStartOffset(fold.startLine);
    this.field.document.collapseSelection(start + [...document.getLineText(fold.startLine)].length);
  }

  /** Unfolds every fold that hides the line; false when none did. */
  unfoldAround(line: number): boolean {
    let unfolded = false;
    for (;;) {
      const hiding = [...this.#folded()].find((range) => range.hides(line));
      if (hiding === undefined) break;
      this.#unfoldWithChildren(hiding);
      unfolded = true;
    }
    if (unfolded) this.commitFoldChange();
    return unfolded;
  }

  /** A collapsed caret never stays inside a folded region. */
  revealCaret(): void {
    const document = this.field.document;
    const { baseOffset, extentOffset } = document.selection;
    if (baseOffset !== extentOffset) return;
    const line = document.getLineAtOffset(extentOffset);
    if (document.folds.isLineInFoldedRegion(line)) this.unfoldAround(line);
  }

  // Hidden lines.

  commitFoldChange(): void {
    const foldings = new Map<number, FoldRange>();
    for (const [line, range] of this.foldCache) if (range !== null) foldings.set(line, range);
    this.field.document.folds.foldings = foldings;
    this.foldedLineCacheStale = true;
    this.foldLayoutPending = true;
    this.field.invalidateCaret();
    this.field.requestLayout();
  }

  ensureFoldedLineCacheValid(): void {
    if (this.foldedLineCacheStale || this.field.lines.lineCount !== this.field.document.lineCount)
      this.#rebuildFoldedLineCache();
  }

  #rebuildFoldedLineCache(): void {
    const lines = this.field.lines;
    if (lines.lineCount !== this.field.document.lineCount) lines.reset(this.field.document.lineCount);
    const hidden = [...this.#folded()].map((range) => ({
      start: range.startLine + 1,
      end: range.endLine + 1,
    }));
    this.#hasActiveFolds = hidden.length > 0;
    lines.setHiddenRanges(hidden);
    this.field.invalidateCaret();
    this.foldedLineCacheStale = false;
  }

  isLineFolded(line: number): boolean {
    return this.field.lines.isHidden(line);
  }

  get hasActiveFolds(): boolean {
    this.ensureFoldedLineCacheValid();
    return this.#hasActiveFolds;
  }

  /** The document was replaced: every fold goes. */
  invalidateFoldRanges(): void {
    this.foldCache.clear();
    this.#bracketCache.clear();
    this.foldedLineCacheStale = true;
    if (this.inBackground) this.scheduleAsyncFoldComputation();
  }

  /** Takes over the controller's folded ranges that still fold (a field shown again after a detach). */
  adoptControllerFolds(): void {
    const folds = this.field.document.folds;
    const count = this.field.document.lineCount;
    for (const range of folds.foldings.values()) {
      if (range instanceof FoldRange && range.folded && range.endLine < count && this.#stillFolds(range))
        this.foldCache.set(range.startLine, range);
    }
    this.foldedLineCacheStale = true;
    folds.foldings = new Map(
      [...this.foldCache].filter((entry): entry is [number, FoldRange] => entry[1] !== null),
    );
  }

  // Background computation.

  scheduleAsyncFoldComputation(): void {
    clearTimeout(this.#foldTimer);
    this.#foldTimer = setTimeout(() => {
      this.#foldTimer = undefined;
      void this.runAsyncFoldComputation();
    }, FOLD_DELAY_MS);
  }

  async runAsyncFoldComputation(): Promise<void> {
    const document = this.field.document;
    if (document.editBuffer.dirty) {
      this.scheduleAsyncFoldComputation();
      return;
    }
    this.foldsComputing = true;
    const version = document.version;
    try {
      const ranges = await this.field.document.computeAllFolds();
      if (!this.field.isAttached()) {
        this.foldsComputing = false;
        return;
      }
      if (this.field.document.version !== version) {
        this.foldsComputing = false;
        this.scheduleAsyncFoldComputation();
        return;
      }
      const fresh = new Map<number, FoldRange>();
      for (const { startLine, endLine } of ranges) fresh.set(startLine, new FoldRange(startLine, endLine));
      const lost = this.#reconcile(fresh);
      this.foldsComputing = false;
      this.foldsVersion = version;
      if (lost) this.commitFoldChange();
      else this.field.requestPaint();
    } catch (error) {
      this.foldsComputing = false;
      debugPrint.print(LogLevel.debug, `Error computing folds in isolate: ${String(error)}`);
    }
  }

  /** Old ranges equal to fresh ones keep their place and state; true when a folded one found none. */
  #reconcile(fresh: Map<number, FoldRange>): boolean {
    const old = this.#allRanges();
    const made = new Set(fresh.values());
    for (const range of old) {
      const entry = fresh.get(range.startLine);
      if (entry !== undefined && made.has(entry) && entry.equals(range)) fresh.set(range.startLine, range);
    }
    const lost = [...old].some((range) => range.folded && fresh.get(range.startLine) !== range);
    this.foldCache = fresh;
    this.#passOnRememberedFolds(old, (range) => (fresh.get(range.startLine) === range ? range : null));
    return lost;
  }

  /** Stops the timers: the field left the page. */
  detach(): void {
    clearTimeout(this.#foldTimer);
    this.#foldTimer = undefined;
    clearTimeout(this.#recheckTimer);
  }

  // Edits.

  /** Brings the folds up to a line edit; the row index has been spliced already. */
  applyLineEdit(edit: LineEdit): void {
    this.#bracketCache.clear();
    const { line, removed, inserted } = edit;
    const sameLine = removed === 0 && inserted === 0;
    const background = this.inBackground;
    if (sameLine && background) {
      if (this.foldCache.get(line)?.folded === false) this.foldCache.delete(line);
      this.foldedLineCacheStale = true;
    } else {
      const remembered = this.#rememberedFolds();
      const all = this.#allRanges(remembered);
      const shift = inserted - removed;
      const translation = new Map<FoldRange, FoldRange | null>();
      for (const range of all) {
        let translated: FoldRange | null;
        if (range.endLine < line) translated = this.#lengthenedBy(range, line) ? null : range;
        else if (line + removed < range.startLine)
          translated = range.moved(range.startLine + shift, range.endLine + shift);
        else if (range.folded || remembered.has(range)) translated = this.#touchedFoldAfter(range, edit);
        else translated = this.#touchedCachedFoldAfter(range, edit);
        translation.set(range, translated);
      }
      const lost = [...all].some((range) => range.folded && translation.get(range) === null);
      if (sameLine) {
        for (const [key, range] of this.foldCache) {
          if (range === null) {
            if (key <= line) this.foldCache.delete(key);
          } else {
            const translated = translation.get(range) ?? null;
            if (translated === null) this.foldCache.delete(key);
            else this.foldCache.set(key, translated);
          }
        }
      } else {
        const rebuilt = new Map<number, FoldRange | null>();
        for (const range of this.foldCache.values()) {
          const translated = range === null ? null : (translation.get(range) ?? null);
          if (translated !== null) rebuilt.set(translated.startLine, translated);
        }
        this.foldCache = rebuilt;
      }
      this.#passOnRememberedFolds(all, (range) => translation.get(range) ?? null);
      if (!sameLine || lost) this.commitFoldChange();
      else this.foldedLineCacheStale = true;
    }
    if (background && !this.foldsComputing) this.scheduleAsyncFoldComputation();
  }

  /** Every range reachable through the children of the cached ranges. */
  #rememberedFolds(): Set<FoldRange> {
    const remembered = new Set<FoldRange>();
    const visit = (range: FoldRange) => {
      for (const child of range.children) {
        if (remembered.has(child)) continue;
        remembered.add(child);
        visit(child);
      }
    };
    for (const range of this.foldCache.values()) if (range !== null) visit(range);
    return remembered;
  }

  /** The cached ranges, then the remembered ones, each once. */
  #allRanges(remembered = this.#rememberedFolds()): Set<FoldRange> {
    const all = new Set<FoldRange>();
    for (const range of this.foldCache.values()) if (range !== null) all.add(range);
    for (const range of remembered) all.add(range);
    return all;
  }

  /**
   * Each surviving range takes the survivors among the children of the range it replaces; a
   * folded range that vanished hands its fold on to its nested folds that still hold.
   */
  #passOnRememberedFolds(
    ranges: Iterable<FoldRange>,
    translate: (range: FoldRange) => FoldRange | null,
  ): void {
    const survivors = (range: FoldRange): FoldRange[] =>
      range.children.flatMap((child) => {
        const translated = translate(child);
        return translated !== null ? [translated] : survivors(child);
      });
    const plan = [...ranges].map((range) => ({
      range,
      translated: translate(range),
      kept: survivors(range),
    }));
    for (const { range, translated, kept } of plan) {
      if (translated !== null) translated.children = kept;
      else if (range.folded) {
        for (const survivor of kept) {
          if (!this.#stillFolds(survivor)) continue;
          survivor.folded = true;
          this.foldCache.set(survivor.startLine, survivor);
        }
      }
    }
  }

  #stillFolds(range: FoldRange): boolean {
    return this.inBackground || this.#foldsAt(range);
  }

  /** The range lies in the document and the local rule at its start gives exactly it. */
  #foldsAt(range: FoldRange): boolean {
    if (range.startLine >= range.endLine || range.startLine < 0) return false;
    if (range.endLine >= this.field.document.lineCount) return false;
    return range.equals(this.computeFoldRangeForLine(range.startLine));
  }

  /** A folded block above the edit, with only blank lines between, whose rule now reaches elsewhere. */
  #lengthenedBy(range: FoldRange, line: number): boolean {
    if (!range.folded || this.inBackground) return false;
    if (range.endLine + 1 <= line - 1) {
      const between = this.field.document.getLinesRange(range.endLine + 1, line - 1);
      if (between.some((text) => !BLANK.test(text))) return false;
    }
    return !this.#stillFolds(range);
  }

  /** A folded or remembered range that the edit overlaps. */
  #touchedFoldAfter(range: FoldRange, { line, removed, inserted }: LineEdit): FoldRange | null {
    const shift = inserted - removed;
    const sameLine = removed === 0 && inserted === 0;
    const newEnd = range.endLine + shift;
    if (range.startLine < line || sameLine) {
      const moved = range.moved(range.startLine, newEnd);
      if (this.inBackground) return sameLine || line + removed < range.endLine ? moved : null;
      return this.#foldsAt(moved) ? moved : null;
    }
    const candidates: FoldRange[] = [];
    if (inserted === removed || range.startLine === line) candidates.push(range);
    if (inserted !== removed && range.startLine === line + removed)
      candidates.push(range.moved(range.startLine + shift, newEnd));
    const holding = candidates.filter((candidate) => this.#stillFolds(candidate));
    return holding.length === 1 ? holding[0]! : null;
  }

  /** An unfolded cached range that the edit overlaps: a stretched guess until the recheck. */
  #touchedCachedFoldAfter(range: FoldRange, { line, removed, inserted }: LineEdit): FoldRange | null {
    const sameLine = removed === 0 && inserted === 0;
    if (range.startLine >= line || (!sameLine && line + removed >= range.endLine)) return null;
    if (!this.inBackground) this.#scheduleFoldCacheRecheck();
    return range.moved(range.startLine, range.endLine + inserted - removed);
  }

  #scheduleFoldCacheRecheck(): void {
    clearTimeout(this.#recheckTimer);
    this.#recheckTimer = setTimeout(() => {
      for (const [key, range] of this.foldCache)
        if (range !== null && !range.folded) this.foldCache.delete(key);
      this.field.requestPaint();
    }, FOLD_RECHECK_MS);
  }

  // Brackets.

  /** The offset of the bracket matching the one at an offset, or null; answers are cached until an edit. */
  findMatchingBracket(offset: number): number | null {
    const cached = this.#bracketCache.get(offset);
    if (cached !== undefined) return cached;
    const match =
      offset < 0 || offset >= this.field.document.length ? null : this.field.document.matchingBracket(offset);
    this.#bracketCache.set(offset, match);
    return match;
  }

  /** Empties the bracket answers once they grew too many (at paint). */
  pruneBracketCache(): void {
    if (this.#bracketCache.size > BRACKET_CACHE_LIMIT) this.#bracketCache.clear();
  }
}
