import { defineEnum, type MemberOf } from '../base/enumeration';

/** Style of proxy cards. */
export const ProxyCardType = defineEnum('ProxyCardType', ['loose', 'standard', 'compact']);
export type ProxyCardType = MemberOf<typeof ProxyCardType>;
