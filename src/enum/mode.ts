import { defineEnum, type MemberOf } from '../base/enumeration';

/** The core's outbound mode. */
export const Mode = defineEnum('Mode', ['rule', 'global', 'direct']);
export type Mode = MemberOf<typeof Mode>;
