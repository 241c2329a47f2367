// The editor's completion: a pause in changes after typing a word asks the source (or the document's
// own words) for suggestions at the caret; the view shows them and the keyboard picks one.
import { ValueNotifier } from 'trevisk_ui';
import { charCount } from '../../native/text-tree';
import {
  TessarineCompletionRequest,
  type TessarineCompletion,
  type TessarineCompletionSource,
  type TessarineLines,
  type TessarineSuggestion,
} from './completion';
import { EditorSelection } from './editor-selection';
import { expandSnippet, type SnippetStop, type TessarineSnippet } from './snippet';
import type { TessarineController } from './tessarine-controller';
import { TextOffsets } from './text-offsets';
import { isWordChar, isWordStartChar } from './word-chars';

/** Completion runs this long after the last change notification. */
export const COMPLETION_DELAY_MS = 200;
const CHUNK_LINES = 256;

/** Whether an inserted text makes completion worth running: it begins a word and stays on its line. */
export function startsWord(text: string): boolean {
  return text !== '' && isWordStartChar(text.charCodeAt(0)) && !text.includes('\n');
}

/** The document's lines fetched 256 at a time on first need; its length is fixed when it is made. */
export class DocumentLines implements TessarineLines {
  readonly length: number;
  readonly #chunks = new Map<number, string[]>();

  constructor(private readonly controller: TessarineController) {
    this.length = controller.lineCount;
  }

  line(index: number): string {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Line ${index} is outside 0…${this.length - 1}`);
    }
    const chunk = Math.floor(index / CHUNK_LINES);
    let lines = this.#chunks.get(chunk);
    if (lines === undefined) {
      const start = chunk * CHUNK_LINES;
      lines = this.controller.getLinesRange(start, Math.min(start + CHUNK_LINES, this.length));
      this.#chunks.set(chunk, lines);
    }
    return lines[index - chunk * CHUNK_LINES]!;
  }
}

/** The completion state of one controller. */
export class CompletionFlow {
  /** None means the document's own words. */
  source: TessarineCompletionSource | null = null;
  /** Collect the document's words and offer (or pass) them. */
  wordCompletion = false;
  documentWords: ReadonlySet<string> = new Set();
  wordsVersion = -1;
  /** The last typed insertion makes completion worth running. */
  armed = false;
  /** Where the prefix that accepting replaces begins. */
  completionStart = 0;
  readonly suggestionsNotifier = new ValueNotifier<readonly TessarineSuggestion[] | null>(null);
  /** The highlighted entry; none again whenever the list changes. */
  readonly selectedSuggestion = new ValueNotifier<number | null>(null);
  /** The tab stops of the last expanded snippet, in visiting order, while it has more than the final one. */
  snippetStops: readonly SnippetStop[] | null = null;
  snippetStopIndex = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #scheduledFor: { version: number; selection: EditorSelection } = {
    version: -1,
    selection: EditorSelection.collapsed(0),
  };
  #disposed = false;
  readonly #onChange = () => this.#schedule();
  readonly #onEdit = (start: number, removed: number, inserted: number) => {
    if (this.snippetStops !== null) this.#trackSnippetEdit(start, removed, inserted);
  };
  /** Bound, for the popup. */
  readonly accept = (index?: number) => this.acceptSuggestion(index);

  constructor(private readonly controller: TessarineController) {
    controller.addListener(this.#onChange);
    controller.addEditListener(this.#onEdit);
    this.suggestionsNotifier.addListener(() => (this.selectedSuggestion.value = null));
  }

  get suggestions(): readonly TessarineSuggestion[] | null {
    return this.suggestionsNotifier.value;
  }

  /** Arms after a batch of input when one of its inserted texts starts a word, else disarms. */
  armFor(insertedTexts: readonly string[]): void {
    this.armed = insertedTexts.some(startsWord);
  }

  close(): void {
    this.suggestionsNotifier.value = null;
  }

  /** The word run ending at the offset, empty unless it starts with a word-start character. */
  currentWordPrefixAt(offset: number): string {
    const controller = this.controller;
    offset = Math.min(Math.max(offset, 0), controller.length);
    if (offset === 0) return '';
    const line = controller.getLineAtOffset(offset);
    const text = controller.getLineText(line);
    const p = TextOffsets.toUtf16Offset(text, offset - controller.getLineStartOffset(line));
    let start = p;
    while (start > 0 && isWordChar(text.charCodeAt(start - 1))) start--;
    if (start === p || !isWordStartChar(text.charCodeAt(start))) return '';
    return text.slice(start, p);
  }

  /** Moves the highlight by a step, wrapping; without one, forward picks the first and back the last. */
  moveSuggestionSelection(step: 1 | -1): void {
    const count = this.suggestions?.length ?? 0;
    if (count === 0) return;
    const current = this.selectedSuggestion.value;
    this.selectedSuggestion.value =
      current === null ? (step > 0 ? 0 : count - 1) : (((current + step) % count) + count) % count;
  }

  /** Inserts the given, highlighted or first suggestion in place of the typed prefix and closes the list. */
  acceptSuggestion(index?: number): void {
    const suggestions = this.suggestions;
    if (suggestions === null || suggestions.length === 0) return;
    const chosen = Math.min(Math.max(index ?? this.selectedSuggestion.value ?? 0, 0), suggestions.length - 1);
    const suggestion = suggestions[chosen]!;
    const controller = this.controller;
    const caret = controller.selection.extent;
    const lineStart = controller.getLineStartOffset(controller.getLineAtOffset(caret));
    const start = Math.min(Math.max(this.completionStart, lineStart), caret);
    if (suggestion.snippet) {
      this.insertSnippet(suggestion.snippet, start);
    } else {
      controller.replaceRange(start, caret, suggestion.label);
      this.armed = false;
    }
    this.close();
  }

  /** Replaces from the start to the selection's end by the expansion and selects its first stop. */
  insertSnippet(snippet: TessarineSnippet, start: number): void {
    const controller = this.controller;
    if (controller.readOnly) return;
    controller.flushBuffer();
    const lineText = controller.getLineText(controller.getLineAtOffset(start));
    const indent = /^[ \t]*/.exec(lineText)![0];
    const expansion = expandSnippet(snippet, indent, controller.tabSpace);
    controller.replaceRange(start, EditorSelection.end(controller.selection), expansion.text);
    this.armed = false;
    const stops = expansion.stops.map((stop) => ({ start: stop.start + start, end: stop.end + start }));
    this.snippetStops = stops.length < 2 ? null : stops;
    this.snippetStopIndex = 0;
    const first = stops[0]!;
    controller.selection = { base: first.start, extent: first.end, affinity: 'downstream' };
  }

  /** Selects the next stop; false when snippet mode was off or the selection had left the stop. */
  nextSnippetStop(): boolean {
    return this.#moveSnippetStop(1);
  }

  previousSnippetStop(): boolean {
    return this.#moveSnippetStop(-1);
  }

  endSnippet(): void {
    this.snippetStops = null;
  }

  #moveSnippetStop(step: 1 | -1): boolean {
    const stops = this.snippetStops;
    if (stops === null) return false;
    const current = stops[this.snippetStopIndex]!;
    const selection = this.controller.selection;
    if (EditorSelection.start(selection) < current.start || EditorSelection.end(selection) > current.end) {
      this.endSnippet();
      return false;
    }
    const index = Math.min(Math.max(this.snippetStopIndex + step, 0), stops.length - 1);
    const stop = stops[index]!;
    this.snippetStopIndex = index;
    if (index === stops.length - 1) this.endSnippet();
    this.controller.selection = { base: stop.start, extent: stop.end, affinity: 'downstream' };
    return true;
  }

  /** An edit inside the current stop moves its end and the stops after it; any other ends snippet mode. */
  #trackSnippetEdit(start: number, removed: number, inserted: number): void {
    const stops = this.snippetStops!;
    const current = stops[this.snippetStopIndex]!;
    if (start < current.start || start + removed > current.end) {
      this.endSnippet();
      return;
    }
    const shift = inserted - removed;
    this.snippetStops = stops.map((stop, index) =>
      index === this.snippetStopIndex
        ? { start: stop.start, end: stop.end + shift }
        : stop.start >= current.end
          ? { start: stop.start + shift, end: stop.end + shift }
          : stop,
    );
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancel();
    this.controller.removeListener(this.#onChange);
    this.controller.removeEditListener(this.#onEdit);
    this.suggestionsNotifier.dispose();
    this.selectedSuggestion.dispose();
  }

  #schedule(): void {
    if (!this.wordCompletion && this.source === null) return;
    const { version, selection } = this.controller;
    // A notification that changed neither text nor selection (the edit buffer written into the
    // document) keeps the pause counted from the last keystroke.
    if (
      this.#timer !== null &&
      version === this.#scheduledFor.version &&
      selection === this.#scheduledFor.selection
    )
      return;
    this.#scheduledFor = { version, selection };
    this.#cancel();
    this.#timer = setTimeout(() => void this.#run(), COMPLETION_DELAY_MS);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  async #run(): Promise<void> {
    this.#timer = null;
    const controller = this.controller;
    if (this.wordCompletion && this.wordsVersion !== controller.version) {
      // Named first, so a failed extraction is not retried before the next edit.
      this.wordsVersion = controller.version;
      try {
        this.documentWords = new Set(await controller.extractWords());
      } catch {
        // Without the document's words completion offers the others; the next edit tries again.
        return;
      }
    }
    if (this.#disposed) return;
    const focused = controller.attachedView?.hasFocus?.() ?? true;
    this.#show(this.armed && focused ? this.#complete() : null);
  }

  #complete(): TessarineCompletion | null {
    const controller = this.controller;
    const selection = controller.selection;
    if (!EditorSelection.isCollapsed(selection)) return null;
    if (this.source === null) {
      const prefix = this.currentWordPrefixAt(selection.extent);
      return { prefix, suggestions: this.#wordSuggestionsFor(prefix) };
    }
    const caret = selection.extent;
    const line = controller.getLineAtOffset(caret);
    const lineText = controller.getLineText(line);
    const version = controller.version;
    const request = new TessarineCompletionRequest({
      lines: new DocumentLines(controller),
      version,
      linesEditedSince: (since) => controller.linesEditedBetween(since, version),
      line,
      lineText,
      column: TextOffsets.toUtf16Offset(lineText, caret - controller.getLineStartOffset(line)),
      words: this.wordCompletion ? this.documentWords : new Set(),
    });
    return this.source(request);
  }

  #show(result: TessarineCompletion | null): void {
    if (result === null || result.suggestions.length === 0) {
      this.close();
      return;
    }
    this.completionStart = this.controller.selection.extent - charCount(result.prefix);
    this.suggestionsNotifier.value = result.suggestions;
  }

  #wordSuggestionsFor(prefix: string): TessarineSuggestion[] {
    if (prefix === '' || !this.wordCompletion) return [];
    return [...this.documentWords]
      .filter((word) => word !== prefix && word.startsWith(prefix))
      .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0))
      .map((label) => ({ label }));
  }
}
