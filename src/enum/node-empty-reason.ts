import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Why the panel's node list is empty. */
export const NodeEmptyReason = defineEnum('NodeEmptyReason', ['none', 'signedOut', 'notSynced', 'noNodes']);
export type NodeEmptyReason = MemberOf<typeof NodeEmptyReason>;
