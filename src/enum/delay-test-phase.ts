import { defineEnum, type MemberOf } from '../base/enumeration';

/** Where a delay test of one node stands: waiting for its turn, or sent to the core. */
export const DelayTestPhase = defineEnum('DelayTestPhase', ['queued', 'running']);
export type DelayTestPhase = MemberOf<typeof DelayTestPhase>;
