import { DomainIndex } from '../rules/domain-index';
import type { GeoData } from '../rules/geo-data';
import type { Nameserver } from './nameserver-address';

const geositePrefix = 'geosite:';

/** The geosite lists that a policy's patterns name, in upper case as the geo data keys them. */
export function policySites(policy: readonly (readonly [string, unknown])[]): string[] {
  return policy
    .filter(([pattern]) => pattern.startsWith(geositePrefix))
    .map(([pattern]) => pattern.slice(geositePrefix.length).split('@')[0]!.trim().toUpperCase());
}

/**
 * The servers that "nameserver-policy" sends a name to: the first pattern written that takes it,
 * a name ("a.com"), a suffix ("+.a.com"), a wildcard label ("*.a.com") or a geosite list ("geosite:cn").
 */
export class NameserverPolicy {
  private readonly names = new DomainIndex();
  private readonly sites: { index: number; test: (domain: string) => boolean }[] = [];
  private readonly servers: (readonly Nameserver[])[] = [];

  constructor(policy: readonly (readonly [string, readonly Nameserver[]])[], site: GeoData['site']) {
    policy.forEach(([pattern, servers], index) => {
      this.servers.push(servers);
      if (!pattern.startsWith(geositePrefix)) return this.names.addSetEntry(pattern, index);
      // A list the geo file lacks takes no names.
      const test = site(pattern.slice(geositePrefix.length));
      if (test !== null) this.sites.push({ index, test });
    });
  }

  /** The servers for a lower-case name; null when no pattern takes it. */
  serversFor(domain: string): readonly Nameserver[] | null {
    let first = this.names.first(domain);
    for (const { index, test } of this.sites) {
      if (index >= first) break;
      if (test(domain)) first = index;
    }
    return first === Infinity ? null : this.servers[first]!;
  }
}
