import { defineEnum, type MemberOf } from '../base/enumeration';

/** Arrangement of the proxies page. */
export const ProxiesType = defineEnum('ProxiesType', ['tab', 'list']);
export type ProxiesType = MemberOf<typeof ProxiesType>;
