// Between scalar values (the editor's offsets) and UTF-16 units (positions inside a line's text).

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The UTF-16 position of the `scalar`-th scalar value of `text`, clamped to the text's length. */
export function unitOfScalar(text: string, scalar: number): number {
  let unit = 0;
  for (let seen = 0; seen < scalar && unit < text.length; seen++) {
    unit += isHighSurrogate(text.charCodeAt(unit)) && isLowSurrogate(text.charCodeAt(unit + 1)) ? 2 : 1;
  }
  return unit;
}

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
