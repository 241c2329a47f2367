import { ArgumentError } from '../base/argument-error';
import { defineEnum, type MemberOf } from '../base/enumeration';

/** The geo data files of the core. */
export const GeoResource = defineEnum('GeoResource', ['MMDB', 'ASN', 'GEOIP', 'GEOSITE'], (e) => ({
  /** The file of a lower-case resource name; letter case counts. */
  fromJson(value: string) {
    switch (value) {
      case 'mmdb':
        return e.MMDB;
      case 'asn':
        return e.ASN;
      case 'geo-ip':
      case 'geoip':
        return e.GEOIP;
      case 'geo-site':
      case 'geosite':
        return e.GEOSITE;
      default:
        throw new ArgumentError('value', value, 'Invalid geo resource');
    }
  },
}));
export type GeoResource = MemberOf<typeof GeoResource>;

/** The busy marker of a running update of the file. */
export function updatingKey(resource: GeoResource): string {
  return `geo_resource_${resource.name}`;
}
