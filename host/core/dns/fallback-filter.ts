import { CidrTable } from '../rules/cidr-table';
import { DomainIndex } from '../rules/domain-index';
import type { GeoData } from '../rules/geo-data';
import { lanRanges } from '../rules/rule-tests';
import type { FallbackFilterSettings } from './dns-configuration';

/** When the answer of the main name servers gives way to that of the fallback servers. */
export class FallbackFilter {
  private readonly names = new DomainIndex();
  private readonly ranges = new CidrTable();

  private readonly sites: ((domain: string) => boolean)[];

  constructor(
    private readonly settings: FallbackFilterSettings,
    private readonly country: GeoData['country'],
    site: GeoData['site'],
  ) {
    settings.domain.forEach((pattern) => this.names.addSetEntry(pattern, 0));
    settings.ipcidr.forEach((cidr) => this.ranges.add(cidr, 0));
    // A list the geo file lacks takes no names.
    this.sites = settings.geosite.flatMap((code) => site(code) ?? []);
  }

  /** Whether a lower-case name is asked of the fallback servers alone. */
  fallbackOnly(domain: string): boolean {
    return this.names.first(domain) === 0 || this.sites.some((test) => test(domain));
  }

  /**
   * Whether an address of the main servers' answer looks tampered with: in a listed range, or, with
   * geoip on, outside the country (an address unknown to the country database counts as outside,
   * one of the local network never does).
   */
  distrusts(address: string): boolean {
    if (this.ranges.first(address) === 0) return true;
    if (!this.settings.geoip || lanRanges.first(address) === 0) return false;
    return this.country(address) !== this.settings.geoipCode;
  }
}
