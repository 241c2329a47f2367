const LINE_BREAK = /\r\n|\r|\n/g;
const SURROGATE_PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/** The number of Unicode scalar values in a text. */
export function charCount(text: string): number {
  return text.length - (text.match(SURROGATE_PAIR)?.length ?? 0);
}

/** The UTF-16 index of the character at `chars` in `text`. */
function unitIndex(text: string, chars: number, charsInText: number): number {
  if (text.length === charsInText) return chars;
  let units = 0;
  for (let seen = 0; seen < chars; seen++) units += text.codePointAt(units)! > 0xffff ? 2 : 1;
  return units;
}

/** A text split after each line break ("\n", "\r\n" or "\r"); the last line has no break and may be empty. */
function splitLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (const match of text.matchAll(LINE_BREAK)) {
    lines.push(text.slice(start, match.index + match[0].length));
    start = match.index + match[0].length;
  }
  lines.push(text.slice(start));
  return lines;
}

function withoutBreak(line: string): string {
  return line.replace(/(\r\n|\r|\n)$/, '');
}

/**
 * An editable text indexed by lines. Positions count Unicode scalar values; lines count from 0 and
 * end after their line break, so a text ending in a break has an empty last line.
 */
export class Rope {
  #lines: string[];
  #counts: number[];
  // Where each line starts, in characters; rebuilt after an edit when first needed.
  #starts: number[] | null = null;

  constructor(text: string) {
    this.#lines = splitLines(text);
    this.#counts = this.#lines.map(charCount);
  }

  get lenChars(): number {
    const starts = this.#lineStarts();
    return starts[starts.length - 1]! + this.#counts[this.#counts.length - 1]!;
  }

  get lenLines(): number {
    return this.#lines.length;
  }

  /** The text of a line without its line break. */
  line(line: number): string {
    return withoutBreak(this.#lines[this.#checkLine(line, this.lenLines - 1)]!);
  }

  /** The lines from `start` up to, not including, `end`, each without its line break. */
  lines(start: number, end: number): string[] {
    this.#checkRange(start, end, this.lenLines);
    return this.#lines.slice(start, end).map(withoutBreak);
  }

  /** The position of a line's first character; `lenLines` gives the end of the text. */
  lineToChar(line: number): number {
    if (this.#checkLine(line, this.lenLines) === this.lenLines) return this.lenChars;
    return this.#lineStarts()[line]!;
  }

  charToLine(position: number): number {
    this.#checkRange(position, position, this.lenChars);
    const starts = this.#lineStarts();
    let [low, high] = [0, starts.length - 1];
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  slice(start: number, end: number): string {
    this.#checkRange(start, end, this.lenChars);
    const [first, last] = [this.charToLine(start), this.charToLine(end)];
    const joined = this.#lines.slice(first, last + 1).join('');
    const from = start - this.#lineStarts()[first]!;
    const chars = this.#counts.slice(first, last + 1).reduce((sum, count) => sum + count, 0);
    return joined.slice(unitIndex(joined, from, chars), unitIndex(joined, from + end - start, chars));
  }

  get text(): string {
    return this.#lines.join('');
  }

  insert(position: number, text: string): void {
    this.#splice(position, position, text);
  }

  remove(start: number, end: number): void {
    this.#splice(start, end, '');
  }

  copy(): Rope {
    const copy = new Rope('');
    copy.#lines = [...this.#lines];
    copy.#counts = [...this.#counts];
    return copy;
  }

  #splice(start: number, end: number, text: string): void {
    this.#checkRange(start, end, this.lenChars);
    // The lines around join in too: an edit may bring a "\r" and a "\n" together or apart.
    const first = Math.max(this.charToLine(start) - 1, 0);
    const last = Math.min(this.charToLine(end) + 1, this.lenLines - 1);
    const joined = this.#lines.slice(first, last + 1).join('');
    const chars = this.#counts.slice(first, last + 1).reduce((sum, count) => sum + count, 0);
    const offset = this.#lineStarts()[first]!;
    const edited =
      joined.slice(0, unitIndex(joined, start - offset, chars)) +
      text +
      joined.slice(unitIndex(joined, end - offset, chars));
    const lines = splitLines(edited);
    // Only the rope's very last line may be empty without a break.
    if (last < this.lenLines - 1 && lines[lines.length - 1] === '') lines.pop();
    this.#lines.splice(first, last - first + 1, ...lines);
    this.#counts.splice(first, last - first + 1, ...lines.map(charCount));
    this.#starts = null;
  }

  #lineStarts(): number[] {
    if (this.#starts === null) {
      let sum = 0;
      this.#starts = this.#counts.map((count) => ((sum += count), sum - count));
    }
    return this.#starts;
  }

  #checkLine(line: number, max: number): number {
    if (!Number.isInteger(line) || line < 0 || line > max) {
      throw new RangeError(`Line ${line} is outside 0 to ${max}`);
    }
    return line;
  }

  #checkRange(start: number, end: number, length: number): void {
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || start > end || end > length) {
      throw new RangeError(`Range ${start} to ${end} is outside 0 to ${length}`);
    }
  }
}
