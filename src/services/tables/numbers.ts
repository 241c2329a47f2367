// Numbers as spreadsheets and receipts write them, and as the data app shows them.

const DECORATIONS = /[,¥￥%元]/g;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a cell holds, with thousands separators, currency signs and a percent sign taken out
 * (12.5% reads as 12.5), or undefined. A number too large for a double is none either: it would
 * turn every sum it takes part in into infinity.
 */
export function aiParseNumber(text: string): number | undefined {
  const bare = text.trim().replace(DECORATIONS, '').trim();
  if (!DECIMAL.test(bare)) return undefined;
  const value = Number(bare);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number below 10^15 without decimals, anything else with exactly two. */
export function aiFormatNumber(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e15 ? String(value) : value.toFixed(2);
}
