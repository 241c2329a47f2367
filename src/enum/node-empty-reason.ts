import { defineEnum, type MemberOf } from '../base/enumeration';

/** Why the panel's node list is empty. */
export const NodeEmptyReason = defineEnum('NodeEmptyReason', ['none', 'signedOut', 'notSynced', 'noNodes']);
export type NodeEmptyReason = MemberOf<typeof NodeEmptyReason>;
