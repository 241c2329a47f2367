// A persistent balanced tree of text chunks. Every node carries the scalar, UTF-16 and line-break
// counts of its text, so positions and lines are found by descending; an edit copies only the path it
// changes, which makes a copy of the whole tree free.

const MAX_CHUNK = 1024;
// Lines are kept in blocks of this many; a read of at least as many lines keeps the blocks it reads.
const BLOCK_LINES = 1024;

interface Leaf {
  readonly text: string;
  readonly units: number;
  readonly chars: number;
  readonly breaks: number;
  readonly height: 0;
}

interface Branch {
  readonly left: Node;
  readonly right: Node;
  readonly units: number;
  readonly chars: number;
  readonly breaks: number;
  readonly height: number;
}

type Node = Leaf | Branch;

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
const SURROGATE = /[\uD800-\uDFFF]/;
const PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/** The number of Unicode scalar values in a text: a surrogate pair counts once, anything else once per unit. */
export function charCount(text: string): number {
  // Most texts hold no surrogate at all, and the regular expression finds that without a loop in script.
  if (!SURROGATE.test(text)) return text.length;
  // The expression skips from pair to pair, some three times faster than a look at every unit.
  let pairs = 0;
  PAIR.lastIndex = 0;
  while (PAIR.test(text)) pairs++;
  return text.length - pairs;
}

/** The UTF-16 index in a leaf `chars` scalars after unit `from`. */
function unitIndex(leaf: Leaf, chars: number, from = 0): number {
  const text = leaf.text;
  // A leaf without surrogate pairs has one unit per scalar.
  if (leaf.chars === leaf.units) return Math.min(from + chars, text.length);
  let unit = from;
  for (let seen = 0; seen < chars && unit < text.length; seen++) {
    unit += isHigh(text.charCodeAt(unit)) && isLow(text.charCodeAt(unit + 1)) ? 2 : 1;
  }
  return unit;
}

function leaf(text: string): Leaf {
  let breaks = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) breaks++;
  return { text, units: text.length, chars: charCount(text), breaks, height: 0 };
}

const EMPTY = leaf('');

const isLeaf = (node: Node): node is Leaf => node.height === 0;

function branch(left: Node, right: Node): Branch {
  return {
    left,
    right,
    units: left.units + right.units,
    chars: left.chars + right.chars,
    breaks: left.breaks + right.breaks,
    height: Math.max(left.height, right.height) + 1,
  };
}

function rotateLeft(node: Branch): Branch {
  const right = node.right as Branch;
  return branch(branch(node.left, right.left), right.right);
}

function rotateRight(node: Branch): Branch {
  const left = node.left as Branch;
  return branch(left.left, branch(left.right, node.right));
}

/** An AVL rebalance of a node whose children differ in height by at most two. */
function balanced(left: Node, right: Node): Branch {
  const node = branch(left, right);
  const tilt = node.left.height - node.right.height;
  if (tilt > 1) {
    const l = node.left as Branch;
    return rotateRight(l.left.height >= l.right.height ? node : branch(rotateLeft(l), node.right));
  }
  if (tilt < -1) {
    const r = node.right as Branch;
    return rotateLeft(r.right.height >= r.left.height ? node : branch(node.left, rotateRight(r)));
  }
  return node;
}

function join(a: Node, b: Node): Node {
  if (a.units === 0) return b;
  if (b.units === 0) return a;
  if (a.height > b.height + 1) {
    const { left, right } = a as Branch;
    return balanced(left, join(right, b));
  }
  if (b.height > a.height + 1) {
    const { left, right } = b as Branch;
    return balanced(join(a, left), right);
  }
  // Edits join small chunks at their seams back into one chunk.
  if (isLeaf(a) && isLeaf(b) && a.units + b.units <= MAX_CHUNK) return leaf(a.text + b.text);
  return branch(a, b);
}

/** The two trees before and after scalar offset `at`. */
function split(node: Node, at: number): [Node, Node] {
  if (at <= 0) return [EMPTY, node];
  if (at >= node.chars) return [node, EMPTY];
  if (isLeaf(node)) {
    const unit = unitIndex(node, at);
    return [leaf(node.text.slice(0, unit)), leaf(node.text.slice(unit))];
  }
  if (at <= node.left.chars) {
    const [before, after] = split(node.left, at);
    return [before, join(after, node.right)];
  }
  const [before, after] = split(node.right, at - node.left.chars);
  return [join(node.left, before), after];
}

/**
 * A balanced tree of a text given in consecutive parts, none of which ends inside a surrogate pair,
 * in chunks that never split a pair.
 */
function build(parts: readonly string[]): Node {
  const leaves: Node[] = [];
  for (const text of parts) {
    for (let start = 0; start < text.length;) {
      let end = Math.min(start + MAX_CHUNK, text.length);
      if (end < text.length && isHigh(text.charCodeAt(end - 1)) && isLow(text.charCodeAt(end))) end--;
      leaves.push(leaf(text.slice(start, end)));
      start = end;
    }
  }
  const rise = (from: number, to: number): Node => {
    if (to - from === 1) return leaves[from]!;
    const middle = (from + to) >> 1;
    return branch(rise(from, middle), rise(middle, to));
  };
  return leaves.length === 0 ? EMPTY : rise(0, leaves.length);
}

/** The tree with [start, end) of one chunk replaced, or null when the edit leaves its chunk. */
function spliceChunk(node: Node, start: number, end: number, text: string): Node | null {
  if (isLeaf(node)) {
    const from = unitIndex(node, start);
    const to = unitIndex(node, end - start, from);
    const edited = node.text.slice(0, from) + text + node.text.slice(to);
    return edited.length === 0 || edited.length > MAX_CHUNK ? null : leaf(edited);
  }
  const middle = node.left.chars;
  if (end <= middle) {
    const left = spliceChunk(node.left, start, end, text);
    return left && branch(left, node.right);
  }
  if (start >= middle) {
    const right = spliceChunk(node.right, start - middle, end - middle, text);
    return right && branch(node.left, right);
  }
  return null;
}

function collect(node: Node, start: number, end: number, out: string[]): void {
  if (start >= end) return;
  if (isLeaf(node)) {
    if (start === 0 && end === node.chars) out.push(node.text);
    else {
      const from = unitIndex(node, start);
      out.push(node.text.slice(from, unitIndex(node, end - start, from)));
    }
    return;
  }
  const middle = node.left.chars;
  if (start < middle) collect(node.left, start, Math.min(end, middle), out);
  if (end > middle) collect(node.right, Math.max(start - middle, 0), end - middle, out);
}

/** The line breaks in the first `at` scalars. */
function breaksBefore(node: Node, at: number): number {
  let breaks = 0;
  while (!isLeaf(node)) {
    if (at < node.left.chars) node = node.left;
    else {
      breaks += node.left.breaks;
      at -= node.left.chars;
      node = node.right;
    }
  }
  const end = unitIndex(node, at);
  for (let i = node.text.indexOf('\n'); i >= 0 && i < end; i = node.text.indexOf('\n', i + 1)) breaks++;
  return breaks;
}

/** Where the `count`-th line break (count ≥ 1) ends: its leaf, the leaf's offsets and the unit in it after the break. */
function afterBreak(node: Node, count: number): { leaf: Leaf; chars: number; units: number; unit: number } {
  let [chars, units] = [0, 0];
  while (!isLeaf(node)) {
    if (count <= node.left.breaks) node = node.left;
    else {
      count -= node.left.breaks;
      chars += node.left.chars;
      units += node.left.units;
      node = node.right;
    }
  }
  let unit = -1;
  for (let seen = 0; seen < count; seen++) unit = node.text.indexOf('\n', unit + 1);
  return { leaf: node, chars, units, unit: unit + 1 };
}

/** The text of UTF-16 units [start, end). */
function collectUnits(node: Node, start: number, end: number, out: string[]): void {
  if (start >= end) return;
  if (isLeaf(node)) {
    out.push(start === 0 && end === node.units ? node.text : node.text.slice(start, end));
    return;
  }
  const middle = node.left.units;
  if (start < middle) collectUnits(node.left, start, Math.min(end, middle), out);
  if (end > middle) collectUnits(node.right, Math.max(start - middle, 0), end - middle, out);
}

/** The UTF-16 unit at scalar `at` as a one-unit string's code, or -1 outside the text. */
function unitAt(node: Node, at: number): number {
  if (at < 0 || at >= node.chars) return -1;
  while (!isLeaf(node)) {
    if (at < node.left.chars) node = node.left;
    else {
      at -= node.left.chars;
      node = node.right;
    }
  }
  const unit = unitIndex(node, at);
  const code = node.text.charCodeAt(unit);
  // A pair answers with its high half, which a caller never takes for a lone one.
  return isHigh(code) && isLow(node.text.charCodeAt(unit + 1)) ? -1 : code;
}

/**
 * An editable text indexed by lines. Positions count Unicode scalar values; "\n" is the only line
 * break, lines count from 0 and a text ending in a break has an empty last line.
 */
export class TextTree {
  #root: Node;
  // Reads of many lines (folds, indentation guides) keep the blocks of lines they went through until
  // the next edit, so that a read near the start of a large text does not split all of it.
  #lineCache: { readonly root: Node; readonly blocks: Map<number, readonly string[]> } | null = null;

  /** A text, or its consecutive parts (none ending inside a surrogate pair), which spares joining them. */
  constructor(text: string | readonly string[]) {
    this.#root = build(typeof text === 'string' ? [text] : text);
  }

  get lenChars(): number {
    return this.#root.chars;
  }

  get lenUtf16(): number {
    return this.#root.units;
  }

  get lenLines(): number {
    return this.#root.breaks + 1;
  }

  /** The text of a line without its line break. */
  line(line: number): string {
    this.#checkLine(line, this.lenLines - 1);
    const block = this.#cachedBlocks().get(Math.floor(line / BLOCK_LINES));
    if (block !== undefined) return block[line % BLOCK_LINES]!;
    return this.#unitText(this.#lineStartUnit(line), this.#lineEndUnit(line));
  }

  /** The lines from `start` up to, not including, `end`, each without its line break. */
  lines(start: number, end: number): string[] {
    this.#checkRange(start, end, this.lenLines);
    if (start === end) return [];
    const blocks = this.#cachedBlocks();
    const [first, last] = [Math.floor(start / BLOCK_LINES), Math.floor((end - 1) / BLOCK_LINES)];
    const kept = (): boolean => {
      for (let block = first; block <= last; block++) if (!blocks.has(block)) return false;
      return true;
    };
    if (end - start < BLOCK_LINES && !kept())
      return this.#unitText(this.#lineStartUnit(start), this.#lineEndUnit(end - 1)).split('\n');
    const out: string[] = [];
    for (let block = first; block <= last; block++) {
      const from = block * BLOCK_LINES;
      const lines = this.#block(blocks, block).slice(Math.max(0, start - from), end - from);
      for (const line of lines) out.push(line);
    }
    return out;
  }

  /** The position of a line's first character; `lenLines` gives the end of the text. */
  lineToChar(line: number): number {
    if (this.#checkLine(line, this.lenLines) === this.lenLines) return this.lenChars;
    if (line === 0) return 0;
    const { leaf, chars, unit } = afterBreak(this.#root, line);
    return chars + charCount(leaf.text.slice(0, unit));
  }

  charToLine(position: number): number {
    this.#checkRange(position, position, this.lenChars);
    return breaksBefore(this.#root, position);
  }

  slice(start: number, end: number): string {
    this.#checkRange(start, end, this.lenChars);
    const out: string[] = [];
    collect(this.#root, start, end, out);
    return out.join('');
  }

  get text(): string {
    return this.slice(0, this.lenChars);
  }

  insert(position: number, text: string): void {
    this.replace(position, position, text);
  }

  remove(start: number, end: number): void {
    this.replace(start, end, '');
  }

  /** Replaces [start, end) by the text in one step, so that no lone surrogate pairs up in between. */
  replace(start: number, end: number, text: string): void {
    this.#checkRange(start, end, this.lenChars);
    // A lone surrogate at either side may pair with the edit's text or with the other side: it joins
    // the edit, so that no chunk boundary ever splits a pair.
    if (isHigh(unitAt(this.#root, start - 1))) text = this.slice(--start, start + 1) + text;
    if (isLow(unitAt(this.#root, end))) text += this.slice(end, ++end);
    if (start === end && text === '') return;
    const quick = spliceChunk(this.#root, start, end, text);
    if (quick !== null) {
      this.#root = quick;
      return;
    }
    const [before, rest] = split(this.#root, start);
    const [, after] = split(rest, end - start);
    this.#root = join(join(before, build([text])), after);
  }

  /** A copy that later edits of either leave apart; it shares every chunk until then. */
  copy(): TextTree {
    const copy = new TextTree('');
    copy.#root = this.#root;
    copy.#lineCache = this.#lineCache;
    return copy;
  }

  /** Whether both read the same, answered at once when they still share their tree. */
  equals(other: TextTree): boolean {
    if (this.#root === other.#root) return true;
    return this.lenChars === other.lenChars && this.lenUtf16 === other.lenUtf16 && this.text === other.text;
  }

  #cachedBlocks(): Map<number, readonly string[]> {
    if (this.#lineCache?.root !== this.#root) this.#lineCache = { root: this.#root, blocks: new Map() };
    return this.#lineCache.blocks;
  }

  #block(blocks: Map<number, readonly string[]>, block: number): readonly string[] {
    let lines = blocks.get(block);
    if (lines === undefined) {
      const [start, end] = [block * BLOCK_LINES, Math.min(this.lenLines, (block + 1) * BLOCK_LINES)];
      lines = this.#unitText(this.#lineStartUnit(start), this.#lineEndUnit(end - 1)).split('\n');
      blocks.set(block, lines);
    }
    return lines;
  }

  // Lines are read by UTF-16 units, which need no counting of scalars inside a chunk.
  #lineStartUnit(line: number): number {
    if (line === 0) return 0;
    const { units, unit } = afterBreak(this.#root, line);
    return units + unit;
  }

  #lineEndUnit(line: number): number {
    return line + 1 < this.lenLines ? this.#lineStartUnit(line + 1) - 1 : this.lenUtf16;
  }

  #unitText(start: number, end: number): string {
    const out: string[] = [];
    collectUnits(this.#root, start, end, out);
    return out.join('');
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
