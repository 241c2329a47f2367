// Conversions between the editor's offsets, which count Unicode scalar values (a surrogate pair once),
// and the UTF-16 offsets of strings.

export const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const SURROGATE = /[\ud800-\udfff]/;
const PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;
export const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The UTF-16 position one scalar after `at`: two units over a pair, one otherwise, never past the end. */
function stepOver(text: string, at: number): number {
  if (at >= text.length) return text.length;
  return isHighSurrogate(text.charCodeAt(at)) && isLowSurrogate(text.charCodeAt(at + 1)) ? at + 2 : at + 1;
}

export const TextOffsets = Object.freeze({
  /** Whether every UTF-16 unit of the text is a scalar of its own: then both offsets are the same. */
  unitsAreScalars(text: string): boolean {
    return !SURROGATE.test(text);
  },

  /** The UTF-16 offset reached after `count` scalars from `start`, or the end of the string. */
  utf16After(text: string, start: number, count: number): number {
    let at = start;
    for (let i = 0; i < count && at < text.length; i++) at = stepOver(text, at);
    return at;
  },

  toUtf16Offset(text: string, offset: number): number {
    return offset < text.length ? TextOffsets.utf16After(text, 0, offset) : text.length;
  },

  /** The scalars that begin before `offset`: a position inside a pair counts that pair. */
  toScalarOffset(text: string, offset: number): number {
    const end = Math.min(offset, text.length);
    let scalars = 0;
    for (let at = 0; at < end; at = stepOver(text, at)) scalars++;
    return scalars;
  },

  scalarSubstring(text: string, start: number, end?: number): string {
    const from = TextOffsets.toUtf16Offset(text, start);
    return end === undefined ? text.slice(from) : text.slice(from, TextOffsets.toUtf16Offset(text, end));
  },

  /**
   * UTF-16 ranges (start0, end0, start1, end1, ...) as scalar ranges, packed the same way. One cursor
   * walks the string, so ascending ranges cost one pass; a position behind it restarts it.
   */
  toScalarRanges(text: string, ranges: ArrayLike<number>): Int32Array {
    const out = new Int32Array(ranges.length);
    // Without a surrogate every unit is a scalar: one scan instead of a walk unit by unit.
    if (TextOffsets.unitsAreScalars(text)) {
      for (let i = 0; i < ranges.length; i++) out[i] = Math.max(0, Math.min(ranges[i]!, text.length));
      return out;
    }
    // Otherwise the expression jumps from pair to pair: a unit before a position is a scalar unless
    // it ends a pair that began before it.
    const pairFrom = (from: number): number => {
      PAIR.lastIndex = from;
      return PAIR.test(text) ? PAIR.lastIndex - 2 : Infinity;
    };
    let [at, pairs, next] = [0, 0, pairFrom(0)];
    for (let i = 0; i < ranges.length; i++) {
      const target = Math.max(0, Math.min(ranges[i]!, text.length));
      if (target < at) [pairs, next] = [0, pairFrom(0)];
      for (; next + 2 <= target; pairs++) next = pairFrom(next + 2);
      at = target;
      out[i] = target - pairs;
    }
    return out;
  },
});
