import { defineTask } from './compute';
import { formatIpv4, formatIpv6, parseIpv4, parseIpv6, readDecimal } from './ip-address';

/** Address width of a family: IPv4 or IPv6. */
type Bits = 32 | 128;

/** Inclusive address range of one family. */
interface Range {
  readonly start: bigint;
  readonly end: bigint;
}

const FAMILIES: readonly Bits[] = [32, 128];

/**
 * The fewest CIDR blocks covering every included address that no exclusion covers: IPv4 blocks
 * first, then IPv6, each ascending. A family with no usable include entry starts from its whole
 * space. Entries that are not CIDR texts are skipped.
 */
export function subtractCidrs(include: readonly string[], exclude: readonly string[]): string[] {
  const included = parseAll(include);
  const excluded = parseAll(exclude);
  const result: string[] = [];
  for (const bits of FAMILIES) {
    const base = included.get(bits) ?? [{ start: 0n, end: (1n << BigInt(bits)) - 1n }];
    const remaining = subtract(merge(base), merge(excluded.get(bits) ?? []));
    for (const range of remaining) result.push(...toCidrs(bits, range));
  }
  return result;
}

/** `subtractCidrs` on a background worker. */
export const subtractCidrsTask = defineTask(
  'subtractCidrs',
  (input: { include: string[]; exclude: string[] }): string[] => subtractCidrs(input.include, input.exclude),
);

/** Strict syntax check of one CIDR text: no white space, zone or leading zero, prefix within the width. */
export function isCidr(text: string): boolean {
  const slash = text.lastIndexOf('/');
  if (slash < 0) return false;
  const address = text.slice(0, slash);
  const prefix = readDecimal(text.slice(slash + 1));
  if (prefix === undefined || address.includes('%')) return false;
  if (address.includes(':')) return parseIpv6(address) !== undefined && prefix <= 128;
  return parseIpv4(address) !== undefined && prefix <= 32;
}

function parse(text: string): { bits: Bits; range: Range } | undefined {
  const slash = text.indexOf('/');
  if (slash < 0) return undefined;
  const address = text.slice(0, slash).trim();
  const prefixText = text.slice(slash + 1).trim();
  if (!/^[+-]?[0-9]+$/.test(prefixText)) return undefined;
  const prefix = Number(prefixText);
  const ipv4 = parseIpv4(address);
  const bits: Bits = ipv4 === undefined ? 128 : 32;
  const value = ipv4 ?? parseIpv6(address);
  if (value === undefined || prefix < 0 || prefix > bits) return undefined;
  const hostBits = BigInt(bits - prefix);
  const start = (value >> hostBits) << hostBits;
  return { bits, range: { start, end: start + (1n << hostBits) - 1n } };
}

function parseAll(texts: readonly string[]): Map<Bits, Range[]> {
  const byFamily = new Map<Bits, Range[]>();
  for (const text of texts) {
    const parsed = parse(text);
    if (parsed === undefined) continue;
    const ranges = byFamily.get(parsed.bits);
    if (ranges === undefined) byFamily.set(parsed.bits, [parsed.range]);
    else ranges.push(parsed.range);
  }
  return byFamily;
}

/** Sorted ranges of which no two overlap or touch. */
function merge(ranges: readonly Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const kept: Range[] = [];
  for (const range of sorted) {
    const last = kept[kept.length - 1];
    if (last !== undefined && range.start <= last.end + 1n) {
      kept[kept.length - 1] = { start: last.start, end: range.end > last.end ? range.end : last.end };
    } else {
      kept.push(range);
    }
  }
  return kept;
}

/** Both inputs merged; one pass over each, the exclusion index carried from one inclusion to the next. */
function subtract(included: readonly Range[], excluded: readonly Range[]): Range[] {
  const result: Range[] = [];
  let i = 0;
  for (const range of included) {
    while (i < excluded.length && excluded[i]!.end < range.start) i++;
    let current = range.start;
    for (let j = i; j < excluded.length && current <= range.end; j++) {
      const cut = excluded[j]!;
      if (cut.start > range.end) break;
      if (cut.start > current) result.push({ start: current, end: cut.start - 1n });
      current = cut.end + 1n;
    }
    if (current <= range.end) result.push({ start: current, end: range.end });
  }
  return result;
}

/** Greedy split into aligned blocks, each as large as its start's alignment and the remainder allow. */
function toCidrs(bits: Bits, range: Range): string[] {
  const format = bits === 32 ? formatIpv4 : formatIpv6;
  const blocks: string[] = [];
  let current = range.start;
  while (current <= range.end) {
    const alignment = current === 0n ? bits : trailingZeros(current);
    const fit = bitLength(range.end - current + 1n) - 1;
    const k = Math.min(alignment, fit);
    blocks.push(`${format(current)}/${bits - k}`);
    current += 1n << BigInt(k);
  }
  return blocks;
}

function trailingZeros(value: bigint): number {
  let count = 0;
  while ((value & 1n) === 0n) {
    value >>= 1n;
    count++;
  }
  return count;
}

function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}
