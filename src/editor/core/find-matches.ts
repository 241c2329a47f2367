import { TextOffsets } from './text-offsets';

export interface SearchOptions {
  readonly isRegex: boolean;
  readonly caseSensitive: boolean;
}

/** A query and its options as they cross to a worker. */
export interface SearchPattern {
  readonly source: string;
  readonly flags: string;
  /** The UTF-16 length of every match, for a literal query. */
  readonly matchLength?: number;
}

const METACHARACTERS = /[.*+?^${}()|[\]\\/-]/g;

/** The expression of a query: multi-line anchors, case-blind unless asked, no unicode or dot-all mode. */
export function searchPattern(query: string, { isRegex, caseSensitive }: SearchOptions): SearchPattern {
  const flags = caseSensitive ? 'gm' : 'gim';
  // Without the unicode flag a literal matches unit by unit, case-blind or not: as long as the query.
  return isRegex
    ? { source: query, flags }
    : { source: query.replace(METACHARACTERS, '\\$&'), flags, matchLength: query.length };
}

/** The compiled expression, or null when the query is not a valid one. */
export function compilePattern({ source, flags }: SearchPattern): RegExp | null {
  try {
    return new RegExp(source, flags);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

/**
 * Every match left to right, empty ones included, as packed scalar ranges. Matches all `matchLength`
 * long (a literal query's) are found by where they end, with no match object built for each.
 */
export function matchesIn(text: string, expression: RegExp, matchLength?: number): Int32Array {
  const ranges: number[] = [];
  expression.lastIndex = 0;
  if (matchLength !== undefined && matchLength > 0) {
    while (expression.test(text)) ranges.push(expression.lastIndex - matchLength, expression.lastIndex);
  } else {
    for (let match = expression.exec(text); match !== null; match = expression.exec(text)) {
      ranges.push(match.index, match.index + match[0].length);
      if (match[0].length === 0) expression.lastIndex++;
    }
  }
  return TextOffsets.toScalarRanges(text, ranges);
}

/** The text with every match replaced by `replacement` as it stands: "$1" or "$&" in it mean themselves. */
export function replaceMatches(text: string, expression: RegExp, replacement: string): string {
  expression.lastIndex = 0;
  return text.replace(expression, () => replacement);
}

/** The matches after [start, start + removed) became `inserted` scalars: those it touched are dropped. */
export function shiftMatches(
  matches: Int32Array,
  start: number,
  removed: number,
  inserted: number,
): Int32Array {
  const shift = inserted - removed;
  const kept: number[] = [];
  for (let i = 0; i < matches.length; i += 2) {
    const [s, e] = [matches[i]!, matches[i + 1]!];
    if (e <= start) kept.push(s, e);
    else if (s >= start + removed) kept.push(s + shift, e + shift);
  }
  return Int32Array.from(kept);
}

/** The matches with those starting in [regionStart, regionEnd] replaced by `found`, the region's own. */
export function spliceMatches(
  matches: Int32Array,
  found: Int32Array,
  regionStart: number,
  regionEnd: number,
): Int32Array {
  const merged: number[] = [];
  let i = 0;
  for (; i < matches.length && matches[i]! < regionStart; i += 2) merged.push(matches[i]!, matches[i + 1]!);
  for (const offset of found) merged.push(offset);
  for (; i < matches.length && matches[i]! <= regionEnd; i += 2);
  for (; i < matches.length; i++) merged.push(matches[i]!);
  return Int32Array.from(merged);
}
