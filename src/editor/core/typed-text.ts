// What typing inserts: a bracket or quote with its closer, nothing over a closer already there, and
// after Enter the line's indentation, a step deeper after an opener.
import { charCount } from '../../native/text-tree';
import { EditorSelection } from './editor-selection';
import { TextOffsets } from './text-offsets';
import { isWordChar } from './word-chars';

const CLOSERS: Readonly<Record<string, string>> = { '(': ')', '{': '}', '[': ']', '"': '"', "'": "'" };
const CLOSING = new Set(Object.values(CLOSERS));
// The platform's trim set.
const WHITESPACE = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*/;

/** The text that typing reads around the caret. */
export interface TypedDocument {
  readonly length: number;
  readonly lineCount: number;
  /** One indentation step. */
  readonly tabSpace: string;
  charAt(offset: number): string;
  documentSubstring(start: number, end: number): string;
  getLineAtOffset(offset: number): number;
  getLineStartOffset(line: number): number;
  getLineText(line: number): string;
}

/** Whether typing `text` at `offset` only steps the caret over the same closer standing there. */
export function stepsOverCloser(document: TypedDocument, offset: number, text: string): boolean {
  return (
    text.length === 1 && CLOSING.has(text) && offset < document.length && document.charAt(offset) === text
  );
}

/** The text that typing `text` at `offset` inserts, and the selection after it. */
export function typedInsertion(
  document: TypedDocument,
  offset: number,
  text: string,
  selection: EditorSelection,
): { text: string; selection: EditorSelection } {
  const closer = text.length === 1 ? CLOSERS[text] : undefined;
  if (closer !== undefined) {
    const before = offset > 0 ? document.documentSubstring(offset - 1, offset) : '';
    const afterWord = closer === text && before !== '' && isWordChar(before.charCodeAt(before.length - 1));
    if (!afterWord) {
      text += closer;
      selection = EditorSelection.collapsed(offset + 1);
    }
  } else if (text === '\n') {
    const line = document.getLineAtOffset(offset);
    const lineText = document.getLineText(line);
    const column = TextOffsets.toUtf16Offset(lineText, offset - document.getLineStartOffset(line));
    const beforeCaret = lineText.slice(0, column);
    const indent = /^\s*/.exec(beforeCaret)![0];
    const newIndent = /[:{[(]\s*$/.test(beforeCaret) ? indent + document.tabSpace : indent;
    const last = beforeCaret.trimEnd().at(-1);
    const opened = last === undefined ? undefined : { '{': '}', '(': ')', '[': ']' }[last];
    text =
      opened !== undefined && firstNonSpaceFrom(document, line, column) === opened
        ? `\n${newIndent}\n${indent}`
        : `\n${newIndent}`;
    selection = EditorSelection.collapsed(offset + 1 + charCount(newIndent));
  }
  return { text, selection };
}

function firstNonSpaceFrom(document: TypedDocument, line: number, column: number): string | null {
  const rest = document.getLineText(line).slice(column).replace(WHITESPACE, '');
  if (rest !== '') return rest[0]!;
  for (let next = line + 1; next < document.lineCount; next++) {
    const found = document.getLineText(next).replace(WHITESPACE, '');
    if (found !== '') return found[0]!;
  }
  return null;
}
