// What the editor asks a completion source and what the source answers. Sources are plain
// synchronous functions; the editor debounces the questions and shows the answer in its popup.
import type { TessarineSnippet } from './snippet';

/** One entry of the suggestion list. */
export interface TessarineSuggestion {
  /** Shown, and inserted when there is no snippet. */
  readonly label: string;
  /** Secondary text beside the label. */
  readonly detail?: string | null;
  /** Inserted in place of the label, with tab stops. */
  readonly snippet?: TessarineSnippet | null;
}

/** A source's answer: the typed text before the caret that accepting replaces, and the ranked list. */
export interface TessarineCompletion {
  readonly prefix: string;
  readonly suggestions: readonly TessarineSuggestion[];
}

/**
 * The document's lines as a source reads them: the length is the line count when the question was
 * asked; a line is fetched on first need.
 */
export interface TessarineLines {
  readonly length: number;
  /** The text of the line at `index`, without its line break. */
  line(index: number): string;
}

/** Lines `line` to `line + removed` of an older text became lines `line` to `line + inserted`. */
export interface TessarineLineEdit {
  readonly line: number;
  /** Line breaks removed. */
  readonly removed: number;
  /** Line breaks inserted. */
  readonly inserted: number;
}

export interface TessarineCompletionRequestInit {
  readonly lines: TessarineLines;
  readonly version: number;
  /**
   * The merged span of the line edits after an older version, or null when the version is not
   * older than this one or the editor's log no longer reaches back to it.
   */
  readonly linesEditedSince: (version: number) => TessarineLineEdit | null;
  /** Index of the caret's line. */
  readonly line: number;
  readonly lineText: string;
  /** The caret in the line, in UTF-16 code units. */
  readonly column: number;
  /** The document's words when word completion is on; empty otherwise. */
  readonly words: ReadonlySet<string>;
}

export class TessarineCompletionRequest implements TessarineCompletionRequestInit {
  readonly lines: TessarineLines;
  readonly version: number;
  readonly linesEditedSince: (version: number) => TessarineLineEdit | null;
  readonly line: number;
  readonly lineText: string;
  readonly column: number;
  readonly words: ReadonlySet<string>;

  constructor(init: TessarineCompletionRequestInit) {
    this.lines = init.lines;
    this.version = init.version;
    this.linesEditedSince = init.linesEditedSince;
    this.line = init.line;
    this.lineText = init.lineText;
    this.column = init.column;
    this.words = init.words;
  }

  get textBeforeCaret(): string {
    return this.lineText.slice(0, this.column);
  }
}

/** A completion source: no answer, or an empty list, shows no popup. */
export type TessarineCompletionSource = (request: TessarineCompletionRequest) => TessarineCompletion | null;
