import { defineEnum, type MemberOf } from '../base/enumeration';

/** Order of the panel's node list. */
export const NodeSort = defineEnum('NodeSort', ['recommended', 'delay', 'rate']);
export type NodeSort = MemberOf<typeof NodeSort>;
