import { defineEnum, type MemberOf } from '../base/enumeration';

/** Filter of the DNS query list: everything, failed queries, queries answered from the cache. */
export const DnsStatus = defineEnum('DnsStatus', ['all', 'failed', 'cached']);
export type DnsStatus = MemberOf<typeof DnsStatus>;
