import { ChangeNotifier, TextEditingController } from 'trevisk_ui';
import { runInBackground } from '../../base/compute';
import { runAfterFrame, runAfterFrameWhenIdle } from '../../base/run-after-frame';
import { StateError } from '../../base/state-error';
import { normalizeLineBreaks } from '../../base/text/line-breaks';
import { charCount } from '../../native/text-tree';
import { EditorSelection } from './editor-selection';
import {
  compilePattern,
  matchesIn,
  replaceMatches,
  searchPattern,
  shiftMatches,
  spliceMatches,
  type SearchPattern,
} from './find-matches';
import { replaceAllTask } from './find-tasks';
import { SearchHighlights } from './search-highlight';
import { LARGE_DOCUMENT_SCALARS, type TessarineController } from './tessarine-controller';
import { TessarineDocument } from './tessarine-document';
import { STOPPED, WorkerSearch, withinTimeLimit } from './worker-search';

/** A search or replace-all on a worker is given up after this long. */
export const SEARCH_TIME_LIMIT_MS = 10_000;
/** A regular expression is searched again in full this long after the last edit. */
export const REFRESH_DELAY_MS = 300;
// Edits over more lines than this are followed by a full search instead.
const MAX_LINES_SEARCHED = 2000;
/** The lines above and below the caret a literal query is searched in at once while a worker searches the whole text. */
const NEAR_CARET_LINES = 200;

let findControllers = 0;

interface Range {
  readonly start: number;
  readonly end: number;
}

/**
 * Find and replace over one editor: the query, its options, the matches (packed scalar ranges,
 * ascending) and the current one. Large documents are searched on a worker from a snapshot, so
 * typing goes on; edits update the matches in place and search only the lines they touched again.
 * A regular expression is only ever run on a worker, whatever the document's size: one can take
 * exponential time, and only a worker can be stopped, at the time limit or by the next query.
 */
export class FindController extends ChangeNotifier {
  readonly findInput = new TextEditingController();
  readonly replaceInput = new TextEditingController();
  query = '';
  matches: Int32Array = new Int32Array(0);
  currentIndex = -1;
  #isRegex = false;
  #caseSensitive = false;
  #isActive = false;
  #isReplaceMode = false;
  #searchTimedOut = false;
  #skipMatchAt: number | null = null;
  #dirtyRange: Range | null = null;
  #refreshTimer: ReturnType<typeof setTimeout> | null = null;
  #searchGeneration = 0;
  #pendingBackgroundSearch: { scrollToMatch: boolean } | null = null;
  #backgroundSearchRunning = false;
  #disposed = false;
  readonly #timeLimitMs: number;
  readonly #workerSearch: WorkerSearch;
  #holdPending = false;
  readonly #onEdit = (start: number, removed: number, inserted: number) => {
    const controller = this.controller;
    this.#workerSearch.edited(start, removed, inserted, () =>
      controller.documentSubstring(start, start + inserted),
    );
    this.#holdWhenIdle();
    this.#followEdit(start, removed, inserted);
  };
  readonly #onCodeControllerChanged = () => this.#refreshDirtyLines();
  readonly #onFindInputChanged = () => {
    this.#skipMatchAt = null;
    this.find(this.findInput.text);
  };

  constructor(
    readonly controller: TessarineController,
    { timeLimitMs = SEARCH_TIME_LIMIT_MS }: { timeLimitMs?: number } = {},
  ) {
    super();
    this.#timeLimitMs = timeLimitMs;
    const serial = ++findControllers;
    // The document's text at its version, as a worker that holds it knows it.
    this.#workerSearch = new WorkerSearch(
      {
        get textKey() {
          return `${serial}:${controller.version}`;
        },
        text: () => controller.snapshotText(),
      },
      timeLimitMs,
    );
    controller.addEditListener(this.#onEdit);
    controller.addListener(this.#onCodeControllerChanged);
    this.findInput.addListener(this.#onFindInputChanged);
    this.#holdWhenIdle();
  }

  get isRegex(): boolean {
    return this.#isRegex;
  }

  set isRegex(value: boolean) {
    if (value === this.#isRegex) return;
    this.#isRegex = value;
    this.#searchAgain();
  }

  get caseSensitive(): boolean {
    return this.#caseSensitive;
  }

  set caseSensitive(value: boolean) {
    if (value === this.#caseSensitive) return;
    this.#caseSensitive = value;
    this.#searchAgain();
  }

  get isActive(): boolean {
    return this.#isActive;
  }

  set isActive(value: boolean) {
    if (value === this.#isActive) return;
    this.#isActive = value;
    if (!value) this.#clearMatches();
    else if (this.query !== '') this.find(this.query);
    this.notifyListeners();
  }

  get isReplaceMode(): boolean {
    return this.#isReplaceMode;
  }

  set isReplaceMode(value: boolean) {
    if (value === this.#isReplaceMode) return;
    this.#isReplaceMode = value;
    this.notifyListeners();
  }

  /** Whether the last search or replace-all ran out of time, so that it shows or changed nothing. */
  get searchTimedOut(): boolean {
    return this.#searchTimedOut;
  }

  toggleRegex(): void {
    this.isRegex = !this.isRegex;
  }

  toggleCaseSensitive(): void {
    this.caseSensitive = !this.caseSensitive;
  }

  toggleReplaceMode(): void {
    this.isReplaceMode = !this.isReplaceMode;
  }

  show({ replace = false }: { replace?: boolean } = {}): void {
    this.isActive = true;
    this.isReplaceMode = replace;
  }

  hide(): void {
    this.isReplaceMode = false;
    this.isActive = false;
  }

  find(query: string, { scrollToMatch = true }: { scrollToMatch?: boolean } = {}): void {
    this.query = query;
    this.#cancelRefresh();
    this.#dirtyRange = null;
    this.#outdateSearch();
    this.#pendingBackgroundSearch = null;
    this.#searchTimedOut = false;
    if (query === '') return this.#clearMatches();
    if (this.#searchesInBackground()) {
      this.#clearMatches();
      if (!this.#isRegex) this.#showMatchesNearCaret(scrollToMatch);
      this.#pendingBackgroundSearch = { scrollToMatch };
      if (!this.#backgroundSearchRunning) void this.#searchInBackground({ nearCaret: !this.#isRegex });
      return;
    }
    this.matches = this.#literalMatches(this.controller.text);
    this.#showMatches(scrollToMatch);
  }

  next(): void {
    this.#move(1);
  }

  previous(): void {
    this.#move(-1);
  }

  /** Replaces the current match by the replace input's text, as it stands. */
  replace(): void {
    const index = this.currentIndex;
    if (index < 0 || index >= this.#count) return;
    const [start, end] = [this.matches[index * 2]!, this.matches[index * 2 + 1]!];
    const replacement = normalizeLineBreaks(this.replaceInput.text);
    if (start === end && replacement === '') return this.next();
    this.#skipMatchAt = start === end ? start + charCount(replacement) : null;
    this.controller.replaceRange(start, end, replacement);
  }

  /** Replaces every match by the replace input's text, as it stands, in one undoable step. */
  async replaceAll(): Promise<void> {
    if (this.#count === 0) return;
    const pattern = this.#pattern();
    const replacement = normalizeLineBreaks(this.replaceInput.text);
    const controller = this.controller;
    if (!this.#searchesInBackground()) {
      controller.replaceText(replaceMatches(controller.text, this.#literalExpression(), replacement));
      this.find(this.query, { scrollToMatch: false });
      return;
    }
    const [version, large] = [controller.version, controller.length >= LARGE_DOCUMENT_SCALARS];
    const text = controller.snapshotText();
    const replaced = await withinTimeLimit(() =>
      runInBackground(replaceAllTask, { text, ...pattern, replacement }, { timeLimitMs: this.#timeLimitMs }),
    );
    if (replaced === null) {
      if (!this.#disposed) this.#reportTimeout();
      return;
    }
    if (!large) {
      if (this.#disposed || controller.version !== version) return;
      controller.replaceText(new TextDecoder().decode(replaced));
      this.find(this.query, { scrollToMatch: false });
      return;
    }
    const document = await TessarineDocument.fromUtf8(replaced);
    try {
      if (this.#disposed || controller.version !== version) return;
      controller.replaceDocument(document);
      this.find(this.query, { scrollToMatch: false });
    } finally {
      document.dispose();
    }
  }

  override dispose(): void {
    this.#disposed = true;
    this.#cancelRefresh();
    this.#workerSearch.stop();
    this.controller.removeEditListener(this.#onEdit);
    this.controller.removeListener(this.#onCodeControllerChanged);
    this.findInput.removeListener(this.#onFindInputChanged);
    this.findInput.dispose();
    this.replaceInput.dispose();
    super.dispose();
  }

  get #count(): number {
    return this.matches.length / 2;
  }

  #pattern(): SearchPattern {
    return searchPattern(this.query, { isRegex: this.#isRegex, caseSensitive: this.#caseSensitive });
  }

  // An escaped query always compiles.
  #literalExpression(): RegExp {
    return compilePattern(this.#pattern())!;
  }

  #literalMatches(text: string): Int32Array {
    const pattern = this.#pattern();
    return matchesIn(text, compilePattern(pattern)!, pattern.matchLength);
  }

  /** The literal query's matches in lines [first, end), read in one piece, as offsets in the document. */
  #matchesInLines(first: number, end: number): Int32Array {
    const controller = this.controller;
    const start = controller.getLineStartOffset(first);
    const stop = end < controller.lineCount ? controller.getLineStartOffset(end) - 1 : controller.length;
    const found = this.#literalMatches(controller.documentSubstring(start, stop));
    for (let i = 0; i < found.length; i++) found[i]! += start;
    return found;
  }

  #searchesInBackground(): boolean {
    return this.#isRegex || this.controller.length >= LARGE_DOCUMENT_SCALARS;
  }

  #searchAgain(): void {
    if (this.query !== '') this.find(this.query, { scrollToMatch: false });
    this.notifyListeners();
  }

  /**
   * Searches the whole text on a worker for as long as a search is asked for. With the matches around
   * the caret drawn, the frame that shows them shares the page and the machine with no search: a
   * worker that holds the text is asked right after it, one that lacks it once the page is idle.
   */
  async #searchInBackground({ nearCaret }: { nearCaret: boolean }): Promise<void> {
    this.#backgroundSearchRunning = true;
    try {
      const after = this.#workerSearch.sendsText ? runAfterFrameWhenIdle : runAfterFrame;
      if (nearCaret) await new Promise<void>((resolve) => after(resolve));
      while (!this.#disposed && this.#pendingBackgroundSearch !== null) {
        const [generation, version] = [this.#searchGeneration, this.controller.version];
        const found = await this.#workerSearch.search(this.#pattern(), this.#isRegex);
        // A newer query, cleared matches or an edited document make the result stale.
        if (
          found === STOPPED ||
          this.#disposed ||
          generation !== this.#searchGeneration ||
          version !== this.controller.version
        )
          continue;
        const request = this.#pendingBackgroundSearch;
        this.#pendingBackgroundSearch = null;
        if (found === null) {
          this.#clearMatches();
          this.#reportTimeout();
          continue;
        }
        this.#searchTimedOut = false;
        this.matches = found;
        this.#showMatches(request?.scrollToMatch ?? false);
      }
    } finally {
      this.#backgroundSearchRunning = false;
    }
  }

  /** Has a worker hold a large text once the page is idle, and after an edit too large to follow. */
  #holdWhenIdle(): void {
    const large = this.controller.length >= LARGE_DOCUMENT_SCALARS;
    if (this.#holdPending || !large || !this.#workerSearch.sendsText) return;
    this.#holdPending = true;
    runAfterFrameWhenIdle(() => {
      this.#holdPending = false;
      if (!this.#disposed && this.controller.length >= LARGE_DOCUMENT_SCALARS) void this.#workerSearch.hold();
    });
  }

  /** Leaves the search under way without a say, and stops it where it is an expression. */
  #outdateSearch(): void {
    this.#searchGeneration++;
    this.#workerSearch.stop();
  }

  #reportTimeout(): void {
    this.#searchTimedOut = true;
    this.notifyListeners();
  }

  #showMatches(scrollToMatch: boolean): void {
    this.#selectMatchAtCaret();
    // One change for the editor: a scroll to the match then draws its lines once, highlighted.
    this.controller.batch(() => {
      this.#updateHighlights();
      if (scrollToMatch) this.#scrollToCurrentMatch();
    });
  }

  /**
   * Draws the matches of the lines around the caret at once, and goes to the first after it, while
   * the worker searches the whole text: the next frame shows the matches in view. The matches and
   * their count stay the whole text's, which the worker's answer brings.
   */
  #showMatchesNearCaret(scrollToMatch: boolean): void {
    const controller = this.controller;
    const from = this.#searchFrom();
    const caretLine = controller.getLineAtOffset(from);
    const first = Math.max(caretLine - NEAR_CARET_LINES, 0);
    const found = this.#matchesInLines(
      first,
      Math.min(caretLine + NEAR_CARET_LINES + 1, controller.lineCount),
    );
    if (found.length === 0) return;
    let current = 0;
    while (current * 2 < found.length && found[current * 2]! < from) current++;
    if (current * 2 === found.length) current = -1;
    controller.batch(() => {
      controller.searchHighlights = new SearchHighlights(found, current);
      if (scrollToMatch && current >= 0) this.#goToMatch(found[current * 2]!);
    });
  }

  #clearMatches(): void {
    this.#outdateSearch();
    this.#pendingBackgroundSearch = null;
    this.matches = new Int32Array(0);
    this.currentIndex = -1;
    this.#updateHighlights();
  }

  #selectMatchAtCaret(): void {
    const count = this.#count;
    if (count === 0) {
      this.currentIndex = -1;
      return;
    }
    const from = this.#searchFrom();
    let [low, high] = [0, count];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.matches[middle * 2]! < from) low = middle + 1;
      else high = middle;
    }
    this.currentIndex = low < count ? low : 0;
  }

  /** Where the current match is looked for: the caret, or just past the match a replacement left empty. */
  #searchFrom(): number {
    const start = EditorSelection.start(this.controller.selection);
    return start === this.#skipMatchAt ? start + 1 : start;
  }

  #updateHighlights(): void {
    // With no matches shown and none to show, the editor has nothing to paint again: a search
    // handed to a worker then starts without a paint in front of it.
    if (this.matches.length > 0 || this.controller.searchHighlights.length > 0)
      this.controller.searchHighlights = new SearchHighlights(this.matches, this.currentIndex);
    this.notifyListeners();
  }

  #scrollToCurrentMatch(): void {
    if (this.currentIndex < 0 || this.currentIndex >= this.#count) return;
    this.#goToMatch(this.matches[this.currentIndex * 2]!);
  }

  #goToMatch(start: number): void {
    this.controller.selection = EditorSelection.collapsed(start);
    try {
      this.controller.scrollToLine(this.controller.getLineAtOffset(start));
    } catch (error) {
      if (!(error instanceof StateError)) throw error;
    }
  }

  #move(step: 1 | -1): void {
    const count = this.#count;
    if (count === 0) return;
    this.currentIndex = (this.currentIndex + count + step) % count;
    this.controller.batch(() => {
      this.#updateHighlights();
      this.#scrollToCurrentMatch();
    });
  }

  #followEdit(start: number, removed: number, inserted: number): void {
    if (!this.#isActive || this.query === '') return;
    const shift = inserted - removed;
    this.matches = shiftMatches(this.matches, start, removed, inserted);
    const map = (p: number) => (p <= start ? p : p < start + removed ? start + inserted : p + shift);
    const dirty = this.#dirtyRange;
    this.#dirtyRange =
      dirty === null
        ? { start, end: start + inserted }
        : { start: Math.min(map(dirty.start), start), end: Math.max(map(dirty.end), start + inserted) };
  }

  #refreshDirtyLines(): void {
    const range = this.#dirtyRange;
    this.#dirtyRange = null;
    if (range === null || !this.#isActive || this.query === '') return;
    if (!this.#isRegex) {
      this.#searchLines(range);
      return;
    }
    // The edit already dropped and shifted the matches; the expression itself runs on a worker.
    this.#selectMatchAtCaret();
    this.#updateHighlights();
    this.#cancelRefresh();
    this.#refreshTimer = setTimeout(() => {
      this.#refreshTimer = null;
      if (this.#isActive && this.query !== '') this.find(this.query, { scrollToMatch: false });
    }, REFRESH_DELAY_MS);
  }

  /** Searches the lines of the range again for a literal query. */
  #searchLines(range: Range): void {
    const controller = this.controller;
    const length = controller.length;
    const first = controller.getLineAtOffset(Math.min(range.start, length));
    const last = controller.getLineAtOffset(Math.min(range.end, length));
    if (last - first > MAX_LINES_SEARCHED) return this.find(this.query, { scrollToMatch: false });
    const regionStart = controller.getLineStartOffset(first);
    const regionEnd = last + 1 < controller.lineCount ? controller.getLineStartOffset(last + 1) - 1 : length;
    this.matches = spliceMatches(this.matches, this.#matchesInLines(first, last + 1), regionStart, regionEnd);
    this.#selectMatchAtCaret();
    this.#updateHighlights();
  }

  #cancelRefresh(): void {
    if (this.#refreshTimer !== null) clearTimeout(this.#refreshTimer);
    this.#refreshTimer = null;
  }
}
