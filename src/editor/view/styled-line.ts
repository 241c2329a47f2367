// A line's tokens in the colours of the editor theme. Pure and on plain data, so that the compute
// workers colour lines with the same code as the page.
import { defineTask } from '../../base/compute';
import { grammarOf, type HighlightLanguage } from './grammars/grammar-of';
import { START_STATE, type HighlightKind } from './grammars/line-grammar';
import type { EditorTheme, HighlightStyle } from './highlight-theme';

export interface SpanStyle {
  readonly color: number;
  readonly fontWeight?: number;
  readonly italic: boolean;
}

export interface HighlightSpan {
  readonly text: string;
  /** Null for text outside every token. */
  readonly kind: HighlightKind | null;
  readonly style: SpanStyle;
}

/** A line's spans (null for the empty line) and the state the next line starts in. */
export interface StyledLine {
  readonly spans: readonly HighlightSpan[] | null;
  readonly state: string;
}

/** What colouring needs: the language, the resolved theme and the style plain text is laid over. */
export interface HighlightGrammar {
  readonly language: HighlightLanguage;
  readonly theme: EditorTheme;
  readonly base: HighlightStyle;
}

const BLACK = 0xff000000;

const styleMemo = new WeakMap<HighlightGrammar, Map<HighlightKind | null, SpanStyle>>();

function spanStyle(grammar: HighlightGrammar, kind: HighlightKind | null): SpanStyle {
  let styles = styleMemo.get(grammar);
  if (styles === undefined) styleMemo.set(grammar, (styles = new Map()));
  let style = styles.get(kind);
  if (style === undefined) {
    const own = kind === null ? undefined : grammar.theme[kind];
    const { base } = grammar;
    const fontWeight = own?.fontWeight ?? base.fontWeight;
    style = {
      color: own?.color ?? base.color ?? grammar.theme['root']?.color ?? BLACK,
      ...(fontWeight === undefined ? {} : { fontWeight }),
      italic: own?.italic ?? base.italic ?? false,
    };
    styles.set(kind, style);
  }
  return style;
}

/** The grammar's tokens, or null when it trips over the line. */
function tokenize(grammar: HighlightGrammar, text: string, state: string) {
  try {
    return grammarOf(grammar.language).tokenize(text, state);
  } catch {
    // A line the grammar trips over is shown plain rather than not at all, and opens nothing.
    return null;
  }
}

/** The state the next line starts in, without colouring this one. */
export function lineEndState(grammar: HighlightGrammar, text: string, state: string): string {
  return tokenize(grammar, text, state)?.state ?? START_STATE;
}

export function highlightLine(grammar: HighlightGrammar, text: string, state: string): StyledLine {
  const tokenized = tokenize(grammar, text, state) ?? { tokens: [], state: START_STATE };
  if (text === '') return { spans: null, state: tokenized.state };
  const spans: HighlightSpan[] = [];
  let at = 0;
  for (const { start, end, kind } of tokenized.tokens) {
    if (start > at) spans.push({ text: text.slice(at, start), kind: null, style: spanStyle(grammar, null) });
    spans.push({ text: text.slice(start, end), kind, style: spanStyle(grammar, kind) });
    at = end;
  }
  if (at < text.length) spans.push({ text: text.slice(at), kind: null, style: spanStyle(grammar, null) });
  return { spans, state: tokenized.state };
}

export interface HighlightBatch {
  readonly grammar: HighlightGrammar;
  /** Each line as its start state and its text. */
  readonly lines: readonly (readonly [state: string, text: string])[];
}

export const highlightLinesTask = defineTask('editor.highlightLines', ({ grammar, lines }: HighlightBatch) =>
  lines.map(([state, text]) => highlightLine(grammar, text, state)),
);
