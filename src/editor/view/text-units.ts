// Counts of scalar values over a UTF-16 range that may start inside a pair, which the core's
// `TextOffsets` (always from a string's start) does not answer.

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The number of scalar values in text[from, to). */
export function scalarsBetween(text: string, from: number, to: number): number {
  let count = 0;
  for (let unit = from; unit < to; unit++) {
    if (!(isLowSurrogate(text.charCodeAt(unit)) && unit > from && isHighSurrogate(text.charCodeAt(unit - 1))))
      count++;
  }
  return count;
}

export { isLowSurrogate };
