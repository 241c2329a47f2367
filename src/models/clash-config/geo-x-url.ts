import { GeoResource } from '../../enum/geo-resource';
import { asMap, asText, type Converter } from '../../base/json-read';
import { frozenMap } from '../../base/value';

// One public geo-rules repository serves all four files.
const RELEASE = 'https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest';

/** The download URL of each geo data file when the user chose none. */
export const DEFAULT_GEO_X_URL: ReadonlyMap<GeoResource, string> = frozenMap<GeoResource, string>([
  [GeoResource.MMDB, `${RELEASE}/geoip.metadb`],
  [GeoResource.ASN, `${RELEASE}/GeoLite2-ASN.mmdb`],
  [GeoResource.GEOIP, `${RELEASE}/geoip.dat`],
  [GeoResource.GEOSITE, `${RELEASE}/geosite.dat`],
]);

const RAW_KEYS: { readonly [N in GeoResource['name']]: string } = {
  MMDB: 'mmdb',
  ASN: 'asn',
  GEOIP: 'geoip',
  GEOSITE: 'geosite',
};

const asTextMap = asMap(asText);

/**
 * A stored geo URL map: every key a resource name ("geo-ip" and "geo-site" too), every value a text.
 * It replaces the default map whole, so resources it lacks stay absent.
 */
export const geoXUrlFromJson: Converter<ReadonlyMap<GeoResource, string>> = (value, at) =>
  frozenMap(Array.from(asTextMap(value, at), ([key, url]) => [GeoResource.fromJson(key), url] as const));

/** The map with the core's text keys ("mmdb", "asn", "geoip", "geosite"), in the map's order. */
export function rawGeoXUrl(geoXUrl: ReadonlyMap<GeoResource, string>): Map<string, string> {
  return new Map(Array.from(geoXUrl, ([resource, url]) => [RAW_KEYS[resource.name], url]));
}
