import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Style of proxy cards. */
export const ProxyCardType = defineEnum('ProxyCardType', ['loose', 'standard', 'compact']);
export type ProxyCardType = MemberOf<typeof ProxyCardType>;
