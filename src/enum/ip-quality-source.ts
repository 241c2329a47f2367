import { defineEnum, type MemberOf } from '../base/enumeration';

/** The public IP-information service that reported an address's quality; `label` is its domain name. */
export const IpQualitySource = defineEnum('IpQualitySource', {
  identMe: { label: 'ident.me' },
  ipApiCom: { label: 'ip-api.com' },
  ipQuery: { label: 'ipquery.io' },
  ipLocate: { label: 'iplocate.io' },
  proxyCheck: { label: 'proxycheck.io' },
  ipApiIs: { label: 'ipapi.is' },
});
export type IpQualitySource = MemberOf<typeof IpQualitySource>;
