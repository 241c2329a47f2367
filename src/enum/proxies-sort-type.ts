import { defineEnum, type MemberOf } from '../base/enumeration';

/** Order of the members of a proxy group. */
export const ProxiesSortType = defineEnum('ProxiesSortType', ['none', 'delay', 'name']);
export type ProxiesSortType = MemberOf<typeof ProxiesSortType>;
