// Where line k starts and which line lies at height y, for documents of any size. Each line takes a
// whole number of rows of one height (several when wrapped, none when folded away); a Fenwick tree
// of the visible row counts answers both questions in O(log n). Until a line is measured or hidden
// the index keeps no per-line data at all.

const HIDDEN = 1;
const MEASURED = 2;

/** Lines `start` up to, not including, `end`. */
export interface HiddenRange {
  readonly start: number;
  readonly end: number;
}

const lowbit = (i: number): number => i & -i;

export class ViewLineLayout {
  rowHeight: number;
  #lineCount = 0;
  #estimate = 1;
  #uniform = true;
  #rows = new Float64Array(0);
  #flags = new Uint8Array(0);
  #tree = new Float64Array(1);
  #treeDirty = false;
  #measuredCount = 0;
  #hiddenCount = 0;

  constructor(rowHeight: number, lineCount: number) {
    this.rowHeight = rowHeight;
    this.reset(lineCount);
  }

  get lineCount(): number {
    return this.#lineCount;
  }

  /** Rows assumed for every line not yet measured; may be fractional. */
  get estimate(): number {
    return this.#estimate;
  }

  /** No line measured or hidden: nothing is stored per line. */
  get uniform(): boolean {
    return this.#uniform;
  }

  get hiddenCount(): number {
    return this.#hiddenCount;
  }

  isHidden(line: number): boolean {
    return !this.#uniform && (this.#flags[line]! & HIDDEN) !== 0;
  }

  isMeasured(line: number): boolean {
    return !this.#uniform && (this.#flags[line]! & MEASURED) !== 0;
  }

  /** The rows a line takes: 0 when hidden, the estimate until measured. */
  rowsOf(line: number): number {
    if (this.#uniform) return this.#estimate;
    return this.#flags[line]! & HIDDEN ? 0 : this.#rows[line]!;
  }

  reset(lineCount: number): void {
    this.#lineCount = lineCount;
    this.#rows = new Float64Array(0);
    this.#flags = new Uint8Array(0);
    this.#tree = new Float64Array(1);
    this.#measuredCount = 0;
    this.#hiddenCount = 0;
    this.#uniform = true;
    this.#treeDirty = false;
  }

  /** Records the laid-out row count of a line below `lineCount`; true when the stored value changed. */
  setRows(line: number, rows: number): boolean {
    this.#materialize();
    if (!(this.#flags[line]! & MEASURED)) {
      this.#flags[line]! |= MEASURED;
      this.#measuredCount++;
    }
    const delta = rows - this.#rows[line]!;
    if (delta === 0) return false;
    this.#rows[line] = rows;
    if (this.#flags[line]! & HIDDEN || this.#treeDirty) return true;
    for (let i = line + 1; i <= this.#lineCount; i += lowbit(i)) this.#tree[i]! += delta;
    return true;
  }

  setEstimate(rows: number): void {
    if (!(rows > 0) || rows === this.#estimate) return;
    this.#estimate = rows;
    if (this.#uniform) return;
    for (let line = 0; line < this.#lineCount; line++) {
      if (!(this.#flags[line]! & MEASURED)) this.#rows[line] = rows;
    }
    this.#treeDirty = true;
  }

  /** Forgets every measurement; hidden lines stay hidden. */
  invalidateAll(): void {
    if (this.#uniform) return;
    if (this.#hiddenCount === 0) {
      this.reset(this.#lineCount);
      return;
    }
    for (let line = 0; line < this.#lineCount; line++) this.#flags[line]! &= ~MEASURED;
    this.#measuredCount = 0;
    this.#rows.fill(this.#estimate);
    this.#treeDirty = true;
  }

  /** Hides exactly the union of the ranges, clipped to the document. */
  setHiddenRanges(ranges: readonly HiddenRange[]): void {
    if (ranges.length === 0) {
      if (this.#hiddenCount === 0) return;
      if (this.#measuredCount === 0) {
        this.reset(this.#lineCount);
        return;
      }
    }
    this.#materialize();
    for (let line = 0; line < this.#lineCount; line++) this.#flags[line]! &= ~HIDDEN;
    this.#hiddenCount = 0;
    for (const range of ranges) {
      const end = Math.min(range.end, this.#lineCount);
      for (let line = Math.max(range.start, 0); line < end; line++) {
        if (this.#flags[line]! & HIDDEN) continue;
        this.#flags[line]! |= HIDDEN;
        this.#hiddenCount++;
      }
    }
    if (this.#hiddenCount === 0 && this.#measuredCount === 0) this.reset(this.#lineCount);
    else this.#treeDirty = true;
  }

  /** Lines `start` … `start + oldCount - 1` were replaced by `newCount` new lines; needs start + oldCount ≤ lineCount. */
  splice(start: number, oldCount: number, newCount: number): void {
    const newLength = this.#lineCount + newCount - oldCount;
    if (this.#uniform) {
      this.#lineCount = newLength;
      return;
    }
    for (let line = start; line < start + oldCount; line++) {
      if (this.#flags[line]! & HIDDEN) this.#hiddenCount--;
      if (this.#flags[line]! & MEASURED) this.#measuredCount--;
    }
    if (this.#hiddenCount === 0 && this.#measuredCount === 0) {
      this.reset(newLength);
      return;
    }
    const rows = new Float64Array(newLength);
    const flags = new Uint8Array(newLength);
    rows.set(this.#rows.subarray(0, start));
    flags.set(this.#flags.subarray(0, start));
    rows.fill(this.#estimate, start, start + newCount);
    rows.set(this.#rows.subarray(start + oldCount), start + newCount);
    flags.set(this.#flags.subarray(start + oldCount), start + newCount);
    this.#rows = rows;
    this.#flags = flags;
    this.#lineCount = newLength;
    this.#treeDirty = true;
  }

  /** Pixel top of a line; `lineTop(lineCount)` is the total height. */
  lineTop(line: number): number {
    const clamped = Math.min(Math.max(line, 0), this.#lineCount);
    if (this.#uniform) return clamped * this.#estimate * this.rowHeight;
    return this.#prefix(clamped) * this.rowHeight;
  }

  get totalHeight(): number {
    return this.lineTop(this.#lineCount);
  }

  /** The visible line whose rows hold the pixel height y; heights outside the document are clamped. */
  lineAt(y: number): number {
    if (!this.#uniform) return this.#lineAtRow(y / this.rowHeight);
    if (this.#lineCount === 0) return 0;
    const row = y / (this.rowHeight * this.#estimate);
    if (!(row > 0)) return 0;
    if (row >= this.#lineCount) return this.#lineCount - 1;
    return Math.floor(row);
  }

  /** The line itself when visible, else the first visible line after it (the last one before it when none follows). */
  nextVisible(line: number): number {
    const clamped = Math.max(Math.min(line, this.#lineCount - 1), 0);
    if (this.#uniform || this.#lineCount === 0 || !(this.#flags[clamped]! & HIDDEN)) return clamped;
    return this.#lineAtRow(this.#prefix(clamped) + this.#halfRow());
  }

  /**
   * Half the fewest rows a visible line can take (measured lines take whole rows, others the
   * estimate): a row that far inside a line's span lands on it whatever the sums' rounding.
   */
  #halfRow(): number {
    return Math.min(1, this.#estimate) / 2;
  }

  #materialize(): void {
    if (!this.#uniform) return;
    this.#uniform = false;
    this.#rows = new Float64Array(this.#lineCount).fill(this.#estimate);
    this.#flags = new Uint8Array(this.#lineCount);
    this.#treeDirty = true;
  }

  #ensureTree(): void {
    if (!this.#treeDirty) return;
    const n = this.#lineCount;
    const tree = new Float64Array(n + 1);
    for (let line = 0; line < n; line++) {
      if (!(this.#flags[line]! & HIDDEN)) tree[line + 1] = this.#rows[line]!;
    }
    for (let i = 1; i <= n; i++) {
      const j = i + lowbit(i);
      if (j <= n) tree[j]! += tree[i]!;
    }
    this.#tree = tree;
    this.#treeDirty = false;
  }

  /** Rows of the visible lines before `index`. */
  #prefix(index: number): number {
    this.#ensureTree();
    let sum = 0;
    for (let i = index; i > 0; i -= lowbit(i)) sum += this.#tree[i]!;
    return sum;
  }

  #lineAtRow(row: number): number {
    const n = this.#lineCount;
    if (n === 0) return 0;
    const total = this.#prefix(n);
    const half = this.#halfRow();
    let rest = row >= total ? total - half : Math.max(row, 0);
    let pos = 0;
    for (let mask = 2 ** Math.floor(Math.log2(n)); mask > 0; mask = Math.floor(mask / 2)) {
      const next = pos + mask;
      if (next <= n && rest >= this.#tree[next]!) {
        pos = next;
        rest -= this.#tree[next]!;
      }
    }
    return Math.min(pos, n - 1);
  }
}
