import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Who started a DNS query. */
export const DnsQueryInitiator = defineEnum('DnsQueryInitiator', ['app', 'rule', 'direct', 'proxy', 'other']);
export type DnsQueryInitiator = MemberOf<typeof DnsQueryInitiator>;
