// One line of hand-typed YAML read on its own: indentation, list marker, key and value. Completion
// never parses a document as a whole; it reads lines like this one and walks by indentation.

const LINE = /^( *)(-(?: +|$))?(.*)$/s;
const KEY = /^('[^']*'|"[^"]*"|[^\s#'"{[-][^#]*?|-[^\s#][^#]*?):(?:\s+(.*))?$/;

export class YamlLine {
  private constructor(
    /** Leading spaces; tabs are not indentation. */
    readonly indent: number,
    /** The line starts with a list marker. */
    readonly isItem: boolean,
    /** Where the content starts: the indentation plus the marker and its spaces. */
    readonly keyColumn: number,
    /** The text after the indentation and the marker. */
    readonly content: string,
    readonly key: string | null,
    /** The unquoted value after the key's colon ("" when nothing follows); null without a key. */
    readonly value: string | null,
  ) {}

  /** The line, or null for a blank or comment line. */
  static parse(text: string): YamlLine | null {
    const [, spaces, marker, content] = LINE.exec(text) as unknown as [
      string,
      string,
      string | undefined,
      string,
    ];
    if (marker === undefined && (content === '' || content.startsWith('#'))) return null;
    const keyed = KEY.exec(content);
    const indent = spaces.length;
    return new YamlLine(
      indent,
      marker !== undefined,
      indent + (marker?.length ?? 0),
      content,
      keyed === null ? null : unquoteYaml(keyed[1]!),
      keyed === null ? null : unquoteYaml(keyed[2] ?? ''),
    );
  }
}

/** The text trimmed, without a trailing comment and without one pair of enclosing quotes. */
export function unquoteYaml(text: string): string {
  let value = text.trim();
  if (value.startsWith('#')) return '';
  // A " #" inside a quoted start is text: names such as "HK #1" are common.
  const comment = value.indexOf(' #', quotedEnd(value));
  if (comment !== -1) value = value.slice(0, comment).trimEnd();
  if (value.length <= 1) return value;
  const first = value[0];
  if ((first === "'" || first === '"') && value.endsWith(first)) return value.slice(1, -1);
  return value;
}

/** Where a quoted start ends (after its closing quote), or 0 when the text starts with no closed quote. */
function quotedEnd(text: string): number {
  const quote = text[0];
  if (quote !== "'" && quote !== '"') return 0;
  for (let i = 1; i < text.length; i++) {
    const c = text[i];
    if (quote === '"' && c === '\\') i++;
    else if (c === quote) {
      // Two single quotes stand for one inside a single-quoted text.
      if (quote === "'" && text[i + 1] === "'") i++;
      else return i + 1;
    }
  }
  return 0;
}

/** The number of spaces that start the line. */
export function leadingSpaces(text: string): number {
  let i = 0;
  while (text.charCodeAt(i) === 0x20) i++;
  return i;
}

/** Whether the text at `at` is a list marker: a "-" followed by a space or the end of the line. */
export function isMarkerAt(text: string, at: number): boolean {
  return text[at] === '-' && (at + 1 === text.length || text[at + 1] === ' ');
}
