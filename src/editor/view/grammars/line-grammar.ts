// A grammar reads one line at a time. What a line leaves open (a block scalar, a comment, a template
// literal, a tag) is its end state, which the next line starts in; states are short texts so that
// they compare by value and cross to a worker as they are.

/** Highlight class names, as the editor theme's table names them. */
export type HighlightKind =
  | 'attr'
  | 'built_in'
  | 'bullet'
  | 'comment'
  | 'keyword'
  | 'literal'
  | 'meta'
  | 'number'
  | 'punctuation'
  | 'regexp'
  | 'section'
  | 'string'
  | 'subst'
  | 'symbol'
  | 'tag'
  | 'title'
  | 'type'
  | 'variable';

/** A stretch [start, end) of the line's UTF-16 units in one class. */
export interface HighlightToken {
  readonly start: number;
  readonly end: number;
  readonly kind: HighlightKind;
}

export interface LineTokens {
  /** In order, not overlapping; text between tokens is plain. */
  readonly tokens: readonly HighlightToken[];
  readonly state: string;
}

export interface LineGrammar {
  tokenize(text: string, state: string): LineTokens;
}

/** The state of a document's first line, and of every line after one that leaves nothing open. */
export const START_STATE = '';

/** Collects tokens, joining a token to the one before when they touch and share a class. */
export class TokenList {
  readonly tokens: HighlightToken[] = [];

  add(start: number, end: number, kind: HighlightKind): void {
    if (end <= start) return;
    const last = this.tokens[this.tokens.length - 1];
    if (last !== undefined && last.end === start && last.kind === kind) {
      this.tokens[this.tokens.length - 1] = { start: last.start, end, kind };
    } else {
      this.tokens.push({ start, end, kind });
    }
  }
}

/** How a quote stands inside its own quoted run: after a backslash, or written twice. */
export type QuoteEscape = 'backslash' | 'doubled';

/** The end of a quoted run opened before `from`: past its closing quote, or -1 when the line ends first. */
export function closingQuote(text: string, from: number, quote: number, escape: QuoteEscape): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c && escape === 'backslash') i++;
    else if (c === quote) {
      if (escape === 'doubled' && text.charCodeAt(i + 1) === quote) i++;
      else return i + 1;
    }
  }
  return -1;
}

export const isSpace = (c: number): boolean => c === 0x20 || c === 0x09;
export const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
