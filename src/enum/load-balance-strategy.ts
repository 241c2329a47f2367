import { defineEnum, type MemberOf } from '../base/enumeration';

/** The "strategy" of a load-balance group. */
export const LoadBalanceStrategy = defineEnum('LoadBalanceStrategy', {
  consistentHashing: { value: 'consistent-hashing' },
  roundRobin: { value: 'round-robin' },
  stickySessions: { value: 'sticky-sessions' },
});
export type LoadBalanceStrategy = MemberOf<typeof LoadBalanceStrategy>;
