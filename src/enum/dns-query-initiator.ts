import { defineEnum, type MemberOf } from '../base/enumeration';

/** Who started a DNS query. */
export const DnsQueryInitiator = defineEnum('DnsQueryInitiator', ['app', 'rule', 'direct', 'proxy', 'other']);
export type DnsQueryInitiator = MemberOf<typeof DnsQueryInitiator>;
