import type { PackedRanges } from '../core-types';
import { addressValue, rangeOf } from './cidr-table';
import { stretchHolding } from './sorted-indexes';

const low64 = (1n << 64n) - 1n;

/** The ranges of an IP-range set's entries, merged; an entry that is no range is left out. */
export function packRanges(entries: readonly string[]): PackedRanges {
  // A v4 range sorts as one number: its first address, and its prefix length below it.
  const v4: number[] = [];
  const v6: [bigint, bigint][] = [];
  for (const entry of entries) {
    const range = rangeOf(entry);
    if (range === null) continue;
    if (range.family === 4) {
      const size = 2 ** (32 - range.length);
      v4.push(Math.floor(Number(range.value) / size) * size * 64 + range.length);
    } else {
      const shift = BigInt(128 - range.length);
      const first = (range.value >> shift) << shift;
      v6.push([first, first + (1n << shift) - 1n]);
    }
  }
  return {
    v4: mergedV4(Float64Array.from(v4).sort()),
    v6: mergedV6(v6.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  };
}

/** Whether an address is in one of the ranges. */
export function rangesHold({ v4, v6 }: PackedRanges, address: string): boolean {
  const parsed = addressValue(address);
  if (parsed === null) return false;
  if (parsed.family === 4) {
    const value = Number(parsed.value);
    const at = stretchHolding(v4.length / 2, (index) => v4[index * 2]! <= value) - 1;
    return at >= 0 && value <= v4[at * 2 + 1]!;
  }
  const value = parsed.value;
  const at6 = (place: number) => (v6[place]! << 64n) | v6[place + 1]!;
  const at = stretchHolding(v6.length / 4, (index) => at6(index * 4) <= value) - 1;
  return at >= 0 && value <= at6(at * 4 + 2);
}

/** First and last addresses of the sorted ranges, those that overlap or touch made one. */
function mergedV4(keys: Float64Array): Uint32Array {
  const out = new Uint32Array(keys.length * 2);
  let end = 0;
  for (const key of keys) {
    const first = Math.floor(key / 64);
    const last = first + 2 ** (32 - (key % 64)) - 1;
    if (end > 0 && first <= out[end - 1]! + 1) out[end - 1] = Math.max(last, out[end - 1]!);
    else [out[end++], out[end++]] = [first, last];
  }
  return out.slice(0, end);
}

/** As `mergedV4`, each address in two halves of 64 bits. */
function mergedV6(sorted: readonly [bigint, bigint][]): BigUint64Array {
  const out: bigint[] = [];
  for (const [first, last] of sorted) {
    const end = out.length;
    if (end > 0 && first <= out[end - 1]! + 1n) out[end - 1] = last > out[end - 1]! ? last : out[end - 1]!;
    else out.push(first, last);
  }
  return BigUint64Array.from(out.flatMap((value) => [value >> 64n, value & low64]));
}
