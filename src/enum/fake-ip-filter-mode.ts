import { defineEnum, type MemberOf } from '../base/enumeration';

/** How the fake-IP filter's entries are read; `value` is the configuration text. */
export const FakeIpFilterMode = defineEnum('FakeIpFilterMode', {
  blacklist: { value: 'blacklist' },
  whitelist: { value: 'whitelist' },
  rule: { value: 'rule' },
});
export type FakeIpFilterMode = MemberOf<typeof FakeIpFilterMode>;
