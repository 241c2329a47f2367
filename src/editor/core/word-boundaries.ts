// Where words, other non-space runs and whitespace runs begin and end within one line. Positions
// are UTF-16 indexes into the line's text; the controller converts them to document offsets.
import { isWordChar, wordCharClass } from './word-chars';

let patterns: { runs: RegExp; nonSpaceRuns: RegExp; forward: RegExp; backward: RegExp } | undefined;

// Non-Unicode mode on purpose: the class lists UTF-16 code units, so a character outside the Basic
// Multilingual Plane reads as two "other" units and joins the run of punctuation around it.
function wordPatterns() {
  if (patterns !== undefined) return patterns;
  const word = wordCharClass();
  return (patterns = {
    runs: new RegExp(`[${word}]+|[^${word}\\s]+|\\s+`, 'g'),
    nonSpaceRuns: new RegExp(`[${word}]+|[^${word}\\s]+`, 'g'),
    forward: new RegExp(`^\\s*([${word}]+|[^${word}\\s]+)`),
    backward: new RegExp(`([${word}]+|[^${word}\\s]+)\\s*$`),
  });
}

/**
 * Where a caret at `column` stops moving one word right: the start of the first run (word, other
 * non-space or whitespace) that begins after it, which is the end of the run it stands in. A line
 * with another after it is read with its line break, so trailing spaces run into it. Null when no
 * run begins after the caret: the caret's run reaches the end of what was read.
 */
export function nextRunStart(line: string, column: number, lineFollows: boolean): number | null {
  const text = lineFollows ? `${line}\n` : line;
  const runs = wordPatterns().runs;
  runs.lastIndex = column;
  for (let match = runs.exec(text); match !== null; match = runs.exec(text)) {
    if (match.index > column) return match.index;
  }
  return null;
}

/** Where a caret after `before` stops moving one word left: the start of the last non-space run, else 0. */
export function lastRunStart(before: string): number {
  let start = 0;
  for (const match of before.matchAll(wordPatterns().nonSpaceRuns)) start = match.index;
  return start;
}

/** The first non-whitespace position of a line, or null for a blank line. */
export function firstNonSpace(line: string): number | null {
  const index = line.search(/\S/);
  return index < 0 ? null : index;
}

/** How far deleting a word forward reaches in `rest`: over leading whitespace and one run; null when none. */
export function forwardDeletionEnd(rest: string): number | null {
  const match = wordPatterns().forward.exec(rest);
  return match === null ? null : match[0].length;
}

/** Where deleting a word backward from the end of `before` starts: the last run and the spaces after it; null when only whitespace. */
export function backwardDeletionStart(before: string): number | null {
  const match = wordPatterns().backward.exec(before);
  return match === null ? null : match.index;
}

/** The run of word characters around `column` as [start, end); empty at `column` when there is none. */
export function wordRangeAt(line: string, column: number): readonly [number, number] {
  let start = column;
  let end = column;
  while (start > 0 && isWordChar(line.charCodeAt(start - 1))) start--;
  while (end < line.length && isWordChar(line.charCodeAt(end))) end++;
  return [start, end];
}
