/** One blank-separated field of a module line, with its quote characters removed. */
export interface LineToken {
  readonly text: string;
  /** Index just past the token: the blank that ends it, or the line's length. */
  readonly end: number;
}

/** Double-quotes a value; backslashes already in it stay as they are. */
export function quoted(value: string): string {
  return `"${value.replaceAll('"', '\\"')}"`;
}

/** A field as the core's MITM lines take it: quoted only when it is empty or holds blanks or quotes. */
export function field(value: string): string {
  return value !== '' && !/[\s"]/.test(value) ? value : quoted(value);
}

const isSeparator = (char: string): boolean => char === ' ' || char === '\t';

/**
 * The line without its end-of-line comment: "//" after a blank and outside quoted stretches, so that
 * addresses ("https://") and quoted values keep theirs.
 */
export function withoutEndComment(line: string): string {
  let quote: string | undefined;
  for (let index = 0; index < line.length; index++) {
    const char = line.charAt(index);
    const before = line.charAt(index - 1);
    if (quote !== undefined) {
      if (char === quote && before !== '\\') quote = undefined;
    } else if (char === '"' || (char === "'" && (index === 0 || isSeparator(before) || before === '='))) {
      quote = char;
    } else if (char === '/' && line[index + 1] === '/' && isSeparator(before)) {
      return line.slice(0, index).trimEnd();
    }
  }
  return line;
}

/** Splits at spaces and tabs outside quoted stretches; absent when a stretch is left open. */
export function tokens(line: string): LineToken[] | undefined {
  const result: LineToken[] = [];
  let index = 0;
  while (index < line.length) {
    if (isSeparator(line.charAt(index))) {
      index++;
      continue;
    }
    const start = index;
    let text = '';
    while (index < line.length && !isSeparator(line.charAt(index))) {
      const char = line.charAt(index);
      if (char === '"') {
        const closed =
          line[index - 1] === '=' ? readQuotedValue(line, index + 1) : readDoubleQuoted(line, index + 1);
        if (closed === undefined) return undefined;
        text += closed.text;
        index = closed.end;
      } else if (char === "'" && (index === start || line[index - 1] === '=')) {
        const close = line.indexOf("'", index + 1);
        if (close < 0) return undefined;
        text += line.slice(index + 1, close);
        index = close + 1;
      } else {
        text += char;
        index++;
      }
    }
    result.push({ text, end: index });
  }
  return result;
}

// Blanks, then a "key=" parameter.
const NEXT_PARAMETER = /[ \t]+[A-Za-z][\w-]*=/g;

/**
 * A double-quoted `key="..."` value, which published modules fill with unquoted JSON
 * (`data="{"code":0}"`): it ends at the last unescaped quote before the next parameter that a blank,
 * a comma or the line's end follows, and escaped quotes in it are read as quotes. Without such a
 * quote the value ends at its first unescaped quote.
 */
function readQuotedValue(line: string, from: number): LineToken | undefined {
  const boundaries = [...line.slice(from).matchAll(NEXT_PARAMETER)].map((found) => from + found.index);
  boundaries.push(line.length);
  let close: number | undefined;
  let index = from;
  for (const boundary of boundaries) {
    for (; index < boundary; index++) if (closesValue(line, index)) close = index;
    if (close !== undefined) return { text: line.slice(from, close).replaceAll('\\"', '"'), end: close + 1 };
  }
  return readDoubleQuoted(line, from);
}

function closesValue(line: string, index: number): boolean {
  if (line[index] !== '"' || line[index - 1] === '\\') return false;
  const next = line.charAt(index + 1);
  return next === '' || next === ',' || isSeparator(next);
}

function readDoubleQuoted(line: string, from: number): LineToken | undefined {
  let text = '';
  for (let index = from; index < line.length; index++) {
    const char = line.charAt(index);
    if (char === '\\' && line[index + 1] === '"') {
      text += '"';
      index++;
    } else if (char === '"') {
      return { text, end: index + 1 };
    } else {
      text += char;
    }
  }
  return undefined;
}

/** Splits a rule line at its commas; logical rules keep the commas of their parenthesised operands. */
export function ruleParts(line: string): string[] {
  const comma = line.indexOf(',');
  const head = (comma < 0 ? line : line.slice(0, comma)).trim().toUpperCase();
  return splitRule(line, head === 'AND' || head === 'OR' || head === 'NOT');
}

/** Commas inside double quotes, and with `logical` inside parentheses, do not split; quotes stay in the parts. */
export function splitRule(line: string, logical: boolean): string[] {
  const parts: string[] = [];
  let inQuote = false;
  let depth = 0;
  let start = 0;
  for (let index = 0; index < line.length; index++) {
    const char = line.charAt(index);
    if (char === '"') inQuote = !inQuote;
    else if (logical && !inQuote && char === '(') depth++;
    else if (logical && !inQuote && char === ')') depth--;
    else if (char === ',' && !inQuote && depth === 0) {
      parts.push(line.slice(start, index).trim());
      start = index + 1;
    }
  }
  parts.push(line.slice(start).trim());
  return parts;
}
