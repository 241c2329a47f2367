import { defineEnum, type MemberOf } from '../base/enumeration';

/** Kind of network of an address in an IP quality report. */
export const IpType = defineEnum('IpType', ['residential', 'mobile', 'business', 'hosting']);
export type IpType = MemberOf<typeof IpType>;
