// Colours the editor's lines, one at a time, each from the state the line before left open. Spans
// are cached by a line's start state and text, so repainting, scrolling back and repeated lines cost
// a lookup; the visible lines are coloured ahead of painting, on a worker unless only a couple of
// short lines are missing and the highlighter has warmed up.
import { runInBackground } from '../../base/compute';
import type { TextStyle } from 'trevisk_ui';
import type { HighlightLanguage } from './grammars/grammar-of';
import { START_STATE } from './grammars/line-grammar';
import { resolveTheme, type EditorTheme } from './highlight-theme';
import { LineStates } from './line-states';
import {
  highlightLine,
  highlightLinesTask,
  lineEndState,
  type HighlightGrammar,
  type HighlightSpan,
  type StyledLine,
} from './styled-line';

/** The document as the highlighter reads it. */
export interface HighlightedLines {
  readonly lineCount: number;
  lineText(line: number): string;
  /** Lines `first` … `last` in one read, where the document has such a read. */
  linesRange?(first: number, last: number): readonly string[];
}

/** Longer lines are never coloured, and pass the state they start in on unchanged. */
export const MAX_HIGHLIGHTED_LENGTH = 4096;
const MAX_CACHED_LINES = 8000;
// A batch this small is coloured in place once the highlighter is warm.
const INLINE_LINES = 2;
const INLINE_LENGTH = 256;
// A walk over the line states reads ahead in batches from this many lines, doubling up to the
// largest: a jump far down reads a few large batches instead of one line at a time.
const FIRST_STATE_BATCH = 16;
const LARGEST_STATE_BATCH = 1024;

// Line texts hold no line break, so the break separates the state from the text unambiguously.
const cacheKey = (state: string, text: string): string =>
  state === START_STATE ? text : `${state}\n${text}`;

export class SyntaxHighlighter {
  readonly #grammar: HighlightGrammar;
  readonly #lines: HighlightedLines;
  readonly #cache = new Map<string, StyledLine>();
  #states: LineStates;
  #warm = false;
  #running: Promise<void> | null = null;
  #disposed = false;

  constructor(
    textStyle: TextStyle | undefined,
    editorTheme: EditorTheme,
    language: HighlightLanguage,
    lines: HighlightedLines,
  ) {
    const theme = resolveTheme(editorTheme);
    const base =
      textStyle === undefined
        ? (theme['root'] ?? {})
        : {
            ...(textStyle.color === undefined ? {} : { color: textStyle.color }),
            ...(textStyle.fontWeight === undefined ? {} : { fontWeight: textStyle.fontWeight }),
          };
    this.#grammar = { language, theme, base };
    this.#lines = lines;
    this.#states = new LineStates(lines.lineCount);
  }

  /** How many distinct lines (start state and text) hold spans. */
  get cacheSize(): number {
    return this.#cache.size;
  }

  /** The spans of a line, coloured now when they are not cached; null for an empty or too long line. */
  lineSpan(line: number): readonly HighlightSpan[] | null {
    const text = this.#lines.lineText(line);
    if (text.length > MAX_HIGHLIGHTED_LENGTH) return null;
    const state = this.#stateAt(line);
    const key = cacheKey(state, text);
    const cached = this.#cache.get(key);
    if (cached !== undefined) return cached.spans;
    this.#warm = true;
    const styled = highlightLine(this.#grammar, text, state);
    this.#remember(key, styled);
    return styled.spans;
  }

  /** Whether painting the line needs no colouring first. */
  hasLineSpan(line: number): boolean {
    const text = this.#lines.lineText(line);
    return text.length > MAX_HIGHLIGHTED_LENGTH || this.#cache.has(cacheKey(this.#stateAt(line), text));
  }

  /**
   * Colours the lines that are not cached yet. While a batch runs, its completion is the answer and
   * the lines asked for now are left to a later call.
   */
  preHighlightLines(lines: readonly number[]): Promise<void> {
    if (this.#running !== null) return this.#running;
    const running = this.#preHighlight(lines).finally(() => {
      if (this.#running === running) this.#running = null;
    });
    this.#running = running;
    return running;
  }

  /** The line count the line states were last brought up to. */
  get lineStateCount(): number {
    return this.#states.lineCount;
  }

  /** Lines `line` to `line` + `removed` of the old text became lines `line` to `line` + `inserted`. */
  linesEdited(line: number, removed: number, inserted: number): void {
    this.#states.edited(line, removed, inserted);
  }

  dispose(): void {
    this.#disposed = true;
    this.#cache.clear();
  }

  async #preHighlight(lines: readonly number[]): Promise<void> {
    const wanted = new Map<string, readonly [state: string, text: string]>();
    for (const line of lines) {
      const text = this.#lines.lineText(line);
      if (text.length > MAX_HIGHLIGHTED_LENGTH) continue;
      const state = this.#stateAt(line);
      const key = cacheKey(state, text);
      if (!this.#cache.has(key) && !wanted.has(key)) wanted.set(key, [state, text]);
    }
    if (wanted.size === 0) return;
    let length = 0;
    for (const [, text] of wanted.values()) length += text.length;
    if (this.#warm && wanted.size <= INLINE_LINES && length < INLINE_LENGTH) {
      for (const [key, [state, text]] of wanted)
        this.#remember(key, highlightLine(this.#grammar, text, state));
      return;
    }
    const styled = await runInBackground(highlightLinesTask, {
      grammar: this.#grammar,
      lines: [...wanted.values()],
    });
    if (this.#disposed) return;
    [...wanted.keys()].forEach((key, index) => this.#remember(key, styled[index]!));
    this.#warm = true;
  }

  #stateAt(line: number): string {
    // A document replaced without an edit report starts over rather than colouring from stale states.
    if (this.#states.lineCount !== Math.max(1, this.#lines.lineCount)) {
      this.#states = new LineStates(this.#lines.lineCount);
    }
    const read = this.#stateWalkReader();
    return this.#states.stateAt(line, (previous, state) => this.#endState(read(previous), state));
  }

  /** The line texts of one walk over the states. */
  #stateWalkReader(): (line: number) => string {
    const lines = this.#lines;
    if (lines.linesRange === undefined) return (line) => lines.lineText(line);
    let first = 0;
    let texts: readonly string[] = [];
    let batch = FIRST_STATE_BATCH;
    return (line) => {
      if (line < first || line >= first + texts.length) {
        first = line;
        texts = lines.linesRange!(line, Math.min(line + batch, lines.lineCount) - 1);
        batch = Math.min(batch * 2, LARGEST_STATE_BATCH);
      }
      return texts[line - first]!;
    };
  }

  // Longer lines are never coloured: a line cut for the view passes its state on as the whole one.
  #endState(text: string, state: string): string {
    if (text.length > MAX_HIGHLIGHTED_LENGTH) return state;
    return this.#cache.get(cacheKey(state, text))?.state ?? lineEndState(this.#grammar, text, state);
  }

  #remember(key: string, styled: StyledLine): void {
    if (this.#disposed) return;
    if (this.#cache.size >= MAX_CACHED_LINES) this.#cache.clear();
    this.#cache.set(key, styled);
  }
}
