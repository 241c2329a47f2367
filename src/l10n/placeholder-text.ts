// How values enter catalogue texts. A template is split into pieces before any value goes in, so
// an inserted value is never read as a pattern: "$&" or "{1}" in a name stays as it is.

/** A whole number as plain decimal digits: no grouping, no locale digits, no plus sign. */
export function wholeNumberText(n: number | bigint): string {
  if (typeof n === 'bigint') return n.toString();
  // String() would write 1e21 and beyond in exponent form.
  return Number.isSafeInteger(n) || !Number.isInteger(n) ? String(n) : BigInt(n).toString();
}

/** Any value by its text form. */
export function valueText(value: unknown): string {
  return String(value);
}
