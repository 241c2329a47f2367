import { defineEnum, type MemberOf } from '../base/enumeration';

/** Spacing of proxy cards. */
export const ProxiesLayout = defineEnum('ProxiesLayout', ['loose', 'standard', 'tight']);
export type ProxiesLayout = MemberOf<typeof ProxiesLayout>;
