// Where the block that a line starts ends, read from the line and those after it: the first closing
// bracket on a later line of a bracket the line left open, or, for a line ending with ":", the last
// line indented deeper than it. Following lines are read in growing batches, so a short block costs
// one small read and a long one a few large reads.
import { leadingIndentColumns } from '../../native/indent-blocks';

/** What the rule reads of the document (texts as the user sees them, the edit buffer included). */
export interface FoldRuleSource {
  readonly lineCount: number;
  readonly tabSize: number;
  getLineText(line: number): string;
  /** Lines `first` … `last`, both included. */
  getLinesRange(first: number, last: number): string[];
}

const FIRST_BATCH = 16;
const MAX_BATCH = 1024;

/** The texts from `line` to the end, fetched lazily in batches of 16, 32, … up to 1,024 lines. */
export function* linesFrom(source: FoldRuleSource, line: number): Generator<string> {
  let batch = FIRST_BATCH;
  for (let start = line; start < source.lineCount; start += batch, batch = Math.min(batch * 2, MAX_BATCH)) {
    yield* source.getLinesRange(start, Math.min(start + batch, source.lineCount) - 1);
  }
}

const OPENERS = '{[(';
const CLOSERS = '}])';

/** The line that closes the first bracket the start line leaves open, or null. */
export function bracketFoldEnd(source: FoldRuleSource, line: number, text: string): number | null {
  const here = [0, 0, 0];
  const later = [0, 0, 0];
  const scan = (chars: string, onStart: boolean): boolean => {
    for (let i = 0; i < chars.length; i++) {
      const c = chars[i]!;
      let kind = OPENERS.indexOf(c);
      if (kind >= 0) {
        (onStart ? here : later)[kind]!++;
        continue;
      }
      kind = CLOSERS.indexOf(c);
      if (kind < 0) continue;
      if (later[kind]! > 0) later[kind]!--;
      else if (here[kind]! > 0) {
        if (!onStart) return true;
        here[kind]!--;
      }
    }
    return false;
  };
  scan(text, true);
  if (here.every((n) => n === 0)) return null;
  let k = line + 1;
  for (const next of linesFrom(source, line + 1)) {
    if (scan(next, false)) return k;
    k++;
  }
  return null;
}

const BLANK = /^\s*$/;

/** The last line indented deeper than the start line before one at its depth or less; null when none. */
export function indentFoldEnd(source: FoldRuleSource, line: number, text: string): number | null {
  const base = leadingIndentColumns(text, source.tabSize);
  let last = line;
  let k = line + 1;
  for (const next of linesFrom(source, line + 1)) {
    if (!BLANK.test(next)) {
      if (leadingIndentColumns(next, source.tabSize) <= base) break;
      last = k;
    }
    k++;
  }
  return last > line ? last : null;
}

/** The end line of the block the line starts, or null when it starts none. */
export function foldEndAt(source: FoldRuleSource, line: number): number | null {
  const text = source.getLineText(line);
  const bracketEnd = bracketFoldEnd(source, line, text);
  const indentEnd = text.trimEnd().endsWith(':') ? indentFoldEnd(source, line, text) : null;
  if (bracketEnd === null) return indentEnd;
  return indentEnd === null ? bracketEnd : Math.min(bracketEnd, indentEnd);
}
