import { Reader, type Response } from 'mmdb-lib';
import { compactError } from '../../../src/base/compact-error';
import type { HomeSandbox } from '../../home-sandbox';
import type { CoreLog } from '../core-events';
import type { CoreRule } from '../core-types';
import { readHomeBytes } from '../read-configuration';
import { DomainIndex } from './domain-index';
import { readGeoSites, siteDomainTypes, type SiteDomain } from './geosite-file';
import { conditionsOf, soleCondition, targetlessRule } from './rule-text';

/** The geo files the app downloads into the top of the home (GEOIP.metadb is MaxMind-format). */
export const geoFiles = { country: 'GEOIP.metadb', asn: 'ASN.mmdb', site: 'GEOSITE.dat' } as const;

/** What GEOIP, IP-ASN and GEOSITE rules look up; each answers null where its file is missing. */
export interface GeoData {
  /** The country code of an address in upper case. */
  country(address: string): string | null;
  asn(address: string): number | null;
  /** Whether a lower-case name is in the list a GEOSITE payload names ("google", "google@cn"). */
  site(payload: string): ((domain: string) => boolean) | null;
}

/** The geo lookups some rules need: whether countries and ASNs are asked for, and which geosite lists. */
export interface GeoWants {
  country: boolean;
  asn: boolean;
  readonly sites: Set<string>;
}

const logicalTypes: ReadonlySet<string> = new Set(['AND', 'OR', 'NOT']);

/** The geo data the rules name, with conditions of logical rules and sub-rules looked into. */
export function geoWantsOf(rules: Iterable<CoreRule>): GeoWants {
  const wants: GeoWants = { country: false, asn: false, sites: new Set() };
  const visit = (rule: CoreRule): void => {
    if (rule.type === 'GEOIP') wants.country ||= rule.payload.toUpperCase() !== 'LAN';
    else if (rule.type === 'IP-ASN') wants.asn = true;
    else if (rule.type === 'GEOSITE') wants.sites.add(siteCodeOf(rule.payload).code);
    else if (rule.type === 'SUB-RULE') visit(targetlessRule(soleCondition(rule.payload) ?? ''));
    else if (logicalTypes.has(rule.type))
      (conditionsOf(rule.payload) ?? []).map(targetlessRule).forEach(visit);
  };
  for (const rule of rules) visit(rule);
  return wants;
}

function siteCodeOf(payload: string): { code: string; attribute: string | null } {
  const [code = '', attribute] = payload.split('@');
  return { code: code.trim().toUpperCase(), attribute: attribute?.trim().toLowerCase() ?? null };
}

/**
 * The geo files the rules need, read from home. A file that is missing or unreadable leaves its
 * rules never matching, with one warning for the setup.
 */
export async function loadGeoData(sandbox: HomeSandbox, wants: GeoWants, log: CoreLog): Promise<GeoData> {
  const read = async (file: string, types: string): Promise<Buffer | null> => {
    try {
      return (await readHomeBytes(sandbox, file)).bytes;
    } catch (error) {
      log('warning', `${types} rules never match: ${compactError(error)}`);
      return null;
    }
  };
  const open = async (file: string, types: string): Promise<Reader<Response> | null> => {
    const bytes = await read(file, types);
    try {
      return bytes === null ? null : new Reader<Response>(bytes);
    } catch (error) {
      log('warning', `${types} rules never match: ${file} is no MaxMind database: ${compactError(error)}`);
      return null;
    }
  };
  const countries = wants.country ? await open(geoFiles.country, 'GEOIP') : null;
  const asns = wants.asn ? await open(geoFiles.asn, 'IP-ASN') : null;
  const sites =
    wants.sites.size > 0 ? await readSites(await read(geoFiles.site, 'GEOSITE'), wants, log) : null;
  const lists = new Map<string, ((domain: string) => boolean) | null>();
  return {
    country: (address) => (countries === null ? null : countryCode(countries.get(address))),
    asn: (address) => {
      const number = (asns?.get(address) as { autonomous_system_number?: unknown } | null)
        ?.autonomous_system_number;
      return typeof number === 'number' ? number : null;
    },
    site: (payload) => {
      if (!lists.has(payload)) {
        const { code, attribute } = siteCodeOf(payload);
        const domains = sites?.get(code);
        lists.set(payload, domains === undefined ? null : siteTest(domains, attribute));
      }
      return lists.get(payload)!;
    },
  };
}

async function readSites(
  bytes: Buffer | null,
  wants: GeoWants,
  log: CoreLog,
): Promise<Map<string, SiteDomain[]> | null> {
  if (bytes === null) return null;
  try {
    const sites = readGeoSites(bytes, wants.sites);
    for (const code of wants.sites) {
      if (!sites.has(code))
        log('warning', `GEOSITE,${code} never matches: ${geoFiles.site} has no such list`);
    }
    return sites;
  } catch (error) {
    log('warning', `GEOSITE rules never match: ${geoFiles.site} is unreadable: ${compactError(error)}`);
    return null;
  }
}

// Country databases name the code at the top ("country_code") or in the MaxMind layout.
function countryCode(record: Response | null): string | null {
  const fields = record as { country_code?: unknown; country?: { iso_code?: unknown } } | null;
  const code = fields?.country_code ?? fields?.country?.iso_code;
  return typeof code === 'string' ? code.toUpperCase() : null;
}

function siteTest(domains: readonly SiteDomain[], attribute: string | null): (domain: string) => boolean {
  const names = new DomainIndex();
  const keywords: string[] = [];
  const patterns: RegExp[] = [];
  for (const { type, value, attributes } of domains) {
    if (attribute !== null && !attributes.includes(attribute)) continue;
    if (type === siteDomainTypes.full) names.add(value, 'exact', 0);
    else if (type === siteDomainTypes.suffix) names.add(value, 'suffix', 0);
    else if (type === siteDomainTypes.keyword) keywords.push(value.toLowerCase());
    else if (type === siteDomainTypes.regex) {
      try {
        patterns.push(new RegExp(value));
      } catch {
        // An expression JavaScript cannot read takes no names, as a list entry alone.
      }
    }
  }
  return (domain) =>
    names.first(domain) === 0 ||
    keywords.some((keyword) => domain.includes(keyword)) ||
    patterns.some((pattern) => pattern.test(domain));
}
