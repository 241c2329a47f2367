import { defineEnum, type MemberOf } from '../base/enumeration';

/** The cache eviction of the core's DNS resolver; `value` is the configuration text. */
export const DnsCacheAlgorithm = defineEnum('DnsCacheAlgorithm', {
  lru: { value: 'lru' },
  arc: { value: 'arc' },
});
export type DnsCacheAlgorithm = MemberOf<typeof DnsCacheAlgorithm>;
