import { isIP } from 'node:net';
import { parseIpv4, parseIpv6 } from '../../../src/base/ip-address';
import { addIndex, firstWithin } from './sorted-indexes';
import { plainAddress } from './connection-facts';

/**
 * One table per prefix length, keyed by the network's text (maps hash big integers slowly): an address
 * looks up one key per length in use.
 */
class FamilyTable {
  private readonly byLength = new Map<number, Map<string, number[]>>();
  private lengths: number[] = [];

  constructor(private readonly bits: number) {}

  add(network: bigint, length: number, index: number): void {
    let table = this.byLength.get(length);
    if (table === undefined) {
      this.byLength.set(length, (table = new Map()));
      this.lengths = [...this.byLength.keys()].sort((a, b) => a - b);
    }
    addIndex(table, this.masked(network, length), index);
  }

  first(address: bigint, from: number, until: number): number {
    let best = until;
    for (const length of this.lengths) {
      const found = firstWithin(this.byLength.get(length)!.get(this.masked(address, length)), from, best);
      if (found < best) best = found;
    }
    return best === until ? Infinity : best;
  }

  private masked(value: bigint, length: number): string {
    return (value >> BigInt(this.bits - length)).toString(36);
  }
}

/**
 * Address ranges ("10.0.0.0/8", "2409::/64", or a bare address for its own /32 or /128) with the
 * indexes of the rules that named them.
 */
export class CidrTable {
  private readonly v4 = new FamilyTable(32);
  private readonly v6 = new FamilyTable(128);

  /** Whether the text was a range of either family. */
  add(cidr: string, index: number): boolean {
    const range = rangeOf(cidr);
    if (range === null) return false;
    (range.family === 4 ? this.v4 : this.v6).add(range.value, range.length, index);
    return true;
  }

  /** The first rule index from `from` on, below `until`, whose range holds the address. */
  first(address: string, from = 0, until = Infinity): number {
    const parsed = addressValue(address);
    if (parsed === null) return Infinity;
    return (parsed.family === 4 ? this.v4 : this.v6).first(parsed.value, from, until);
  }
}

/** A range's text read: "10.0.0.0/8", "2409::/64", or a bare address for its own /32 or /128; null when it is none. */
export function rangeOf(cidr: string): { family: 4 | 6; value: bigint; length: number } | null {
  const [address = '', prefix, ...rest] = cidr.trim().split('/');
  const parsed = addressValue(address);
  if (parsed === null || rest.length > 0) return null;
  const width = parsed.family === 4 ? 32 : 128;
  const length = prefix === undefined ? width : Number(prefix);
  if (!/^\d{1,3}$/.test(prefix ?? String(width)) || length > width) return null;
  return { ...parsed, length };
}

export function addressValue(text: string): { family: 4 | 6; value: bigint } | null {
  const bare = plainAddress(text);
  const family = isIP(bare);
  const value = family === 4 ? parseIpv4(bare) : family === 6 ? parseIpv6(bare) : undefined;
  return value === undefined ? null : { family: family as 4 | 6, value };
}
