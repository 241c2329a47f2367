import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Order of the panel's node list. */
export const NodeSort = defineEnum('NodeSort', ['recommended', 'delay', 'rate']);
export type NodeSort = MemberOf<typeof NodeSort>;
