import { inputLines, stripLineMarkup, unquote } from './input-lines';
import { InputIssue, InputIssueKind, ParsedInput } from './parsed-input';

export interface KeyValueEntry {
  readonly key: string;
  readonly value: string;
}

export interface MapInputOptions {
  /** Keys that differ only in case are the same key; the first spelling is kept. */
  readonly ignoreKeyCase: boolean;
  /** The longest key and value accepted, in UTF-16 code units. */
  readonly maxKeyLength: number;
  readonly maxValueLength: number;
  /** Keys already held: they are counted in `skipped` instead of returned. */
  readonly existingKeys?: Iterable<string>;
}

/**
 * Key/value pairs from pasted text, one per line, written "key: value", "key = value", "key=value" or
 * "key value"; the first line of a key wins.
 */
export function parseMapInput(text: string, options: MapInputOptions): ParsedInput<KeyValueEntry> {
  const fold = (key: string) => (options.ignoreKeyCase ? key.toLowerCase() : key);
  const existing = new Set(Array.from(options.existingKeys ?? [], fold));
  const taken = new Set<string>();
  const values: KeyValueEntry[] = [];
  const issues: InputIssue[] = [];
  let skipped = 0;

  inputLines(text).forEach((line, index) => {
    const lineNumber = index + 1;
    const t = stripLineMarkup(line);
    if (t === '') return;
    const entry = splitMapLine(t);
    if (entry === null) {
      issues.push(new InputIssue(lineNumber, t, InputIssueKind.missingValue));
      return;
    }
    const { key, value } = entry;
    if (key.length > options.maxKeyLength) {
      issues.push(new InputIssue(lineNumber, key, InputIssueKind.keyTooLong));
      return;
    }
    if (value.length > options.maxValueLength) {
      issues.push(new InputIssue(lineNumber, value, InputIssueKind.valueTooLong));
      return;
    }
    const folded = fold(key);
    if (taken.has(folded)) return;
    taken.add(folded);
    if (existing.has(folded)) skipped++;
    else values.push(Object.freeze({ key, value }));
  });
  return new ParsedInput(values, skipped, issues);
}

/** Key and value of one trimmed line; null when either is missing (so "key:value" gives null). */
function splitMapLine(t: string): KeyValueEntry | null {
  let key: string;
  let value: string;
  const space = t.search(/\s/);
  if (space < 0) {
    const equals = t.indexOf('=');
    if (equals < 0) return null;
    key = t.slice(0, equals);
    value = t.slice(equals + 1);
  } else {
    key = t.slice(0, space);
    const rest = t.slice(space + 1).trim();
    value = rest.startsWith('=') || rest.startsWith(': ') ? rest.slice(1).trim() : rest;
  }
  if (key.endsWith(':') || key.endsWith('=')) key = key.slice(0, -1);
  key = unquote(key.trim());
  value = unquote(value);
  return key === '' || value === '' ? null : { key, value };
}
