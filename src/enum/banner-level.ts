import { defineEnum, type MemberOf } from '../base/enumeration';

/** How urgent a transient banner is. */
export const BannerLevel = defineEnum('BannerLevel', ['info', 'success', 'warning', 'error']);
export type BannerLevel = MemberOf<typeof BannerLevel>;
