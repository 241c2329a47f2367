import { defineEnum, type MemberOf } from '../base/enumeration';

/** The "ip-version" of a proxy provider override. */
export const IpVersion = defineEnum('IpVersion', {
  dual: { value: 'dual' },
  ipv4: { value: 'ipv4' },
  ipv6: { value: 'ipv6' },
  ipv4Prefer: { value: 'ipv4-prefer' },
  ipv6Prefer: { value: 'ipv6-prefer' },
});
export type IpVersion = MemberOf<typeof IpVersion>;
