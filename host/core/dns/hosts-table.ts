import { isIP } from 'node:net';
import { DomainIndex } from '../rules/domain-index';

/** What a hosts entry gives a name: its addresses, or another name to look up in its place. */
export type HostsEntry = { readonly addresses: readonly string[] } | { readonly alias: string };

/**
 * The names of the "hosts" mapping: "a.com" that name alone, "*.a.com" any one label below it, and
 * "+.a.com" a.com and all below it. A name's exact entry comes before a wildcard's, a wildcard's
 * before a suffix's, and among those of one kind the first written.
 */
export class HostsTable {
  private readonly index = new DomainIndex();
  private readonly entries: HostsEntry[] = [];

  /** Entries in the order written. */
  constructor(written: Iterable<readonly [string, HostsEntry]>) {
    const all = [...written];
    const kind = (pattern: string) => (pattern.startsWith('+.') ? 2 : pattern.startsWith('*.') ? 1 : 0);
    // Indexes go by kind first, so the index's first match is the most particular entry.
    for (const [pattern, entry] of all.sort(([a], [b]) => kind(a) - kind(b))) {
      const index = this.entries.push(entry) - 1;
      if (pattern.startsWith('+.')) this.index.add(pattern.slice(2), 'suffix', index);
      else this.index.add(pattern, 'exact', index);
    }
  }

  /** The entry for a lower-case name; null when none takes it. */
  find(domain: string): HostsEntry | null {
    const found = this.index.first(domain);
    return found === Infinity ? null : this.entries[found]!;
  }
}

/** The entry a "hosts" value makes, or null when it is neither addresses nor a name. */
export function hostsEntryOf(value: unknown): HostsEntry | null {
  const list = Array.isArray(value) ? (value as unknown[]) : [value];
  if (list.length === 0 || !list.every((item) => typeof item === 'string' && item !== '')) return null;
  const texts = list as string[];
  if (texts.every((text) => isIP(text) !== 0)) return { addresses: texts };
  return texts.length === 1 && /^[\w.-]+$/.test(texts[0]!) ? { alias: texts[0]!.toLowerCase() } : null;
}

/** The addresses of each name of a hosts file's text: each line an address and its names, "#" a comment. */
export function systemHostsEntries(text: string): Map<string, HostsEntry> {
  const byName = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    const [address = '', ...names] = line.replace(/#.*/, '').trim().split(/\s+/);
    if (isIP(address) === 0) continue;
    for (const name of names) {
      const addresses = byName.get(name.toLowerCase()) ?? [];
      if (!addresses.includes(address)) addresses.push(address);
      byName.set(name.toLowerCase(), addresses);
    }
  }
  return new Map([...byName].map(([name, addresses]) => [name, { addresses }]));
}
